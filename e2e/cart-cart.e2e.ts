// The Cart tab against the demo site: lines, steps, removal, coupons, totals, the checkout
// start and a failed cart load.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { LogEntry } from '../demo-site/request-log';
import { startStack, type Stack } from './harness';
import { atRest, checkAccessibility, eventually, lastSeq, logUntil, openScreen, openShop, quantities, readAlert, siteCart, whenStill } from './steps';

/**
 * The stack and its settings are shared by the tests, while a cart belongs to the cookies of one
 * browser context. Tests that need lines therefore get a new context from cartWith, and the reset
 * undoes changes on the site.
 */
let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());
beforeEach(async () => {
  await stack.control('/reset', {});
});

/** Puts products into the cart of the context's own site session. */
async function fillCart(context: BrowserContext, lines: Array<[number, number]>): Promise<void> {
  // The products are posted one after another, so a session cookie set by the first reply goes
  // along with the next request and the lines end up in one cart, in the given order.
  for (const [productId, quantity] of lines) {
    // Requests made through the context share its cookies with its pages, which is how the app
    // opened later finds this cart.
    const reply = await context.request.post(stack.siteUrl + 'wp-admin/admin-ajax.php?action=kalvenox-add_to_cart', {
      form: { product_id: String(productId), quantity: String(quantity) },
    });
    assert.ok((await reply.json()).cart, 'the demo site took product ' + productId);
  }
}

/** The site's own grand total for the page's cookies, as the screen must show it. */
async function siteTotal(page: Page): Promise<string> {
  // The request is made inside the page with its cookies included; without them the site would
  // answer for another, empty session.
  const total = await page.evaluate(async (site) => {
    const reply = await fetch(site + 'wp-admin/admin-ajax.php?action=kalvenox-cart', { credentials: 'include' });
    return (await reply.json()).cart_totals.total;
  }, stack.siteUrl);
  return '$' + Number(total).toFixed(2);
}

/**
 * This is whichever tab is visible, with any screen pushed on it. The helpers below therefore mean
 * the cart only while the Cart tab is open, and the checkout is found through it too.
 */
const screen = (page: Page) => page.locator('ion-tab:not(.tab-hidden)');
const lines = (page: Page) => screen(page).locator('[data-testid=cart-line]');
const grandTotal = (page: Page) => screen(page).locator('tr.grand td');

/** The app in a fresh profile whose site cart holds the lines, on the Cart tab once they show. */
async function cartWith(productLines: Array<[number, number]>): Promise<Page> {
  const context = await stack.newContext();
  // The cart is filled before the app opens, so its first load already finds the lines.
  await fillCart(context, productLines);
  const app = await stack.openApp(context);
  await openCart(app);
  // Waits for the last expected line: for two products that is index 1. The caller must pass at
  // least one.
  await lines(app).nth(productLines.length - 1).waitFor({ state: 'visible' });
  return app;
}

async function openCart(page: Page): Promise<void> {
  await page.locator('ion-tab-button').nth(1).tap();
  // The title is matched in either language, so the same helper serves the Arabic test.
  await screen(page).locator('ion-title', { hasText: /Cart|السلة/ }).waitFor({ state: 'visible' });
}

async function totalFollowsSite(page: Page): Promise<void> {
  // The site's total is read once and the screen is then given time to reach it. Call this after
  // the site has taken a change, or the expected sum is the old one.
  const expected = await siteTotal(page);
  await grandTotal(page).filter({ hasText: expected }).waitFor({ state: 'visible' });
}

const disabled = (button: Locator) => button.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);

const quantityOf = (line: Locator) => line.locator('app-cart-stepper .quantity').innerText();

