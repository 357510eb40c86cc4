// The checkout screen against the demo site: a guest's address in the modal that opens by
// itself, the delivery pick, the terms, orders by cash, card and the gateway's own pages,
// the checkout login, a failed order post, an order whose reply is lost, gateway pages on
// other hosts, and the screenshots in English and Arabic.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import type { LogEntry } from '../demo-site/request-log';
import { call, checkAccessibility, choose, eventually, fill, lastSeq, logSince, openShop, until, watchInAppBrowser, whenStill, type AppWindow } from './steps';

/**
 * The two logins are taken by position, so a new order in DEMO_LOGINS changes who the tests log
 * in. The customer tests start as alice, while bob is the one who logs in on the checkout, where
 * the expected texts name him "Bob Brown".
 */
const [alice, bob] = DEMO_LOGINS;
/**
 * One stack serves the whole file. Top-level tests run one after another by default, and they rely
 * on that, because they share this site and its request log.
 */
let stack: Stack;

before(async () => (stack = await startStack()));
// The optional call matters when startStack failed: stack is then still undefined, and the
// teardown adds no second error to the real one.
after(async () => stack?.close());
beforeEach(async () => {
  // Several tests post settings or faults to the control routes and none of them undoes its own,
  // so the reset comes before every test rather than at the end of some.
  await stack.control('/reset', {});
});

/** A shop page with one product in the site's cart, the customer logged in when given. */
async function shopWithCart(login?: { username: string; password: string }): Promise<Page> {
  const page = await openShop(stack);
  // The login has to finish before the add, so that the product is added in the customer's
  // session. Without a login the page stays a guest's.
  if (login) await call(page, 'ShopService', 'login', { username: login.username, password: login.password });
  await call(page, 'ProductsService', 'addToCart', { product_id: 109, quantity: '2' });
  return page;
}

/** Opens the checkout on the Cart tab with the site's checkout form, as the cart's "Checkout" does. */
async function openCheckout(page: Page): Promise<Locator> {
  await page.evaluate(async () => {
    const app = (window as unknown as AppWindow).__app;
    // The site's checkout form is fetched first and its answer handed to the page being opened.
    // The evaluate call waits for both, so a failure in either one fails the test here.
    await app.openOnCartTab('checkout', await app.get('CartService').checkout());
  });
  // Tabs left in the background stay in the DOM, hence the :not(.tab-hidden). A locator is looked
  // up anew at each use, so the returned one still works after the screen renders again.
  const checkout = page.locator('ion-tab:not(.tab-hidden) app-checkout');
  await checkout.waitFor({ state: 'visible' });
  return checkout;
}

/** Alice's checkout with the site's review shown. */
async function customerCheckout(): Promise<{ page: Page; checkout: Locator }> {
  const page = await shopWithCart(alice);
  const checkout = await openCheckout(page);
  // Guests do not get this wait from openCheckout, because the address modal opens over their
  // checkout first; their tests call reviewed() once that modal is gone.
  await reviewed(checkout);
  return { page, checkout };
}

/** Waits until the order card shows the site's review (and the spinner is gone). */
async function reviewed(checkout: Locator): Promise<void> {
  await checkout.getByTestId('order-card').waitFor({ state: 'visible' });
  // This must come second: a wait for "detached" passes at once when no spinner has been rendered
  // yet, so on its own it could end before the review has even begun.
  await checkout.locator('app-loading-spinner').waitFor({ state: 'detached' });
}


/** The ids of the customer's newest orders, as the site lists them. */
async function orderIds(page: Page): Promise<number[]> {
  return (await call<Array<{ id: number }>>(page, 'ShopService', 'getOrders')).map((order) => order.id);
}

/** The order posts among the site's log entries. */
function orderPosts(log: LogEntry[]): LogEntry[] {
  return log.filter((entry) => entry.path === '/checkout' && entry.method === 'POST');
}

const summaryTitle = (page: Page) => page.locator('ion-tab:not(.tab-hidden) app-order-summary ion-title', { hasText: 'Order Summary' });

/** The text of the alert on screen; the alert is closed with its "OK". */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  // The text is read before the tap on "OK", since closing the alert removes the element it is
  // read from.
  const text = await alert.locator('.alert-sub-title').innerText();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/**
 * Reads the live disabled property of the ion-button element itself. The cast is there because the
 * DOM's Element type has no such property.
 */
