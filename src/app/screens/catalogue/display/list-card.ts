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
 * `<app-list-card [product]="p" [currency]="values.currency" [quantity]="values.cart[p.id]"
 * [wished]="values.wishlistId[p.id]" [thumbWidth]="values.dimensions.imageListViewHeight"
 * (open)="getProduct(p)" (add)="addToCart(p.id, p.type)" (minus)="deleteFromCart(p.id)"
 * (plus)="updateToCart(p.id)" (heart)="hearts.toggle(p.id)">`: a row of the product list
 * and search in list layout. The picture and the names open the product.
 */
@Component({
  selector: 'app-list-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductPicture, ProductNames, PriceBlock, RatingStars, StockBadge, CartStepper, WishlistHeart],
  template: `
    @let p = record();
    <app-product-picture
      class="thumb"
      [style.min-width.rem]="thumbWidth()"
      [product]="p"
      [lazy]="lazy()"
      [readerHidden]="true"
      (open)="open.emit()"
      (done)="pictureDone.emit($event)"
    >
      <app-stock-badge [product]="p" field="in_stock" />
    </app-product-picture>
    <div class="body">
      <app-product-names [product]="p" (open)="open.emit()" />
      <app-price-block [product]="p" [currency]="currency()" entry="numeric" />
      <app-rating-stars [rating]="p.average_rating" />
      <div class="actions">
        <app-wishlist-heart [on]="wished()" (tapped)="heart.emit()" />
        <app-cart-stepper
          [quantity]="quantity()"
          [addDisabled]="soldOut"
          (add)="add.emit()"
          (minus)="minus.emit()"
          (plus)="plus.emit()"
        />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      padding: 8px;
      text-align: start;
    }
    .thumb {
      width: 30%;
      flex: none;
      align-self: flex-start;
    }
    .body {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .actions {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-top: auto;
    }
  `,
})
export class ListCard extends ShoppingCard {
  /** Least thumbnail width in rem (Values.dimensions.imageListViewHeight). */
  readonly thumbWidth = input<number | undefined>();
}
