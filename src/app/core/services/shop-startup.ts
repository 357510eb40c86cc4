import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { LoginState } from '../login-state';
import { ClockPort } from '../platform/clock';
import { CredentialStorePort } from '../platform/credential-store';
import { KeyValueStorePort } from '../platform/key-value-store';
import { LoginCredentials, OrderRecord } from '../records/account';
import { ProductRecord } from '../records/product';
import { CategoryRecord, HomeBlock, isHomeBlock, StartupData } from '../records/startup';
import { isRecord, requireRecord, siteAction, SiteClient } from '../site/site-client';
import { Values } from '../values';
import { AccountRequests, LOGIN_DATA } from './account-requests';
import { CartService } from './cart.service';
import { CatalogueRequests } from './catalogue-requests';
import { SaleCountdowns } from './sale-countdown';

/** Device-store entry of the last start-up record. */
export const STARTUP_CACHE = 'blocks';
/** Device-store entry of the last category list. */
export const CATEGORIES_CACHE = 'categories';
/** The start-up record is stored this long after it arrived, with the block products by then. */
const STARTUP_CACHE_DELAY = 10000;

/**
 * The shop load behind ShopService and AppRoot: the start-up record, the home blocks and
 * their products, the categories and the follow-ups, and the copies kept for the next start.
 * A copy cached by the previous run is applied only until fresh data of its kind are in.
 */
@Injectable({ providedIn: 'root' })
export class ShopStartup {
  private readonly site = inject(SiteClient);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly store = inject(KeyValueStorePort);
  private readonly credentials = inject(CredentialStorePort);
  private readonly clock = inject(ClockPort);
  private readonly catalogue = inject(CatalogueRequests);
  private readonly cartService = inject(CartService);
  private readonly loginState = inject(LoginState);
  private readonly account = inject(AccountRequests);
  private readonly countdowns = new SaleCountdowns(this.clock);

  /** The home screen's blocks, from the last start-up record (fresh or cached). */
  blocks: HomeBlock[] = [];
  /** The shop's categories: the site's first page of 100. */
  categories: CategoryRecord[] = [];
  /** Nonce of the login action, from the last start-up record. */
  login_nonce: string | undefined = undefined;
  /** Blocks whose product list is on its way. */
  private readonly productsOnTheirWay = new WeakSet<HomeBlock>();

  private freshStartup = false;
  private freshCategories = false;
  private firstLoadDone!: (categories: CategoryRecord[]) => void;
  /** Settles with the category list of the first load that completes, at start or later. */
  readonly firstLoad = new Promise<CategoryRecord[]>((resolve) => (this.firstLoadDone = resolve));
  private firstAttemptDone!: () => void;
  /** Settles when the first load has ended, whether it succeeded or failed. */
  readonly firstAttempt = new Promise<void>((resolve) => (this.firstAttemptDone = resolve));
  /** What `prefetch` started: the next load and restores take it instead of asking again. */
  private early: {
    startup?: Promise<StartupData>;
    blocks?: Promise<StartupData>;
    categories?: Promise<CategoryRecord[]>;
  } = {};
  private prefetched = false;

  /**
   * Sends the start-up request and starts reading the device copies now, while the first
   * screen is still being built. Nothing is applied here: the restores and the first load
   * apply what arrived, in their own order.
   */
  prefetch(): void {
    if (this.prefetched) return;
    this.prefetched = true;
    // Their failures are reported by whoever takes them.
    this.early = {
      startup: handled(this.fetchStartup()),
      blocks: handled(this.store.get<StartupData>(STARTUP_CACHE)),
      categories: handled(this.store.get<CategoryRecord[]>(CATEGORIES_CACHE)),
    };
  }

  constructor() {
    // Both live as long as the app.
    this.loginState.changes.subscribe((change) => {
      if (change === 'logout') this.dropStoredCustomer();
    });
  }

  /**
   * Applies the previous run's start-up record (blocks and settings); completes with true
   * when it was applied, false when there is none or the fresh one came first.
   */
  restoreStartup(): Promise<boolean> {
    const read = this.early.blocks ?? this.store.get<StartupData>(STARTUP_CACHE);
    this.early.blocks = undefined;
    return read.then(
      (cached) => {
        if (!isRecord(cached)) return false;
        if (this.freshStartup) {
          console.log('Cached blocks not used: the fresh ones are in');
          return false;
        }
        if (Array.isArray(cached.blocks)) this.blocks = cached.blocks.filter(isHomeBlock);
        if (isRecord(cached.settings)) this.values.settings = cached.settings;
        return true;
      },
      (error: unknown) => {
        console.log('No cached blocks:', errorText(error));
        return false;
      },
    );
  }

  /** Applies the previous run's category list unless the fresh one came first. */
  restoreCategories(): Promise<boolean> {
    const read = this.early.categories ?? this.store.get<CategoryRecord[]>(CATEGORIES_CACHE);
    this.early.categories = undefined;
    return read.then(
      (cached) => {
        if (this.freshCategories || !Array.isArray(cached)) {
          console.log('Cached categories not used');
          return false;
        }
        this.categories = cached;
        return true;
      },
      (error: unknown) => {
        console.log('No cached categories:', errorText(error));
        return false;
      },
    );
  }

