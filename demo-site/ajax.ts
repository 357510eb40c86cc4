// The companion plug-in's actions at /wp-admin/admin-ajax.php?action=kalvenox-<word>.
import { addToCart, cartLinesJson, cartSnapshot, checkoutForm, login, orderReview, userData } from './cart';
import { field, redirect, safeRedirect, sendJson, sendText, useSession, type Ctx } from './http';
import { imageUrl } from './rest';
import { COUNTRIES, CURRENCY, seedBlocks, STATES } from './seed';
import { type Session } from './store';

export const AJAX_PATH = '/wp-admin/admin-ajax.php';
const PREFIX = 'kalvenox-';

type Action = (ctx: Ctx, session: Session) => void;

/**
 * Ties a posted customer_id to the login: it must equal, as text, the id of the session's
 * customer. A guest, a missing id or "02" for customer 2 gives undefined, which the wishlist
 * handlers turn into an empty list or a log-in message.
 */
function customerOfRequest(ctx: Ctx, session: Session) {
  const id = (field(ctx, 'customer_id') ?? '').trim();
  const customer = ctx.shop.customer(session.userId);
  // The wishlist belongs to the logged-in customer; another id is not served.
  return customer && String(customer.id) === id ? customer : undefined;
}

function wishlistItems(ctx: Ctx, ids: number[]) {
  return ids
    .map((id) => ctx.shop.product(id))
    .filter((p) => p !== undefined)
    .map((p) => {
      const pr = ctx.shop.productPrice(p);
      // Ratings of 5 and 4 average to "4.50"; the length check below keeps a product without
      // reviews from dividing by zero.
      const rs = ctx.shop.reviews.filter((r) => r.productId === p.id);
      return {
        id: p.id,
        name: p.name,
        type: p.type,
        price: pr.price,
        regular_price: pr.regular,
        sale_price: pr.sale,
        image_thumb: p.images.length ? imageUrl(ctx, p.images[0]) : imageUrl(ctx, 'placeholder'),
        stock_status: pr.inStock ? 'instock' : 'outofstock',
        average_rating: rs.length ? (rs.reduce((s, r) => s + r.rating, 0) / rs.length).toFixed(2) : '0.00',
        review_count: rs.length,
        permalink: `${ctx.origin}/product/${p.slug}/`,
      };
    });
}

function productIdOf(ctx: Ctx): number | undefined {
  const text = (field(ctx, 'product_id') ?? '').trim();
  // One to nine digits must name a known product; "", "-1", "1.5" and unknown ids give undefined.
  return /^\d{1,9}$/.test(text) && ctx.shop.product(Number(text)) ? Number(text) : undefined;
}

/**
 * Handlers by the word after the prefix. Each sends its own reply, and refusals mostly go out with
 * status 200, so a client has to read the body to tell success from failure.
 */
