import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { CartLine, CartSnapshot } from '../records/cart';
import { CheckoutForm } from '../records/checkout';
import { joinUrl, RequestOptions, requireRecord, siteAction, SiteClient, SiteError, withQuery } from '../site/site-client';
import { Values } from '../values';

/**
 * Backend client of the cart screen. Every request carries the site's cookies, under which
 * the site keeps the customer's cart; the cart state in Values follows each reply.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly site = inject(SiteClient);
  readonly config = inject(Config);
  readonly values = inject(Values);

  private action(name: string): string {
    return siteAction(this.config.url, name);
  }

  async loadCart(): Promise<CartSnapshot> {
    const snapshot = cartReply(
      await this.site.get<CartSnapshot>(this.action('cart'), this.config.options),
    );
    this.values.cartItems = snapshot;
    this.values.cartNonce = snapshot.cart_nonce;
    this.values.updateCart(snapshot);
    return snapshot;
  }

  /** Removes one line; completes with the cart without it while a fresh fetch follows. */
  async deleteItem(key: string): Promise<CartSnapshot> {
    const snapshot = cartReply(
      await this.site.get<CartSnapshot>(
        withQuery(this.action('remove_cart_item'), [['item_key', key]]),
        this.config.options,
      ),
    );
    this.values.updateCart(snapshot);
    this.site
      .get<CartSnapshot>(this.action('cart'), this.config.options)
      .then((fresh) => (this.values.cartItems = cartReply(fresh)))
      .catch(() => undefined);
    return snapshot;
  }

  /** One piece more on the line, shown at once; the site's answer then rebuilds the cart. */
  addToCart(productId: number | string, key: string): Promise<CartSnapshot> {
    return this.stepLine(productId, key, 1);
  }

  /** One piece less on the line, as `addToCart`. */
  deleteFromCart(productId: number | string, key: string): Promise<CartSnapshot> {
    return this.stepLine(productId, key, -1);
  }

  private async stepLine(productId: number | string, key: string, step: 1 | -1): Promise<CartSnapshot> {
    const values = this.values;
    const lines = values.cartItem as Record<string, CartLine>;
    // Own lines only: a key such as "__proto__" must not reach an inherited object.
    const line = Object.hasOwn(lines, key) ? (lines[key] as CartLine | undefined) : undefined;
    if (!line || typeof line !== 'object') {
      throw new SiteError('refused', 'That cart line is no longer in the cart');
    }
    line.quantity = stepped(line.quantity, step);
    const id = String(productId);
    if (typeof values.cart[id] === 'number') values.cart[id] = stepped(values.cart[id], step);
    // The site takes this as its own cart form and redirects to the cart action, whose
    // snapshot is the answer read here.
    const reply = await this.site.postForm<CartSnapshot>(
      joinUrl(this.config.url, 'cart/'),
      [
        [`cart[${key}][qty]`, String(line.quantity)],
        ['_wpnonce', values.cartNonce],
        ['_wp_http_referer', this.action('cart')],
        ['update_cart', 'Update Cart'],
      ],
      this.config.options,
    );
    const snapshot = cartReply(reply);
    values.cartItems = snapshot;
    values.updateCart(snapshot);
    return snapshot;
  }

  /** Completes with the site's answer text, a refusal included; only an unreachable site fails. */
  submitCoupon(code: string): Promise<string> {
    return this.site.postForm<string>(
      this.action('apply_coupon'),
      [['coupon_code', code]],
      this.rawReply(),
    );
  }

  /** Takes off all the given codes at once; completes as `submitCoupon`. */
  removeCoupon(codes: readonly string[]): Promise<string> {
    return this.site.postForm<string>(
      this.action('remove_coupon'),
      [['coupon', codes.join(',')]],
      this.rawReply(),
    );
  }

  /** The checkout form the site fills for the visitor of the cookies. */
  checkout(): Promise<CheckoutForm> {
    return this.site.get<CheckoutForm>(this.action('get_checkout_form'), this.config.options);
  }

  private rawReply(): RequestOptions {
    return { ...this.config.options, read: 'text', acceptErrorBody: true };
  }
}

/** A cart reply that is not a cart record (null, a bare number) must not become the cart. */
function cartReply(reply: CartSnapshot): CartSnapshot {
  return requireRecord(reply, 'The shop sent a cart that cannot be read');
}

/** 0 stays 0; anything else moves by one piece. */
function stepped(quantity: unknown, step: 1 | -1): number {
  const number = Number(quantity);
  if (!Number.isFinite(number) || number === 0) return 0;
  return number + step;
}
