import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { SiteClient } from '../site/site-client';
import { Values } from '../values';
import { AttributeRecord, AttributeTermRecord, ProductFilter, ProductRecord } from '../records/product';
import { WishlistAddReply, WishlistRemoveReply } from '../records/wishlist';
import { pathId } from '../site/site-client';
import { siteAction } from './cart-steps';
import { CatalogueRequests } from './catalogue-requests';
import { WishlistRequests } from './wishlist-requests';

/**
 * Backend client of the home, filter, account, orders, address and blog screens.
 * Several developers add to this class: keep each concern in its own marked section.
 */
@Injectable({ providedIn: 'root' })
export class ShopService {
  protected readonly site = inject(SiteClient);
  readonly config = inject(Config);
  readonly values = inject(Values);
  protected readonly store = inject(KeyValueStore);
  protected readonly credentials = inject(CredentialStore);

  // ── Start-up and the shop load ─────────────────────────────────────────────

  // ── Catalogue: home lists and attributes ──────────────────────────────────

  private readonly catalogueRequests = inject(CatalogueRequests);
  /** The home screen's latest products; missing until the first reply. */
  products?: ProductRecord[];
  /** The home screen's featured products; missing until the first reply. */
  featuredProduct?: ProductRecord[];
  /** False once a further page of the latest list came back empty; never set back. */
  has_more_items = true;
  /** Query of the two home lists, apart from the product list screen's. */
  filter: ProductFilter = { page: 1 };
  private attributesFetch?: Promise<AttributeRecord[]>;
  private readonly termsFetches = new Map<string, Promise<AttributeTermRecord[]>>();

  /** Starts the latest list over at page 1. Gives no completion. */
  getProducts(): void {
    this.filter = { page: 1, status: 'publish' };
    this.homeList(this.filter).then(
      (list) => (this.products = list),
      () => console.warn('Latest products could not be loaded'),
    );
  }

  /** Gives no completion. */
  getfeaturedProduct(): void {
    this.filter.featured = true;
    this.filter.page = 1;
    this.homeList(this.filter).then(
      (list) => (this.featuredProduct = list),
      () => console.warn('Featured products could not be loaded'),
    );
  }

  /** The next page of the latest list; completes with true once it is appended. */
  async loadMore(): Promise<boolean> {
    const filter = this.filter;
    const page = (Number(filter.page) || 1) + 1;
    filter.page = page;
    delete filter.featured;
    let list: ProductRecord[];
    try {
      list = await this.homeList(filter);
    } catch (error) {
      // Ask for the same page again next time rather than skip it.
      if (this.filter === filter && filter.page === page) filter.page = page - 1;
      throw error;
    }
    if (list.length === 0) this.has_more_items = false;
    else if (this.products) this.products.push(...list);
    else this.products = list;
    return true;
  }

  /** The home lists are the REST requests that carry the site's cookies. */
  private homeList(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.catalogueRequests.list<ProductRecord>(
      '/wp-json/wc/v2/products/?',
      filter,
      this.config.options,
    );
  }

  /** Fetched once in the app's life; the first attribute starts selected. */
  getAttributes(): Promise<AttributeRecord[]> {
    const cached = this.values.attributes;
    if (Array.isArray(cached)) return Promise.resolve(cached);
    this.attributesFetch ??= this.catalogueRequests
      .list<AttributeRecord>('/wp-json/wc/v2/products/attributes?', false, this.config.optionstwo)
      .then((list) => {
        this.values.attributes = list;
        if (list.length > 0) {
          list[0].selected = true;
          this.values.selectedFilter = list[0];
        }
        return list;
      })
      .finally(() => (this.attributesFetch = undefined));
    return this.attributesFetch;
  }

  /** The terms of one attribute, fetched once per attribute. */
  async attributeTerms(id: number | string): Promise<AttributeTermRecord[]> {
    const key = pathId(id);
    const cached = this.values.attributeTerms[key];
    if (Array.isArray(cached)) return cached;
    let fetch = this.termsFetches.get(key);
    if (!fetch) {
      fetch = this.catalogueRequests
        .list<AttributeTermRecord>(
          '/wp-json/wc/v2/products/attributes/' + key + '/terms?',
          false,
          this.config.optionstwo,
        )
        .then((list) => (this.values.attributeTerms[key] = list))
        .finally(() => this.termsFetches.delete(key));
      this.termsFetches.set(key, fetch);
    }
    return fetch;
  }

  // ── Cart and wishlist ─────────────────────────────────────────────────────

  private readonly wishlistRequests = inject(WishlistRequests);

  /** Asks the site to empty the cart; changes nothing in Values. */
  emptyCart(): Promise<unknown> {
    return this.site.get(siteAction(this.config.url, 'empty_cart'), this.config.options);
  }

  addToWishlist(productId: number | string): Promise<WishlistAddReply> {
    return this.wishlistRequests.add(productId);
  }

  deleteItem(productId: number | string): Promise<WishlistRemoveReply> {
    return this.wishlistRequests.remove(productId);
  }

  // ── Account and orders ────────────────────────────────────────────────────

  // ── Blog ──────────────────────────────────────────────────────────────────
}
