// The site's own pages and forms: cart, checkout, order received, lost password, blog JSON,
// the card token stand-in and the pages of the off-site payment gateway.
import { DEMO_PUBLISHABLE_KEY } from './credentials';
import { applyReviewAddress } from './ajax';
import { login, orderReview } from './cart';
import { escapeHtml, field, page, redirect, safeRedirect, sendHtml, sendJson, sendText, useSession, type Ctx } from './http';
import { imageUrl } from './rest';
import { COUNTRIES, GATEWAYS, STATES, TAGS, type Address, type Post } from './seed';
import { money, nicename, orderKey, orderTotals, siteTime, type Order, type Session } from './store';

/**
 * Messages go in as markup because many carry tags or links, so a caller must escape request text
 * before it puts it into one.
 */
const errorList = (messages: string[]) =>
  `<ul class="woocommerce-error" role="alert">\n${messages.map((m) => `\t\t\t<li>\n\t\t\t${m}\t\t</li>\n`).join('')}\t</ul>\n`;

/**
 * The text is inserted as markup, like the messages of errorList; kind is the CSS class that tells
 * a success from an info or an error.
 */
const notice = (text: string, kind = 'woocommerce-message') => `<div class="${kind}" role="alert">${text}</div>`;

// --- cart page and form --------------------------------------------------------------

function cartPage(ctx: Ctx, session: Session | undefined, note = ''): void {
  // A visitor without a session is shown the empty cart, and no session is created for it here.
  const lines = session ? ctx.shop.cartLines(session) : [];
  // Names may hold markup, so tags are stripped before the rest is escaped. The amount is the
  // line's, unit price times quantity.
  const rows = lines.map((l) => `<li>${escapeHtml(l.name.replace(/<[^>]*>/g, ''))} × ${l.item.quantity}: $${money(l.unit * l.item.quantity)}</li>`).join('');
  sendHtml(ctx, 200, page('Cart', `${note}${rows ? `<ul>${rows}</ul>` : '<p class="cart-empty">Your cart is currently empty.</p>'}`));
}

/**
 * Serves three uses of one path: showing the cart, saving changed quantities, and the cancel link
 * of the payment page, which arrives as a GET and has to be caught before the plain page.
 */
function cartForm(ctx: Ctx): void {
  const session = useSession(ctx, true);
  if (ctx.method === 'GET' && ctx.query.get('cancel_order') === 'true') return cancelOrder(ctx, session);
  if (ctx.method !== 'POST' || field(ctx, 'update_cart') === undefined) return cartPage(ctx, session);
  // A stale or foreign nonce leaves the cart as it was, and the page is shown instead.
  if (!ctx.shop.verifyNonce(session, 'woocommerce-cart', field(ctx, '_wpnonce'))) return cartPage(ctx, session);
  for (const [name, value] of ctx.form) {
    const m = /^cart\[([^\]]+)\]\[qty\]$/.exec(name);
    // A key that is not in this session's cart finds no item, and the field is skipped.
    const item = m && session.cart.find((i) => i.key === m[1]);
    if (!item) continue;
    // Digits only, as the site reads a quantity; an empty text is 0, which removes the line.
    const digits = value.replace(/[^0-9.]/g, '');
    // Fractions are cut, so "2.7" becomes 2. A text such as "1.2.3" becomes NaN, and the next
    // check leaves that line as it was.
    const qty = Math.floor(Number(digits || '0'));
    if (!Number.isFinite(qty) || qty > 99999) continue;
    const product = ctx.shop.product(item.productId);
    // Several lines can hold the same product, for example as different variations, and they draw
    // on one stock. With 5 in stock and 2 in another line, 4 is refused because 6 exceeds 5, while
    // 3 is taken.
    const others = session.cart.filter((i) => i !== item && i.productId === item.productId).reduce((s, i) => s + i.quantity, 0);
    // The loose comparison covers both a product that is not found and one whose stock is null;
    // neither sets a limit.
    if (product?.stockQty != null && qty + others > product.stockQty) continue;
    item.quantity = qty;
  }
  // Emptied lines are dropped only after the loop, so every field is matched against the full
  // cart.
  session.cart = session.cart.filter((i) => i.quantity > 0);
  // Answering with a redirect keeps a page reload from posting the form again. The cart page is
  // the fallback target.
  redirect(ctx, safeRedirect(ctx, field(ctx, '_wp_http_referer'), `${ctx.origin}/cart/`));
}

// --- checkout -----------------------------------------------------------------------

const LABELS: Record<string, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  address_1: 'Street address',
  city: 'Town / City',
  postcode: 'Postcode / ZIP',
  country: 'Country / Region',
  state: 'State / County',
  phone: 'Phone',
  email: 'Email address',
};