function isDisabled(button: Locator): Promise<boolean> {
  return button.evaluate((element) => (element as unknown as { disabled: boolean }).disabled);
}

/**
 * Cash and gateway orders are placed from the payment block, card orders from the card block.
 * Clicks and text reads throw when a locator matches more than one element, so this works as long
 * as a single ion-button is found across the two blocks.
 */
function placeOrderButton(checkout: Locator): Locator {
  return checkout.locator('[data-testid="payment-block"], [data-testid="card-block"]').locator('ion-button');
}

/**
 * Waits up to ten seconds for the gateway window to be closed from the app's side. The first check
 * covers a window that is already gone, whose close event would not come again. On a timeout the
 * window's address and the recorded calls are logged, and the same error is thrown on so that the
 * test still fails.
 */
async function closedByApp(page: Page, popup: Page): Promise<void> {
  if (popup.isClosed()) return;
  try {
    await popup.waitForEvent('close', { timeout: 10_000 });
  } catch (error) {
    // The list is turned into a string inside the page, so that only plain text has to cross over
    // to the test process.
    const windows = await page.evaluate(() => JSON.stringify((window as unknown as AppWindow).__app.get('InAppBrowserPort').windows));
    console.log('The gateway window stayed open at', popup.url(), 'after the calls', windows);
    throw error;
  }
}

/**
 * An ion-content scrolls an area of its own, so scrolling the window would not move it. The
 * duration 0 makes it jump without an animation, and still() then waits for the page to settle.
 */
async function toTop(scope: Locator): Promise<void> {
  await scope.locator('ion-content').evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await still(scope.page());
}

