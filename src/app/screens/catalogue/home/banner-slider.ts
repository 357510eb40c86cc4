import { Component, input, output } from '@angular/core';
import { BannerItem } from '../../../core/records/startup';
import { PlainTextPipe } from '../display/plain-text';
import { PictureOutcome } from '../display/product-picture';
import { Slider } from '../display/slider';
import { BlockPicture } from './block-picture';

/**
 * The pictures of a banner block in the kit's slider; a tap on a picture emits `tapped` with
 * its item.
 */
@Component({
  selector: 'app-banner-slider',
  imports: [Slider, BlockPicture, PlainTextPipe],
  template: `
    <app-slider [count]="children().length" [label]="title() | plainText">
      @for (item of children(); track $index) {
        <button type="button" class="slide" [attr.aria-label]="item.title | plainText" (click)="tapped.emit(item)">
          <app-block-picture
            [src]="item.image"
            [alt]="item.title | plainText"
            [radius]="radius()"
            [priority]="priority() && $first"
            (done)="pictureDone.emit($event)"
          />
        </button>
      }
    </app-slider>
  `,
  styles: `
    :host {
      display: block;
    }
    /* A button drawn as its picture alone; the slider sets its width and snapping. */
    .slide {
      display: block;
      width: 100%;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
      aspect-ratio: 1 / var(--home-banner-ratio);
    }
    .slide:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    app-block-picture {
      height: 100%;
    }
  `,
})
export class BannerSlider {
  readonly children = input.required<BannerItem[]>();
  /** The block's title, which names the slides. */
  readonly title = input<unknown>('');
  /** A corner radius, already checked (`block.border_radius | siteStyle`). */
  readonly radius = input<string | null>(null);
  /** The first slide's picture loads at once and before all others. */
  readonly priority = input(false);
  readonly tapped = output<BannerItem>();
  readonly pictureDone = output<PictureOutcome>();
}
