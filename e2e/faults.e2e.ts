// A failed request leaves the app as it was, and no request waits for ever.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { openShop, type AppWindow } from './steps';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());
beforeEach(async () => {
  await stack.control('/reset', {});
});

/** Runs an operation in the page; resolves with how it settled. */
function settleOf(page: Page, service: string, operation: string, ...args: unknown[]) {
  return page.evaluate(
    async ([s, o, a]) => {
      const started = Date.now();
      try {
        await (window as unknown as AppWindow).__app.get(s as string)[o as string](...(a as unknown[]));
        return { ok: true, kind: undefined as string | undefined, ms: Date.now() - started };
      } catch (error) {
        return { ok: false, kind: (error as { kind?: string }).kind, ms: Date.now() - started };
      }
    },
    [service, operation, args] as const,
  );
}

function cartState(page: Page) {
  return page.evaluate(() => {
    const values = (window as unknown as AppWindow).__app.get('Values');
    return JSON.stringify({ cart: values.cart, count: values.count, lines: values.cartItem, items: values.cartItems });
  });
}

test('a request the site never answers fails after the time limit', async () => {
  const page = await openShop(stack);
  await stack.control('/faults', { action: 'cart', mode: 'delay', ms: 45000, once: true });
  const outcome = await settleOf(page, 'CartService', 'loadCart');
  assert.equal(outcome.ok, false);
  assert.equal(outcome.kind, 'timeout');
  assert.ok(outcome.ms >= 29000 && outcome.ms < 40000, 'ended at the limit: ' + outcome.ms + ' ms');
});

for (const mode of ['http-500', 'html-error', 'non-json', 'drop'] as const) {
  test(`a quantity step whose cart-form post meets "${mode}" puts the cart back as it was`, async () => {
    const page = await openShop(stack);
    await settleOf(page, 'ProductsService', 'addToCart', { product_id: 109, quantity: '1' });
    // The add's own cart fetch has landed: the start-up fetch may have left an empty cart there.
    await page.waitForFunction(() => {
      const items = (window as unknown as AppWindow).__app.get('Values').cartItems;
      return !Array.isArray(items) && Object.keys(items.cart_contents ?? {}).length === 1;
    });
    const before = await cartState(page);
    // Not once: the browser sends a request again by itself when a kept-alive connection drops.
    await stack.control('/faults', { path: '/cart/', method: 'POST', mode });
    const outcome = await settleOf(page, 'ProductsService', 'updateToCart', 109);
    assert.equal(outcome.ok, false);
    assert.equal(await cartState(page), before);
    // The Cart badge shows what the site holds.
    await page.locator('ion-tab-button').nth(1).locator('ion-badge', { hasText: '1' }).waitFor();
  });
}

test('a coupon answered with a server error page fails instead of showing the page', async () => {
  const page = await openShop(stack);
  await stack.control('/faults', { action: 'apply_coupon', mode: 'html-error', status: 503, once: true });
  const outcome = await settleOf(page, 'CartService', 'submitCoupon', 'save10');
  assert.deepEqual([outcome.ok, outcome.kind], [false, 'status']);
});