test('lines are stepped and removed, a coupon applied and removed, and the totals follow the site', async () => {
  const app = await cartWith([
    [102, 2],
    [110, 1],
  ]);
  assert.equal(await lines(app).count(), 2);
  assert.deepEqual([await quantityOf(lines(app).nth(0)), await quantityOf(lines(app).nth(1))], ['2', '1']);
  await totalFollowsSite(app);
  await checkAccessibility(app);
  await atRest(app);
  await stack.screenshot(app, 'cart-full');

  // Plus: one piece more on the site, the badge follows.
  await lines(app).nth(0).getByRole('button', { name: 'Add one' }).tap();
  await app.locator('ion-tab-button ion-badge', { hasText: '4' }).waitFor();
  await eventually(() => quantityOf(lines(app).nth(0)), '3');
  await eventually(async () => quantities(await siteCart(stack, app)), { 102: 3, 110: 1 });
  await totalFollowsSite(app);

  // Minus on a single piece takes the line off.
  const since = await lastSeq(stack);
  await lines(app).nth(1).getByRole('button', { name: 'Remove one' }).tap();
  await lines(app).nth(1).waitFor({ state: 'detached' });
  // The line goes at once; the site hears of it a moment later.
  await eventually(async () => quantities(await siteCart(stack, app)), { 102: 3 });
  const sent = (await logUntil(stack, since, (entry) => entry.action === 'kalvenox-remove_cart_item')).map((entry) => entry.action ?? entry.path);
  assert.ok(sent.includes('kalvenox-remove_cart_item') && !sent.includes('/cart/'), sent.join(', '));
  await totalFollowsSite(app);

  // A coupon: the site's own message, then the discount row with its (Remove).
  await screen(app).locator('form.coupon input').fill('save10');
  await screen(app).getByRole('button', { name: 'Apply' }).tap();
  assert.equal((await readAlert(app)).message, 'Coupon code applied successfully.');
  const couponRow = screen(app).locator('[data-testid=coupon-row]');
  await couponRow.waitFor({ state: 'visible' });
  assert.match(await couponRow.innerText(), /Coupons - save10\s+\(Remove\)\s+- \$\d+\.\d\d/);
  await totalFollowsSite(app);
  await atRest(app);
  await stack.screenshot(app, 'cart-coupon');

  await couponRow.getByRole('button', { name: '(Remove)' }).tap();
  assert.equal((await readAlert(app)).message, 'Coupon has been removed.');
  await screen(app).locator('form.coupon').waitFor({ state: 'visible' });
  await eventually(() => screen(app).locator('form.coupon input').inputValue(), '');
  await totalFollowsSite(app);

  // An unknown code: the site's refusal, shown as it said it.
  await screen(app).locator('form.coupon input').fill('<b>nope</b>');
  await screen(app).locator('form.coupon input').press('Enter');
  assert.equal((await readAlert(app)).message, 'Coupon "bnope/b" does not exist!');

  // The trash empties the cart.
  await lines(app).nth(0).getByRole('button', { name: 'Remove from cart' }).tap();
  await screen(app).getByText('Your cart is empty!').waitFor({ state: 'visible' });
  await eventually(() => app.locator('ion-tab-button ion-badge').count(), 0);
  await eventually(async () => quantities(await siteCart(stack, app)), {});
});