/** Settles the tap ripples and the page transition, so a screenshot shows the screen at rest. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await whenStill(page);
}

test('a guest enters the address in the modal that opens by itself, picks delivery and places a cash order', { timeout: 120_000 }, async () => {
  const page = await shopWithCart();
  const checkout = await openCheckout(page);
  const modal = page.locator('ion-modal app-address-form');
  await modal.waitFor({ state: 'visible' });
  await still(page);
  await checkAccessibility(page);
  await stack.screenshot(page, 'checkout-address-modal');

  await fill(modal, 'firstname', 'Gail');
  await fill(modal, 'lastname', 'Guest');
  await fill(modal, 'telephone', '555 0100');
  await fill(modal, 'street1', '4 Elm Street');
  await fill(modal, 'email', 'gail@example.com');
  await fill(modal, 'city', 'Springfield');
  await fill(modal, 'postcode', '90210');
  await choose(page, modal.locator('ion-select[name="billing_state"]'), 'California');
  await modal.getByRole('button', { name: /save address/i }).click();
  await modal.waitFor({ state: 'detached' });

  await reviewed(checkout);
  await eventually(() => checkout.getByTestId('address-line').innerText(), 'Gail Guest 4 Elm Street Springfield 90210');
  const since = await lastSeq(stack);
  await choose(page, checkout.getByTestId('delivery-card').locator('ion-select'), /Local pickup/);
  await page.waitForFunction(
    async ([site, seq]) => {
      const reply = await fetch(`${site}__demo/log?since=${seq}`);
      const { entries } = await reply.json();
      return entries.some((e: { action?: string }) => e.action === 'kalvenox-update_order_review');
    },
    [stack.siteUrl, since] as const,
  );
  const picked = (await logSince(stack, since)).map((e) => e.action).filter(Boolean);
  assert.deepEqual(picked, ['kalvenox-update_shipping_method', 'kalvenox-update_order_review']);

  await checkout.locator('ion-radio', { hasText: 'Cash on delivery' }).click();
  await checkout.getByTestId('payment-block').locator('ion-toggle').click();
  await still(page);
  await checkAccessibility(page);
  await stack.screenshot(page, 'checkout-guest-payment');
  await toTop(checkout);
  await stack.screenshot(page, 'checkout-guest');

  const beforeOrder = await lastSeq(stack);
  await placeOrderButton(checkout).click();
  const summary = page.locator('ion-tab:not(.tab-hidden) app-order-summary');
  await summary.locator('ion-title', { hasText: 'Order Summary' }).waitFor();
  const afterOrder = await logSince(stack, beforeOrder);
  const posted = afterOrder.find((e) => e.path === '/checkout' && e.method === 'POST');
  // Nothing follows the post that the site refuses (its order review without the review nonce).
  await summary.locator('.facts').waitFor();
  assert.deepEqual(
    (await logSince(stack, beforeOrder)).filter((e) => e.status === 403 || e.action === 'update_order_review').map((e) => `${e.method} ${e.path}`),
    [],
  );
  const fields = new Map(posted?.form ?? []);
  assert.equal(fields.get('payment_method'), 'cod');
  assert.equal(fields.get('terms'), 'on');
  assert.equal(fields.get('shipping_city'), 'Springfield');
  await page.close();
});

test('a card order: a refused card shows its message and posts nothing, a good one ends on the summary', { timeout: 120_000 }, async () => {
  const { page, checkout } = await customerCheckout();
  await checkout.locator('ion-radio', { hasText: 'Credit Card (Stripe)' }).click();
  const card = checkout.getByTestId('card-block');
  await card.waitFor({ state: 'visible' });
  await fill(card, 'cardnumber', '4242424242424241');
  await fill(card, 'expmonth', '12');
  await fill(card, 'expyear', String(new Date().getFullYear() + 3));
  await fill(card, 'cvc', '123');
  await card.locator('ion-toggle').click();
  await card.scrollIntoViewIfNeeded();
  await still(page);
  await checkAccessibility(page);
  await stack.screenshot(page, 'checkout-card');

  const since = await lastSeq(stack);
  await placeOrderButton(checkout).click();
  assert.equal(await alertText(page), 'Your card number is incorrect.');
  await eventually(() => placeOrderButton(checkout).innerText(), 'PLACE ORDER');
  await eventually(() => isDisabled(placeOrderButton(checkout)), false);
  const refused = await logSince(stack, since);
  assert.deepEqual(refused.map((e) => e.path), ['/v1/tokens'], 'only the card service heard of it');

  await fill(card, 'cardnumber', '4242424242424242');
  const paying = await lastSeq(stack);
  await placeOrderButton(checkout).click();
  await page.locator('ion-tab:not(.tab-hidden) app-order-summary ion-title', { hasText: 'Order Summary' }).waitFor();
  // The summary's own reads follow the order post, sooner or later: the payment is what comes up to it.
  const sent = await logSince(stack, paying);
  const log = sent.slice(0, sent.findIndex((e) => e.path === '/checkout') + 1);
  assert.deepEqual(log.map((e) => e.path), ['/v1/tokens', '/checkout']);
  const names = (log[1].form ?? []).map(([name]) => name);
  assert.equal(names.includes('stripe_token'), true);
  assert.deepEqual(names.filter((name) => /card|stripe_(number|code|exp)/.test(name)), []);
  // The card details are gone from the page once the order is placed.
  await eventually(() => card.locator('ion-input[name="cardnumber"] input').inputValue(), '');
  await page.close();
});

test('a gateway order: cancelled on the gateway pages, then paid there, ends on the summary', { timeout: 120_000 }, async () => {
  const { page, checkout } = await customerCheckout();
  await watchInAppBrowser(page);
  await checkout.locator('ion-radio', { hasText: 'Demo Pay' }).click();

  const [cancelling] = await Promise.all([page.context().waitForEvent('page'), placeOrderButton(checkout).click()]);
  assert.equal(await placeOrderButton(checkout).innerText(), 'PLACING ORDER');
  await cancelling.locator('#cancel').click();
  await closedByApp(page, cancelling);
  await page.waitForFunction(() => {
    const button = document.querySelector('ion-tab:not(.tab-hidden) app-checkout [data-testid="payment-block"] ion-button');
    return button && !(button as unknown as { disabled: boolean }).disabled;
  });
  await eventually(() => placeOrderButton(checkout).innerText(), 'PLACE ORDER');
  assert.equal(await page.locator('ion-alert').count(), 0);

  const [paying] = await Promise.all([page.context().waitForEvent('page'), placeOrderButton(checkout).click()]);
  // The window opens blank; the picture is of the gateway's page once it is there.
  await paying.locator('#pay').waitFor();
  await stack.screenshot(paying, 'checkout-gateway-page');
  await paying.locator('#pay').click();
  await closedByApp(page, paying);
  await page.locator('ion-tab:not(.tab-hidden) app-order-summary ion-title', { hasText: 'Order Summary' }).waitFor();
  // The summary empties the device's cart once it has found the order placed.
  await page.locator('ion-tab:not(.tab-hidden) app-order-summary .facts').waitFor();
  const state = () =>
    page.evaluate(() => {
      const values = (window as unknown as AppWindow).__app.get('Values');
      return { count: values.count ?? 'none', cart: values.cart };
    });
  await eventually(state, { count: 'none', cart: {} });
  const calls = await page.evaluate(() =>
    (window as unknown as AppWindow).__app.get('InAppBrowserPort').windows.map((w: { calls: string[] }) => w.calls),
  );
  // Cancelled: closed at once. Paid: hidden at the order-received page's start, closed once it loaded.
  assert.deepEqual(calls, [
    ['show', 'detach', 'close'],
    ['show', 'hide', 'detach', 'close'],
  ]);
  await page.close();
});

/** Values' cart count as the app holds it ('none' for no count). */
function deviceCount(page: Page): Promise<number | 'none'> {
  return page.evaluate(() => (window as unknown as AppWindow).__app.get('Values').count ?? 'none');
}

