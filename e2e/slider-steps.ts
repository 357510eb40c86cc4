// Steps of the sliders' browser tests: what a slider shows, measured against the screen.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { until } from './steps';

/** What a slider shows: its box, its slides' boxes, the slides in view and the lit pager dot. */
export interface SliderView {
  screen: number;
  box: { left: number; right: number; width: number };
  slideWidths: number[];
  /** The slides of which more than a pixel shows, with how many pixels. */
  inView: Array<{ index: number; shown: number }>;
  /** The index of the lit pager dot; -1 without one. */
  dot: number;
  dots: number;
}

export function sliderView(slider: Locator): Promise<SliderView> {
  return slider.evaluate((element) => {
    const track = element.querySelector('.slider-track') as HTMLElement;
    const box = track.getBoundingClientRect();
    const slides = [...track.children].map((slide) => slide.getBoundingClientRect());
    const dots = [...element.querySelectorAll('.slider-dot')];
    return {
      screen: window.innerWidth,
      box: { left: box.left, right: box.right, width: box.width },
      slideWidths: slides.map((slide) => slide.width),
      inView: slides
        .map((slide, index) => ({ index, shown: Math.min(slide.right, box.right) - Math.max(slide.left, box.left) }))
        .filter((slide) => slide.shown > 1),
      dot: dots.findIndex((dot) => dot.classList.contains('active')),
      dots: dots.length,
    };
  });
}

/** One slide in view, across the whole box, with its pager dot lit. */
export function atRest(view: SliderView): boolean {
  return view.inView.length === 1 && Math.abs(view.inView[0].shown - view.box.width) < 1 && view.dot === view.inView[0].index;
}

/**
 * The slider once it is at rest; `nudge` moves a paused clock on a little at each look, so
 * that the page draws what its events changed. Given the view `from` before a turn, it waits
 * for another slide at rest: right after the turn's time the slider may not have moved yet.
 */
export async function restingSlide(slider: Locator, nudge?: () => Promise<void>, from?: SliderView): Promise<SliderView> {
  const view = await until(
    async () => {
      await nudge?.();
      return sliderView(slider);
    },
    (now) => atRest(now) && (!from || now.inView[0].index !== from.inView[0].index),
    10_000,
  );
  assertOneSlideInView(view);
  return view;
}

/** Every slide as wide as the slider's box, the box within the screen, one slide in view and its dot lit. */
export function assertOneSlideInView(view: SliderView): void {
  assert.ok(view.box.width > view.screen / 2, `the slider is ${view.box.width} px wide on a ${view.screen} px screen`);
  assert.ok(view.box.left >= -0.5 && view.box.right <= view.screen + 0.5, 'the slider stands within the screen');
  for (const width of view.slideWidths) assert.ok(Math.abs(width - view.box.width) < 1, `a slide ${width} px wide in a ${view.box.width} px box`);
  assert.equal(view.inView.length, 1, `slides in view: ${JSON.stringify(view.inView)}`);
  assert.ok(Math.abs(view.inView[0].shown - view.box.width) < 1, 'the slide in view fills the box');
  if (view.dots > 1) assert.equal(view.dot, view.inView[0].index, 'the lit dot is the slide in view');
}
