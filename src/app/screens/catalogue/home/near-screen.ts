import { Directive, ElementRef, inject, NgZone, OnDestroy, OnInit, output } from '@angular/core';

/** What the directive needs of ion-content. */
interface ScrollingContent extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * `<div class="placeholder" (appNearScreen)="draw(key)">`: tells once that its element has
 * come within half a screen of what its scrolling content shows, so the page draws what the
 * element stands in for. Where the browser cannot tell (no IntersectionObserver), it tells
 * at once.
 */
@Directive({ selector: '[appNearScreen]' })
export class NearScreen implements OnInit, OnDestroy {
  readonly appNearScreen = output<void>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private observer?: IntersectionObserver;
  private done = false;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      void Promise.resolve().then(() => this.near());
      return;
    }
    const element = this.host.nativeElement;
    const content = element.closest('ion-content') as ScrollingContent | null;
    // The content's own scroller is the root: a margin on the window would not reach past its clip.
    const scroller = content?.getScrollElement?.().catch(() => null) ?? Promise.resolve(null);
    void scroller.then((root) => {
      if (this.done) return;
      this.observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) this.zone.run(() => this.near());
        },
        { root, rootMargin: '0px 0px 50% 0px' },
      );
      this.observer.observe(element);
    });
  }

  ngOnDestroy(): void {
    this.done = true;
    this.observer?.disconnect();
  }

  private near(): void {
    if (this.done) return;
    this.done = true;
    this.observer?.disconnect();
    this.appNearScreen.emit();
  }
}