const LIKELY_RECEIVED = {
  english: "Your order was most likely received. Please see Order History or the shop's e-mail.",
  arabic: 'على الأرجح استُلم طلبك. يرجى مراجعة سجل الطلبات أو البريد الإلكتروني من المتجر.',
};

/**
 * The alert on screen tells the logged-in shopper the order was most likely received (it is
 * closed): the site's cart was read, `posts` order posts went out since `since`, the Orders
 * tab lists the one new order at the top, and the device's cart is empty.
 */
async function toldMostLikelyReceived(
  page: Page,
  { since, before, posts, language = 'english' }: { since: number; before: number[]; posts: number; language?: keyof typeof LIKELY_RECEIVED },
): Promise<void> {
  assert.equal(await alertText(page), LIKELY_RECEIVED[language]);
  await page.locator('ion-tab-button[tab="orders"].tab-selected').waitFor();
  const log = await logSince(stack, since);
  assert.equal(orderPosts(log).length, posts, 'order posts');
  assert.ok(log.some((entry) => entry.action === 'kalvenox-cart'), 'the site\'s cart was read');
  const placed = (await orderIds(page)).filter((id) => !before.includes(id));
  assert.equal(placed.length, 1, 'one order');
  const orders = page.locator('ion-tab:not(.tab-hidden) app-orders');
  await orders.getByTestId('order').first().getByText(String(placed[0]), { exact: true }).waitFor();
  await eventually(() => deviceCount(page), 0);
  await page.locator('ion-tab-button ion-badge').waitFor({ state: 'detached' });
}

/**
 * The alert that the order was most likely received, over the Orders tab the app selects beside
 * it, once the tab lists an order not among `before` at its top and the screen is at rest.
 */
async function alertOverNewOrder(page: Page, before: number[]): Promise<void> {
  await page.locator('ion-alert').waitFor({ state: 'visible' });
  await page.locator('ion-tab-button[tab="orders"].tab-selected').waitFor();
  await page.waitForFunction((known) => {
    const first = document.querySelector('ion-tab:not(.tab-hidden) app-orders [data-testid="order"]');
    const id = Number(/\d+/.exec(first?.textContent ?? '')?.[0]);
    return id > 0 && !known.includes(id);
  }, before);
  await still(page);
}

for (const language of ['english', 'arabic'] as const) {
  test(`in the web build a gateway window closed after paying reads the site's cart: "most likely received", the cart emptied (${language})`, { timeout: 120_000 }, async () => {
    if (language === 'arabic') await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const { page, checkout } = await customerCheckout();
    // Not watched, as a browser cannot watch another site's pages: all the app learns is the closing.
    const before = await orderIds(page);
    await checkout.locator('ion-radio', { hasText: 'Demo Pay' }).click();
    const since = await lastSeq(stack);
    const [paying] = await Promise.all([page.context().waitForEvent('page'), placeOrderButton(checkout).click()]);
    await paying.locator('#pay').click();
    await paying.locator('.woocommerce-thankyou-order-received').waitFor();
    await paying.close();

    await alertOverNewOrder(page, before);
    await stack.screenshot(page, 'checkout-gateway-closed-paid' + (language === 'arabic' ? '-ar' : ''));
    await toldMostLikelyReceived(page, { since, before, posts: 1, language });
    await page.close();
  });
}

