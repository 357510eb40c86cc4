import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { LoginState } from '../login-state';
import { CredentialStorePort } from '../platform/credential-store';
import {
  CountryData,
  CustomerRecord,
  LoginCredentials,
  LoginReply,
  OrderChange,
  OrderRecord,
} from '../records/account';
import { CartSnapshot } from '../records/cart';
import {
  isRecord,
  isRestRefusal,
  joinUrl,
  pathId,
  requireRecord,
  RestRefusal,
  siteAction,
  SiteClient,
  SiteError,
  SitePage,
} from '../site/site-client';
import { Pager } from '../pager';
import { Values } from '../values';
import { CartService } from './cart.service';
import { CatalogueRequests } from './catalogue-requests';
import { WishlistRequests } from './wishlist-requests';

/** Protected-store entry of the remembered login. */
export const LOGIN_DATA = 'loginData';
const ORDERS_PATH = '/wp-json/wc/v2/orders?';

const orderPath = (id: unknown) => '/wp-json/wc/v2/orders/' + pathId(id) + '?';

/** How the latest fetch of the first order page went. */
export type FirstPageState = 'running' | 'failed' | 'done';

/** Login, logout, orders, customer record and password reset, behind ShopService. */
@Injectable({ providedIn: 'root' })
export class AccountRequests {
  private readonly site = inject(SiteClient);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly credentials = inject(CredentialStorePort);
  private readonly catalogue = inject(CatalogueRequests);
  private readonly wishlist = inject(WishlistRequests);
  private readonly cart = inject(CartService);
  private readonly loginState = inject(LoginState);

  /** Paging query of the customer's order list: the page last asked for. */
  readonly orderFilter: { page: number; customer?: string } = { page: 1 };
  /**
   * The pages of `Values.orders`. Every fresh first page, whoever fetched it, counts from
   * page 1 again and pages on, also after the paging had ended.
   */
  readonly orderPages = new Pager();

  /** The latest fetch of page 1, whoever started it (a login, the Orders tab, an order). */
  private firstPage?: { customer: string; state: FirstPageState };

  /** Writes and removals of the remembered login run one after another, in call order. */
  private loginDataQueue: Promise<unknown> = Promise.resolve();

  /**
   * Completes with the reply, also a refusal (`errors`) or the readable body of an error
   * status; only a reply whose `data` carries an `ID` logs the customer in.
   */
  async login(credentials: LoginCredentials, nonce: string | undefined): Promise<LoginReply> {
    let reply: LoginReply;
    try {
      reply = await this.site.postForm<LoginReply>(
        siteAction(this.config.url, 'login'),
        [
          ['username', credentials.username],
          ['password', credentials.password],
          ['_wpnonce', nonce],
          ['login', 'Login'],
          ['redirect', siteAction(this.config.url, 'userdata')],
        ],
        this.config.options,
      );
    } catch (error) {
      // An error status is never a login; its readable body goes back for the caller to test.
      if (error instanceof SiteError && error.kind === 'status' && isRecord(error.body)) {
        if (error.body['errors']) this.forgetRefusedLogin(credentials);
        return error.body as LoginReply;
      }
      throw error;
    }
    const data = isRecord(reply) && !reply.errors && isRecord(reply.data) ? reply.data : undefined;
    if (data && data.ID !== undefined && data.ID !== null && data.ID !== '') {
      this.loginState.logIn(
        'account',
        {
          status: data.status,
          id: data.ID,
          name: typeof data.user_nicename === 'string' ? data.user_nicename : '',
          logoutUrl: typeof data.url === 'string' ? data.url.replace(/&amp;/g, '&') : '',
        },
        // The account road's follow-ups; the other roads run none of them.
        () => {
          this.markWishlist(String(data.ID));
          this.orders().catch(() => console.warn('Orders could not be loaded'));
          this.rememberLogin(credentials);
        },
      );
    } else if (isRecord(reply) && reply.errors) {
      this.forgetRefusedLogin(credentials);
    }
    return reply;
  }

  forgetLogin(): Promise<void> {
    return this.queueLoginData(() => this.credentials.remove(LOGIN_DATA));
  }

