import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { AddToCartForm, AddToCartReply } from '../records/cart-form';
import { CartSnapshot, isCartSnapshot } from '../records/cart';
import { CartStep, Values } from '../values';
import { Fields, joinUrl, SiteClient, SiteError, siteAction } from '../site/site-client';
import { plainText } from '../site/site-text';

/** The form's keys in the record's own order. */
export function addToCartFields(form: AddToCartForm): Fields {
  return Object.entries(form);
}

/**
 * The site's own cart form: each line's new quantity by its cart line key, then the nonce,
 * the address the site sends the answer on to (the cart action) and the update button.
 */
export function cartFormFields(
  lines: ReadonlyArray<readonly [string, number]>,
  nonce: string | undefined,
  baseUrl: string,
): Fields {
  return [
    ...lines.map(([key, quantity]) => [`cart[${key}][qty]`, String(quantity)] as const),
    ['_wpnonce', nonce],
    ['_wp_http_referer', siteAction(baseUrl, 'cart')],
    ['update_cart', 'Update Cart'],
  ];
}

/** A cart reply that carries no cart lines (an error page, null) must not become the cart. */
export function cartReply(reply: unknown): CartSnapshot {
  if (!isCartSnapshot(reply)) throw new SiteError('unreadable', 'The shop sent a cart that cannot be read');
  return reply;
}

function refusalMessage(reply: AddToCartReply): string {
  for (const text of [reply.error, reply['message']]) {
    const plain = typeof text === 'string' ? plainText(text) : '';
    if (plain) return plain;
  }
  return 'The product could not be added to the cart';
}

/**
 * Cart changes by product, shared by the product list, product, search and wishlist clients,
 * and the site's cart form, which the cart screen posts too. The cart state lives in Values.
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
    this.values.applyCartLines(reply.cart, reply.cart_nonce);
    if (refresh) this.refreshCart();
    return reply;
  }

  /** The follow-up cart fetch of an add; it leaves the nonce as the add reply set it. */
  private refreshCart(): void {
    this.site
      .get<unknown>(siteAction(this.config.url, 'cart'), this.config.options)
      .then((snapshot) => this.values.applyCartSnapshot(cartReply(snapshot), 'keep'))
      // The add has already been applied; the next cart fetch brings the rest.
      .catch(() => undefined);
  }

  /**
   * One piece more (+1) or less (-1) on every cart line of the product: applied to Values at
   * once so every stepper shows it, then posted to the site's cart form with absolute
   * quantities. Completes with the site's cart, which changes nothing here; when the post
   * fails, the step is taken back. Nothing is sent when no line holds the product.
   */
  async step(productId: number | string, step: 1 | -1): Promise<CartSnapshot> {
    const change = this.values.stepProduct(productId, step);
    if (!change) throw new SiteError('refused', 'The product is not in the cart');
    return this.postCartForm(change);
  }

  /**
   * Posts a local step's quantities to the site's cart form. The site answers with its cart
   * (it sends the form on to the cart action); anything else, like a maintenance page, fails
   * the step, which is then taken back.
   */
  async postCartForm(change: CartStep): Promise<CartSnapshot> {
    try {
      const reply = await this.site.postForm<unknown>(
        joinUrl(this.config.url, '/cart/'),
        cartFormFields(change.lines, this.values.cartNonce, this.config.url),
        this.config.options,
      );
      return cartReply(reply);
    } catch (error) {
      change.undo();
      throw error;
    }
  }
}
