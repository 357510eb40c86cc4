/*
 * Drives a real Slider inside a small host page, with a fake clock in place of ClockPort so that
 * intervals pass on demand. drawSlider builds the page and returns the clock, the track and the
 * slider; the tests then send DOM events to the track, advance the clock and read the slide index
 * or the pager. Between them they cover turning, holding and letting go, a changing number of
 * slides, the cost of scrolling, and clean-up on destroy.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClockPort } from '../../../core/platform/clock';
import { FakeClock } from '../../../../testing/fakes';
import { Slider, SLIDE_INTERVAL } from './slider';

@Component({
  imports: [Slider],
  template: `<app-slider [count]="slides.length">
    @for (n of slides; track n) {
      <button type="button" class="slide">{{ n }}</button>
    }
  </app-slider>
  {{ checked() }}`,
})
class Host {
  slides: number[] = [];
  /** How often the app's change detection has checked the page. */
  checks = 0;
  /**
   * Called from the template, so it runs whenever this view is checked; the empty string it
   * returns leaves the page's text alone. The count is useful only as a before and after
   * comparison.
   */
  checked(): string {
    this.checks++;
    return '';
  }
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

function drawSlider(count: number) {
  const clock = new FakeClock();
  // The provider has to be in place before createComponent, because Slider injects ClockPort while
  // it is being constructed.
  TestBed.configureTestingModule({ providers: [{ provide: ClockPort, useValue: clock }] });
  const fixture: ComponentFixture<Host> = TestBed.createComponent(Host);
  fixture.componentInstance.slides = range(count);
  // The first detection hands the count to the slider, which starts its timer, and then attaches
  // the track's listeners. Events sent before this would go unheard.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const track = element.querySelector('.slider-track') as HTMLElement;
  const slider = fixture.debugElement.children[0].componentInstance as Slider;
  // Passes a new count through the input binding, so the slider's ngOnChanges clamps the index and
  // restarts or stops the timer.
  const setCount = (n: number) => {
    fixture.componentInstance.slides = range(n);
    fixture.detectChanges();
  };
  return { clock, element, track, slider, setCount, fixture };
}

/** Focus moved by the Tab key, as a keyboard user moves it (the key goes down where focus was). */
function keyboardFocus(element: HTMLElement): void {
  // The slider holds only for a target that matches :focus-visible, which can depend on the last
  // input having been a key, so the keydown must come before focus().
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
  element.focus();
}

/** Each way a person holds the slider still, and the event that lets go of it. */
const holds: Array<[string, (track: HTMLElement) => void, (track: HTMLElement) => void]> = [
  ['a mouse button, let go outside the slider', (t) => t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })), () => window.dispatchEvent(new PointerEvent('pointerup'))],
  ['a pointer the page took over to scroll', (t) => t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })), (t) => t.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }))],
  ['a finger', (t) => t.dispatchEvent(new Event('touchstart', { bubbles: true })), (t) => t.dispatchEvent(new Event('touchend', { bubbles: true }))],
  ['a finger whose touch was cancelled', (t) => t.dispatchEvent(new Event('touchstart', { bubbles: true })), (t) => t.dispatchEvent(new Event('touchcancel', { bubbles: true }))],
  ['keyboard focus on a slide', (t) => keyboardFocus(t.querySelector<HTMLElement>('.slide')!), (t) => t.querySelector<HTMLElement>('.slide')!.blur()],
];

