import { Component, input } from '@angular/core';
import { FillScreen } from './display/fill-screen';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueWishlistClient } from '../../core/services/catalogue-client';
import { GridCard } from './display/grid-card';
import { ListCard } from './display/list-card';
import { LoadingSpinner } from './display/loading-spinner';
import { NoItemsFound } from './display/no-items-found';
import { ShoppingListPage } from './shopping-list';

/** Cards above this index are on the first screen: their pictures load at once. */
const FIRST_SCREEN = 4;

/**
 * `<app-product-results [page]="this" />`: the spinner until the first page is there (or the
 * failure and a retry), then the cards of the product list and the search screen, in the layout `Values.listview` chooses, "No items found!" for an empty list, and
 * the load-more footer while further pages may exist. Placed inside the page's ion-content.
 */
@Component({
  selector: 'app-product-results',
  imports: [
    FillScreen,
    ListCard,
    GridCard,
    NoItemsFound,
    LoadingSpinner,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  template: `
    @let shop = page();
    @let values = shop.values;
    @if (shop.list.failed) {
      <div class="failed" role="alert">
        <p>{{ 'The products could not be loaded.' | translate }}</p>
        <ion-button fill="outline" (click)="shop.retry()">{{ 'Try again' | translate }}</ion-button>
      </div>
    } @else if (shop.list.loading) {
      <app-loading-spinner />
    }
    @if (shop.products; as products) {
      @if (products.length === 0) {
        <app-no-items-found />
      } @else if (values.listview) {
        <div class="list" data-testid="product-list">
          @for (p of products; track $index) {
            <app-list-card
              [product]="p"
              [currency]="values.currency"
              [quantity]="values.cart[p.id]"
              [wished]="values.wishlistId[p.id]"
              [thumbWidth]="values.dimensions.imageListViewHeight"
              [lazy]="$index >= firstScreen"
              (open)="shop.getProduct(p)"
              (add)="shop.addToCart(p.id, p.type)"
              (minus)="shop.deleteFromCart(p.id)"
              (plus)="shop.updateToCart(p.id)"
              (heart)="shop.tapHeart(p.id)"
            />
          }
        </div>
      } @else {
        <div class="grid" data-testid="product-grid">
          @for (p of products; track $index) {
            <app-grid-card
              [product]="p"
              [currency]="values.currency"
              [quantity]="values.cart[p.id]"
              [wished]="values.wishlistId[p.id]"
              [pictureHeight]="values.dimensions.imageGridViewHeight"
              [lazy]="$index >= firstScreen"
              (open)="shop.getProduct(p)"
              (add)="shop.addToCart(p.id, p.type)"
              (minus)="shop.deleteFromCart(p.id)"
              (plus)="shop.updateToCart(p.id)"
              (heart)="shop.tapHeart(p.id)"
            />
          }
        </div>
      }
      @if (shop.has_more_items) {
        <ion-infinite-scroll appFillScreen (ionInfinite)="shop.doInfinite($event)">
          <ion-infinite-scroll-content loadingSpinner="crescent" [loadingText]="'Loading more items' | translate" />
        </ion-infinite-scroll>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
    }
    .list > * {
      border-block-end: 1px solid #ececec;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      padding: 0 4px;
    }
    @media (min-width: 769px) {
      .grid {
        grid-template-columns: repeat(3, minmax(0, 1fr));
      }
    }
    @media (min-width: 1025px) {
      .grid {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
  `,
})
export class ProductResults {
  readonly page = input.required<ShoppingListPage<CatalogueWishlistClient>>();
  readonly firstScreen = FIRST_SCREEN;
}
