import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  NgZone,
  OnChanges,
  OnDestroy,
  signal,
  SimpleChanges,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ClockPort, TimerHandle } from '../../../core/platform/clock';

/** How long each slide stands before the next one slides in. */
export const SLIDE_INTERVAL = 5800;

/** What holds the slider still: a pointer or a finger down on it, or keyboard focus inside it. */
type Hold = 'pointer' | 'touch' | 'focus';

/**
 * `<app-slider [count]="n" [label]="…" [height]="…">…slides…<x overlay /></app-slider>`:
 * its slides (the projected elements) in a row, each as wide as the slider, one in view,
 * swiped by hand or turned every 5.8 s, from the last back to the first, with a pager. It
 * holds still while a finger or pointer is down on it and while keyboard focus is inside
 * it, so it never pulls a slide away under the person; 5.8 s after they let go it turns
 * again. An element marked `overlay` lies over the slides (the product screen's stock label).
 *
 * Its scroll, touch, wheel, pointer and focus events are heard outside Angular's zone: a swipe
 * fires one scroll event a frame, and each would otherwise check the whole app. The slider
 * redraws (its pager) only when the slide in view changes.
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
    >
      <ng-content />
    </div>
    @if (count() > 1) {
      <div class="slider-pager" aria-hidden="true">
        @for (dot of dots(); track $index) {
          <span class="slider-dot" [class.active]="$index === index()"></span>
        }
      </div>
    }
    <ng-content select="[overlay]" />
  `,
  // The slides are the page's own elements: the slider's rules must reach them.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    app-slider {
      position: relative;
      display: block;
    }
    /* The track sizes its columns, so a slide's own rules cannot make it narrower or wider. */
    app-slider > .slider-track {
      display: grid;
      grid-auto-flow: column;
      grid-auto-columns: 100%;
      overflow-x: auto;
      overscroll-behavior-x: contain;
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
      min-width: 0;
      justify-self: stretch;
      scroll-snap-align: start;
      scroll-snap-stop: always;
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
export class Slider implements OnChanges, AfterViewInit, OnDestroy {
  /** The number of slides. */
  readonly count = input(0);
  /** Names the slides for a screen reader (already translated or plain text). */
  readonly label = input<string | null>(null);
  readonly height = input<number | undefined>();
  readonly dots = computed(() => Array.from({ length: this.count() }));
  /** Index of the slide in view; the pager redraws when it changes. */
  protected readonly index = signal(0);

  private readonly clock = inject(ClockPort);
  private readonly zone = inject(NgZone);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly holds = new Set<Hold>();
  private timer: TimerHandle | undefined;
  /** The slide a turn is sliding to; the scrolling on the way does not move the pager. */
  private heading: number | undefined;
  private destroyed = false;
  // A mouse may be let go outside the slider: its release is heard on the whole window.
  private readonly pointerReleased = () => this.release('pointer');
  /** The track's events and what each does; passive, as none of them stops the scrolling. */
  private readonly trackEvents: Array<[string, (event: Event) => void]> = [
    ['scroll', () => this.scrolled()],
    ['scrollend', () => this.scrollEnded()],
    ['pointerdown', () => this.hold('pointer')],
    ['touchstart', () => this.hold('touch')],
    ['touchend', () => this.release('touch')],
    ['touchcancel', () => this.release('touch')],
    ['wheel', () => this.wheeled()],
    ['focusin', (event) => this.focused(event as FocusEvent)],
    ['focusout', (event) => this.blurred(event as FocusEvent)],
  ];

  /** Index of the slide in view. */
  get current(): number {
    return this.index();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['count']) return;
    // The site's fresh record may bring more or fewer slides than the cached one.
    this.index.set(Math.max(0, Math.min(this.index(), this.count() - 1)));
    this.restart();
  }

  ngAfterViewInit(): void {
    const track = this.track().nativeElement;
    this.zone.runOutsideAngular(() => {
      for (const [type, listener] of this.trackEvents) track.addEventListener(type, listener, { passive: true });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTimer();
    this.listenForPointerRelease(false);
    const track = this.track().nativeElement;
    for (const [type, listener] of this.trackEvents) track.removeEventListener(type, listener);
  }

  /** The next slide, or the first after the last; none while the slider is not drawn. */
  next(): void {
    const count = this.count();
    const track = this.track().nativeElement;
    // A slider on a hidden page or tab keeps its slide, so its pager stays true.
    if (count < 2 || track.checkVisibility?.() === false) return;
    this.show((this.index() + 1) % count);
  }

  hold(reason: Hold): void {
    this.heading = undefined;
    this.holds.add(reason);
    if (reason === 'pointer') this.listenForPointerRelease(true);
    this.stopTimer();
  }

  /** Lets go of one hold; once none is left, the slider turns again a whole interval later. */
  release(reason: Hold): void {
    if (!this.holds.delete(reason)) return;
    if (reason === 'pointer') this.listenForPointerRelease(false);
    if (this.holds.size === 0) this.restart();
  }

  /** A swipe on a touchpad: the next turn waits a whole interval again. */
  wheeled(): void {
    this.heading = undefined;
    if (this.holds.size === 0) this.restart();
  }

  /** Only focus from the keyboard holds the slider: a tapped slide also takes focus, and keeps it. */
  focused(event: FocusEvent): void {
    const target = event.target as Element | null;
    if (target?.matches(':focus-visible')) this.hold('focus');
  }

  blurred(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (!next || !this.track().nativeElement.contains(next)) this.release('focus');
  }

  scrolled(): void {
    const position = this.position();
    if (position === undefined) return;
    if (this.heading !== undefined) {
      if (position !== this.heading) return;
      this.heading = undefined;
    }
    this.index.set(position);
  }

  scrollEnded(): void {
    this.heading = undefined;
    this.scrolled();
  }

  /** The index of the slide the track is scrolled to, by whole slide widths. */
  private position(): number | undefined {
    const track = this.track().nativeElement;
    if (!(track.clientWidth > 0)) return undefined;
    // Right to left, scrollLeft runs from 0 down to negative values.
    return Math.min(this.count() - 1, Math.round(Math.abs(track.scrollLeft) / track.clientWidth));
  }

  private restart(): void {
    this.stopTimer();
    if (this.destroyed || this.count() < 2 || this.holds.size > 0) return;
    // Outside the zone too: a turn redraws through the index, and a slider out of sight checks nothing.
    this.timer = this.zone.runOutsideAngular(() => this.clock.setInterval(() => this.next(), SLIDE_INTERVAL));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private listenForPointerRelease(on: boolean): void {
    for (const type of ['pointerup', 'pointercancel']) {
      if (on) globalThis.addEventListener?.(type, this.pointerReleased, true);
      else globalThis.removeEventListener?.(type, this.pointerReleased, true);
    }
  }

  private show(index: number): void {
    this.index.set(index);
    const track = this.track().nativeElement;
    const slides = track.children as HTMLCollectionOf<HTMLElement>;
    const target = slides[index];
    if (!target || !slides[0]) return;
    this.heading = index;
    // Offsets are measured from the first slide, which also holds in right-to-left layout.
    track.scrollTo?.({ left: target.offsetLeft - slides[0].offsetLeft, behavior: 'smooth' });
  }
}
