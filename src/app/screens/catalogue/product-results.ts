/*
 * Draws one paged product list for the screen handed in as `page` and hands the taps on its cards
 * back to that screen. The screen holds the products, the list's state and the cart calls; what is
 * kept here is the split of the cards into blocks and the timers of page requests not yet started.
 * The failure message or spinner is chosen apart from the cards, so a later failure can stand
 * above products that are already shown. Scrolling to the footer goes through `more`, which puts
 * `doInfinite` off to a later task, and destroying the component cancels whatever is still put
 * off.
 */
import { Component, DestroyRef, inject, input } from '@angular/core';
import { ProductRecord } from '../../core/records/product';
import { CardBlocks } from './display/card-blocks';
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
import { BusyEvent } from '../shared/paging';
import { ShoppingListPage } from './shopping-list';

/** Cards above this index are on the first screen: their pictures load at once. */
const FIRST_SCREEN = 4;
/** Cards of a block: whole rows at 2, 3 and 4 columns. */
const BLOCK = 12;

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
          @for (block of cards.of(products); track $index) {
            @let first = $index * blockSize;
            <div class="block">
              @for (p of block; track $index) {
                <app-list-card
                  [product]="p"
                  [currency]="values.currency"
                  [quantity]="values.cart[p.id]"
                  [wished]="values.wishlistId[p.id]"
                  [thumbWidth]="values.dimensions.imageListViewHeight"
                  [lazy]="first + $index >= firstScreen"
                  (open)="shop.getProduct(p)"
                  (add)="shop.addToCart(p.id, p.type)"
                  (minus)="shop.deleteFromCart(p.id)"
                  (plus)="shop.updateToCart(p.id)"
                  (heart)="shop.tapHeart(p.id)"
                />
              }
            </div>
          }
        </div>
      } @else {
        <div class="grid" data-testid="product-grid">
          @for (block of cards.of(products); track $index) {
            @let first = $index * blockSize;
            <div class="block">
              @for (p of block; track $index) {
                <app-grid-card
                  [product]="p"
                  [currency]="values.currency"
                  [quantity]="values.cart[p.id]"
                  [wished]="values.wishlistId[p.id]"
                  [pictureHeight]="values.dimensions.imageGridViewHeight"
                  [lazy]="first + $index >= firstScreen"
                  (open)="shop.getProduct(p)"
                  (add)="shop.addToCart(p.id, p.type)"
                  (minus)="shop.deleteFromCart(p.id)"
                  (plus)="shop.updateToCart(p.id)"
                  (heart)="shop.tapHeart(p.id)"
                />
              }
            </div>
          }
        </div>
      }
      @if (shop.has_more_items) {
        <ion-infinite-scroll appFillScreen (ionInfinite)="more($event)">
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
    /* The cards stand in blocks of a few rows, each laid out and painted on its own: a new
       page lays out and paints the last block and its own, and leaves the rows above be. */
    .block {
      contain: content;
    }
    .list app-list-card {
      border-block-end: 1px solid #ececec;
    }
    .grid {
      padding: 0 4px;
    }
    .grid .block {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
    }
    @media (min-width: 769px) {
      .grid .block {
        grid-template-columns: repeat(3, minmax(0, 1fr));
      }
    }
    @media (min-width: 1025px) {
      .grid .block {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
  `,
})
export class ProductResults {
  /**
   * A required input throws when it is read before Angular has set it, so the constructor must not
   * call `page()`; the template and `more` read it later.
   */
  readonly page = input.required<ShoppingListPage<CatalogueWishlistClient>>();
  /**
   * Kept on the class because a template can't see the module's constants. With 4, the cards 0 to
   * 3 of the first block load at once and card 4 is the first lazy one; the second block starts at
   * 12, so all of its cards are lazy.
   */
  readonly firstScreen = FIRST_SCREEN;
  /**
   * Must stay equal to the size `cards` splits by, because the template works out a card's place
   * in the whole list from it: the third card of the second block is 1 * 12 + 2 = 14. Were the two
   * to differ, the wrong pictures would load early.
   */
  readonly blockSize = BLOCK;
  /**
   * The template's loops over these blocks track by index, so when the list changes, the card at a
   * given place keeps its element and is given the new product.
   */
  readonly cards = new CardBlocks<ProductRecord>(BLOCK);
  /**
   * The timers `more` has set that have not fired. Each takes itself out as it runs, so what is
   * left at destruction is just the requests not yet begun.
   */
  private readonly later = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Without this, a timer still waiting when the screen closes would ask for a page nobody will
    // see. A request that has already begun is not stopped here.
    inject(DestroyRef).onDestroy(() => this.later.forEach((timer) => clearTimeout(timer)));
  }

  /**
   * The footer came into reach while scrolling: the next page is asked for in a task of its
   * own, after the frame being drawn, which building and signing the request would delay.
   */
  more(event: BusyEvent): void {
    // The callback may use `timer` although it is still being assigned here, as `setTimeout` never
    // runs its callback before it returns.
    const timer = setTimeout(() => {
      this.later.delete(timer);
      // `page()` is read when the task runs, not when the event came. The event is passed on
      // because nothing in this method completes it, and Ionic's footer stays in its loading state
      // until that is done.
      void this.page().doInfinite(event);
    });
    this.later.add(timer);
  }
}