test('Checkout waits for the site checkout form and opens the checkout screen', async () => {
  const app = await cartWith([[102, 1]]);
  await stack.control('/faults', { action: 'get_checkout_form', mode: 'delay', ms: 1500, once: true });
  const checkout = screen(app).getByRole('button', { name: 'Checkout' });
  await checkout.tap();
  const waiting = screen(app).locator('ion-button[expand=block]', { hasText: 'Please Wait' });
  await waiting.waitFor({ state: 'visible' });
  await eventually(() => disabled(waiting), true);
  await screen(app).locator('app-checkout ion-title', { hasText: 'Checkout' }).waitFor();
  // The push has ended once the cart screen is hidden below the checkout.
  await screen(app).locator('app-cart.ion-page-hidden').waitFor({ state: 'attached' });
  // A guest without an address gets the address modal by itself; it is closed here.
  await app.locator('ion-modal app-address-form').waitFor();
  await app.evaluate(() => (document.querySelector('ion-modal') as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await app.locator('ion-modal').waitFor({ state: 'detached' });

  // Back on the cart, the button is usable again, and the cart is fetched again.
  const cartFetch = (entry: LogEntry) => entry.action === 'kalvenox-cart';
  const beforeBack = await lastSeq(stack);
  await screen(app).locator('ion-back-button').tap();
  await app.waitForFunction(() => document.querySelector('ion-tab[tab="cart"] ion-nav')?.children.length === 1);
  await eventually(() => disabled(checkout), false);
  assert.ok((await logUntil(stack, beforeBack, cartFetch)).some(cartFetch), 'fetched when the checkout closed');

  // So it is each time the Cart tab comes back on screen.
  const since = await lastSeq(stack);
  await app.locator('ion-tab-button').nth(0).tap();
  await app.locator('ion-tab-button').nth(1).tap();
  assert.ok((await logUntil(stack, since, cartFetch)).some(cartFetch), 'fetched when the tab came back');
});

test('a checkout form that fails brings the button back with an alert', async () => {
  const app = await cartWith([[102, 1]]);
  await stack.control('/faults', { action: 'get_checkout_form', mode: 'http-500', once: true });
  await screen(app).getByRole('button', { name: 'Checkout' }).tap();
  assert.equal((await readAlert(app)).message, 'Something went wrong. Please try again.');
  await eventually(() => disabled(screen(app).locator('ion-button[expand=block]', { hasText: 'Checkout' })), false);
});

test('a failed cart load leaves no spinner and says so; Try Again brings the cart', async () => {
  await stack.control('/faults', { action: 'cart', mode: 'drop' });
  const app = await stack.openApp();
  await openCart(app);
  const failed = screen(app).getByText('The cart could not be loaded.');
  await failed.waitFor({ state: 'visible' });
  await eventually(() => screen(app).locator('app-loading-spinner').count(), 0);
  await checkAccessibility(app);

  await stack.control('/faults/clear', {});
  await screen(app).getByRole('button', { name: 'Try Again' }).tap();
  await screen(app).getByText('Your cart is empty!').waitFor({ state: 'visible' });
  await atRest(app);
  await stack.screenshot(app, 'cart-empty');
});

test('in Arabic the cart lays out right to left', async () => {
  await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
  const empty = await stack.openApp();
  await empty.waitForFunction(() => document.documentElement.dir === 'rtl');
  await openCart(empty);
  await screen(empty).getByText('سلة التسوق فارغة!').waitFor({ state: 'visible' });
  await atRest(empty);
  await stack.screenshot(empty, 'cart-empty-arabic');

  // A second profile is used for the filled cart. Language and direction are settings of the site,
  // so they hold for this one too.
  const app = await cartWith([
    [102, 2],
    [110, 1],
  ]);
  await app.waitForFunction(() => document.documentElement.dir === 'rtl');
  await screen(app).getByText('المجموع الكلي').waitFor({ state: 'visible' });
  await checkAccessibility(app);
  await atRest(app);
  await stack.screenshot(app, 'cart-full-arabic');
});

/** The search screen on the Shop tab, with the cards of a search for `text`. */
async function searchFor(page: Page, text: string): Promise<Locator> {
  await openScreen(page, 'Shop', 'search');
  const search = page.locator('ion-tab:not(.tab-hidden) app-search').last();
  await search.locator('ion-searchbar input').fill(text);
  await search.locator('app-grid-card').first().waitFor({ state: 'visible' });
  return search;
}

/** Marks, from now on, whether the Cart tab ever shows its empty state. */
function watchForEmptyCart(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = window as unknown as { sawEmptyCart: boolean };
    seen.sawEmptyCart = !!document.querySelector('app-cart app-empty-state');
    new MutationObserver(() => {
      if (document.querySelector('app-cart app-empty-state')) seen.sawEmptyCart = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

test('after an add from a search card the Cart tab waits for its cart rather than saying it is empty', async () => {
  const app = await openShop(stack);
  const search = await searchFor(app, 'kids hoodie');
  await search.locator('app-grid-card').getByRole('button', { name: 'Add', exact: true }).tap();
  await app.locator('ion-tab-button ion-badge', { hasText: '1' }).waitFor();

  await stack.control('/faults', { action: 'cart', mode: 'delay', ms: 2500, once: true });
  await watchForEmptyCart(app);
  await openCart(app);
  await screen(app).locator('app-loading-spinner').waitFor({ state: 'visible' });
  await lines(app).first().waitFor({ state: 'visible' });
  assert.equal(await app.evaluate(() => (window as unknown as { sawEmptyCart: boolean }).sawEmptyCart), false);
  await eventually(() => quantityOf(lines(app).first()), '1');
});

test('offline, after an add from a search card, the Cart tab says it could not load the cart', async () => {
  const context = await stack.newContext();
  const app = await stack.openApp(context);
  // The tab's code is fetched while online: the empty cart it shows is the site's.
  await openCart(app);
  await screen(app).getByText('Your cart is empty!').waitFor({ state: 'visible' });
  const search = await searchFor(app, 'kids hoodie');
  await search.locator('app-grid-card').getByRole('button', { name: 'Add', exact: true }).tap();
  await app.locator('ion-tab-button ion-badge', { hasText: '1' }).waitFor();

  await context.setOffline(true);
  await openCart(app);
  await screen(app).getByText('The cart could not be loaded.').waitFor({ state: 'visible' });
  assert.equal(await screen(app).getByText('Your cart is empty!').count(), 0);
  await screen(app).getByRole('button', { name: 'Try Again' }).waitFor({ state: 'visible' });

  await context.setOffline(false);
  await screen(app).getByRole('button', { name: 'Try Again' }).tap();
  await lines(app).first().waitFor({ state: 'visible' });
});

test('in Arabic an English message of the site keeps its full stop at its end', async () => {
  await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
  const app = await cartWith([[102, 1]]);
  await app.waitForFunction(() => document.documentElement.dir === 'rtl');
  await screen(app).locator('form.coupon input').fill('save10');
  await screen(app).locator('form.coupon input').press('Enter');
  const text = app.locator('ion-alert .alert-sub-title');
  await text.filter({ hasText: 'Coupon code applied successfully.' }).waitFor({ state: 'visible' });
  await whenStill(app);
  // Where the last letter, the full stop and the whole text stand on the screen.
  const boxes = await text.evaluate((element) => {
    // No nested function here: the test runner's compiler would name it with a helper the page lacks.
    const node = element.firstChild as Text;
    const length = node.data.length;
    const [last, stop, all] = [
      [length - 2, length - 1],
      [length - 1, length],
      [0, length],
    ].map(([from, to]) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect().toJSON();
    });
    return { last, stop, all, element: element.getBoundingClientRect().toJSON() };
  });
  assert.ok(boxes.stop.top === boxes.last.top && boxes.stop.left >= boxes.last.right - 0.5, 'the full stop after the text: ' + JSON.stringify(boxes));
  // Aligned as the Arabic title is: to the right.
  assert.ok(Math.abs(boxes.all.right - boxes.element.right) <= 1, 'right-aligned: ' + JSON.stringify(boxes));
  await atRest(app);
  await stack.screenshot(app, 'cart-coupon-alert-arabic');
  assert.equal((await readAlert(app)).message, 'Coupon code applied successfully.');
});
