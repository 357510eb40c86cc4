// The in-app browser port's browser form against the demo gateway's pages: the app hears each
// page load that starts and ends in the window, with its address, and the window's closing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import { call, inAppEventsUntil, openInAppWindow, openShop, placeOrder, watchInAppBrowser, type AppWindow } from './steps';

const bob = DEMO_LOGINS[1];
let stack: Stack;

before(async () => (stack = await startStack()));
after(async () => stack?.close());

/** A fresh demo-gateway order of one product; its redirect is the gateway's pay page. */
async function gatewayOrder(page: Page): Promise<string> {
  await call(page, 'ProductsService', 'addToCart', { product_id: 109, quantity: '1' });
  const placed = await placeOrder(page, 'demo_gateway');
  assert.equal(placed.result, 'success', JSON.stringify(placed));
  assert.match(placed.redirect, /\/demo-gateway\/pay\/\?order=\d+&key=wc_order_/);
  return placed.redirect;
}

function windowCalls(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    (window as unknown as AppWindow).__app.get('InAppBrowserPort').windows.map((w: { calls: string[] }) => w.calls),
  );
}

test('the gateway window reports the order-received and cancel addresses, the ends of their loads and its closing', async () => {
  await stack.control('reset', {});
  const page = await openShop(stack);
  await watchInAppBrowser(page);
  await call(page, 'ShopService', 'login', { username: bob.username, password: bob.password });

  // Paid: the order-received address reaches the app; the screen hides, then closes the window.
  const payPage = await gatewayOrder(page);
  const [popup] = await Promise.all([page.context().waitForEvent('page'), openInAppWindow(page, payPage)]);
  await inAppEventsUntil(page, /^loadstop .*\/demo-gateway\/pay\//);
  await popup.locator('#pay').waitFor();
  assert.equal(await popup.evaluate(() => window.opener), null, 'the gateway page cannot reach the app');
  await stack.screenshot(popup, 'in-app-browser-gateway');
  await popup.locator('#pay').click();
  const paid = await inAppEventsUntil(page, /^loadstop .*order-received\/\d+\/\?key=wc_order_/);
  await page.evaluate(() => {
    const opened = (window as unknown as AppWindow).__inAppWindow;
    opened.hide();
    opened.close();
  });
  const closed = await inAppEventsUntil(page, /^exit$/);
  // close() acted on the window (else this waits until the test times out).
  if (!popup.isClosed()) await popup.waitForEvent('close');
  const orderId = /order=(\d+)/.exec(payPage)?.[1];
  const received = `${stack.siteUrl}checkout/order-received/${orderId}/?key=${/key=([^&]+)/.exec(payPage)?.[1]}`;
  assert.deepEqual(closed, ['loadstart ' + payPage, 'loadstop ' + payPage, 'loadstart ' + received, 'loadstop ' + received, 'exit']);
  assert.deepEqual(paid, closed.slice(0, 4));

  // Abandoned: the cancel address reaches the app; the customer closes the window.
  const secondPayPage = await gatewayOrder(page);
  const [second] = await Promise.all([page.context().waitForEvent('page'), openInAppWindow(page, secondPayPage)]);
  await inAppEventsUntil(page, /^loadstop .*\/demo-gateway\/pay\//);
  await second.locator('#cancel').click();
  await inAppEventsUntil(page, /^loadstop .*cancel_order=true/);
  await second.close();
  const abandoned = await inAppEventsUntil(page, /^exit$/);
  assert.equal(abandoned.length, 5, JSON.stringify(abandoned));
  assert.deepEqual(abandoned.slice(0, 2), ['loadstart ' + secondPayPage, 'loadstop ' + secondPayPage]);
  assert.match(abandoned[2], /^loadstart .*\/cart\/\?cancel_order=true&order=wc_order_/);
  assert.match(abandoned[3], /^loadstop .*\/cart\/\?cancel_order=true&order=wc_order_/);
  assert.deepEqual(await windowCalls(page), [['show', 'hide', 'close'], ['show']]);
});
