// Cart, login and checkout-form replies shared by the companion actions and the site's forms.
import { DEMO_PUBLISHABLE_KEY } from './credentials';
import { escapeHtml, type Ctx, type Pair } from './http';
import { imageUrl } from './rest';
import { COUNTRIES, GATEWAYS, STATES, TERMS_HTML, type Address } from './seed';
import { money, nicename, type Customer, type Session } from './store';

/**
 * Gives an object keyed by line key, but [] for an empty cart, the way PHP encodes an empty array;
 * a reader has to accept both.
 */
export function cartLinesJson(ctx: Ctx, session: Session): Record<string, unknown> | [] {
  const lines = ctx.shop.cartLines(session);
  if (!lines.length) return [];
  return Object.fromEntries(
    lines.map(({ item, product, unit, name }) => {
      // Unit prices are in cents: 3 × 1250 gives the number 37.5 here, while price goes through
      // money().
      const sum = (unit * item.quantity) / 100;
      return [
        item.key,
        {
          key: item.key,
          product_id: item.productId,
          variation_id: item.variationId,
          variation: item.variation,
          quantity: item.quantity,
          name,
          thumb: product.images.length ? imageUrl(ctx, product.images[0]) : imageUrl(ctx, 'placeholder'),
          price: money(unit),
          line_subtotal: sum,
          line_subtotal_tax: 0,
          line_total: sum,
          line_tax: 0,
        },
      ];
    }),
  );
}

/**
 * Tax and fee entries are constants; subtotal, shipping, discount and total come from the shop.
 * With subtotal 5000 and discount 500, cart_contents_total is money(4500), before shipping.
 */
function totalsJson(t: ReturnType<Ctx['shop']['totals']>) {
  return {
    subtotal: money(t.subtotal),
    subtotal_tax: '0.00',
    shipping_total: money(t.shipping),
    shipping_tax: '0.00',
    shipping_taxes: [],
    discount_total: money(t.discount),
    discount_tax: '0.00',
    cart_contents_total: money(t.subtotal - t.discount),
    cart_contents_tax: '0.00',
    cart_contents_taxes: [],
    fee_total: '0.00',
    fee_tax: '0.00',
    fee_taxes: [],
    tax_total: '0.00',
    total: money(t.total),
    total_tax: '0.00',
  };
}

/** The cart as the cart action (and the cart form's redirect) answers it. */
export function cartSnapshot(ctx: Ctx, session: Session) {
  const t = ctx.shop.totals(session);
  return {
    cart_contents: cartLinesJson(ctx, session),
    cart_totals: totalsJson(t),
    applied_coupons: [...session.coupons],
    coupon_discount_totals: Object.fromEntries(t.couponDiscounts.map((c) => [c.code, Number(money(c.amount))])),
    chosen_shipping_methods: t.chosen ? [t.chosen] : [],
    cart_nonce: ctx.shop.nonce(session, 'woocommerce-cart'),
  };
}

export function orderReview(ctx: Ctx, session: Session) {
  const t = ctx.shop.totals(session);
  // The ajax handlers change the session first, since the totals and payment method are taken from
  // it here. Rates are keyed "methodId:instanceId"; no rates gives [].
  return {
    shipping: t.rates.length
      ? Object.fromEntries(
          t.rates.map((m) => [
            `${m.methodId}:${m.instanceId}`,
            { id: m.methodId, instance_id: m.instanceId, method_id: m.methodId, label: m.label, cost: money(m.cost), taxes: [] },
          ]),
        )
      : [],
    chosen_shipping: t.chosen,
    cart: { cart_contents: cartLinesJson(ctx, session), applied_coupons: [...session.coupons] },
    totals: totalsJson(t),
    payment_method: session.paymentMethod ?? '',
  };
}

/** Attribute field name as the site keys it: "attribute_pa_color". */
export function attributeKey(name: string): string {
  // "Shoe Size" gives "attribute_pa_shoe-size", and "PA_Color" gives "attribute_pa_color".
  // Lower-casing has to come first, because the prefix pattern is case-sensitive.
  return 'attribute_pa_' + name.toLowerCase().replace(/^pa_/, '').replace(/\s+/g, '-');
}

type AddResult = { ok: true } | { ok: false; message: string };

