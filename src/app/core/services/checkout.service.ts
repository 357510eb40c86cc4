import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { PageVerdict } from '../platform/gateway-window';
import { CardToken, CheckoutForm, CheckoutResult, OrderReview } from '../records/checkout';
import { secureAddress } from '../site/secure-address';
import { Fields, isRecord, joinUrl, requireRecord, siteAction, SiteClient, SiteError } from '../site/site-client';
import { plainText } from '../site/site-text';
import { gatewayPage, orderFromRedirect, OrderOutcome, PaymentRoad, paymentRoad, PlacedOrder, shopOrigins } from './checkout-outcome';

const CHECKOUT_PATH = 'checkout?wc-ajax=checkout';
const ORDER_REVIEW_PATH = 'checkout?wc-ajax=update_order_review';
const CARD_AGENT = 'stripe.js/6ea8d55';

/**
 * Backend client of the checkout screen and its address modal. Changes nothing in Values and
 * keeps no state: every request runs on the cart and login of the site's cookies.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly site = inject(SiteClient);
  readonly config = inject(Config);

  private siteUrl(path: string): string {
    return joinUrl(this.config.url, path);
  }

  private action(name: string): string {
    return siteAction(this.config.url, name);
  }

  updateOrderReview(form: CheckoutForm): Promise<OrderReview> {
    // The site reviews the billing address as the shipping one too, whatever the form holds.
    const fields: Fields = [
      ['security', form.nonce?.update_order_review_nonce],
      ['payment_method', form.payment_method],
      ['address', form.billing_address_1],
      ['address_2', form.billing_address_2],
      ['city', form.billing_city],
      ['postcode', form.billing_postcode],
      ['country', form.billing_country],
      ['state', form.billing_state],
      ['s_address', form.billing_address_1],
      ['s_address_2', form.billing_address_2],
      ['s_city', form.billing_city],
      ['s_postcode', form.billing_postcode],
      ['s_country', form.billing_country],
      ['s_state', form.billing_state],
    ];
    return this.site.postForm<OrderReview>(
      this.action('update_order_review'),
      fields,
      this.config.options,
    );
  }

  /** `rate` is the chosen rate's `id` + ":" + `instance_id`. */
  updateShipping(rate: string): Promise<unknown> {
    return this.site.postForm(
      this.action('update_shipping_method'),
      [['shipping_method[0]', rate]],
      this.config.options,
    );
  }

  /**
   * Logs in through the site's checkout login form, then fetches the form the site now fills
   * for the customer. Completes with the failure (a SiteError, which has no `user_logged`)
   * when either request fails, so the screen treats it as a refused login.
   */
  async login(form: CheckoutForm): Promise<CheckoutForm | SiteError> {
    try {
      // Only the cookies the site sets with this answer matter; its body is not read.
      await this.site.postForm(
        this.siteUrl('checkout/'),
        [
          ['username', form.username],
          ['password', form.password],
          ['_wpnonce', form.checkout_login],
          ['login', 'Login'],
          ['_wp_http_referer', '/checkout/'],
          ['redirect', this.action('userdata')],
        ],
        { ...this.config.options, read: 'text' },
      );
      const fresh = await this.site.get<CheckoutForm>(
        this.action('get_checkout_form'),
        this.config.options,
      );
      return requireRecord(fresh, 'The shop sent a checkout form that cannot be read');
    } catch (error) {
      if (error instanceof SiteError) return error;
      throw error;
    }
  }

  /**
   * Places the order. No order review follows it: the site's review endpoint refuses any call
   * without its review nonce (403, "-1"), and one with the nonce would review an empty address
   * over the session of a payment still under way.
   */
  checkout(form: CheckoutForm): Promise<CheckoutResult> {
    const fields: Fields = [
      ...addressFields(form, 'billing'),
      ...addressFields(form, 'shipping'),
      ['billing_country', form.billing_country],
      ['billing_state', form.billing_state],
      ['shipping_country', form.shipping_country],
      ['shipping_state', form.shipping_state],
      ...termsFields(form),
      ['payment_method', form.payment_method],
      ['_wpnonce', form.checkout_nonce],
      ['_wp_http_referer', this.siteUrl(ORDER_REVIEW_PATH)],
      ...accountFields(form),
    ];
    return this.site.postForm<CheckoutResult>(
      this.siteUrl(CHECKOUT_PATH),
      fields,
      this.config.options,
    );
  }

  /**
   * Turns the card fields into a token at the card service. The card details go there alone,
   * without the site's cookies, and are never logged or kept.
   */
  async getStripeToken(form: CheckoutForm): Promise<CardToken> {
    const endpoint = cardTokenUrl(this.config.cardServiceUrl);
    const fields: Fields = [
      ['key', form.payment?.['stripe']?.publishable_key],
      ['payment_user_agent', CARD_AGENT],
      ['card[number]', form.stripe_number],
      ['card[cvc]', form.stripe_code],
      ['card[exp_month]', form.stripe_exp_month],
      ['card[exp_year]', form.stripe_exp_year],
      ['card[name]', `${form.billing_first_name ?? ''} ${form.billing_last_name ?? ''}`],
      ['card[address_line1]', form.billing_address_1],
      ['card[address_line2]', form.billing_address_2],
      ['card[address_state]', form.billing_state],
      ['card[address_city]', form.billing_city],
      ['card[address_zip]', form.billing_postcode],
      ['card[address_country]', form.billing_country],
    ];
    return this.site.postForm<CardToken>(
      endpoint,
      fields,
      { ...this.config.optionstwo, acceptErrorBody: true },
    );
  }

  /**
   * One attempt to place the order on the road its payment method takes: the card token
   * first for a card, then the order post. Never fails: whatever happens is an outcome, and
   * an order post without a readable answer is "unconfirmed", since the site may have placed
   * the order all the same.
   */
  async placeOrder(form: CheckoutForm): Promise<OrderOutcome> {
    const road = paymentRoad(form.payment_method);
    let token: CardToken | undefined;
    if (road === 'card') {
      const card = await this.cardToken(form);
      if (typeof card === 'string') return { road, kind: 'refused', by: 'card', messages: card };
      token = card;
    }
    let result: CheckoutResult;
    try {
      result = token ? await this.stripePlaceOrder(form, token) : await this.checkout(form);
    } catch {
      return { road, kind: 'unconfirmed' };
    }
    return orderOutcome(road, result);
  }

  /** What a page that loads in the gateway window means for the payment (see `gatewayPage`). */
  gatewayPage(address: string): PageVerdict<PlacedOrder> {
    return gatewayPage(address, shopOrigins(this.config.url));
  }

  /** The card's token, or the card service's message (empty when it could not be reached). */
  private async cardToken(form: CheckoutForm): Promise<CardToken | string> {
    let token: unknown;
    try {
      token = await this.getStripeToken(form);
    } catch {
      return '';
    }
    if (!isRecord(token)) return '';
    if (token['error']) return plainText(isRecord(token['error']) ? token['error']['message'] : undefined);
    return typeof token['id'] === 'string' && token['id'] !== '' ? (token as CardToken) : '';
  }

  /** Places a card order with its token; no order review follows. */
  stripePlaceOrder(form: CheckoutForm, token: CardToken): Promise<CheckoutResult> {
    const fields: Fields = [
      ...addressFields(form, 'billing'),
      ['billing_country', form.billing_country],
      ['billing_state', form.billing_state],
      ...addressFields(form, 'shipping'),
      ['shipping_country', form.shipping_country],
      ['shipping_state', form.shipping_state],
      ['payment_method', form.payment_method],
      ['_wpnonce', form.checkout_nonce],
      ...termsFields(form),
      ['wc-stripe-payment-token', 'new'],
      ['stripe_token', token.id],
      ['_wp_http_referer', this.siteUrl(ORDER_REVIEW_PATH)],
      ...accountFields(form),
    ];
    return this.site.postForm<CheckoutResult>(
      this.siteUrl(CHECKOUT_PATH),
      fields,
      this.config.options,
    );
  }
}

