import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { CartSnapshot } from '../records/cart';
import { CheckoutForm } from '../records/checkout';
import { RequestOptions, SiteClient, SiteError, siteAction, withQuery } from '../site/site-client';
import { Values } from '../values';
import { cartReply, CartSteps } from './cart-steps';

/**
 * Backend client of the cart screen. Every request carries the site's cookies, under which
 * the site keeps the customer's cart; the cart state in Values follows each reply.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly site = inject(SiteClient);
  private readonly cartSteps = inject(CartSteps);
  readonly config = inject(Config);
  readonly values = inject(Values);

  private action(name: string): string {
    return siteAction(this.config.url, name);
  }

  async loadCart(): Promise<CartSnapshot> {
    const snapshot = cartReply(await this.site.get<unknown>(this.action('cart'), this.config.options));
    this.values.applyCartSnapshot(snapshot, 'take');
    return snapshot;
  }

  /** Removes one line; completes with the cart without it while a fresh fetch follows. */
  async deleteItem(key: string): Promise<CartSnapshot> {
    const snapshot = cartReply(
      await this.site.get<unknown>(
        withQuery(this.action('remove_cart_item'), [['item_key', key]]),
        this.config.options,
      ),
    );
    this.values.updateCart(snapshot);
    const asked = this.values.cartChanges;
    this.site
      .get<unknown>(this.action('cart'), this.config.options)
      .then((fresh) => {
        // A change since (a step, an add) brought its own cart; this older one would undo it.
        if (this.values.cartChanges === asked) this.values.keepCartSnapshot(cartReply(fresh));
      })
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

  /** A failed post takes the step back, so the line never shows what the site did not take. */
  private async stepLine(productId: number | string, key: string, step: 1 | -1): Promise<CartSnapshot> {
    const change = this.values.stepCartLine(key, productId, step);
    if (!change) throw new SiteError('refused', 'That cart line is no longer in the cart');
    const snapshot = await this.cartSteps.postCartForm(change);
    this.values.applyCartSnapshot(snapshot, 'keep');
    return snapshot;
  }

  /**
   * Completes with the site's answer text, a refusal included; an unreachable site, no
   * answer, or a server error (status 500 or more) fails.
   */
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
    return { ...this.config.options, read: 'text', acceptErrorBody: true, failOnServerError: true };
  }
}
