import { Directive, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { Functions } from '../../core/functions';
import { VibrationPort } from '../../core/platform/vibration';
import { ProductFilter, ProductRecord } from '../../core/records/product';
import { CatalogueWishlistClient } from '../../core/services/catalogue-client';
import { siteMessage } from '../../core/site/site-text';
import { Values } from '../../core/values';
import { openPage } from '../../shell/open-page';
import { PAGES } from '../../shell/pages';
import { translationKey } from '../../shell/translation-keys';
import { BusyEvent } from '../shared/paging';
import { showFailure } from '../shared/request-failure';
import { WishlistTaps } from './display/wishlist-taps';
import { PageOutcome, PagedQuery } from '../shared/paged-query';

/**
 * What the product list and the search screen share: the paged results of their `filter`,
 * and the taps of their cards (open, add, minus, plus, heart). Cart and wishlist state is
 * read from Values at every redraw, so the cards follow changes made on other screens.
 */
@Directive()
export abstract class ShoppingListPage<S extends CatalogueWishlistClient> {
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  protected readonly nav = inject(IonNav);
  protected readonly vibration = inject(VibrationPort);
  protected readonly translate = inject(TranslateService);

  abstract readonly service: S;
  /** The query of the list shown. */
  abstract filter: ProductFilter;
  /** The search bar is in the header; it leaves while the page is being left. */
  showSearch = true;
  /** The quantity that "Add" sends. */
  quantity = '1';
  // A reload or a page that fails over a list shown: the list stays, and an alert says why.
  readonly list = new PagedQuery<ProductRecord>((error) => showFailure(this.functions, this.translate, error));
  // The service is the subclass's field: reach it at tap time.
  readonly hearts = new WishlistTaps(
    this.values,
    { addToWishlist: (id) => this.service.addToWishlist(id), deleteItem: (id) => this.service.deleteItem(id) },
    () => this.loggedOut(),
  );

  /** Whether "Add" on a product chosen on its own screen vibrates too. */
  protected abstract readonly vibratesWhenOpening: boolean;

  get products(): ProductRecord[] | undefined {
    return this.list.items;
  }

  get has_more_items(): boolean {
    return this.list.has_more_items;
  }

  /** The alert of a tap on the outline heart while nobody is logged in. */
  protected abstract loggedOut(): void;

  /** A further page of the current query, by the screen's own service. */
  protected abstract loadPage(filter: ProductFilter): Promise<ProductRecord[]>;

  /** Starts the list over with `filter` (page 1), loading its first page with `first`. */
  protected show(filter: ProductFilter, first: (filter: ProductFilter) => Promise<ProductRecord[]>): Promise<PageOutcome> {
    this.filter = filter;
    return this.list.restart(
      () => first(filter),
      // The record travels with its page number: the request is built when it is sent.
      (page) => this.loadPage(Object.assign(filter, { page })),
    );
  }

  retry(): Promise<PageOutcome> {
    return this.list.retry();
  }

  doInfinite(event: BusyEvent): Promise<PageOutcome> {
    return this.list.next(event);
  }

  getProduct(product: ProductRecord): void {
    this.open(product);
  }

  addToCart(id: number, type: string | undefined): void {
    const opens = type === 'variable';
    if (!opens || this.vibratesWhenOpening) this.vibration.vibrate(500);
    if (opens) {
      this.open(id);
      return;
    }
    this.service.addToCart({ product_id: String(id), quantity: this.quantity }).catch((error: unknown) => this.failedRequest(error));
  }

  deleteFromCart(id: number): void {
    this.vibration.vibrate(500);
    this.service.deleteFromCart(id).catch((error: unknown) => this.failedRequest(error));
  }

  updateToCart(id: number): void {
    this.vibration.vibrate(500);
    this.service.updateToCart(id).catch((error: unknown) => this.failedRequest(error));
  }

  addToWishlist(id: number): Promise<void> {
    return this.hearts.add(id);
  }

  removeFromWishlist(id: number): Promise<void> {
    return this.hearts.remove(id);
  }

  /** The heart of a card: the filled one removes, the outline one adds. */
  tapHeart(id: number): Promise<void> {
    return this.hearts.toggle(id);
  }

  ionViewWillLeave(): void {
    this.showSearch = false;
  }

  ionViewDidLeave(): void {
    this.showSearch = true;
  }

  /** A cart tap failed: the site's own words when it sent some, else why in general terms. */
  protected failedRequest(error: unknown): void {
    const message = siteMessage(error);
    if (message) void this.functions.showAlert(this.translate.instant(translationKey('ErrorTitle')), message);
    else showFailure(this.functions, this.translate, error);
  }

  /** The product screen, with the card's own record or a bare id. */
  private open(product: ProductRecord | number): void {
    openPage(this.nav, PAGES.product, product).catch((error: unknown) =>
      console.error('The product could not be opened', error),
    );
  }
}
