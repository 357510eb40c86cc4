import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PriceBlock } from './price-block';
import { ProductCard } from './product-card';
import { ProductPicture } from './product-picture';
import { ProductNames } from './product-names';
import { RatingStars } from './rating-stars';

/**
 * `<app-strip-card [product]="p" [currency]="values.currency" [width]="block.child_width | childWidth"
 * [pictureHeight]="values.dimensions.scrollProductHeight" [radius]="block.border_radius | siteStyle"
 * (open)="getProduct(p)">`: a card of a horizontal strip. `home` (home strips, featured):
 * `title` and `name`, then the price; `product` (the product screen's strips): `name`
 * alone, the price, then the stars. Without `pictureHeight` the picture keeps its own
 * height. Only the picture opens the product.
 */
@Component({
  selector: 'app-strip-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductPicture, ProductNames, PriceBlock, RatingStars],
  template: `
    @let p = record();
    <app-product-picture
      [product]="p"
      [height]="pictureHeight()"
      [natural]="pictureHeight() === undefined"
      [radius]="radius()"
      [lazy]="lazy()"
      (open)="open.emit()"
      (done)="pictureDone.emit($event)"
    />
    <app-product-names [product]="p" [nameOnly]="variant() === 'product'" [tappable]="false" />
    <app-price-block [product]="p" [currency]="currency()" entry="numeric" />
    @if (variant() === 'product') {
      <app-rating-stars [rating]="p.average_rating" />
    }
  `,
  host: { '[style.width]': 'width()' },
  styles: `
    :host {
      display: flex;
      flex: none;
      flex-direction: column;
      gap: var(--card-gap);
      padding: 4px;
      text-align: start;
      box-sizing: border-box;
    }
  `,
})
export class StripCard extends ProductCard {
  readonly variant = input<'home' | 'product'>('home');
  /** The card's width, already checked (`block.child_width | childWidth`); else the page's CSS. */
  readonly width = input<string | null | undefined>(null);
  readonly pictureHeight = input<number | undefined>();
  /** The picture's corner radius, already checked (`block.border_radius | siteStyle`). */
  readonly radius = input<string | null | undefined>(null);
}
