/*
 * Runs the app in a browser against a shop whose "keys" action fails or answers late, and checks
 * what the user still gets. Both tests share one stack, and each sets its own fault on it, so a
 * reset is sent before each test. The second test compares two starts through a snapshot of the
 * shop service's state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { eventually, whenStill } from './steps';

let stack: Stack;
before(async () => (stack = await startStack()));
// The stack is still undefined here if its start threw, hence the optional call.
after(async () => stack?.close());
beforeEach(async () => {
  await stack.control('/reset', {});
});

/** What the shop client holds: block titles and category count. */
function shopState(page: Page): Promise<{ blocks: string[]; categories: number }> {
  // The callback runs inside the page and only serializable data comes back, so the service is
  // reduced to strings and a number.
  return page.evaluate(() => {
    const app = (window as unknown as { __app: { get(name: string): unknown } }).__app;
    const shop = app.get('ShopService') as { blocks: Array<{ title?: string }>; categories: unknown[] };
    return { blocks: shop.blocks.map((b) => String(b.title)), categories: shop.categories.length };
  });
}

test('a shop that cannot be reached: the splash goes, an alert says so, the tabs stay usable', async () => {
  await stack.control('/faults', { action: 'keys', mode: 'http-500' });
  const page = await stack.openApp();
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  // [\s\S]* also spans the line breaks between the alert's title and its text, which a plain dot
  // would not.
  await eventually(async () => /Connection Error[\s\S]*The shop could not be reached/.test(await alert.innerText()), true);
  await eventually(() => page.locator('#splash').isVisible(), false);
  await whenStill(page);
  await stack.screenshot(page, 'startup-unreachable');

  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await page.locator('ion-tab-button', { hasText: 'Info' }).click();
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Info' }).waitFor();
});

test('a later start shows the cached shop while the site has not answered yet', async () => {
  // Both starts use this one context because its pages share localStorage, where the first leaves
  // the record the second needs.
  const context = await stack.newContext();
  const first = await stack.openApp(context);
  await first.locator('#splash').waitFor({ state: 'hidden' });
  const fresh = await shopState(first);
  assert.ok(fresh.blocks.length > 0 && fresh.categories > 0, 'the site sent blocks and categories');
  // The start-up record is stored ten seconds after it arrived.
  await first.waitForFunction(() => localStorage.getItem('CapacitorStorage.blocks') !== null, undefined, {
    timeout: 20000,
  });
  await first.close();

  // Set only now, so that the first start got its answer undelayed; 15 s outlasts the 8 s splash
  // wait below.
  await stack.control('/faults', { action: 'keys', mode: 'delay', ms: 15000, once: true });
  const second = await stack.openApp(context);
  // Well before the delayed reply: the cached shop alone lifts the splash.
  await second.locator('#splash').waitFor({ state: 'hidden', timeout: 8000 });
  assert.deepEqual(await shopState(second), fresh);
});