test('a finish the order summary cannot confirm gives "Place Order" back and keeps the cart; the next tap reads the site\'s cart', { timeout: 120_000 }, async () => {
  const { page, checkout } = await customerCheckout();
  await watchInAppBrowser(page);
  const before = await orderIds(page);
  await checkout.locator('ion-radio', { hasText: 'Demo Pay' }).click();
  const since = await lastSeq(stack);

  // The shop's own order-received page of this order, with a key that is not the order's.
  const [forged] = await Promise.all([page.context().waitForEvent('page'), placeOrderButton(checkout).click()]);
  await forged.locator('#pay').waitFor();
  const received = new URL((await forged.locator('#pay').getAttribute('href'))!, forged.url());
  const wrongKey = new URL(received);
  wrongKey.searchParams.set('key', 'wc_order_notthisone');
  await forged.goto(wrongKey.href).catch(() => undefined);
  await closedByApp(page, forged);
  assert.match(await alertText(page), /did not confirm the order/);
  await page.locator('app-order-summary').waitFor({ state: 'detached' });
  await eventually(() => isDisabled(placeOrderButton(checkout)), false);
  await eventually(() => placeOrderButton(checkout).innerText(), 'PLACE ORDER');
  assert.equal(await deviceCount(page), 2, 'the device\'s cart is kept');
  assert.equal(await page.locator('ion-tab-button ion-badge').innerText(), '2');

  // The next tap reads the site's cart, which still holds the lines: the site takes up the same
  // order, paid this time; its summary cannot be read, so "Place Order" comes back again.
  const again = await lastSeq(stack);
  const [paying] = await Promise.all([page.context().waitForEvent('page'), placeOrderButton(checkout).click()]);
  const retried = await logSince(stack, again);
  assert.deepEqual(
    retried.filter((entry) => entry.action === 'kalvenox-cart' || entry.path === '/checkout').map((entry) => entry.action ?? entry.path),
    ['kalvenox-cart', 'checkout'],
  );
  await stack.control('/faults', { path: '/wp-json/wc/v2/orders', mode: 'http-500', once: true });
  await paying.locator('#pay').click();
  await closedByApp(page, paying);
  await page.locator('ion-alert').waitFor({ state: 'visible' });
  await page.locator('app-order-summary').waitFor({ state: 'detached' });
  await still(page);
  await stack.screenshot(page, 'checkout-summary-not-confirmed');
  assert.match(await alertText(page), /did not confirm the order/);
  assert.equal(await deviceCount(page), 2, 'still kept: no summary found the order');

  // The site emptied its cart with the payment: the next tap posts nothing. Two posts in all:
  // the first, and the one that took the order up again.
  await placeOrderButton(checkout).click();
  await toldMostLikelyReceived(page, { since, before, posts: 2 });
  await page.close();
});

test('gateway pages on another host that name the order-received or cancel address do not end the payment', { timeout: 120_000 }, async () => {
  const { page, checkout } = await customerCheckout();
  await watchInAppBrowser(page);
  await checkout.locator('ion-radio', { hasText: 'Demo Pay' }).click();
  const [paying] = await Promise.all([page.context().waitForEvent('page'), placeOrderButton(checkout).click()]);
  await paying.locator('#pay').waitFor();
  const payPage = paying.url();
  const received = new URL((await paying.locator('#pay').getAttribute('href'))!, payPage);
  // The same server under another name is another host to the app.
  const elsewhere = (path: string) => `http://localhost:${received.port}${path}`;
  const foreign = [
    elsewhere(`/shop/?return=${encodeURIComponent(received.href)}&status=cancelled&cancel_order=true`),
    elsewhere(`${received.pathname}?key=wc_order_forged`),
  ];
  for (const address of foreign) {
    await paying.goto(address);
    const state = await page.evaluate(() => {
      const app = (window as unknown as AppWindow).__app;
      return { count: app.get('Values').count, calls: app.get('InAppBrowserPort').windows.map((w: { calls: string[] }) => w.calls) };
    });
    assert.deepEqual(state, { count: 2, calls: [['show']] }, address);
    assert.equal(paying.isClosed(), false);
    assert.equal(await placeOrderButton(checkout).innerText(), 'PLACING ORDER');
    assert.equal(await summaryTitle(page).count(), 0);
  }
  await paying.goto(payPage);
  await paying.locator('#pay').click();
  await closedByApp(page, paying);
  await summaryTitle(page).waitFor();
  await page.close();
});

