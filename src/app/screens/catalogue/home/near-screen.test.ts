/*
 * Tests NearScreen with a fake IntersectionObserver, since the tests decide themselves when the
 * element comes near. Host counts what the directive emits, and draw gives its ion-content a
 * scroller before the first change detection. The observer is made only once the promise for that
 * scroller has resolved, so each test settles before it looks.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearScreen } from './near-screen';

/**
 * ion-content is not imported as a component here; the schema lets the template hold it as a plain
 * element, which is enough for the directive's closest() lookup.
 */
@Component({
  imports: [NearScreen],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content><div class="placeholder" (appNearScreen)="near = near + 1"></div></ion-content>`,
})
class Host {
  near = 0;
}

/** The IntersectionObserver the directive made, as the test drives it. */
class FakeObserver {
  static made: FakeObserver[] = [];
  watched: Element[] = [];
  constructor(
    readonly report: (entries: Array<Partial<IntersectionObserverEntry>>) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element): void {
    this.watched.push(element);
  }
  /**
   * Emptying the list makes the disconnect visible: no watched elements means that the directive
   * has stopped observing.
   */
  disconnect(): void {
    this.watched = [];
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function draw(scroller: HTMLElement) {
  const fixture = TestBed.createComponent(Host);
  const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLElement & {
    getScrollElement?: () => Promise<HTMLElement>;
  };
  // Has to be set before detectChanges, which runs the directive's ngOnInit, where the method is
  // looked up once.
  content.getScrollElement = async () => scroller;
  fixture.detectChanges();
  return fixture;
}

describe('NearScreen', () => {
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  });
  afterEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = original;
    FakeObserver.made = [];
  });

  it('tells once, when its element comes within half a screen of what the content shows', async () => {
    const scroller = document.createElement('div');
    const fixture = draw(scroller);
    await settle();
    const [observer] = FakeObserver.made;
    expect(observer.options).toEqual({ root: scroller, rootMargin: '0px 0px 50% 0px' });
    expect(observer.watched.map((element) => element.className)).toEqual(['placeholder']);
    observer.report([{ isIntersecting: false }]);
    expect(fixture.componentInstance.near).toBe(0);
    observer.report([{ isIntersecting: true }]);
    // A report can still arrive after the disconnect; the directive's done flag keeps the count at
    // 1.
    observer.report([{ isIntersecting: true }]);
    expect(fixture.componentInstance.near).toBe(1);
    expect(observer.watched).toEqual([]);
  });

  it('tells nothing once it is gone', async () => {
    const fixture = draw(document.createElement('div'));
    // Destroyed while the scroller's promise is still pending, so its callback finds done set and
    // creates no observer.
    fixture.destroy();
    await settle();
    expect(FakeObserver.made).toEqual([]);
  });

  it('tells at once where the browser cannot watch', async () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
    const fixture = draw(document.createElement('div'));
    await settle();
    expect(fixture.componentInstance.near).toBe(1);
  });
});