  /**
   * Fetches the start-up record, the home blocks' products, the categories, the cart and, for
   * a known customer, the first orders; replays the remembered login through `login`.
   * Completes with the categories as soon as they are in, without waiting for the rest; fails
   * when the start-up record or the categories fail.
   */
  async load(login: (credentials: LoginCredentials) => Promise<unknown>): Promise<CategoryRecord[]> {
    try {
      return await this.loadShop(login);
    } finally {
      this.firstAttemptDone();
    }
  }

  private async loadShop(login: (credentials: LoginCredentials) => Promise<unknown>): Promise<CategoryRecord[]> {
    const request = this.early.startup ?? this.fetchStartup();
    this.early.startup = undefined;
    const startup = await request;
    requireRecord(startup, 'The shop sent a start-up record that cannot be read');
    this.applyStartup(startup);
    const categories = await this.catalogue.list<CategoryRecord>(
      '/wp-json/wc/v2/products/categories?',
      { per_page: 100 },
      this.config.optionstwo,
    );
    this.categories = categories;
    this.freshCategories = true;
    this.replayLogin(login);
    this.loadCart();
    this.loadFirstOrders();
    this.store.set(CATEGORIES_CACHE, categories).then(
      () => console.log('Saved'),
      (error: unknown) => console.log(error),
    );
    this.firstLoadDone(categories);
    return categories;
  }

  /** Whether the block's product list has been asked for and has not answered yet. */
  awaitsProducts(block: HomeBlock): boolean {
    return this.productsOnTheirWay.has(block);
  }

  private fetchStartup(): Promise<StartupData> {
    return this.site.get<StartupData>(siteAction(this.config.url, 'keys'), this.config.options);
  }

  /** Fetches the cart into Values; gives no completion. */
  loadCart(): void {
    this.cartService.loadCart().catch(() => console.warn('The cart could not be loaded'));
  }

  private applyStartup(startup: StartupData): void {
    this.freshStartup = true;
    const values = this.values;
    values.currency = startup.currency;
    this.login_nonce = startup.login_nonce;
    const maxPrice = Number(startup.max_price);
    if (startup.max_price !== undefined && startup.max_price !== null && Number.isFinite(maxPrice)) {
      values.max_price = maxPrice;
      values.price.upper = maxPrice;
    }
    // The replaced blocks are no longer shown: their countdowns would tick for nobody.
    this.countdowns.stopAll();
    // A block that is not a record cannot be drawn.
    startup.blocks = Array.isArray(startup.blocks) ? startup.blocks.filter(isHomeBlock) : [];
    this.blocks = startup.blocks;
    // A record without settings keeps the ones in use.
    if (isRecord(startup.settings)) values.settings = startup.settings;
    for (const block of startup.blocks) {
      if (block.block_type !== 'product_block' && block.block_type !== 'flash_sale_block') continue;
      this.productsOnTheirWay.add(block);
      this.catalogue
        .list<ProductRecord>('/wp-json/wc/v2/products/?', { category: block.link_id }, this.config.optionstwo)
        .then(
          (products) => (block.products = products),
          () => console.warn('Products of a home block could not be loaded'),
        )
        .finally(() => this.productsOnTheirWay.delete(block));
      if (block.block_type === 'flash_sale_block') this.countdowns.start(block);
    }
    // Stored as it stands by then, with the block products that have arrived; without the
    // customer, whom nothing reads back and who would stay on the device after a logout.
    this.clock.setTimeout(() => {
      const { user: _user, ...kept } = startup;
      this.store.set(STARTUP_CACHE, kept).then(
        () => console.log('Blocks Saved'),
        (error: unknown) => console.log('Blocks Storing error', error),
      );
    }, STARTUP_CACHE_DELAY);
    // Status and id alone; the load fetches this customer's first orders once the categories are in.
    const user = startup.user?.data;
    if (user) this.loginState.logIn('startup', { status: user.status, id: user.ID });
  }

  /** A copy stored by an earlier version may still hold the customer who has just left. */
  private dropStoredCustomer(): void {
    this.store.get<StartupData>(STARTUP_CACHE).then(
      (stored) => {
        if (!isRecord(stored) || !('user' in stored)) return;
        this.store.remove(STARTUP_CACHE).then(
          () => console.log('Stored blocks with a customer removed'),
          (error: unknown) => console.log('Stored blocks could not be removed', error),
        );
      },
      () => undefined,
    );
  }

  /** Logs in again with the remembered login, without waiting for the result. */
  private replayLogin(login: (credentials: LoginCredentials) => Promise<unknown>): void {
    this.credentials.get<LoginCredentials>(LOGIN_DATA).then(
      (remembered) => {
        if (!remembered) {
          console.log('No remembered login');
          return;
        }
        login(remembered).catch(() => console.warn('The remembered login could not be replayed'));
      },
      () => console.log('The remembered login could not be read'),
    );
  }

  /** The first page of orders of a customer the site already knows. */
  private loadFirstOrders(): void {
    const customer = this.loginState.customer;
    if (customer === undefined) return;
    this.catalogue
      .list<OrderRecord>('/wp-json/wc/v2/orders?', { customer }, this.config.optionstwo)
      .then(
        (orders) => {
          // Another customer may have logged in meanwhile: never show them these orders.
          if (this.loginState.customer === customer) this.account.firstOrdersLoaded(orders);
        },
        () => console.warn('Orders could not be loaded'),
      );
  }
}

/** The same promise, its failure no longer unhandled while nobody has taken it yet. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