/**
 * Alice's checkout on the given payment method, whose first order post the site handles and
 * never answers; the shopper has been told the order was not confirmed.
 */
async function replyLost(method: string): Promise<{ page: Page; checkout: Locator; before: number[]; since: number }> {
  const { page, checkout } = await customerCheckout();
  await watchInAppBrowser(page);
  const before = await orderIds(page);
  await checkout.locator('ion-radio', { hasText: method }).click();
  await stack.control('/faults', { action: 'checkout', mode: 'drop-after', once: true });
  const since = await lastSeq(stack);
  await placeOrderButton(checkout).click();
  assert.match(await alertText(page), /did not confirm the order/);
  await eventually(() => isDisabled(placeOrderButton(checkout)), false);
  return { page, checkout, before, since };
}

test('the site places a cash order and its reply is lost: one order, and the next tap tells the shopper', { timeout: 120_000 }, async () => {
  const { page, checkout, before, since } = await replyLost('Cash on delivery');

  await placeOrderButton(checkout).click();
  await alertOverNewOrder(page, before);
  await stack.screenshot(page, 'checkout-reply-lost-alert');
  // No second order post.
  await toldMostLikelyReceived(page, { since, before, posts: 1 });
  await stack.screenshot(page, 'checkout-reply-lost-orders');
  await page.close();
});

test('a gateway order whose reply is lost is posted again, and the site takes up the same order', { timeout: 120_000 }, async () => {
  const { page, checkout, before, since } = await replyLost('Demo Pay');

  const [paying] = await Promise.all([page.context().waitForEvent('page'), placeOrderButton(checkout).click()]);
  await paying.locator('#pay').click();
  await closedByApp(page, paying);
  await summaryTitle(page).waitFor();
  assert.equal(orderPosts(await logSince(stack, since)).length, 2);
  const placed = (await orderIds(page)).filter((id) => !before.includes(id));
  assert.equal(placed.length, 1, 'one order');
  const summary = page.locator('ion-tab:not(.tab-hidden) app-order-summary');
  await summary.getByText(`Order Number : ${placed[0]}`).waitFor();
  await page.close();
});

test('a checkout login replaces the form with the customer\'s own', { timeout: 120_000 }, async () => {
  const page = await shopWithCart();
  const checkout = await openCheckout(page);
  const modal = page.locator('ion-modal app-address-form');
  await modal.waitFor({ state: 'visible' });
  await modal.getByRole('button', { name: 'Close' }).click();
  await modal.waitFor({ state: 'detached' });

  const login = checkout.getByTestId('login-card');
  await login.locator('ion-toggle').click();
  await fill(login, 'username', bob.username);
  await fill(login, 'password', 'wrong-password');
  await login.getByRole('button', { name: 'Show password' }).click();
  await login.locator('ion-input[name="password"] input[type="text"]').waitFor();
  await login.getByRole('button', { name: 'Hide password' }).waitFor();
  await login.getByRole('button', { name: /log ?in/i }).click();
  assert.equal(await alertText(page), 'Invalid username or password.');
  // A refused login keeps what was typed.
  assert.equal(await login.locator('ion-input[name="password"] input').inputValue(), 'wrong-password');
  assert.equal(await login.locator('ion-input[name="username"] input').inputValue(), bob.username);

  await fill(login, 'password', bob.password);
  await login.getByRole('button', { name: /log ?in/i }).click();
  await login.waitFor({ state: 'detached' });
  await eventually(() => page.evaluate(() => (window as unknown as AppWindow).__app.get('Values').isLoggedIn), true);
  // The customer's own record: the site keeps the street the guest reviewed (none), not the name.
  await checkout.getByRole('button', { name: 'Add Address' }).click();
  await modal.waitFor({ state: 'visible' });
  // Ionic hands a field's value to its input as it redraws, a moment after the modal shows.
  await eventually(() => modal.locator('ion-input[name="email"] input').inputValue(), bob.email);
  await eventually(() => modal.locator('ion-input[name="firstname"] input').inputValue(), 'Bob');
  assert.equal(await modal.locator('ion-toggle').count(), 0, 'no account to create when logged in');
  await fill(modal, 'street1', '1 Park Row');
  await fill(modal, 'city', 'Leeds');
  await fill(modal, 'postcode', 'LS1 5AB');
  await modal.getByRole('button', { name: /save address/i }).click();
  await modal.waitFor({ state: 'detached' });
  await reviewed(checkout);
  const saved = /^Bob Brown 1 Park Row Leeds LS1 5AB$/;
  assert.match(await until(() => checkout.getByTestId('address-line').innerText(), (text) => saved.test(text)), saved);
  await still(page);
  await stack.screenshot(page, 'checkout-logged-in');
  await page.close();
});