  /**
   * The site refused exactly the remembered login (a changed password, a removed account):
   * replaying it at every start would only fail again, so it is dropped.
   */
  private forgetRefusedLogin(credentials: LoginCredentials): void {
    this.queueLoginData(async () => {
      const stored = await this.credentials.get<LoginCredentials>(LOGIN_DATA);
      if (
        stored &&
        stored.username === credentials.username &&
        stored.password === credentials.password
      ) {
        await this.credentials.remove(LOGIN_DATA);
      }
    }).catch(() => console.warn('The remembered login could not be checked'));
  }

  private rememberLogin(credentials: LoginCredentials): void {
    const login: LoginCredentials = {
      username: credentials.username,
      password: credentials.password,
    };
    this.queueLoginData(() => this.credentials.set(LOGIN_DATA, login)).then(
      () => console.log('Login Details Stored'),
      () => console.warn('Login details could not be stored'),
    );
  }

  private queueLoginData(write: () => Promise<void>): Promise<void> {
    const next = this.loginDataQueue.then(write, write);
    this.loginDataQueue = next.catch(() => undefined);
    return next;
  }

  /** Marks the customer's wishlist products, unless someone else is logged in by then. */
  private markWishlist(customer: string): void {
    this.wishlist.load().then(
      (items) => {
        if (this.loginState.customer !== customer) return;
        for (const item of items) {
          if (isRecord(item) && item.id !== undefined) {
            this.values.wishlistId[String(item.id)] = item.id;
          }
        }
      },
      () => console.warn('Wishlist marks could not be loaded'),
    );
  }

  /**
   * First drops everything of the customer on this device, the remembered login included;
   * then logs out on the site and completes with the visitor's fresh cart.
   */
  async logout(): Promise<CartSnapshot> {
    this.loginState.logOut();
    // The next customer's order history is not fetched yet.
    this.orderFilter.customer = undefined;
    this.firstPage = undefined;
    const forgotten = this.forgetLogin();
    forgotten.catch(() => undefined);
    try {
      // Only the cookies the site drops with this answer matter.
      await this.site.get(siteAction(this.config.url, 'logout'), {
        ...this.config.options,
        read: 'text',
      });
      return await this.cart.loadCart();
    } finally {
      // A remembered login that survives would log the customer in again at the next start.
      await forgotten;
    }
  }

  /** How the latest fetch of page 1 for the customer logged in now went; undefined before any. */
  get firstPageState(): FirstPageState | undefined {
    const latest = this.firstPage;
    return latest && latest.customer === this.loginState.customer ? latest.state : undefined;
  }

  async orders(): Promise<OrderRecord[] | false> {
    const customer = this.loginState.customer;
    if (customer === undefined) return false;
    this.orderFilter.page = 1;
    this.orderFilter.customer = customer;
    const fetch: { customer: string; state: FirstPageState } = { customer, state: 'running' };
    this.firstPage = fetch;
    let orders: OrderRecord[];
    try {
      orders = await this.orderPage(customer, 1);
    } catch (error) {
      fetch.state = 'failed';
      throw error;
    }
    fetch.state = 'done';
    this.showFirstPage(orders);
    return orders;
  }

  /** A first page the shop load fetched for the customer logged in: shown, and paged from page 1. */
  firstOrdersLoaded(orders: OrderRecord[]): void {
    this.showFirstPage(orders);
  }

  /**
   * The next page, which the caller appends (an empty one ends the paging); false at once
   * while nobody is logged in. A page that the list does not take (it was replaced since, or
   * none was asked for) fails as refused, and the same page is asked for next time.
   */
  async moreOrders(): Promise<OrderRecord[] | false> {
    const customer = this.loginState.customer;
    if (customer === undefined) return false;
    const firstPage = this.values.orders;
    const orders = await this.orderPages.next(async (page) => {
      this.orderFilter.page = page;
      this.orderFilter.customer = customer;
      const orders = await this.orderPage(customer, page);
      // A fresh first page came meanwhile: this page continues the list it replaced.
      if (this.values.orders !== firstPage) throw new SiteError('refused', 'The order list was replaced');
      return orders;
    });
    if (!orders) throw new SiteError('refused', 'No further page of this order list was asked for');
    return [...orders];
  }

