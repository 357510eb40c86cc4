/*
 * Checks that the directive sends the content a scroll event when the list before the footer
 * changes size, and that it follows the right element. A fake ResizeObserver records the watched
 * elements and hands its callback to the tests, which call it to play a size change. Scroll events
 * are counted on a separate scroller element that the content returns.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FillScreen } from './fill-screen';

@Component({
  imports: [FillScreen],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content>
    @if (grid) {
      <div class="grid"></div>
    } @else {
      <ul class="list"></ul>
    }
    @if (failed) {
      <p class="note">More could not be loaded.</p>
    }
    <ion-infinite-scroll appFillScreen></ion-infinite-scroll>
  </ion-content>`,
})
class Host {
  grid = false;
  failed = false;
}

describe('FillScreen', () => {
  const original = globalThis.ResizeObserver;
  afterEach(() => ((globalThis as { ResizeObserver?: unknown }).ResizeObserver = original));

  let watched: Element[];
  let resized: () => void;
  let scrolls: Event[];

  function render() {
    watched = [];
    // Must be in place before the first detectChanges, where the directive creates its observer.
    // Unlike the real one, it reports nothing on observe, so a test triggers reports itself.
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe(element: Element): void {
        watched.push(element);
      }
      unobserve(element: Element): void {
        watched = watched.filter((other) => other !== element);
      }
      disconnect(): void {
        watched = [];
      }
    };
    const scroller = document.createElement('div');
    // Each render its own list: a frame still due from an earlier test must not count here.
    const events: Event[] = (scrolls = []);
    scroller.addEventListener('scroll', (event) => events.push(event));
    const fixture = TestBed.createComponent(Host);
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    content.getScrollElement = async () => scroller;
    fixture.detectChanges();
    return fixture;
  }

  // A frame and a task: the footer's first look comes in a frame.
  const turn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  it('tells the content it scrolled each time the list before the footer changes size', async () => {
    const fixture = render();
    expect(watched.map((element) => element.className)).toEqual(['list']);
    resized();
    resized();
    await turn();
    // The two size changes give two scrolls; the first look a frame after start may add another,
    // hence no exact count.
    expect(scrolls.length).toBeGreaterThanOrEqual(2);
    fixture.destroy();
    expect(watched).toEqual([]);
  });

  it('watches the list that a layout switch puts in the place of the other', async () => {
    const fixture = render();
    fixture.componentInstance.grid = true;
    fixture.detectChanges();
    // The mutation callback that swaps the watched list runs after the DOM change, so the test has
    // to wait for it.
    await turn();
    expect(watched.map((element) => [element.className, element.isConnected])).toEqual([['grid', true]]);
    const before = scrolls.length;
    resized();
    await turn();
    expect(scrolls.length).toBeGreaterThan(before);
  });

  it('keeps watching the list when a note comes before the footer: the footer asks again at the next scroll, not at once', async () => {
    const fixture = render();
    // Lets the scroll of the first look arrive before counting, or it would be taken for one
    // caused by the note.
    await turn();
    const before = scrolls.length;
    fixture.componentInstance.failed = true;
    fixture.detectChanges();
    await turn();
    // The note is now the footer's previous sibling, but the old list is still in the same parent
    // and so is kept.
    expect(watched.map((element) => element.className)).toEqual(['list']);
    expect(scrolls.length).toBe(before);
  });
});