const ACTIONS: Record<string, Action> = {
  keys(ctx, session) {
    const customer = ctx.shop.customer(session.userId);
    // Copies a block that has children instead of writing to it, and puts the request's origin
    // before the image paths so they become absolute addresses.
    const blocks = seedBlocks(ctx.shop.flashSaleBase).map((b) =>
      Array.isArray(b.children) ? { ...b, children: b.children.map((c: { image: string }) => ({ ...c, image: ctx.origin + c.image })) } : b,
    );
    sendJson(ctx, 200, {
      currency: CURRENCY,
      login_nonce: ctx.shop.nonce(session, 'woocommerce-login'),
      max_price: ctx.shop.maxPrice(),
      blocks,
      settings: { ...ctx.shop.settings },
      ...(customer ? { user: { data: userData(ctx, session, customer), ID: customer.id, roles: ['customer'] } } : {}),
    });
  },

  nonce(ctx, session) {
    sendJson(ctx, 200, {
      login_nonce: ctx.shop.nonce(session, 'woocommerce-login'),
      register_nonce: ctx.shop.nonce(session, 'woocommerce-register'),
      rest_nonce: ctx.shop.nonce(session, 'wp_rest'),
    });
  },

  login(ctx, session) {
    const outcome = login(ctx, session, field(ctx, 'username'), field(ctx, 'password'), field(ctx, '_wpnonce'));
    if (!outcome.ok) return sendJson(ctx, 200, { errors: outcome.errors, error_data: [] });
    // Without a usable redirect field the client is sent to the userdata action, which answers
    // with the customer just logged in.
    redirect(ctx, safeRedirect(ctx, field(ctx, 'redirect'), `${ctx.origin}${AJAX_PATH}?action=${PREFIX}userdata`));
  },

  userdata(ctx, session) {
    const customer = ctx.shop.customer(session.userId);
    if (!customer) return sendJson(ctx, 200, { errors: { not_logged_in: ['You are not logged in.'] }, error_data: [] });
    sendJson(ctx, 200, { data: userData(ctx, session, customer), ID: customer.id, roles: ['customer'] });
  },

  logout(ctx, session) {
    ctx.shop.logout(session);
    sendJson(ctx, 200, { status: 'success' });
  },

  cart(ctx, session) {
    sendJson(ctx, 200, cartSnapshot(ctx, session));
  },

  get_country(ctx) {
    sendJson(ctx, 200, { country: { countries: COUNTRIES }, state: STATES });
  },

  passwordreset(ctx) {
    // The lost-password form is posted without the site's cookies, so its nonce is session-free.
    sendJson(ctx, 200, { nonce: ctx.shop.nonce(null, 'lost_password') });
  },

  get_wishlist(ctx, session) {
    const customer = customerOfRequest(ctx, session);
    sendJson(ctx, 200, customer ? wishlistItems(ctx, customer.wishlist) : []);
  },

  add_wishlist(ctx, session) {
    const customer = customerOfRequest(ctx, session);
    const id = productIdOf(ctx);
    if (!customer) return sendJson(ctx, 200, { success: '', error: 'Please log in first.' });
    if (id === undefined) return sendJson(ctx, 200, { success: '', error: 'Invalid product.' });
    if (!customer.wishlist.includes(id)) customer.wishlist.push(id);
    sendJson(ctx, 200, { success: 'Success' });
  },

  remove_wishlist(ctx, session) {
    const customer = customerOfRequest(ctx, session);
    const id = productIdOf(ctx);
    if (!customer) return sendJson(ctx, 200, { status: 'error', message: 'Please log in first.' });
    if (id === undefined || !customer.wishlist.includes(id)) return sendJson(ctx, 200, { status: 'error', message: 'Not on the wishlist.' });
    customer.wishlist = customer.wishlist.filter((x) => x !== id);
    sendJson(ctx, 200, { status: 'success' });
  },

  add_to_cart(ctx, session) {
    // The query counts only when the form is empty; the two are not merged, unlike field(), which
    // falls back name by name.
    const fields = ctx.form.length ? ctx.form : [...ctx.query];
    const outcome = addToCart(ctx, session, fields);
    if (!outcome.ok) {
      return sendJson(ctx, 200, { error: true, message: outcome.message, product_url: `${ctx.origin}/shop/` });
    }
    sendJson(ctx, 200, { cart: cartLinesJson(ctx, session), cart_nonce: ctx.shop.nonce(session, 'woocommerce-cart') });
  },

  remove_cart_item(ctx, session) {
    const key = field(ctx, 'item_key') ?? '';
    session.cart = session.cart.filter((i) => i.key !== key);
    sendJson(ctx, 200, cartSnapshot(ctx, session));
  },

  empty_cart(ctx, session) {
    session.cart = [];
    // Applied coupons go too, so they do not carry over to the next cart.
    session.coupons = [];
    sendJson(ctx, 200, cartSnapshot(ctx, session));
  },

  get_checkout_form(ctx, session) {
    sendJson(ctx, 200, checkoutForm(ctx, session));
  },

  apply_coupon(ctx, session) {
    const code = (field(ctx, 'coupon_code') ?? '').trim();
    if (!code) return sendText(ctx, 200, 'Please enter a coupon code.');
    const coupon = ctx.shop.coupon(code);
    // Replies go out as text/html, so markup characters are removed from the code before it is
    // echoed.
    if (!coupon) return sendText(ctx, 200, `Coupon "${code.toLowerCase().replace(/[<>&"]/g, '')}" does not exist!`);
    if (coupon.expired) return sendText(ctx, 200, 'This coupon has expired.');
    if (session.coupons.includes(coupon.code)) return sendText(ctx, 200, 'Coupon code already applied!');
    if (!session.cart.length) return sendText(ctx, 200, 'Your cart is empty.');
    const { subtotal } = ctx.shop.totals(session);
    // Amounts are in cents: a minimum of 5000 prints as $50.00, and a subtotal of exactly 5000 is
    // accepted.
    if (subtotal < coupon.minimum) return sendText(ctx, 200, `The minimum spend for this coupon is $${(coupon.minimum / 100).toFixed(2)}.`);
    session.coupons.push(coupon.code);
    sendText(ctx, 200, 'Coupon code applied successfully.');
  },

  remove_coupon(ctx, session) {
    // "SAVE, ,Vip" becomes ["save", "vip"]. One post can thus remove several coupons, and the
    // filter below matches only codes the session holds in lower case.
    const codes = (field(ctx, 'coupon') ?? '').split(',').map((c) => c.trim().toLowerCase()).filter(Boolean);
    if (!codes.length) return sendText(ctx, 200, 'Sorry there was a problem removing this coupon.');
    session.coupons = session.coupons.filter((c) => !codes.includes(c));
    sendText(ctx, 200, 'Coupon has been removed.');
  },

  update_shipping_method(ctx, session) {
    // The form may name the rate shipping_method[0] or plain shipping_method; the bracketed one
    // wins. An unknown rate leaves the earlier choice standing, and the review is sent either way.
    const rate = ctx.form.find(([k]) => /^shipping_method\[\d+\]$/.test(k))?.[1] ?? field(ctx, 'shipping_method');
    if (rate && ctx.shop.shippingMethod(rate)) session.chosenShipping = rate;
    sendJson(ctx, 200, orderReview(ctx, session));
  },

  update_order_review(ctx, session) {
    // checkoutForm issues this nonce as update_order_review_nonce. It is checked before the
    // address is stored, so a refused post does not change it.
    if (!ctx.shop.verifyNonce(session, 'update-order-review', field(ctx, 'security'))) return sendText(ctx, 403, '-1');
    // Must come before orderReview, which reads the payment method back from the session.
    applyReviewAddress(ctx, session);
    sendJson(ctx, 200, orderReview(ctx, session));
  },
};

