import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CartStepper } from './cart-stepper';
import { PriceBlock } from './price-block';
import { ShoppingCard } from './product-card';
import { ProductPicture } from './product-picture';
import { ProductNames } from './product-names';
import { RatingStars } from './rating-stars';
import { StockBadge } from './stock-badge';
import { WishlistHeart } from './wishlist-heart';

/**
 * `<app-grid-card [product]="p" [currency]="values.currency" [quantity]="values.cart[p.id]"
 * [wished]="values.wishlistId[p.id]" [pictureHeight]="values.dimensions.imageGridViewHeight"
 * (open)="getProduct(p)" (add)="…" (minus)="…" (plus)="…" (heart)="hearts.toggle(p.id)">`:
 * a card of the product list and search in grid layout. As wide as the column the page's
 * grid gives it; the picture and the names open the product.
 */
@Component({
  selector: 'app-grid-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductPicture, ProductNames, PriceBlock, RatingStars, StockBadge, CartStepper, WishlistHeart],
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
      <app-stock-badge [product]="p" field="in_stock" />
      <app-wishlist-heart class="corner" [on]="wished()" (tapped)="heart.emit()" />
    </app-product-picture>
    <app-product-names [product]="p" (open)="open.emit()" />
    <app-rating-stars [rating]="p.average_rating" />
    <app-price-block [product]="p" [currency]="currency()" entry="numeric" />
    <app-cart-stepper
      [quantity]="quantity()"
      [addDisabled]="soldOut"
      (add)="add.emit()"
      (minus)="minus.emit()"
      (plus)="plus.emit()"
    />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 6px;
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
export class GridCard extends ShoppingCard {
  /** Picture height in pixels (Values.dimensions.imageGridViewHeight). */
  readonly pictureHeight = input<number | undefined>();
}
