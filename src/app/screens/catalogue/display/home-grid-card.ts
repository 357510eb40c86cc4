import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { HomeDiscountBadge } from './discount';
import { PriceBlock } from './price-block';
import { WishedCard } from './product-card';
import { ProductPicture } from './product-picture';
import { ProductNames } from './product-names';
import { StockBadge } from './stock-badge';
import { WishlistHeart } from './wishlist-heart';

/**
 * `<app-home-grid-card [product]="p" [currency]="values.currency"
 * [wished]="values.wishlistId[p.id]" [pictureHeight]="values.dimensions.imageGridViewHeight"
 * (open)="getProduct(p)" (heart)="hearts.toggle(p.id)" (pictureDone)="hideLoading()">`: a
 * card of the home grids: picture with the "No Stock" ribbon (by `stock_status`), the
 * discount badge and the heart; names; price. The picture and the names open the product.
 */
@Component({
  selector: 'app-home-grid-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductPicture, ProductNames, PriceBlock, StockBadge, HomeDiscountBadge, WishlistHeart],
  template: `
    @let p = record();
    <app-product-picture
      [product]="p"
      [height]="pictureHeight()"
      [lazy]="lazy()"
      [readerHidden]="true"
      (open)="open.emit()"
      (done)="pictureDone.emit($event)"
    >
      <app-stock-badge [product]="p" field="stock_status" />
      <app-home-discount-badge [product]="p" />
      <app-wishlist-heart class="corner" [on]="wished()" (tapped)="heart.emit()" />
    </app-product-picture>
    <app-product-names [product]="p" (open)="open.emit()" />
    <app-price-block [product]="p" [currency]="currency()" entry="numeric" />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: var(--card-gap);
      text-align: start;
    }
    .corner {
      position: absolute;
      inset-block-start: 0;
      inset-inline-end: 0;
      z-index: 3;
    }
  `,
})
export class HomeGridCard extends WishedCard {
  /** Picture height in pixels (Values.dimensions.imageGridViewHeight). */
  readonly pictureHeight = input<number | undefined>();
}
