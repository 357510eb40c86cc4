import { Directive, ElementRef, inject, OnDestroy, OnInit } from '@angular/core';

/** What the directive needs of ion-content. */
interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * `<ion-infinite-scroll appFillScreen …>` after a paged list: the footer checks its distance
 * only on scroll events, so a list too short to scroll would never ask for its next page.
 * Each time the list before the footer changes size, the content is told it scrolled, and
 * the footer looks again. A list put in the place of the other (the grid and list switch) is
 * watched from then on: the footer's parent says when its children change.
 */
@Directive({ selector: 'ion-infinite-scroll[appFillScreen]' })
export class FillScreen implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private sizes?: ResizeObserver;
  private children?: MutationObserver;

  ngOnInit(): void {
    const footer = this.host.nativeElement as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    const content = footer.closest('ion-content') as ScrollingContent | null;
    const parent = footer.parentElement;
    if (!content || !parent || typeof ResizeObserver === 'undefined') return;
    const nudge = () =>
      content
        .getScrollElement()
        .then((scroller) => scroller.dispatchEvent(new Event('scroll')))
        .catch(() => undefined);
    const sizes = (this.sizes = new ResizeObserver(() => void nudge()));
    let list: Element | null = null;
    // Observing a list reports its size at once, so a new list is looked at too. Only a list
    // that has gone is replaced: a note put before the footer (a later page that failed) is no
    // list, and its report would make the footer ask again at once rather than at the next scroll.
    const watchList = () => {
      if (list?.parentElement === parent) return;
      if (list) sizes.unobserve(list);
      list = footer.previousElementSibling;
      if (list) sizes.observe(list);
    };
    watchList();
    if (typeof MutationObserver !== 'undefined') {
      this.children = new MutationObserver(watchList);
      this.children.observe(parent, { childList: true });
    }
    // The footer starts listening only once it is ready: look again then, a frame later.
    void (footer.componentOnReady?.() ?? Promise.resolve()).then(() =>
      requestAnimationFrame(() => void nudge()),
    );
  }

  ngOnDestroy(): void {
    this.sizes?.disconnect();
    this.children?.disconnect();
  }
}
