import {
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ClockPort, TimerHandle } from '../../../core/platform/clock';

/** How long each slide stands before the next one slides in. */
export const SLIDE_INTERVAL = 5800;

/**
 * `<app-slider [count]="n" [label]="…" [height]="…">…slides…<x overlay /></app-slider>`:
 * its slides (the projected elements) side by side, one box wide each, swiped by hand or
 * turned every 5.8 s, from the last back to the first, with a pager. Once the person
 * swipes, the turning stops, so it never pulls a slide away under their finger. An element
 * marked `overlay` lies over the slides (the product screen's stock label).
 */
@Component({
  selector: 'app-slider',
  template: `
    <div
      #track
      class="slider-track"
      role="region"
      tabindex="0"
      [attr.aria-label]="label()"
      [style.height.px]="height()"
      (scroll)="scrolled()"
      (pointerdown)="stop()"
      (touchstart)="stop()"
      (keydown)="stop()"
    >
      <ng-content />
    </div>
    @if (count() > 1) {
      <div class="slider-pager" aria-hidden="true">
        @for (dot of dots(); track $index) {
          <span class="slider-dot" [class.active]="$index === current"></span>
        }
      </div>
    }
    <ng-content select="[overlay]" />
  `,
  // The slides are the page's own elements: the slider's rules must reach them.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-slider {
      position: relative;
      display: block;
    }
    app-slider > .slider-track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    app-slider > .slider-track::-webkit-scrollbar {
      display: none;
    }
    app-slider > .slider-track:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    app-slider > .slider-track > * {
      flex: 0 0 100%;
      scroll-snap-align: start;
      box-sizing: border-box;
    }
    app-slider > .slider-pager {
      position: absolute;
      inset-block-end: 10px;
      inset-inline: 0;
      display: flex;
      justify-content: center;
      gap: 6px;
      pointer-events: none;
    }
    app-slider .slider-dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.25);
      box-shadow: 0 0 0 1px rgba(255, 255, 255, 0.6);
    }
    app-slider .slider-dot.active {
      background: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class Slider implements OnInit, OnDestroy {
  /** The number of slides. */
  readonly count = input(0);
  /** Names the slides for a screen reader (already translated or plain text). */
  readonly label = input<string | null>(null);
  readonly height = input<number | undefined>();
  /** Index of the slide in view. */
  current = 0;

  private readonly clock = inject(ClockPort);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private timer: TimerHandle | undefined;

  dots(): unknown[] {
    return Array.from({ length: this.count() });
  }

  ngOnInit(): void {
    if (this.count() > 1) this.timer = this.clock.setInterval(() => this.next(), SLIDE_INTERVAL);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** The next slide, or the first after the last. */
  next(): void {
    const count = this.count();
    if (count > 1) this.show((this.current + 1) % count);
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  scrolled(): void {
    const track = this.track().nativeElement;
    // Right to left, scrollLeft runs from 0 down to negative values.
    if (track.clientWidth > 0) {
      this.current = Math.min(this.count() - 1, Math.round(Math.abs(track.scrollLeft) / track.clientWidth));
    }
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
