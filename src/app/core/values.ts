import { Injectable } from '@angular/core';
import { CartLine, CartLines, cartPieces, CartSnapshot, lineQuantity, productKey } from './records/cart';
import { OrderRecord } from './records/account';
import { AttributeRecord, AttributeTermRecord, ProductFilter } from './records/product';
import { AppSettings, DEFAULT_SETTINGS } from './records/settings';

/** Image sizes derived from the screen width by `calc`; heights in pixels. */
export interface Dimensions {
  imageGridViewHeight: number;
  imageProductViewHeight: number;
  scrollProductHeight: number;
  /** Width share (percent) of a strip card. */
  productSliderWidth: number;
  /** Minimum width of list-layout thumbnails, in rem. */
  imageListViewHeight: number | undefined;
}

/**
 * Whether a cart reply's nonce becomes `cartNonce`. The nonce belongs to the visitor of the
 * cookies, and the site answers the cart fetch and the add with a fresh one; the replies of
 * the cart form and of a line removal, and the fetch that follows an add, leave it alone.
 */
export type NonceRule = 'take' | 'keep';

/** A local quantity step, applied before the site answers. */
export interface CartStep {
  /** The changed lines, by cart line key, with their new quantities, in cart order. */
  readonly lines: ReadonlyArray<readonly [string, number]>;
  /** Puts back what the step changed, unless newer cart data has replaced it since. */
  undo(): void;
}

const DEFAULT_IMAGE_HEIGHT = 100;
const DEFAULT_SLIDER_WIDTH = 42;

/** App-wide state: login, cart, currency, the shared product-list filter, settings, sizes. */
@Injectable({ providedIn: 'root' })
export class Values {
  // Login
  /** Any true value counts as logged in. */
  isLoggedIn: unknown = false;
  /** The customer's user id as the site sends it; always sent as text. */
  customerId: string | number | undefined = undefined;
  customerName = '';
  logoutUrl = '';

  // Cart
  /** Quantity in the cart by product id; `cart[7]` and `cart['7']` are the same entry. */
  cart: Record<string, number> = {};
  /** Pieces in the cart; no value until the first cart data arrive. */
  count: number | undefined = undefined;
  /** The lines of the last cart data, by cart line key. */
  cartItem: CartLines = [];
  /** The last whole cart; an empty list until one arrives. */
  cartItems: CartSnapshot | [] = [];
  /** Nonce of the site's cart form. */
  cartNonce: string | undefined = undefined;
  /** The cart changed without a whole cart since `cartItems` was written (see `cartItemsBehind`). */
  #snapshotBehind = false;
  /** Bumped by every change of the cart's lines or count (see `cartChanges`). */
  #cartChanges = 0;

  // Catalogue
  currency = 'USD';
  max_price: number | undefined = undefined;
  /** The filter modal's price range. */
  price: { lower: number; upper: number } = { lower: 1, upper: 1000 };
  listview = false;
  /** On-wishlist mark by product id (truthy while on the wishlist). */
  wishlistId: Record<string, unknown> = {};
  /** The product list's filter while the sort or filter modal edits it. */
  filter: ProductFilter | undefined = undefined;
  /** The modal's answer: reload the product list with `filter`. */
  applyFilter = false;
  /** 0 default order, 1 name A to Z, 2 name Z to A. */
  sortType = 0;
  selectedFilter: Partial<AttributeRecord> = {};
  attributes: AttributeRecord[] | undefined = undefined;
  /** Attribute terms by attribute id. */
  attributeTerms: Record<string, AttributeTermRecord[]> = {};

  // Account and hand-over
  /** The customer's orders; false or no list while nobody is logged in. */
  orders: OrderRecord[] | false | undefined = [];
  /** Hand-over slot of the address modals. */
  form: Record<string, unknown> = {};
  settings: AppSettings = { ...DEFAULT_SETTINGS };
  dimensions: Dimensions = {
    imageGridViewHeight: 100,
    imageProductViewHeight: 100,
    scrollProductHeight: 100,
    productSliderWidth: 42,
    imageListViewHeight: undefined,
  };