/** Puts a product into the cart the way the site's add-to-cart handler does. */
export function addToCart(ctx: Ctx, session: Session, fields: Pair[]): AddResult {
  const shop = ctx.shop;
  const get = (name: string) => fields.find(([k]) => k === name)?.[1];
  // An empty product_id is still a value to ??, so it is refused rather than replaced by
  // add-to-cart.
  const idText = (get('product_id') ?? get('add-to-cart') ?? '').trim();
  const product = /^\d{1,9}$/.test(idText) ? shop.product(Number(idText)) : undefined;
  if (!product || product.status !== 'publish') return { ok: false, message: 'Sorry, this product cannot be purchased.' };
  const qtyText = (get('quantity') ?? '1').trim();
  // No quantity counts as 1; "0", "-2", "1.5" and six digits or more end as 0 and are refused.
  const quantity = /^\d{1,5}$/.test(qtyText) ? Number(qtyText) : 0;
  if (quantity < 1) return { ok: false, message: 'Please enter a valid quantity for this product.' };

  let variationId = 0;
  const chosen: Record<string, string> = {};
  let variation = null;
  if (product.type === 'variable') {
    // "variation[attribute_pa_color]", "attribute_pa_color" and "variation[Color]" all land under
    // "attribute_pa_color", so the checks below need one spelling only. If a name is repeated, the
    // last value wins.
    const posted = new Map<string, string>();
    for (const [k, v] of fields) {
      const m = /^variation\[(.+)\]$/.exec(k) ?? /^(attribute_.+)$/.exec(k);
      if (m) posted.set(attributeKey(m[1].replace(/^attribute_(pa_)?/, '')), v);
    }
    const vidText = (get('variation_id') ?? '').trim();
    // An empty or "0" id means the variation is to be found from the options; any other id must
    // belong to this product.
    if (vidText && vidText !== '0') {
      variation = product.variations.find((v) => String(v.id) === vidText) ?? null;
      if (!variation) return { ok: false, message: 'Invalid product variation.' };
    }
    const used = product.attributes.filter((a) => a.variation);
    for (const a of used) {
      const value = posted.get(attributeKey(a.name));
      // Case is ignored in the match, but the catalogue's spelling is kept: posted "red" for
      // option "Red" stores "Red", so both spellings reach lineKey alike.
      const option = value === undefined ? undefined : a.options.find((o) => o.toLowerCase() === value.trim().toLowerCase());
      if (value !== undefined && option === undefined) return { ok: false, message: `Invalid value posted for ${a.name}` };
      const fixed = variation?.attrs[a.name];
      // When an id was posted, an option that contradicts it is refused, such as "Red" with the id
      // of a blue variation.
      if (fixed !== undefined && option !== undefined && fixed !== option) return { ok: false, message: `Invalid value posted for ${a.name}` };
      const final = option ?? fixed;
      if (final === undefined) return { ok: false, message: `${a.name} is a required field` };
      chosen[attributeKey(a.name)] = final;
    }
    // Without an id the variation is found from the options, as the site's form handler does.
    variation ??= product.variations.find((v) => Object.entries(v.attrs).every(([n, o]) => chosen[attributeKey(n)] === o)) ?? null;
    // The search takes the first variation whose own attributes all agree; attributes a variation
    // does not list are not compared.
    if (!variation) return { ok: false, message: 'Please choose product options&hellip;' };
    variationId = variation.id;
  }

  if (!shop.productPrice(product).inStock || (variation && !variation.inStock)) {
    return { ok: false, message: `You cannot add &quot;${product.name}&quot; to the cart because the product is out of stock.` };
  }
  // Made from the product, variation and options, so the same choice finds its existing line and
  // raises its quantity.
  const key = shop.lineKey(product.id, variationId, chosen);
  const line = session.cart.find((i) => i.key === key);
  // Stock is counted per product across its variations: with 5 in stock, 2 red and 1 blue in the
  // cart, adding 3 makes 6 and is refused. A null stockQty sets no limit.
  const inCart = session.cart.filter((i) => i.productId === product.id).reduce((s, i) => s + i.quantity, 0);
  if (product.stockQty !== null && inCart + quantity > product.stockQty) {
    return {
      ok: false,
      message: `You cannot add that amount to the cart &mdash; we have ${product.stockQty} in stock and you already have ${inCart} in your cart.`,
    };
  }
  if (line) line.quantity += quantity;
  else session.cart.push({ key, productId: product.id, variationId, variation: chosen, quantity });
  return { ok: true };
}

// --- login --------------------------------------------------------------------------

export function logoutUrl(ctx: Ctx, session: Session): string {
  const back = encodeURIComponent(ctx.origin + '/');
  // The separators are written as HTML entities, so the address can go into markup as it is, and a
  // client that opens it directly has to decode them first.
  return `${ctx.origin}/wp-login.php?action=logout&amp;redirect_to=${back}&amp;_wpnonce=${ctx.shop.nonce(session, 'log-out')}`;
}