describe('Slider', () => {
  // Resetting also destroys the fixture, so a slider's timer and window listeners do not last into
  // the next test.
  afterEach(() => TestBed.resetTestingModule());

  it('turns to the next slide at each interval and starts over after the last', () => {
    const { clock, slider, element } = drawSlider(3);
    expect(element.querySelectorAll('.slider-track > .slide')).toHaveLength(3);
    // With three slides the index goes (0 + 1) % 3 = 1, then 2, then (2 + 1) % 3 = 0, then 1
    // again.
    const seen = [0, 1, 2, 3].map(() => {
      clock.advance(SLIDE_INTERVAL);
      return slider.current;
    });
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it.each(holds)('holds still while held by %s, and turns again a whole interval after it lets go', (_case, press, letGo) => {
    const { clock, track, slider } = drawSlider(3);
    // The hold begins 100 ms before a turn is due. If the timer were merely paused, the slide
    // would change 100 ms after letting go; the checks below demand the full 5800 ms, still on
    // slide 0 at 5799.
    clock.advance(SLIDE_INTERVAL - 100);
    press(track);
    clock.advance(SLIDE_INTERVAL * 3);
    expect(slider.current).toBe(0);
    letGo(track);
    clock.advance(SLIDE_INTERVAL - 1);
    expect(slider.current).toBe(0);
    clock.advance(1);
    expect(slider.current).toBe(1);
  });

  it('a finger still down holds it when the page takes over its pointer', () => {
    const { clock, track, slider } = drawSlider(3);
    track.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    track.dispatchEvent(new Event('touchstart', { bubbles: true }));
    // This ends the pointer hold while the touch hold stays in the set, and the timer restarts
    // only once the set is empty.
    track.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
    clock.advance(SLIDE_INTERVAL * 2);
    expect(slider.current).toBe(0);
    track.dispatchEvent(new Event('touchend', { bubbles: true }));
    clock.advance(SLIDE_INTERVAL);
    expect(slider.current).toBe(1);
  });

  it('focus moving from slide to slide keeps it still', () => {
    const { clock, track, slider } = drawSlider(3);
    const slides = track.querySelectorAll<HTMLElement>('.slide');
    keyboardFocus(slides[0]);
    // The first slide's focusout names the second as its relatedTarget. That is still inside the
    // track, so the focus hold is not released.
    keyboardFocus(slides[1]);
    clock.advance(SLIDE_INTERVAL * 2);
    expect(slider.current).toBe(0);
  });

  it('follows the number of slides: starts turning when one grows to several, stops when back to one', () => {
    const { clock, slider, setCount, element } = drawSlider(1);
    // With fewer than two slides no timer is started at all.
    expect(clock.pending()).toBe(0);
    setCount(3);
    clock.advance(SLIDE_INTERVAL * 2);
    expect(slider.current).toBe(2);
    expect(element.querySelectorAll('.slider-dot')).toHaveLength(3);
    setCount(1);
    // The index was 2 and is clamped to the last remaining slide, min(2, 1 - 1) = 0.
    expect(slider.current).toBe(0);
    expect(clock.pending()).toBe(0);
    expect(element.querySelector('.slider-pager')).toBeNull();
  });

  it('checks nothing while a scroll stays on the slide in view, and redraws the pager once another slide is in view', async () => {
    const { track, element, fixture } = drawSlider(3);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const litDot = () => [...element.querySelectorAll('.slider-dot')].findIndex((dot) => dot.classList.contains('active'));
    const scrollTo = async (left: number) => {
      Object.defineProperty(track, 'scrollLeft', { value: left, configurable: true });
      track.dispatchEvent(new Event('scroll'));
      // A real timeout, which the fake clock does not govern, leaves time for a redraw to happen
      // before the checks are read.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await fixture.whenStable();
    };
    // The slide in view is scrollLeft divided by this width, rounded; with a width of 0 the slider
    // would ignore the scroll. At 300, offsets 40 and 120 give 0.13 and 0.4, both slide 0, while
    // 600 gives slide 2.
    Object.defineProperty(track, 'clientWidth', { value: 300 });
    const checks = fixture.componentInstance.checks;
    await scrollTo(40);
    await scrollTo(120);
    expect(fixture.componentInstance.checks).toBe(checks);
    expect(litDot()).toBe(0);
    await scrollTo(600);
    expect(litDot()).toBe(2);
  });

  it('leaves no timer and no window listener once it is gone', () => {
    const { clock, track, fixture } = drawSlider(3);
    // The spy still calls through, so the listeners really are removed. It has to be set before
    // destroy, where the removal happens.
    const removed = vi.spyOn(window, 'removeEventListener');
    track.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    fixture.destroy();
    expect(clock.pending()).toBe(0);
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['pointerup', 'pointercancel']));
    // A release arriving after destroy must not start the timer again.
    window.dispatchEvent(new PointerEvent('pointerup'));
    expect(clock.pending()).toBe(0);
  });
});