  // The cart fields are written only here, so every reply follows one rule.

  /**
   * Whether the cart's lines, map or count changed without a whole cart (an add's bare lines,
   * an order) since `cartItems` was last written: the cart shown from it may be out of date.
   */
  get cartItemsBehind(): boolean {
    return this.#snapshotBehind;
  }

  /** Grows with every change of the cart's lines or count: a reply asked for before a later change is older than it. */
  get cartChanges(): number {
    return this.#cartChanges;
  }

  /** A whole cart from the site: it becomes `cartItems` and the lines, map and count follow. */
  applyCartSnapshot(snapshot: CartSnapshot, nonce: NonceRule): void {
    this.cartItems = snapshot;
    this.#snapshotBehind = false;
    if (nonce === 'take') this.cartNonce = snapshot.cart_nonce;
    this.updateCart(snapshot);
  }

  /** The lines of an add-to-cart reply, which always carries the nonce to use next. */
  applyCartLines(lines: CartLines, nonce: string | undefined): void {
    this.cartNonce = nonce;
    this.updateCartTwo(lines);
    this.#snapshotBehind = true;
  }

  /** A whole cart shown as it is, without rebuilding the map (the fetch after a removal). */
  keepCartSnapshot(snapshot: CartSnapshot): void {
    this.cartItems = snapshot;
    this.#snapshotBehind = false;
  }

  /**
   * Rebuilds `cartItem`, `cart` and `count` from a cart snapshot. A reply that holds no
   * cart lines (an error page, false) leaves the cart state as it was.
   */
  updateCart(snapshot: Partial<CartSnapshot> | readonly unknown[] | false | null | undefined): void {
    const lines =
      snapshot && typeof snapshot === 'object' && !Array.isArray(snapshot)
        ? (snapshot as Partial<CartSnapshot>).cart_contents
        : undefined;
    this.updateCartTwo(lines);
  }

  /** The same from bare cart lines (the `cart` of an add-to-cart reply). */
  updateCartTwo(lines: CartLines | false | null | undefined): void {
    if (!lines || typeof lines !== 'object') return;
    const cart: Record<string, number> = {};
    for (const line of Object.values(lines) as Array<CartLine | null>) {
      if (!line || typeof line !== 'object') continue;
      const id = productKey(line.product_id);
      if (id !== undefined) cart[id] = lineQuantity(line.quantity);
    }
    this.cartItem = lines;
    this.cart = cart;
    this.count = cartPieces(lines);
    this.#cartChanges++;
  }

  /**
   * One piece more (+1) or less (-1) on every line of the product, at once, so every stepper
   * shows it before the site answers: a line at 0 stays 0, `count` follows each line, and the
   * map takes the product's last line. Undefined when no line holds the product.
   */
  stepProduct(productId: unknown, step: 1 | -1): CartStep | undefined {
    const product = productKey(productId);
    if (product === undefined) return undefined;
    const changes: LineChange[] = [];
    for (const [key, line] of this.lineEntries()) {
      if (productKey(line.product_id) === product) changes.push(lineChange(key, line, step));
    }
    if (changes.length === 0) return undefined;
    return this.applyStep(changes, { product, after: changes[changes.length - 1].after }, true);
  }

  /**
   * The cart screen's step of one line (by its cart line key): 0 stays 0, and so does the
   * product's map entry; `count` waits for the site's reply. Undefined for a key the cart
   * does not hold.
   */
  stepCartLine(key: string, productId: unknown, step: 1 | -1): CartStep | undefined {
    const lines = this.cartItem as Record<string, CartLine>;
    // Own lines only: a key such as "__proto__" must not reach an inherited object.
    const line = Object.hasOwn(lines, key) ? lines[key] : undefined;
    if (!line || typeof line !== 'object') return undefined;
    const product = productKey(productId);
    const mapped = product === undefined ? undefined : this.cart[product];
    const entry =
      product !== undefined && typeof mapped === 'number' && mapped !== 0
        ? { product, after: mapped + step }
        : undefined;
    return this.applyStep([lineChange(key, line, step)], entry, false);
  }

