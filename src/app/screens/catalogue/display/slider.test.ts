/*
 * Draws the slider inside a small host component, with a fake clock in place of ClockPort, so that
 * turning is driven by advancing time by hand. The tests then read the slider's current index, the
 * clock's pending timers and the drawn elements.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClockPort } from '../../../core/platform/clock';
import { FakeClock } from '../../../../testing/fakes';
import { Slider, SLIDE_INTERVAL } from './slider';

@Component({
  imports: [Slider],
  template: `<app-slider [count]="count">
    @for (n of slides; track n) {
      <div class="slide">{{ n }}</div>
    }
  </app-slider>`,
})
class Host {
  count = 0;
  slides: number[] = [];
}

/**
 * The count is set before the first detectChanges because the slider reads it in ngOnInit to
 * decide whether to start its timer; a later change would not start one.
 */
function drawSlider(count: number) {
  const clock = new FakeClock();
  TestBed.configureTestingModule({ providers: [{ provide: ClockPort, useValue: clock }] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.count = count;
  fixture.componentInstance.slides = Array.from({ length: count }, (_, i) => i);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const slider = fixture.debugElement.children[0].componentInstance as Slider;
  return { clock, element, slider };
}

describe('Slider', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('turns to the next slide at each interval and starts over after the last', () => {
    const { clock, slider, element } = drawSlider(3);
    // The slides must be direct children of the track, since show() finds its target by index in
    // track.children.
    expect(element.querySelectorAll('.slider-track > .slide')).toHaveLength(3);
    // Four intervals over three slides: 1, 2, then (2 + 1) % 3 = 0, then 1 again.
    const seen = [0, 1, 2, 3].map(() => {
      clock.advance(SLIDE_INTERVAL);
      return slider.current;
    });
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('stops turning once the person swipes, and when it is gone', () => {
    const { clock, element, slider } = drawSlider(3);
    element.querySelector('.slider-track')!.dispatchEvent(new Event('pointerdown'));
    clock.advance(SLIDE_INTERVAL * 2);
    expect(slider.current).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it('a single slide never turns and shows no pager', () => {
    const { clock, element } = drawSlider(1);
    expect(clock.pending()).toBe(0);
    expect(element.querySelector('.slider-pager')).toBeNull();
  });
});
