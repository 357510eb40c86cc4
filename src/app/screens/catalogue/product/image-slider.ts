import { Component, ElementRef, inject, input, OnDestroy, OnInit, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ClockPort, TimerHandle } from '../../../core/platform/clock';
import { ProductImage } from '../../../core/records/product';
import { HttpPicturePipe } from '../display/site-picture';

/** How long each picture stands before the next one slides in. */
export const SLIDE_INTERVAL = 5800;

/**
 * `<app-image-slider [images]="product.images" [height]="…" [alt]="name">`: the product's
 * pictures side by side, one screen wide each, swiped by hand or turned every 5.8 s (after
 * the last comes the first again), with a pager. Once the person swipes, the turning stops,
 * so it never pulls a picture away under their finger. Content projected into it (the
 * stock label) lies over its lower corner.
 */
@Component({
  selector: 'app-image-slider',
  imports: [HttpPicturePipe, TranslatePipe],
  template: `
    <div
      #track
      class="track"
      role="region"
      tabindex="0"
      [attr.aria-label]="'Product pictures' | translate"
      [style.height.px]="height()"
      (scroll)="scrolled()"
      (pointerdown)="stop()"
      (touchstart)="stop()"
      (keydown)="stop()"
    >
      @for (image of images(); track $index) {
        <div class="slide">
          @if (image?.src | httpPicture; as src) {
            <img [src]="src" [alt]="alt()" [attr.loading]="$first ? 'eager' : 'lazy'" />
          }
        </div>
      }
    </div>
    @if (images().length > 1) {
      <div class="pager" aria-hidden="true">
        @for (image of images(); track $index) {
          <span class="dot" [class.active]="$index === current"></span>
        }
      </div>
    }
    <ng-content />
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      background: #ffffff;
    }
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .track:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
      scroll-snap-align: start;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .pager {
      position: absolute;
      inset-block-end: 10px;
      inset-inline: 0;
      display: flex;
      justify-content: center;
      gap: 6px;
      pointer-events: none;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.25);
    }
    .dot.active {
      background: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class ImageSlider implements OnInit, OnDestroy {
  readonly images = input<ProductImage[]>([]);
  readonly height = input<number>();
  readonly alt = input('');
  /** Index of the picture in view. */
  current = 0;

  private readonly clock = inject(ClockPort);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private timer: TimerHandle | undefined;

  ngOnInit(): void {
    if (this.images().length > 1) this.timer = this.clock.setInterval(() => this.next(), SLIDE_INTERVAL);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** The next picture, or the first after the last. */
  next(): void {
    const count = this.images().length;
    if (count < 2) return;
    this.show((this.current + 1) % count);
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  scrolled(): void {
    const track = this.track().nativeElement;
    // Right to left, scrollLeft runs from 0 down to negative values.
    if (track.clientWidth > 0) this.current = Math.round(Math.abs(track.scrollLeft) / track.clientWidth);
  }

  private show(index: number): void {
    this.current = index;
    const track = this.track().nativeElement;
    const slides = track.children as HTMLCollectionOf<HTMLElement>;
    const target = slides[index];
    if (!target || !slides[0]) return;
    // Offsets are measured from the first slide, which also holds in right-to-left layout.
    track.scrollTo?.({ left: target.offsetLeft - slides[0].offsetLeft, behavior: 'smooth' });
  }
}
