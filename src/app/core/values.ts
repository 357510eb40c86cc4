import { Injectable } from '@angular/core';
import { CartLine, CartLines, CartSnapshot } from './records/cart';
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
    let count = 0;
    for (const line of Object.values(lines) as Array<CartLine | null>) {
      if (!line || typeof line !== 'object') continue;
      const quantity = wholeQuantity(line.quantity);
      const id = productKey(line.product_id);
      if (id !== undefined) cart[id] = quantity;
      count += quantity;
    }
    this.cartItem = lines;
    this.cart = cart;
    this.count = count;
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

/** A line quantity as a whole number; anything that is not a number counts as 0. */
function wholeQuantity(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[+-]?\d+(\.\d*)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** One key per product, whether the site sends the id as a number or as text. */
function productKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id !== 'string' || id.trim() === '') return undefined;
  const text = id.trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

/** A setting read as a number; one that is not a positive number gives the fallback. */
function positiveSetting(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : fallback;
}
