import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { AddToCartForm, AddToCartReply } from '../records/cart-form';
import { CartLine, CartSnapshot } from '../records/cart';
import { Fields, FieldValue, isRecord, joinUrl, siteAction, SiteClient, SiteError } from '../site/site-client';
import { Values } from '../values';

/** The form's keys in the record's own order. */
export function addToCartFields(form: AddToCartForm): Fields {
  return Object.entries(form);
}

function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** A product id and its decimal text name the same product. */
function productKey(id: unknown): string {
  const text = String(id).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

/** The site's message as plain text: it writes entities and tags into it. */
function plainText(html: string): string {
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim();
}

function refusalMessage(reply: AddToCartReply): string {
  for (const text of [reply.error, reply['message']]) {
    const plain = typeof text === 'string' ? plainText(text) : '';
    if (plain) return plain;
  }
  return 'The product could not be added to the cart';
}

/**
 * Cart changes by product, shared by the product list, product, search and wishlist clients.
 * The cart state itself lives in Values.
 */
@Injectable({ providedIn: 'root' })
export class CartSteps {
  private readonly site = inject(SiteClient);
  private readonly config = inject(Config);
  private readonly values = inject(Values);

  /**
   * Posts the fields to the add-to-cart action and rebuilds the cart state from the reply's
   * lines. A refused add leaves Values alone and fails with the site's message (the reply
   * rides along as the error's body). With `refresh`, the whole cart is fetched afterwards
   * without waiting for it.
   */
  async add(fields: Fields, refresh: boolean): Promise<AddToCartReply> {
    const reply = await this.site.postForm<AddToCartReply>(
      siteAction(this.config.url, 'add_to_cart'),
      fields,
      this.config.options,
    );
    if (reply && typeof reply === 'object' && reply.error) {
      throw new SiteError('refused', refusalMessage(reply), 0, reply);
    }
    if (!reply || typeof reply !== 'object' || !reply.cart || typeof reply.cart !== 'object') {
      throw new SiteError('unreadable', 'The shop sent no cart lines');
    }
    this.values.cartNonce = reply.cart_nonce;
    this.values.updateCartTwo(reply.cart);
    if (refresh) this.refreshCart();
    return reply;
  }

  /** The follow-up cart fetch of an add; it leaves the nonce as the add reply set it. */
  private refreshCart(): void {
    this.site
      .get<CartSnapshot>(siteAction(this.config.url, 'cart'), this.config.options)
      .then((snapshot) => {
        if (!isRecord(snapshot)) return;
        this.values.cartItems = snapshot;
        this.values.updateCart(snapshot);
      })
      // The add has already been applied; the next cart fetch brings the rest.
      .catch(() => undefined);
  }

  /**
   * One piece more (+1) or less (-1) on every cart line of the product: applied to Values at
   * once so every stepper shows it, then posted to the site's cart form with absolute
   * quantities. Completes with the raw answer; nothing is sent when no line holds the product.
   */
  async step(productId: number | string, step: 1 | -1): Promise<string> {
    const values = this.values;
    const product = productKey(productId);
    const fields: Array<[string, FieldValue]> = [];
    let lastQuantity = 0;
    for (const [key, line] of Object.entries(values.cartItem ?? {}) as Array<[string, CartLine | null]>) {
      if (!line || typeof line !== 'object' || productKey(line.product_id) !== product) continue;
      const quantity = wholeNumber(line.quantity);
      const next = quantity === 0 ? 0 : quantity + step;
      line.quantity = next;
      values.count = Math.max(0, wholeNumber(values.count) + next - quantity);
      lastQuantity = next;
      fields.push([`cart[${key}][qty]`, next]);
    }
    if (fields.length === 0) {
      throw new SiteError('refused', 'The product is not in the cart');
    }
    // As a rebuild from the lines would give: the product's last line.
    values.cart[product] = lastQuantity;
    fields.push(
      ['_wpnonce', values.cartNonce],
      ['_wp_http_referer', siteAction(this.config.url, 'cart')],
      ['update_cart', 'Update Cart'],
    );
    return this.site.postForm<string>(joinUrl(this.config.url, '/cart/'), fields, {
      ...this.config.options,
      read: 'text',
    });
  }
}
