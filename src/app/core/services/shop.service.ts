import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { CountryData, CustomerRecord, LoginCredentials, LoginReply, OrderChange, OrderRecord } from '../records/account';
import { CartSnapshot } from '../records/cart';
import { PostReply, TagPostsReply } from '../records/post';
import { AttributeRecord, AttributeTermRecord, ProductFilter, ProductRecord } from '../records/product';
import { CategoryRecord, HomeBlock } from '../records/startup';
import { WishlistAddReply, WishlistRemoveReply } from '../records/wishlist';
import {
  joinUrl,
  pathId,
  requireRecord,
  RestRefusal,
  siteAction,
  SiteClient,
  SitePage,
  withQuery,
} from '../site/site-client';
import { Pager } from '../pager';
import { Values } from '../values';
import { AccountRequests, FirstPageState } from './account-requests';
import { CatalogueRequests } from './catalogue-requests';
import { ShopStartup } from './shop-startup';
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

  // ── Start-up and the shop load ─────────────────────────────────────────────

  private readonly startup = inject(ShopStartup);

  /** The home screen's blocks, from the last start-up record (fresh or cached). */
  get blocks(): HomeBlock[] {
    return this.startup.blocks;
  }

  /** The shop's categories: the site's first page of 100. */
  get categories(): CategoryRecord[] {
    return this.startup.categories;
  }

  /** Nonce of the login action, from the last start-up record. */
  get login_nonce(): string | undefined {
    return this.startup.login_nonce;
  }

  set login_nonce(nonce: string | undefined) {
    this.startup.login_nonce = nonce;
  }

  /**
   * Fetches the start-up record, the home blocks' products, the categories, the cart and, for
   * a known customer, the first orders; the remembered login is replayed through `login`.
   * Completes with the categories as soon as they are in; fails when the start-up record or
   * the categories fail.
   */
  load(): Promise<CategoryRecord[]> {
    return this.startup.load((credentials) => this.login(credentials));
  }

  /** Fetches the cart into Values; gives no completion. */
  loadCart(): void {
    this.startup.loadCart();
  }

  /** Whether the block's product list is on its way (a block drawn before it would shrink to its title). */
  awaitsProducts(block: HomeBlock): boolean {
    return this.startup.awaitsProducts(block);
  }

  /** Settles when the app's first load has ended, whether it succeeded or failed. */
  get firstLoadEnded(): Promise<void> {
    return this.startup.firstAttempt;
  }

  // ── Catalogue: home lists and attributes ──────────────────────────────────

  private readonly catalogueRequests = inject(CatalogueRequests);
  /** The home screen's latest products; missing until the first reply. */
  products?: ProductRecord[];
  /** The home screen's featured products; missing until the first reply. */
  featuredProduct?: ProductRecord[];
  /** The latest list's pages; starting it over does not bring its paging back. */
  private readonly latestPages = new Pager();
  /** Query of the two home lists, apart from the product list screen's. */
  filter: ProductFilter = { page: 1 };
  private attributesFetch?: Promise<AttributeRecord[]>;
  private readonly termsFetches = new Map<string, Promise<AttributeTermRecord[]>>();

  /** False once a further page of the latest list came back empty; never set back. */
  get has_more_items(): boolean {
    return this.latestPages.more;
  }

  /** Starts the latest list over at page 1. Gives no completion. */
  getProducts(): void {
    this.filter = { page: 1, status: 'publish' };
    this.latestPages.restart();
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

  /**
   * The next page of the latest list, `featured` removed from the query; completes with true
   * once it is appended, false when none was asked for (one is on its way, or the paging has
   * ended) or it belongs to a list started over since.
   */
  async loadMore(): Promise<boolean> {
    const list = await this.latestPages.next((page) => {
      const filter = this.filter;
      filter.page = page;
      delete filter.featured;
      return this.homeList(filter);
    });
    if (!list) return false;
    if (this.products) this.products.push(...list);
    else if (list.length) this.products = [...list];
    return true;
  }

  /**
   * Sent without cookies like every REST request: the site reads a login cookie without a
   * REST nonce as an anonymous visitor and refuses the list, so a logged-in customer would
   * get no home products.
   */
  private homeList(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.catalogueRequests.list<ProductRecord>(
      '/wp-json/wc/v2/products/?',
      filter,
      this.config.optionstwo,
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

  private readonly account = inject(AccountRequests);

  /** Paging query of the order history: `page` and `customer`. */
  get orderFilter(): { page: number; customer?: string } {
    return this.account.orderFilter;
  }

  /**
   * Further pages of `Values.orders` may exist: false from the first empty further page until
   * a fresh first page comes.
   */
  get hasMoreOrders(): boolean {
    return this.account.orderPages.more;
  }

  /**
   * How the latest fetch of page 1 of the logged-in customer's orders went, whoever started
   * it; undefined before any.
   */
  get firstOrdersState(): FirstPageState | undefined {
    return this.account.firstPageState;
  }

  /**
   * Completes with the reply, a refusal (`errors`) included; only a reply whose `data` has an
   * `ID` logs in, marks the wishlist, fetches the orders and remembers the login.
   */
  login(credentials: LoginCredentials): Promise<LoginReply> {
    return this.account.login(credentials, this.login_nonce);
  }

  /** Forgets the customer on this device, logs out on the site; completes with the fresh cart. */
  logout(): Promise<CartSnapshot> {
    return this.account.logout();
  }

  /** Completes with the created customer, or with the site's refusal (`code`, `message`). */
  registerCustomer(customer: CustomerRecord): Promise<CustomerRecord | RestRefusal> {
    return this.account.register(customer);
  }

  getNonce(): Promise<unknown> {
    return this.account.action('nonce');
  }

  /** Its `nonce` is the lost-password form's nonce. */
  passwordResetNonce(): Promise<{ nonce?: string; [key: string]: unknown }> {
    return this.account.action('passwordreset');
  }

  /** Completes with the page the site answers and its address; an error status fails. */
  passwordreset(email: string, nonce: string): Promise<SitePage> {
    return this.account.passwordReset(email, nonce);
  }

  /** Page 1 of the customer's orders into Values; false at once while nobody is logged in. */
  getOrders(): Promise<OrderRecord[] | false> {
    return this.account.orders();
  }

  /**
   * The next page, which the caller appends; false at once while nobody is logged in. A page
   * the list does not take (it was replaced meanwhile) fails as refused.
   */
  getMoreOrders(): Promise<OrderRecord[] | false> {
    return this.account.moreOrders();
  }

  getOrder(id: number | string): Promise<OrderRecord> {
    return this.account.order(id);
  }

  /** The order just placed; the order history is fetched again meanwhile. */
  getOrderSummary(id: number | string): Promise<OrderRecord> {
    return this.account.orderSummary(id);
  }

  /** Completes with the changed order, or with the site's refusal. */
  updateOrder(fields: OrderChange, id: number | string): Promise<OrderRecord | RestRefusal> {
    return this.account.updateOrder(fields, id);
  }

  getAddress(): Promise<CustomerRecord> {
    return this.account.customer();
  }

  /** Sends the record back whole; completes with the saved record, or with the site's refusal. */
  saveAddress(customer: CustomerRecord): Promise<CustomerRecord | RestRefusal> {
    return this.account.saveCustomer(customer);
  }

  getCountry(): Promise<CountryData> {
    return this.account.country();
  }

  // ── Blog ──────────────────────────────────────────────────────────────────

  /** A page (from 1) of a tag's posts, 50 a page: `posts`, or `error` when there are none. */
  async getRecentPosts(page: number | string, slug: string): Promise<TagPostsReply> {
    const url = withQuery(joinUrl(this.config.url, 'api/core/get_tag_posts/'), [
      ['page', pathId(page)],
      ['count', 50],
      ['slug', slug],
    ]);
    return blogReply(await this.site.get<TagPostsReply>(url, this.config.options));
  }

  /** Completes with a record whose `post` is the post. */
  async getPost(id: number | string): Promise<PostReply> {
    const url = withQuery(joinUrl(this.config.url, 'api/core/get_post/'), [['id', pathId(id)]]);
    return blogReply(await this.site.get<PostReply>(url, this.config.options));
  }
}

/** A blog reply is a record; anything else (a bare list, null) cannot be shown. */
function blogReply<T>(reply: T): T {
  return requireRecord(reply, 'The blog sent a reply that cannot be read');
}
