import { Component, ElementRef, inject, input, OnDestroy, OnInit, output, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ClockPort, TimerHandle } from '../../../core/platform/clock';
import { BannerItem } from '../../../core/records/startup';
import { PlainTextPipe } from '../display/plain-text';
import { PictureOutcome } from '../display/product-picture';
import { BlockPicture } from './block-picture';

/** How long each slide stands before the next one. */
export const SLIDE_INTERVAL = 5800;

/**
 * The pictures of a banner block one at a time: it moves on by itself every 5.8 s, from the
 * last slide back to the first, and shows a pager; the person may also swipe. A tap on a
 * picture emits `tapped` with its item.
 */
@Component({
  selector: 'app-banner-slider',
  imports: [BlockPicture, PlainTextPipe, TranslatePipe],
  template: `
    <div class="slides" #slides (scroll)="onScroll()">
      @for (item of children(); track $index) {
        <button type="button" class="slide" [attr.aria-label]="item.title | plainText" (click)="tapped.emit(item)">
          <app-block-picture
            [src]="item.image"
            [alt]="item.title | plainText"
            [radius]="radius()"
            [lazy]="lazy()"
            (done)="pictureDone.emit($event)"
          />
        </button>
      }
    </div>
    @if (children().length > 1) {
      <div class="pager" role="tablist" [attr.aria-label]="'Slides' | translate">
        @for (item of children(); track $index) {
          <button
            type="button"
            role="tab"
            class="dot"
            [class.active]="$index === current"
            [attr.aria-selected]="$index === current"
            [attr.aria-label]="item.title | plainText"
            (click)="show($index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .slides {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .slides::-webkit-scrollbar {
      display: none;
    }
    .slide {
      all: unset;
      flex: 0 0 100%;
      scroll-snap-align: start;
      cursor: pointer;
      aspect-ratio: 12 / 5;
    }
    app-block-picture {
      height: 100%;
    }
    .pager {
      display: flex;
      justify-content: center;
      gap: 4px;
      padding: 6px 0 0;
    }
    .dot {
      all: unset;
      width: 24px;
      height: 24px;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    .dot::after {
      content: '';
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #c4c4c4;
    }
    .dot.active::after {
      background: var(--ion-color-primary, #3880ff);
    }
    .dot:focus-visible,
    .slide:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
    }
  `,
})
export class BannerSlider implements OnInit, OnDestroy {
  readonly children = input.required<BannerItem[]>();
  /** A corner radius, already checked (`block.border_radius | siteStyle`). */
  readonly radius = input<string | null>(null);
  readonly lazy = input(false);
  readonly tapped = output<BannerItem>();
  readonly pictureDone = output<PictureOutcome>();

  /** The slide in view. */
  current = 0;
  private readonly clock = inject(ClockPort);
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private timer?: TimerHandle;

  ngOnInit(): void {
    this.timer = this.clock.setInterval(() => this.advance(), SLIDE_INTERVAL);
  }

  ngOnDestroy(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
  }

  /** The next slide, or the first after the last. */
  advance(): void {
    const count = this.children().length;
    if (count > 1) this.show((this.current + 1) % count);
  }

  show(index: number): void {
    this.current = index;
    const box = this.slides().nativeElement;
    const slide = box.children.item(index) as HTMLElement | null;
    if (!slide || typeof box.scrollBy !== 'function') return;
    // Measured from the box itself, so it works in both text directions.
    const offset = slide.getBoundingClientRect().left - box.getBoundingClientRect().left;
    box.scrollBy({ left: offset, behavior: 'smooth' });
  }

  /** A swipe moves the pager too. */
  onScroll(): void {
    const box = this.slides().nativeElement;
    const width = box.clientWidth;
    if (width > 0) this.current = Math.min(this.children().length - 1, Math.round(Math.abs(box.scrollLeft) / width));
  }
}
