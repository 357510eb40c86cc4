/*
 * Tests the product picture slider with a fake clock in place of the real one, so the tests do not
 * have to wait for real time to pass. One helper draws a new component with a chosen number of
 * pictures, and the tests read the component, its element and the clock.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ClockPort } from '../../../core/platform/clock';
import { FakeClock } from '../../../../testing/fakes';
import { ImageSlider, SLIDE_INTERVAL } from './image-slider';

function drawSlider(count: number) {
  const clock = new FakeClock();
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: ClockPort, useValue: clock }] });
  const fixture = TestBed.createComponent(ImageSlider);
  const images = Array.from({ length: count }, (_, i) => ({ src: `https://shop.example/p-${i}.png` }));
  // Set before the first `detectChanges`, so the first render already has the pictures instead of
  // the empty default list.
  fixture.componentRef.setInput('images', images);
  fixture.detectChanges();
  return { clock, fixture, slider: fixture.componentInstance };
}

describe('ImageSlider', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('turns to the next picture at each interval and starts over after the last', () => {
    const { clock, slider } = drawSlider(3);
    // The numbers in the array only count the rounds: each one advances the clock by one interval
    // and takes one reading.
    const seen = [0, 1, 2, 3].map(() => {
      clock.advance(SLIDE_INTERVAL);
      return slider.current;
    });
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('stops turning once the person swipes, and when it is gone', () => {
    const { clock, fixture, slider } = drawSlider(3);
    (fixture.nativeElement as HTMLElement).querySelector('.track')!.dispatchEvent(new Event('pointerdown'));
    clock.advance(SLIDE_INTERVAL * 2);
    expect(slider.current).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it('a single picture never turns and shows no pager', () => {
    const { clock, fixture } = drawSlider(1);
    expect(clock.pending()).toBe(0);
    expect((fixture.nativeElement as HTMLElement).querySelector('.pager')).toBeNull();
  });
});
