/*
 * Runs the directive against a stub ResizeObserver and a plain div as scroller, so no real layout
 * is needed. Calling the captured callback stands for a size change of the list, and the scroll
 * events that reach the div are counted.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FillScreen } from './fill-screen';

@Component({
  imports: [FillScreen],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content><ul class="list"></ul><ion-infinite-scroll appFillScreen></ion-infinite-scroll></ion-content>`,
})
class Host {}

describe('FillScreen', () => {
  const original = globalThis.ResizeObserver;
  // The stub replaces a global, so the earlier value, even undefined, is put back.
  afterEach(() => ((globalThis as { ResizeObserver?: unknown }).ResizeObserver = original));

  it('tells the content it scrolled each time the list before the footer changes size', async () => {
    const watched: Element[] = [];
    let resized!: () => void;
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe(element: Element): void {
        watched.push(element);
      }
      /**
       * Emptying the list lets the last assertion see that destroying the fixture disconnected the
       * observer.
       */
      disconnect(): void {
        watched.length = 0;
      }
    };
    const scroller = document.createElement('div');
    const scrolls: Event[] = [];
    scroller.addEventListener('scroll', (event) => scrolls.push(event));
    const fixture = TestBed.createComponent(Host);
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    // Must be set before the first detectChanges, which runs ngOnInit and starts the observing.
    content.getScrollElement = async () => scroller;
    fixture.detectChanges();
    expect(watched.map((element) => element.className)).toEqual(['list']);
    resized();
    resized();
    // The scroll element comes through a promise, so the events are dispatched only after the
    // current code has finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A lower bound, because the extra look scheduled for an animation frame may have added an
    // event of its own.
    expect(scrolls.length).toBeGreaterThanOrEqual(2);
    fixture.destroy();
    expect(watched).toEqual([]);
  });
});