/**
 * Missing fields become empty texts and long ones are cut at 200 characters, so the checks that
 * follow can rely on trimmed strings. The country is upper-cased because it is looked up as a key.
 */
function readAddress(ctx: Ctx, prefix: 'billing' | 'shipping'): Address {
  const f = (n: string) => (field(ctx, `${prefix}_${n}`) ?? '').trim().slice(0, 200);
  const a: Address = {
    first_name: f('first_name'),
    last_name: f('last_name'),
    company: f('company'),
    address_1: f('address_1'),
    address_2: f('address_2'),
    city: f('city'),
    state: f('state'),
    postcode: f('postcode'),
    country: f('country').toUpperCase(),
  };
  // Only billing has contact fields; a shipping address is built without these keys.
  if (prefix === 'billing') Object.assign(a, { email: f('email'), phone: f('phone') });
  return a;
}

/**
 * Collects every problem instead of stopping at the first. It also changes its argument: a state
 * that matches the country's list is replaced by its code, so it has to run before the address is
 * stored.
 */
function addressErrors(a: Address, who: 'Billing' | 'Shipping'): string[] {
  const errors: string[] = [];
  const required = ['first_name', 'last_name', 'country', 'address_1', 'city', 'postcode', ...(who === 'Billing' ? ['phone', 'email'] : [])];
  const value = (k: string) => (a as unknown as Record<string, string>)[k] ?? '';
  for (const k of required) if (!value(k)) errors.push(`<strong>${who} ${LABELS[k]}</strong> is a required field.`);
  if (a.country && !COUNTRIES[a.country]) errors.push(`&#039;${escapeHtml(a.country)}&#039; is not a valid country code.`);
  const states = STATES[a.country];
  // Only a country with a table of codes and names has its state checked. With no entry, or with
  // an array, whatever was typed is kept.
  if (states && !Array.isArray(states)) {
    const codes = Object.keys(states);
    // Codes are tried before names, both without regard to case, so either form of a state ends as
    // the same code.
    const match = codes.find((c) => c === a.state.toUpperCase()) ?? codes.find((c) => states[c].toLowerCase() === a.state.toLowerCase());
    if (!a.state) errors.push(`<strong>${who} ${LABELS.state}</strong> is a required field.`);
    else if (!match) errors.push(`<strong>${who} ${LABELS.state}</strong> is not valid. Please enter one of the following: ${Object.values(states).join(', ')}`);
    else a.state = match;
  }
  // Takes five digits with an optional four more, such as 12345 or 12345-6789. Empty values are
  // skipped here and in the checks below, since the required check has already reported them.
  if (a.country === 'US' && a.postcode && !/^\d{5}(-\d{4})?$/.test(a.postcode)) errors.push(`<strong>${who} ZIP Code</strong> is not a valid postcode / ZIP.`);
  if (who === 'Billing') {
    if (a.email && !/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(a.email)) errors.push(`<strong>Billing Email address</strong> is not a valid email address.`);
    if (a.phone && !/^[\d\s#+().-]+$/.test(a.phone)) errors.push(`<strong>Billing Phone</strong> is not a valid phone number.`);
  }
  return errors;
}

const TRUE = /^(1|true|on|yes)$/i;

/**
 * Runs in two halves. Up to the return on errors it only validates and updates the session; after
 * that it spends the card token, creates the account, writes the order, takes stock and answers
 * with the next page. A new check belongs in the first half, so that a refusal leaves no order
 * behind.
 */
function checkoutPost(ctx: Ctx): void {
  const shop = ctx.shop;
  const session = useSession(ctx, true);
  // A refused checkout is still HTTP 200; the caller has to look at result to tell it from a
  // success.
  const failure = (messages: string[]) => sendJson(ctx, 200, { result: 'failure', messages: errorList(messages), refresh: false, reload: false });
  if (ctx.method !== 'POST') return sendText(ctx, 400, '-1');
  // The nonce may come under either field name; the second is read only when the first is absent.
  if (!shop.verifyNonce(session, 'woocommerce-process_checkout', field(ctx, '_wpnonce') ?? field(ctx, 'woocommerce-process-checkout-nonce'))) {
    return failure(['We were unable to process your order, please try again.']);
  }
  if (!shop.cartLines(session).length) {
    return failure([`Sorry, your session has expired. <a href="${ctx.origin}/shop/" class="wc-backward">Return to shop</a>`]);
  }
  const billing = readAddress(ctx, 'billing');
  const posted = readAddress(ctx, 'shipping');
  // A shipping address counts once it has a name and a street; otherwise the order ships to billing.
  const shipping: Address = posted.first_name && posted.address_1 ? posted : { ...billing, email: undefined, phone: undefined };
  // The copy of billing sets both keys to undefined, and deleting them gives a copied address the
  // same shape as a posted one.
  delete shipping.email;
  delete shipping.phone;
  // The identity test tells a posted address from a copy of billing. Checking the copy too would
  // report the billing mistakes twice.
  const errors = [...addressErrors(billing, 'Billing'), ...(shipping === posted ? addressErrors(shipping, 'Shipping') : [])];
  // The terms are asked for only when the form sent terms-field along; a form without it passes.
  if (field(ctx, 'terms-field') && field(ctx, 'terms') !== 'on') errors.push('Please read and accept the terms and conditions to proceed with your order.');
  const method = field(ctx, 'payment_method') ?? '';
  const gateway = GATEWAYS.find((g) => g.id === method);
  if (!gateway) errors.push('Invalid payment method.');

  // Stored before the totals because shop.totals gets nothing but the session. The values also
  // stay there when checkout fails. Copies are stored, so the session and the order do not share
  // an address object.
  session.billing = { ...billing };
  session.shipping = { ...shipping };
  if (gateway) session.paymentMethod = gateway.id;
  const totals = shop.totals(session);
  // One line that is not virtual is enough to need shipping.
  const needsShipping = totals.lines.some((l) => !l.product.virtual);
  // Waits until there are no other errors, so the country is known to be valid and is not reported
  // twice.
  if (!errors.length && needsShipping && !totals.chosenMethod) {
    const name = COUNTRIES[shipping.country] ?? shipping.country;
    errors.push(`Unfortunately <strong>we do not ship to ${name}</strong>. Please enter an alternative shipping address.`);
  }

  let customer = shop.customer(session.userId);
  // A visitor who is already logged in never gets a second account, whatever the form says.
  const wantsAccount = !customer && TRUE.test(field(ctx, 'createaccount') ?? '');
  const password = field(ctx, 'account_password') ?? '';
  if (wantsAccount && !password) errors.push('Please enter an account password.');
  // Compared in lower case, so a different spelling of the same address does not open a second
  // account.
  if (wantsAccount && billing.email && shop.customers.some((c) => c.email.toLowerCase() === billing.email!.toLowerCase())) {
    errors.push('An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>');
  }
  if (errors.length) return failure(errors);

  // A bacs order waits on hold for the money, an off-site one stays pending until the buyer
  // returns, and the others count as paid at once. A declined card changes this to failed below.
  let status = gateway!.id === 'bacs' ? 'on-hold' : gateway!.id === 'demo_gateway' ? 'pending' : 'processing';
  let transactionId = '';
  let cardMessage = '';
  if (gateway!.id === 'stripe') {
    const token = shop.tokens.get(field(ctx, 'stripe_token') ?? '');
    if (!token || token.used) return failure(['There was a problem with your card details. Please try again.']);
    // A token works once and is spent even when the card is declined, so another try needs a new
    // one.
    token.used = true;
    if (token.number === '4000000000000002') {
      status = 'failed';
      cardMessage = 'Your card was declined.';
    } else transactionId = `ch_demo${token.id.slice(8, 22)}`;
  }

  // Comes after the token check, so an unusable token leaves no account behind.
  if (wantsAccount) {
    // The part of the email before the @ becomes the username, with a number added while it is
    // taken: "ann", then "ann2", then "ann3". If nicename leaves nothing, "customer" is used.
    const base = nicename(billing.email!.split('@')[0]) || 'customer';
    let username = base;
    for (let n = 2; shop.findLogin(username); n++) username = `${base}${n}`;
    customer = shop.addCustomer({ email: billing.email!, username, password, firstName: billing.first_name, lastName: billing.last_name, billing: { ...billing }, shipping: { ...shipping } });
    shop.login(session, customer);
  }

  // As the shop does: the order awaiting payment is taken up again while the cart is unchanged,
  // so posting the same cart twice (a lost reply, a second tap) makes one order, not two.
  const resumed = shop.awaitingOrder(session);
  // A resumed order keeps its id, creation time, key and stock mark, so links already handed out
  // for it still work.
  const id = resumed?.id ?? shop.nextOrderId();
  const now = siteTime();
  const m = totals.chosenMethod;
  // Built in full even when an order is resumed, so the current form and cart replace what the
  // earlier attempt stored. The paid time is set only for the processing status.
  const order: Order = {
    id,
    customerId: customer?.id ?? 0,
    status,
    created: resumed?.created ?? now,
    modified: now,
    paid: status === 'processing' ? now : null,
    completed: null,
    key: resumed?.key ?? orderKey(id),
    billing,
    shipping,
    paymentMethod: gateway!.id,
    paymentTitle: gateway!.title,
    transactionId,
    lines: totals.lines.map((l) => shop.orderLine(l.product, l.variation, l.item.quantity, l.item.variation)),
    shippingLine: needsShipping && m ? { id: shop.newLineId(), methodId: m.methodId, instanceId: m.instanceId, title: m.label.replace(/<[^>]*>/g, '').trim(), cost: m.cost } : null,
    coupons: totals.couponDiscounts.map((c) => ({ id: shop.newLineId(), code: c.code, discount: c.amount })),
    discount: totals.discount,
    customerNote: (field(ctx, 'order_comments') ?? '').slice(0, 2000),
    createdVia: 'checkout',
    sessionId: session.id,
    cartHash: shop.cartHash(session),
    stockTaken: resumed?.stockTaken,
  };
  // Copies into the existing object rather than replacing it, so the entry in shop.orders stays
  // the same one.
  if (resumed) Object.assign(resumed, order);
  else shop.orders.push(order);
  // The object that is really in shop.orders. The stock mark has to be set on this one, because
  // after a resume the fresh literal is thrown away.
  const placed = resumed ?? order;
  // Set before the declined card returns, so the next attempt can find the failed order and reuse
  // it.
  session.awaitingOrder = id;
  // A declined card leaves a failed order, but the cart stays filled and no stock is taken.
  if (cardMessage) return failure([cardMessage]);

  // The mark makes stock go down once per order, however often a pending order is posted again.
  if (!placed.stockTaken) {
    placed.stockTaken = true;
    for (const l of totals.lines) if (l.product.stockQty !== null) {
      // Null stock is not counted and was skipped above. Otherwise 3 in stock less 2 ordered
      // leaves 1; the result stops at 0, which also marks the product as out of stock.
      l.product.stockQty = Math.max(0, l.product.stockQty - l.item.quantity);
      if (l.product.stockQty === 0) l.product.inStock = false;
    }
  }
  if (customer) {
    // The account remembers the addresses only once the order has been accepted, and as copies of
    // its own.
    customer.billing = { ...billing };
    customer.shipping = { ...shipping };
  }
  // Direct payments empty the cart at once; an off-site payment does so when it returns.
  if (gateway!.id !== 'demo_gateway') {
    session.cart = [];
    session.coupons = [];
    session.awaitingOrder = undefined;
  }
  // The key in the link is what orderReceived checks, so the page opens without the buyer's
  // session.
  const received = `${ctx.origin}/checkout/order-received/${id}/?key=${placed.key}`;
  const redirectTo = gateway!.id === 'demo_gateway' ? `${ctx.origin}/demo-gateway/pay/?order=${id}&key=${placed.key}` : received;
  sendJson(ctx, 200, { result: 'success', redirect: redirectTo });
}

function reviewFragments(ctx: Ctx): void {
  const session = useSession(ctx, true);
  // Without the review nonce the site refuses, as its ajax referer check does.
  if (ctx.method !== 'POST' || !ctx.shop.verifyNonce(session, 'update-order-review', field(ctx, 'security'))) return sendText(ctx, 403, '-1');
  // The posted address goes into the session first, because the review after it is worked out from
  // that session.
  applyReviewAddress(ctx, session);
  const r = orderReview(ctx, session);
  const rows = ctx.shop
    .cartLines(session)
    .map((l) => `<tr class="cart_item"><td>${escapeHtml(l.name.replace(/<[^>]*>/g, ''))} × ${l.item.quantity}</td><td>$${money(l.unit * l.item.quantity)}</td></tr>`)
    .join('');
  // Each fragment is keyed by a CSS selector, and the checkout script swaps the matching element
  // for the new markup. Only the order table is sent.
  sendJson(ctx, 200, {
    result: 'success',
    messages: '',
    reload: false,
    fragments: {
      '.woocommerce-checkout-review-order-table': `<table class="shop_table woocommerce-checkout-review-order-table">${rows}<tr class="order-total"><th>Total</th><td>$${r.totals.total}</td></tr></table>`,
    },
  });
}

function checkoutPage(ctx: Ctx): void {
  const session = useSession(ctx, true);
  // The login form on the checkout page posts to this same path; its login field tells it apart
  // from other posts.
  if (ctx.method === 'POST' && field(ctx, 'login') !== undefined) {
    const outcome = login(ctx, session, field(ctx, 'username'), field(ctx, 'password'), field(ctx, '_wpnonce') ?? field(ctx, 'woocommerce-login-nonce'));
    if (outcome.ok) return redirect(ctx, safeRedirect(ctx, field(ctx, 'redirect'), `${ctx.origin}/checkout/`));
    // The errors are grouped by key, so the groups are flattened into one list for display.
    return sendHtml(ctx, 200, page('Checkout', errorList(Object.values(outcome.errors).flat())));
  }
  const count = ctx.shop.cartLines(session).length;
  sendHtml(ctx, 200, page('Checkout', count ? `<p>${count} line(s) in your cart.</p>` : '<p class="cart-empty">Your cart is currently empty.</p>'));
}

function orderReceived(ctx: Ctx, idText: string): void {
  const order = ctx.shop.orders.find((o) => String(o.id) === idText);
  // Number and key must both match. A wrong key gets the same answer as an unknown order, so the
  // reply does not tell which of them failed.
  if (!order || ctx.query.get('key') !== order.key) {
    return sendHtml(ctx, 200, page('Checkout', notice('Sorry, this order is invalid and cannot be paid for.', 'woocommerce-error')));
  }
  // Only a pending order passes, so reloading the page later neither moves the paid time nor
  // empties a newly filled cart.
  if (order.paymentMethod === 'demo_gateway' && order.status === 'pending') {
    // Coming back from the gateway's pages completes the payment.
    order.status = 'processing';
    order.paid = order.modified = siteTime();
    // The cart belongs to the session that placed the order, which need not be the one making this
    // request, so it is looked up through the order.
    const placedBy = order.sessionId ? ctx.shop.sessions.get(order.sessionId) : undefined;
    if (placedBy) {
      placedBy.cart = [];
      placedBy.coupons = [];
      // A newer order may be waiting in that session by now; its mark is left alone.
      if (placedBy.awaitingOrder === order.id) placedBy.awaitingOrder = undefined;
    }
  }
  const t = orderTotals(order);
  sendHtml(ctx, 200, page('Order received', `<p class="woocommerce-thankyou-order-received">Thank you. Your order has been received.</p>
<ul><li>Order number: <strong>${order.id}</strong></li><li>Date: ${order.created}</li><li>Total: $${money(t.total)}</li><li>Payment method: ${escapeHtml(order.paymentTitle)}</li><li>Status: ${order.status}</li></ul>`));
}

function cancelOrder(ctx: Ctx, session: Session): void {
  const order = ctx.shop.orders.find((o) => String(o.id) === ctx.query.get('order_id'));
  // In this link "order" carries the key and "order_id" the number. The nonce is checked against
  // no session because gatewayPay makes it that way, and both sides must stay alike.
  const valid = order && order.key === ctx.query.get('order') && ctx.shop.verifyNonce(null, 'woocommerce-cancel_order', ctx.query.get('_wpnonce') ?? '');
  // Once the order is paid or already cancelled, the link changes nothing and shows the refusal
  // instead.
  if (valid && order.status === 'pending') {
    order.status = 'cancelled';
    order.modified = siteTime();
    return cartPage(ctx, session, notice('Your order was cancelled.', 'woocommerce-info'));
  }
  cartPage(ctx, session, notice('Your order can no longer be cancelled. Please contact us if you need assistance.', 'woocommerce-error'));
}

function gatewayPay(ctx: Ctx): void {
  const order = ctx.shop.orders.find((o) => String(o.id) === ctx.query.get('order'));
  // The payment method is checked too, so orders paid in another way cannot be opened here.
  if (!order || order.key !== ctx.query.get('key') || order.paymentMethod !== 'demo_gateway') {
    return sendHtml(ctx, 400, page('Demo Pay', '<p>Unknown payment request.</p>'));
  }
  const received = `${ctx.origin}/checkout/order-received/${order.id}/?key=${order.key}`;
  // Leads back to the cart page, where cartForm hands it to cancelOrder; the parameter names have
  // to match what is read there.
  const cancel = `${ctx.origin}/cart/?cancel_order=true&order=${order.key}&order_id=${order.id}&redirect&_wpnonce=${ctx.shop.nonce(null, 'woocommerce-cancel_order')}`;
  // Pay and Cancel are offered only while the order is pending; afterwards the page shows the
  // status and a way back. The addresses are escaped because they hold "&" inside an attribute.
  const body =
    order.status === 'pending'
      ? `<p>Order ${order.id}: <strong>$${money(orderTotals(order).total)}</strong></p>
<p><a class="button" id="pay" href="${escapeHtml(received)}">Pay</a> <a class="button cancel" id="cancel" href="${escapeHtml(cancel)}">Cancel</a></p>`
      : `<p>Order ${order.id} is ${order.status}.</p><p><a class="button" href="${escapeHtml(received)}">Back to the shop</a></p>`;
  sendHtml(ctx, 200, page('Demo Pay', body));
}

// --- account ------------------------------------------------------------------------

function lostPassword(ctx: Ctx): void {
  // Shows the form with an optional notice above it; the failing paths below all end here.
  const form = (note = '') =>
    sendHtml(ctx, 200, page('Lost password', `${note}<p>Lost your password? Please enter your username or email address. You will receive a link to create a new password via email.</p>`));
  if (ctx.method === 'GET') {
    if (ctx.query.get('reset-link-sent') === 'true') return sendHtml(ctx, 200, page('Lost password', notice('Password reset email has been sent.') + '<p>A password reset email has been sent to the email address on file for your account, but may take several minutes to show up in your inbox.</p>'));
    return form();
  }
  // A post without the form's own field or a valid nonce gets the plain form again, with no error
  // text.
  if (field(ctx, 'wc_reset_password') === undefined || !ctx.shop.verifyNonce(null, 'lost_password', field(ctx, '_wpnonce') ?? field(ctx, 'woocommerce-lost-password-nonce'))) return form();
  const login = (field(ctx, 'user_login') ?? '').trim();
  if (!login) return form(errorList(['Enter a username or email address.']));
  const customer = ctx.shop.findLogin(login);
  if (!customer) return form(errorList(['Invalid username or email.']));
  // Nothing is sent from here: the mail is only recorded, and a test reads it through the outbox
  // control.
  ctx.shop.mails.push({ to: customer.email, subject: 'Password Reset Request for Demo Shop', at: new Date().toISOString() });
  // The redirect ends the post, so reloading the confirmation does not record a second mail.
  redirect(ctx, `${ctx.origin}/my-account/lost-password/?reset-link-sent=true`);
}

function logoutLink(ctx: Ctx): void {
  const session = useSession(ctx, true);
  // Without a valid nonce the session stays logged in and the visitor gets a question instead, so
  // a bare link to this path logs nobody out.
  if (!ctx.shop.verifyNonce(session, 'log-out', ctx.query.get('_wpnonce') ?? '')) {
    return sendHtml(ctx, 403, page('Log out', '<p>Do you really want to log out?</p>'));
  }
  ctx.shop.logout(session);
  redirect(ctx, safeRedirect(ctx, ctx.query.get('redirect_to') ?? undefined, `${ctx.origin}/`));
}

// --- blog JSON ------------------------------------------------------------------------

function postJson(ctx: Ctx, p: Post) {
  // The count covers all posts with the tag, not only those on the requested page.
  const tags = TAGS.filter((t) => p.tags.includes(t.slug)).map((t) => ({ ...t, description: '', post_count: ctx.shop.posts.filter((x) => x.tags.includes(t.slug)).length }));
  // The same picture stands for every thumbnail size, so the three entries in the reply are equal.
  const picture = (name: string) => ({ url: imageUrl(ctx, name), width: 600, height: 600 });
  // Attachment ids are the post id times ten plus the position: post 12 gives 120 and 121. More
  // than ten on one post would run into the ids of the next. The thumbnail size fields are left
  // out when there is no thumbnail.
  return {
    id: p.id,
    type: 'post',
    slug: p.slug,
    url: `${ctx.origin}/blog/${p.slug}/`,
    status: 'publish',
    title: p.title,
    title_plain: p.title.replace(/<[^>]*>/g, ''),
    content: p.content,
    excerpt: `<p>${p.content.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 100)}</p>`,
    date: p.date,
    modified: p.date,
    categories: [],
    tags,
    author: { id: 1, slug: 'shop-team', name: 'Shop Team', first_name: 'Shop', last_name: 'Team', nickname: 'shop-team', url: '', description: '' },
    comments: [],
    attachments: p.attachments.map((a, i) => ({
      id: p.id * 10 + i,
      url: imageUrl(ctx, a.name, 'png'),
      slug: a.name,
      title: a.name,
      description: '',
      caption: '',
      parent: p.id,
      mime_type: a.mime,
      images: { full: { url: imageUrl(ctx, a.name, 'png'), width: 64, height: 64 } },
    })),
    comment_count: 0,
    comment_status: 'closed',
    thumbnail: p.thumbnail ? imageUrl(ctx, p.thumbnail) : null,
    custom_fields: {},
    ...(p.thumbnail ? { thumbnail_size: 'thumbnail', thumbnail_images: { full: picture(p.thumbnail), medium: picture(p.thumbnail), thumbnail: picture(p.thumbnail) } } : {}),
  };
}

/**
 * Errors are sent as HTTP 200 with status "error", so a client must read the body to notice them.
 */
function blog(ctx: Ctx, endpoint: string): void {
  const q = ctx.query;
  const error = (text: string) => sendJson(ctx, 200, { status: 'error', error: text });
  // Sorts a copy, since sort works in place and would reorder the shop's own list. Newest comes
  // first, and on equal dates the higher id, so paging and neighbours stay stable.
  const posts = [...ctx.shop.posts].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
  if (endpoint === 'get_tag_posts') {
    const slug = q.get('slug') ?? q.get('tag_slug');
    const tagId = q.get('id') ?? q.get('tag_id');
    if (!slug && !tagId) return error("Include 'id' or 'slug' var in your request.");
    // Either value is enough. When both are given and disagree, the first tag in the list that
    // fits one of them is taken.
    const tag = TAGS.find((t) => t.slug === slug || String(t.id) === tagId);
    if (!tag) return error('Not found.');
    // Anything that is not a short run of digits falls back to page 1, and 0 is raised to 1.
    const pageNo = /^\d{1,6}$/.test(q.get('page') ?? '') ? Math.max(1, Number(q.get('page'))) : 1;
    // Kept between 1 and 100: "500" gives 100, "0" gives 1, and a text or a longer number gives
    // the default 10.
    const count = /^\d{1,4}$/.test(q.get('count') ?? '') ? Math.min(100, Math.max(1, Number(q.get('count')))) : 10;
    const all = posts.filter((p) => p.tags.includes(tag.slug));
    // Page 2 with a count of 10 takes positions 10 to 19. A page past the end gives an empty list,
    // still with status ok.
    const slice = all.slice((pageNo - 1) * count, pageNo * count).map((p) => postJson(ctx, p));
    return sendJson(ctx, 200, {
      status: 'ok',
      count: slice.length,
      count_total: all.length,
      pages: Math.ceil(all.length / count),
      tag: { ...tag, description: '', post_count: all.length },
      posts: slice,
    });
  }
  if (endpoint === 'get_post') {
    const id = q.get('id') ?? q.get('post_id');
    const slug = q.get('slug') ?? q.get('post_slug');
    if (!id && !slug) return error("Include 'id' or 'slug' var in your request.");
    const index = posts.findIndex((p) => String(p.id) === id || p.slug === slug);
    if (index < 0) return error('Not found.');
    const url = (p?: Post) => (p ? `${ctx.origin}/blog/${p.slug}/` : undefined);
    // With the newest first, the previous post is the next index and the next post the one before.
    // At either end the value is undefined, and JSON leaves the key out.
    return sendJson(ctx, 200, { status: 'ok', post: postJson(ctx, posts[index]), previous_url: url(posts[index + 1]), next_url: url(posts[index - 1]) });
  }
  error(`Unknown method '${endpoint.replace(/[^a-z_]/g, '')}'.`);
}

// --- card tokens --------------------------------------------------------------------------

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Counted from the right, every second digit is doubled, less 9 when that exceeds 9, so 8
    // becomes 16 and then 7. For "18" the sum is 8 + 2 = 10, which passes.
    if (i % 2) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The checks run in a fixed order and the first that fails answers, so a client sees one error at
 * a time: method, key, number, month, year, then security code.
 */
function tokens(ctx: Ctx): void {
  const stripeError = (status: number, error: Record<string, string>) => sendJson(ctx, status, { error });
  if (ctx.method !== 'POST') return stripeError(405, { type: 'invalid_request_error', message: 'Unrecognized request URL (GET: /v1/tokens).' });
  // A key in the Authorization header wins over the form field.
  const bearer = /^Bearer\s+(\S+)$/i.exec(String(ctx.req.headers.authorization ?? ''))?.[1];
  const key = bearer ?? field(ctx, 'key');
  if (!key) {
    return stripeError(401, { type: 'invalid_request_error', message: "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY')." });
  }
  if (key !== DEMO_PUBLISHABLE_KEY) {
    // Only the first eight and last four characters of the key are repeated in the message.
    return stripeError(401, { type: 'invalid_request_error', message: `Invalid API Key provided: ${key.slice(0, 8)}****${key.slice(-4).replace(/[^A-Za-z0-9]/g, '')}` });
  }
  // Card fields are posted under bracketed names such as card[number]; a missing one reads as an
  // empty text.
  const card = (n: string) => (field(ctx, `card[${n}]`) ?? '').trim();
  const cardError = (code: string, param: string, message: string) => stripeError(402, { type: 'card_error', code, param: `card[${param}]`, message });
  if (!card('number')) return stripeError(400, { type: 'invalid_request_error', code: 'parameter_missing', param: 'card[number]', message: 'Missing required param: card[number].' });
  const number = card('number').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return cardError('incorrect_number', 'number', 'Your card number is incorrect.');
  const month = Number(card('exp_month'));
  // The text is tested as well as the number, because Number would also accept forms such as
  // "1e0".
  if (!/^\d{1,2}$/.test(card('exp_month')) || month < 1 || month > 12) return cardError('invalid_expiry_month', 'exp_month', "Your card's expiration month is invalid.");
  const yearText = card('exp_year');
  // "30" and "2030" both mean 2030; any other length becomes NaN.
  const year = /^\d{2}$/.test(yearText) ? 2000 + Number(yearText) : /^\d{4}$/.test(yearText) ? Number(yearText) : NaN;
  const now = new Date();
  // A card is good through its whole month: in June 2030, 6/2030 passes and 5/2030 is expired.
  // getUTCMonth counts from 0, hence the added 1. Comparisons with NaN are false, so the next line
  // tests for it separately.
  const expired = year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1);
  if (!Number.isFinite(year) || expired || year > now.getUTCFullYear() + 50) return cardError('invalid_expiry_year', 'exp_year', "Your card's expiration year is invalid.");
  if (!/^\d{3,4}$/.test(card('cvc'))) return cardError('invalid_cvc', 'cvc', "Your card's security code is invalid.");

  // The token keeps the number on the shop's side, which lets checkoutPost decide later whether
  // the card is declined.
  const token = ctx.shop.newToken(number);
  // Taken from the leading digits and used only as a label in the reply; a number of another kind
  // is still accepted as "Unknown".
  const brand = number.startsWith('4') ? 'Visa' : /^5[1-5]/.test(number) ? 'MasterCard' : /^3[47]/.test(number) ? 'American Express' : 'Unknown';
  sendJson(ctx, 200, {
    id: token.id,
    object: 'token',
    card: {
      id: 'card_' + token.id.slice(4),
      object: 'card',
      address_city: card('address_city') || null,
      address_country: card('address_country') || null,
      address_line1: card('address_line1') || null,
      address_line2: card('address_line2') || null,
      address_state: card('address_state') || null,
      address_zip: card('address_zip') || null,
      brand,
      country: 'US',
      cvc_check: 'unchecked',
      exp_month: month,
      exp_year: year,
      funding: 'credit',
      last4: number.slice(-4),
      name: card('name') || null,
    },
    client_ip: '127.0.0.1',
    created: Math.floor(Date.now() / 1000),
    livemode: false,
    type: 'card',
    used: false,
  });
}

// --- routing ------------------------------------------------------------------------------

export function wcAjaxEndpoint(ctx: Ctx): string | undefined {
  // An empty value still counts as an ajax call, since only a missing parameter gives undefined.
  return ctx.query.get('wc-ajax') ?? undefined;
}

/** Answers the site's own pages; false when the path is not one of them. */
export function handleSite(ctx: Ctx): boolean {
  // The patterns below have no trailing slash although the site's links do, so ctx.path must
  // arrive with it removed.
  const p = ctx.path;
  const wcAjax = wcAjaxEndpoint(ctx);
  // The parameter decides before the path does, so these calls work on any page address; an
  // unknown name gets 400 and "-1".
  if (wcAjax !== undefined) {
    if (wcAjax === 'checkout') checkoutPost(ctx);
    else if (wcAjax === 'update_order_review') reviewFragments(ctx);
    else sendText(ctx, 400, '-1');
    return true;
  }
  // Filled inside the conditions below, so each branch reads the match its own test has just made.
  let m: RegExpExecArray | null;
  if (p === '/cart') cartForm(ctx);
  else if ((m = /^\/checkout\/order-received\/(\d{1,12})$/.exec(p))) orderReceived(ctx, m[1]);
  else if (p === '/checkout') checkoutPage(ctx);
  else if (p === '/my-account/lost-password') lostPassword(ctx);
  else if (p === '/wp-login.php' && ctx.query.get('action') === 'logout') logoutLink(ctx);
  else if ((m = /^\/api\/core\/([a-z_]+)$/.exec(p))) blog(ctx, m[1]);
  else if (p === '/v1/tokens') tokens(ctx);
  else if (p === '/demo-gateway/pay') gatewayPay(ctx);
  else if (p === '/' || p === '/shop' || p === '/my-account') home(ctx);
  else if ((m = /^\/(product|blog)\/([a-z0-9-]+)$/.exec(p))) itemPage(ctx, m[1], m[2]);
  else return false;
  return true;
}

function home(ctx: Ctx): void {
  // Only categories without a parent are listed.
  const cats = ctx.shop.categories.filter((c) => c.parent === 0).map((c) => `<li>${c.name}</li>`).join('');
  sendHtml(ctx, 200, page('Demo Shop', `<p>The demo shop site. The app talks to it; test controls are under <a href="/__demo/">/__demo/</a>.</p><ul>${cats}</ul>`));
}

function itemPage(ctx: Ctx, kind: string, slug: string): void {
  // A product has to be published to get a page, while a post is found by its slug alone.
  const item = kind === 'product' ? ctx.shop.products.find((p) => p.slug === slug && p.status === 'publish') : ctx.shop.posts.find((p) => p.slug === slug);
  if (!item) return notFound(ctx);
  // Posts carry a title and products a name; testing for the key tells the two apart.
  const title = 'title' in item ? item.title : item.name;
  sendHtml(ctx, 200, page(title.replace(/<[^>]*>/g, ''), `<p>${escapeHtml(title.replace(/<[^>]*>/g, ''))}</p>`));
}

/**
 * Shared by itemPage, for an unknown slug, and by the server, for a path that handleSite does not
 * take.
 */
export function notFound(ctx: Ctx): void {
  sendHtml(ctx, 404, page('Page not found', '<p>It looks like nothing was found at this location.</p>'));
}