test('an order post that fails brings "Place Order" back with an alert', { timeout: 120_000 }, async () => {
  const { page, checkout } = await customerCheckout();
  await checkout.locator('ion-radio', { hasText: 'Cash on delivery' }).click();
  // The site's error page instead of its answer. (A dropped connection is no test here: the
  // browser sends the post again until it is answered.)
  await stack.control('/faults', { action: 'checkout', mode: 'html-error', once: true });
  await placeOrderButton(checkout).click();
  assert.match(await alertText(page), /did not confirm the order/);
  await eventually(() => placeOrderButton(checkout).innerText(), 'PLACE ORDER');
  await eventually(() => isDisabled(placeOrderButton(checkout)), false);
  await page.close();
});

test('the terms page shows the terms as the site wrote them in HTML', { timeout: 120_000 }, async () => {
  const { page, checkout } = await customerCheckout();
  await checkout.getByRole('button', { name: 'Terms & Conditions' }).click();
  const terms = page.locator('ion-tab:not(.tab-hidden) app-terms');
  await terms.waitFor({ state: 'visible' });
  const heading = terms.locator('.terms h2', { hasText: 'Terms and conditions' });
  await heading.waitFor({ state: 'visible' });
  await eventually(() => terms.locator('.terms p').count(), 2);
  assert.doesNotMatch(await terms.locator('.terms').innerText(), /</);
  await still(page);
  await checkAccessibility(page);
  await stack.screenshot(page, 'terms');
  await page.close();
});

test('in Arabic the checkout, its modal, the card block and the terms lay out right to left', { timeout: 180_000 }, async () => {
  // The language is set before the shop is opened, and the wait for dir="rtl" below confirms that
  // the page has taken it over.
  await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
  const guest = await shopWithCart();
  await guest.waitForFunction(() => document.documentElement.dir === 'rtl');
  const guestCheckout = await openCheckout(guest);
  const modal = guest.locator('ion-modal app-address-form');
  await modal.waitFor({ state: 'visible' });
  await still(guest);
  await stack.screenshot(guest, 'checkout-address-modal-ar');
  // Found by its place in the modal, since the English label "Close" used in the login test does
  // not fit here.
  await modal.locator('ion-buttons ion-button').click();
  await modal.waitFor({ state: 'detached' });
  await guestCheckout.getByTestId('login-card').locator('ion-toggle').click();
  await reviewed(guestCheckout);
  await still(guest);
  await checkAccessibility(guest);
  await stack.screenshot(guest, 'checkout-guest-ar');
  await guest.close();

  const { page, checkout } = await customerCheckout();
  await still(page);
  await stack.screenshot(page, 'checkout-logged-in-ar');
  // The radio is picked by position, the third one, because its label is translated. The wait for
  // the card block below fails if the order of the payment methods changes.
  await checkout.locator('ion-radio').nth(2).click();
  const card = checkout.getByTestId('card-block');
  await card.waitFor({ state: 'visible' });
  await card.locator('h3').click();
  await card.scrollIntoViewIfNeeded();
  await still(page);
  await stack.screenshot(page, 'checkout-card-ar');
  await card.locator('button.link').click();
  const terms = page.locator('ion-tab:not(.tab-hidden) app-terms');
  await terms.waitFor({ state: 'visible' });
  await still(page);
  await stack.screenshot(page, 'terms-ar');
  await page.close();
});