/** The address and payment parts of an order review post, kept with the visitor's session. */
export function applyReviewAddress(ctx: Ctx, session: Session): void {
  // A missing field becomes an empty text, so a post that leaves out the city blanks the stored
  // one; longer values are cut to 200 characters.
  const take = (name: string) => (field(ctx, name) ?? '').slice(0, 200);
  const method = field(ctx, 'payment_method');
  // Absent keeps the earlier choice, while an empty value clears it to null.
  if (method !== undefined) session.paymentMethod = method || null;
  // The spread keeps names, e-mail and phone, which are not read from this post; only the six
  // parts listed are replaced.
  session.billing = { ...session.billing, address_1: take('address'), address_2: take('address_2'), city: take('city'), postcode: take('postcode'), country: take('country'), state: take('state') };
  session.shipping = { ...session.shipping, address_1: take('s_address'), address_2: take('s_address_2'), city: take('s_city'), postcode: take('s_postcode'), country: take('s_country'), state: take('s_state') };
}

export function ajaxAction(ctx: Ctx): string | undefined {
  return field(ctx, 'action');
}

export function handleAjax(ctx: Ctx): void {
  const action = ajaxAction(ctx) ?? '';
  // "kalvenox-cart" gives "cart". The hasOwn test below keeps words such as "constructor" from
  // reaching members inherited from Object.prototype.
  const word = action.slice(PREFIX.length);
  // "0" with 400 is the site's answer to an action it does not know.
  if (!action.startsWith(PREFIX) || !Object.hasOwn(ACTIONS, word)) return sendText(ctx, 400, '0');
  // The session is opened only for a known action, and before the handler runs, because a new
  // session's cookie header must be set before the reply is sent.
  ACTIONS[word](ctx, useSession(ctx, true));
}