  /** After an order: no product is in the cart any more (`dropLines` also empties the shown cart). */
  clearCart(count: number | undefined, dropLines = false): void {
    this.cart = {};
    this.count = count;
    this.#snapshotBehind = true;
    this.#cartChanges++;
    if (dropLines && !Array.isArray(this.cartItems)) this.cartItems.cart_contents = [];
  }

  private lineEntries(): Array<[string, CartLine]> {
    return (Object.entries(this.cartItem ?? {}) as Array<[string, CartLine | null]>).filter(
      (entry): entry is [string, CartLine] => !!entry[1] && typeof entry[1] === 'object',
    );
  }

  private applyStep(
    changes: LineChange[],
    entry: { product: string; after: number } | undefined,
    countFollows: boolean,
  ): CartStep {
    const lines = this.cartItem;
    const countBefore = this.count;
    const entryBefore = entry ? this.cart[entry.product] : undefined;
    for (const change of changes) change.line.quantity = change.after;
    if (countFollows) {
      let count = lineQuantity(countBefore);
      for (const change of changes) count = Math.max(0, count + change.after - change.before);
      this.count = count;
    }
    if (entry) this.cart[entry.product] = entry.after;
    this.#cartChanges++;
    const countAfter = this.count;
    return {
      lines: changes.map((change) => [change.key, change.after] as const),
      // Each step takes back its own change, so overlapping steps that fail undo in any order.
      undo: () => {
        // A reply that rebuilt the cart since knows better than this step.
        if (this.cartItem !== lines) return;
        for (const change of changes) {
          change.line.quantity = Math.max(0, lineQuantity(change.line.quantity) - (change.after - change.before));
        }
        if (countFollows) {
          this.count =
            countBefore === undefined && this.count === countAfter
              ? undefined
              : Math.max(0, lineQuantity(this.count) - (lineQuantity(countAfter) - lineQuantity(countBefore)));
        }
        if (entry) {
          const now = this.cart[entry.product];
          if (entryBefore === undefined) {
            if (now === entry.after) delete this.cart[entry.product];
          } else if (typeof now === 'number') {
            this.cart[entry.product] = Math.max(0, now - (entry.after - entryBefore));
          }
        }
      },
    };
  }

  /** Grid columns for a screen width in pixels. */
  getDevide(width: number): number {
    if (width >= 1025) return 5;
    if (width >= 769) return 4;
    if (width >= 481) return 3;
    return 2;
  }

  /** Recomputes the image sizes for a screen width in pixels; nothing is rounded. */
  calc(width: number): void {
    const imageHeight = positiveSetting(this.settings?.image_height, DEFAULT_IMAGE_HEIGHT);
    const sliderSetting = positiveSetting(this.settings?.product_slider_width, DEFAULT_SLIDER_WIDTH);
    const h = imageHeight / 100;
    const wide = width >= 769;
    const productSliderWidth = wide ? 0.7 * sliderSetting : sliderSetting;
    this.dimensions = {
      imageGridViewHeight: h * (width / this.getDevide(width)),
      imageProductViewHeight: wide ? h * 0.6 * width : h * width,
      productSliderWidth,
      scrollProductHeight: h * (((width - 45) * productSliderWidth) / 100),
      imageListViewHeight: (100 / imageHeight) * 9,
    };
  }
}

interface LineChange {
  key: string;
  line: CartLine;
  before: number;
  after: number;
}

/** A line at 0 stays at 0; any other line moves by the step. */
function lineChange(key: string, line: CartLine, step: 1 | -1): LineChange {
  const before = lineQuantity(line.quantity);
  return { key, line, before, after: before === 0 ? 0 : before + step };
}

/** A setting read as a number; one that is not a positive number gives the fallback. */
function positiveSetting(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : fallback;
}