export function userData(ctx: Ctx, session: Session, customer: Customer) {
  // Filtering drops an empty first or last name without leaving a stray space; with neither, the
  // user name is shown.
  return {
    status: true,
    ID: customer.id,
    user_login: customer.username,
    user_nicename: nicename(customer.username),
    user_email: customer.email,
    display_name: [customer.firstName, customer.lastName].filter(Boolean).join(' ') || customer.username,
    url: logoutUrl(ctx, session),
  };
}

export type LoginOutcome = { ok: true; customer: Customer } | { ok: false; errors: Record<string, string[]> };

/** The login form: nonce, then user name (or e-mail) and password. */
export function login(ctx: Ctx, session: Session, username: string | undefined, password: string | undefined, nonce: string | undefined): LoginOutcome {
  const refuse = (code: string, text: string): LoginOutcome => ({ ok: false, errors: { [code]: [`<strong>Error:</strong> ${text}`] } });
  // The nonce comes first, so a request without a valid one is refused before any account is
  // looked up.
  if (!ctx.shop.verifyNonce(session, 'woocommerce-login', nonce)) return refuse('invalid_nonce', 'We were unable to verify your login request. Please try again.');
  if (!username?.trim()) return refuse('empty_username', 'Username is required.');
  // Unlike the user name, the password is not trimmed, so one made of spaces goes on to the check.
  if (!password) return refuse('empty_password', 'The password field is empty.');
  const customer = ctx.shop.findLogin(username);
  if (!customer) {
    return refuse('invalid_username', `The username <strong>${escapeHtml(username)}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`);
  }
  if (!ctx.shop.checkPassword(customer, password)) {
    return refuse('incorrect_password', `The password you entered for the username <strong>${escapeHtml(customer.username)}</strong> is incorrect.`);
  }
  // Runs only once all checks have passed; a refusal does not log anyone in.
  ctx.shop.login(session, customer);
  return { ok: true, customer };
}

// --- checkout form ---------------------------------------------------------------------

const ADDRESS_FIELDS = ['first_name', 'last_name', 'company', 'email', 'phone', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state'] as const;

export function gatewaysJson(): Record<string, Record<string, string>> {
  return Object.fromEntries(
    GATEWAYS.map((g) => [g.id, { ...g, order_button_text: '', enabled: 'yes', ...(g.id === 'stripe' ? { publishable_key: DEMO_PUBLISHABLE_KEY } : {}) }]),
  );
}

export function checkoutForm(ctx: Ctx, session: Session) {
  const shop = ctx.shop;
  const customer = shop.customer(session.userId);
  // Later spreads win, so what the visitor entered this session overrides the saved address, even
  // with an empty text.
  const billing: Partial<Address> = { ...customer?.billing, ...session.billing };
  const shipping: Partial<Address> = { ...customer?.shipping, ...session.shipping };
  const form: Record<string, unknown> = {};
  // ?? fills in only fields that are null or undefined: a missing country becomes US, while one
  // stored as empty stays empty.
  for (const f of ADDRESS_FIELDS) form[`billing_${f}`] = billing[f] ?? (f === 'country' ? 'US' : '');
  for (const f of ADDRESS_FIELDS) form[`shipping_${f}`] = shipping[f] ?? (f === 'country' ? 'US' : '');
  // Each nonce is bound to an action name: login() checks the one sent as checkout_login, and the
  // update_order_review action expects update_order_review_nonce in its security field. A guest
  // gets user_id 0 and an empty logout_url.
  return {
    ...form,
    country: { countries: COUNTRIES },
    state: STATES,
    nonce: {
      update_order_review_nonce: shop.nonce(session, 'update-order-review'),
      apply_coupon_nonce: shop.nonce(session, 'apply-coupon'),
      remove_coupon_nonce: shop.nonce(session, 'remove-coupon'),
      update_shipping_method_nonce: shop.nonce(session, 'update-shipping-method'),
    },
    checkout_nonce: shop.nonce(session, 'woocommerce-process_checkout'),
    checkout_login: shop.nonce(session, 'woocommerce-login'),
    payment: gatewaysJson(),
    payment_method: session.paymentMethod ?? 'bacs',
    show_terms: true,
    terms_content: TERMS_HTML,
    user_logged: Boolean(customer),
    user_id: customer?.id ?? 0,
    logout_url: customer ? logoutUrl(ctx, session) : '',
  };
}