  /**
   * The count starts again only here: until a fresh first page has come, the list shown (and
   * its page count) pages on, so a failed or slow refresh neither repeats nor skips a page.
   */
  private showFirstPage(orders: OrderRecord[]): void {
    this.values.orders = orders;
    this.orderPages.restart();
    this.orderPages.more = true;
  }

  /** One page of a customer's orders; refused once that customer is no longer logged in. */
  private async orderPage(customer: string, page: number): Promise<OrderRecord[]> {
    const orders = await this.catalogue.list<OrderRecord>(
      ORDERS_PATH,
      { page, customer },
      this.config.optionstwo,
    );
    if (this.loginState.customer !== customer) {
      throw new SiteError('refused', 'The customer is no longer logged in');
    }
    return orders;
  }

  /** Order details and changes belong to the order history, which needs a logged-in customer. */
  private requireCustomer(): void {
    if (this.loginState.customer === undefined) {
      throw new SiteError('refused', 'No customer is logged in');
    }
  }

  async order(id: unknown): Promise<OrderRecord> {
    this.requireCustomer();
    return this.catalogue.one<OrderRecord>(orderPath(id));
  }

  /** The order just placed; a guest checkout has no customer, so none is required here. */
  async orderSummary(id: unknown): Promise<OrderRecord> {
    const order = await this.catalogue.one<OrderRecord>(orderPath(id));
    this.orders().catch(() => console.warn('Orders could not be loaded'));
    return order;
  }

  /** Completes with the changed order, or with the site's refusal. */
  async updateOrder(fields: OrderChange, id: unknown): Promise<OrderRecord | RestRefusal> {
    this.requireCustomer();
    return recordOrRefusal(
      await this.site.putJson<unknown>(
        this.config.setUrl('PUT', orderPath(id), false),
        fields,
        { ...this.config.optionstwo, acceptErrorBody: true },
      ),
    );
  }

  /** The path of the logged-in customer's record; refused without a customer id. */
  private customerPath(): string {
    return '/wp-json/wc/v2/customers/' + pathId(this.values.customerId) + '?';
  }

  async customer(): Promise<CustomerRecord> {
    return this.catalogue.one<CustomerRecord>(this.customerPath());
  }

  /** Completes with the saved record, or with the site's refusal. */
  async saveCustomer(customer: CustomerRecord): Promise<CustomerRecord | RestRefusal> {
    return recordOrRefusal(
      await this.site.putJson<unknown>(
        this.config.setUrl('PUT', this.customerPath(), false),
        customer,
        { ...this.config.optionstwo, acceptErrorBody: true },
      ),
    );
  }

  /** Completes with the created customer, or with the site's refusal. */
  async register(customer: CustomerRecord): Promise<CustomerRecord | RestRefusal> {
    return recordOrRefusal(
      await this.site.postJson<unknown>(
        this.config.setUrl('POST', '/wp-json/wc/v2/customers?', false),
        customer,
        { ...this.config.optionstwo, acceptErrorBody: true },
      ),
    );
  }

  /** A GET of a companion action with the site's cookies. */
  action<T>(action: string): Promise<T> {
    return this.site.get<T>(siteAction(this.config.url, action), this.config.options);
  }

  country(): Promise<CountryData> {
    return this.action<CountryData>('get_country');
  }

  /** Posts the site's lost-password form; completes with the page it answers and its address. */
  passwordReset(email: string, nonce: string): Promise<SitePage> {
    return this.site.postForm<SitePage>(
      joinUrl(this.config.url, 'my-account/lost-password/'),
      [
        ['user_login', email],
        ['wc_reset_password', 'true'],
        ['_wpnonce', nonce],
        ['_wp_http_referer', '/my-account/lost-password/'],
      ],
      { ...this.config.optionstwo, read: 'page' },
    );
  }
}

/**
 * A REST write answers the record, or (with an error status) the site's refusal; anything
 * else, such as an error page, fails like any unreadable reply.
 */
function recordOrRefusal<T>(reply: unknown): T | RestRefusal {
  if (isRestRefusal(reply)) return reply;
  return requireRecord(reply, 'The shop sent a reply that cannot be read') as T;
}
