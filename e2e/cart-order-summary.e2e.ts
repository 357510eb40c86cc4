// The order summary against the demo site: an order placed from the Cart tab's checkout,
// shown above it, the cart emptied, and "Continue" back to the Shop tab.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import {
  atRest,
  call,
  checkAccessibility,
  eventually,
  lastSeq,
  logSince,
  logIn,
  logUntil,
  openAppPage,
  openShop,
  placeOrder,
  quantities,
  readAlert,
  siteCart,
} from './steps';

const alice = DEMO_LOGINS[0];
let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());
beforeEach(async () => {
  await stack.control('/reset', {});
});

const screen = (page: Page) => page.locator('ion-tab:not(.tab-hidden)');
const topPage = (page: Page) => screen(page).locator('.ion-page:not(.ion-page-hidden)').last();

/** Waits until the Cart tab's top page is the only one shown: its push has ended. */
async function pushEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-tab[tab="cart"] ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/**
 * A logged-in customer with two products, on the checkout the Cart tab opened, places an
 * order; the summary opens above the checkout with the order id, as the checkout opens it.
 */
async function orderFromCheckout(checkoutLabel = 'Checkout', handKey?: (key: string) => string): Promise<{ page: Page; orderId: string }> {
  const page = await openShop(stack);
  await logIn(page, alice);
  await call(page, 'ProductsService', 'addToCart', { product_id: 102, quantity: '2' });
  await call(page, 'ProductsService', 'addToCart', { product_id: 110, quantity: '1' });
  await page.locator('ion-tab-button').nth(1).tap();
  await screen(page).locator('[data-testid=cart-line]').nth(1).waitFor({ state: 'visible' });
  await screen(page).getByRole('button', { name: checkoutLabel }).tap();
  await topPage(page).locator('ion-title', { hasText: checkoutLabel }).waitFor();

  const placed = await placeOrder(page, 'cod');
  assert.equal(placed.result, 'success', JSON.stringify(placed));
  const [, orderId, key] = /order-received\/(\d+)\/\?key=(wc_order_\w+)/.exec(placed.redirect) ?? [];
  assert.ok(orderId && key, placed.redirect);
  // The Cart tab is the visible one: the summary opens on its stack, above the checkout, with
  // the order's id and key as the checkout hands them over.
  await openAppPage(page, 'orderSummary', { id: orderId, key: handKey ? handKey(key) : key });
  return { page, orderId };
}

test('after an order the summary shows it, the badge is gone, and Continue lands on the Shop tab', async () => {
  const since = await lastSeq(stack);
  const { page, orderId } = await orderFromCheckout();
  const summary = topPage(page);
  await summary.locator('ion-title', { hasText: 'Order Summary' }).waitFor();
  await eventually(() => page.locator('ion-tab-button ion-badge').count(), 0, 'no badge once the summary is open');
  await summary.getByText('Order Received').waitFor({ state: 'visible' });
  assert.equal(await summary.locator('ion-back-button').count(), 0);

  const order = await call<{ number: string; total: string }>(page, 'ShopService', 'getOrder', Number(orderId));
  assert.match(await summary.locator('.facts').innerText(), new RegExp(`Order Number : ${order.number}\\b`));
  assert.match(await summary.locator('.facts').innerText(), /Payment Method : Cash on delivery/);
  assert.deepEqual(
    await summary.locator('[data-testid=order-line] th').allInnerTexts(),
    ['Striped Crew Tee x 2', 'Wool Beanie x 1'],
  );
  assert.equal(await summary.locator('tr.grand td').innerText(), '$' + Number(order.total).toFixed(2));
  // The site's cart is emptied once the order has shown, unawaited.
  const log = await logUntil(stack, since, (entry) => entry.action === 'kalvenox-empty_cart');
  assert.ok(log.some((entry) => entry.action === 'kalvenox-empty_cart' && entry.cookies));
  await eventually(async () => quantities(await siteCart(stack, page)), {});
  await checkAccessibility(page);
  await pushEnded(page);
  await atRest(page);
  await stack.screenshot(page, 'order-summary');

  // Left through the tab bar and shown again: the order is loaded again, the site cart left alone.
  const before = await lastSeq(stack);
  await page.locator('ion-tab-button').nth(0).tap();
  await call(page, 'ProductsService', 'addToCart', { product_id: 109, quantity: '1' });
  await page.locator('ion-tab-button').nth(1).tap();
  await summary.getByText('Order Received').waitFor({ state: 'visible' });
  const again = await logUntil(stack, before, (entry) => entry.path.startsWith(`/wp-json/wc/v2/orders/${orderId}`));
  assert.ok(again.some((entry) => entry.path.startsWith(`/wp-json/wc/v2/orders/${orderId}`)), 'the order is loaded again');
  assert.ok(!again.some((entry) => entry.action === 'kalvenox-empty_cart'));
  assert.deepEqual(quantities(await siteCart(stack, page)), { 109: 1 });

  await summary.getByRole('button', { name: 'Continue' }).tap();
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Shop' }).waitFor();
  // The Cart tab is back on the cart screen, with what was added after the order.
  await page.locator('ion-tab-button').nth(1).tap();
  await screen(page).locator('[data-testid=cart-line]').first().waitFor({ state: 'visible' });
  assert.equal(await screen(page).locator('[data-testid=cart-line]').count(), 1);
  // Only the cart screen is left on the Cart tab's stack.
  await page.waitForFunction(
    () => {
      const nav = document.querySelector('ion-tab[tab="cart"] ion-nav');
      return nav && [...nav.children].map((child) => child.localName).join() === 'app-cart';
    },
  ).catch(async () => {
    const left = await page.evaluate(() =>
      [...(document.querySelector('ion-tab[tab="cart"] ion-nav')?.children ?? [])].map((c) => c.localName + '.' + c.className),
    );
    throw new Error('left on the Cart tab: ' + left.join(' | '));
  });
});

test('an order that cannot be loaded says so, and Continue still leads back to the shop', async () => {
  await stack.control('/faults', { path: '/wp-json/wc/v2/orders', mode: 'http-500' });
  const { page } = await orderFromCheckout();
  const summary = topPage(page);
  await summary.getByText('The order could not be loaded.').waitFor({ state: 'visible' });
  await eventually(() => summary.locator('app-loading-spinner').count(), 0);
  await checkAccessibility(page);
  await summary.getByRole('button', { name: 'Continue' }).tap();
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Shop' }).waitFor();
});

test('an order that is not the one placed (another key) is not shown, and the site cart is left alone', async () => {
  const since = await lastSeq(stack);
  const { page } = await orderFromCheckout('Checkout', () => 'wc_order_forged');
  assert.deepEqual(await readAlert(page), {
    title: 'Error',
    message: 'The shop did not confirm the order. Please check your orders before you try again.',
  });
  const summary = topPage(page);
  await summary.getByText('The shop did not confirm the order.', { exact: false }).waitFor({ state: 'visible' });
  assert.equal(await summary.locator('.facts').count(), 0);
  assert.ok(!(await logSince(stack, since)).some((entry) => entry.action === 'kalvenox-empty_cart'));
  await summary.getByRole('button', { name: 'Continue' }).tap();
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Shop' }).waitFor();
});

test('in Arabic the summary lays out right to left', async () => {
  await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
  const { page } = await orderFromCheckout('إتمام الشراء');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await topPage(page).getByText('تم استلام الطلب').waitFor({ state: 'visible' });
  await pushEnded(page);
  await atRest(page);
  await stack.screenshot(page, 'order-summary-arabic');
});