/** The site's answer to an order post, as an outcome of its road. */
function orderOutcome(road: PaymentRoad, result: unknown): OrderOutcome {
  if (!isRecord(result)) return { road, kind: 'unconfirmed' };
  if (result['result'] === 'failure') return { road, kind: 'refused', by: 'shop', messages: plainText(result['messages']) };
  if (result['result'] !== 'success') return { road, kind: 'unconfirmed' };
  const redirect = typeof result['redirect'] === 'string' ? result['redirect'] : undefined;
  // The payment page gets what the shop's own address would: https, or http on this machine.
  if (road === 'gateway') return { road, kind: 'gateway', address: secureAddress(redirect)?.href };
  return { road, kind: 'placed', order: orderFromRedirect(redirect) };
}

/**
 * Card details go only over HTTPS; plain HTTP is accepted for a service on this very machine
 * (the local stand-in), never across a network. Anything else sends nothing.
 */
function cardTokenUrl(base: string): string {
  const url = secureAddress(base);
  if (!url) throw new SiteError('refused', 'The card service must be reached over HTTPS');
  return joinUrl(url.href, 'v1/tokens');
}

function termsFields(form: CheckoutForm): Fields {
  return form.terms
    ? [
        ['terms', 'on'],
        ['terms-field', '1'],
      ]
    : [];
}

const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'email',
  'phone',
  'address_1',
  'address_2',
  'city',
  'postcode',
] as const;

/** The address of one part of the form, in the order both order posts send it. */
function addressFields(form: CheckoutForm, part: 'billing' | 'shipping'): Fields {
  return ADDRESS_FIELDS.map((name) => [`${part}_${name}`, form[`${part}_${name}`]] as const);
}

/**
 * With a password typed (for a new account, or the checkout login's), it goes with the order,
 * and `createaccount` carries the account toggle as it stands ("true" or "false"); a toggle
 * never touched sends no `createaccount`.
 */
function accountFields(form: CheckoutForm): Fields {
  const password = form.password;
  if (typeof password !== 'string' || password === '') return [];
  return [
    ['createaccount', typeof form.register === 'boolean' ? form.register : undefined],
    ['account_password', password],
  ];
}
