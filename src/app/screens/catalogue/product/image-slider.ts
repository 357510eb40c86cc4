/*
 * Puts product pictures into the shared slider, passing on their count and height and drawing one
 * slide for each entry.
 */
import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ProductImage } from '../../../core/records/product';
import { HttpPicturePipe } from '../display/site-picture';
import { Slider } from '../display/slider';

/**
 * `<app-image-slider [images]="product.images" [height]="…" [alt]="name">`: the product's
 * pictures in the kit's slider. Content projected into it (the stock label) lies over its
 * lower corner.
 */
@Component({
  selector: 'app-image-slider',
  imports: [Slider, HttpPicturePipe, TranslatePipe],
  template: `
    <app-slider [count]="images().length" [height]="height()" [label]="'Product pictures' | translate">
      @for (image of images(); track $index) {
        <div class="slide">
          @if (image?.src | httpPicture; as src) {
            <img [src]="src" [alt]="alt()" [attr.loading]="$first ? 'eager' : 'lazy'" />
          }
        </div>
      }
      <div overlay><ng-content /></div>
    </app-slider>
  `,
  styles: `
    :host {
      display: block;
      background: #ffffff;
    }
    .slide {
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class ImageSlider {
  /**
   * An entry for which the pipe yields no address still gets its slide, only without an `img`, so
   * the number of slides matches the count given to the slider.
   */
  readonly images = input<ProductImage[]>([]);
  readonly height = input<number>();
  /**
   * Each picture gets this same text; left empty, it marks the pictures as decorative for screen
   * readers.
   */
  readonly alt = input('');
}
