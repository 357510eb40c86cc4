import { Directive, ElementRef, inject, OnDestroy, OnInit } from '@angular/core';

/** What the directive needs of ion-content. */
interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * `<ion-infinite-scroll appFillScreen …>` after a paged list: the footer checks its distance
 * only on scroll events, so a list too short to scroll would never ask for its next page.
 * Each time the list before the footer changes size, the content is told it scrolled, and
 * the footer looks again.
 */
@Directive({ selector: 'ion-infinite-scroll[appFillScreen]' })
export class FillScreen implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: ResizeObserver;

  ngOnInit(): void {
    const footer = this.host.nativeElement as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    const content = footer.closest('ion-content') as ScrollingContent | null;
    const list = footer.previousElementSibling;
    if (!content || !list || typeof ResizeObserver === 'undefined') return;
    const nudge = () =>
      content
        .getScrollElement()
        .then((scroller) => scroller.dispatchEvent(new Event('scroll')))
        .catch(() => undefined);
    this.observer = new ResizeObserver(() => void nudge());
    this.observer.observe(list);
    // The footer starts listening only once it is ready: look again then, a frame later.
    void (footer.componentOnReady?.() ?? Promise.resolve()).then(() =>
      requestAnimationFrame(() => void nudge()),
    );
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
