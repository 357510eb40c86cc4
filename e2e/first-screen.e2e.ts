import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { APP_DIR, startStack, type Stack } from './harness';
import { logSince, picturesSettled, until } from './steps';
// @ts-expect-error plain ES module without type declarations
import { initialSize, namesSelector, PUSHED_PAGES } from '../scripts/first-files.mjs';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

test('the app opens on its tabs and asks the demo site for the shop', async () => {
  const page = await stack.openApp();
  const titles = await page.locator('ion-tab-button ion-label').allInnerTexts();
  assert.equal(titles.length, 5);
  // The splash goes once the shop's start-up record is in.
  await page.waitForFunction(() => document.documentElement.dataset['splash'] === 'hidden');
  // The cart is asked for beside the shop, not before the splash goes.
  const asked = ['kalvenox-keys', 'kalvenox-cart'];
  const log = await until(() => logSince(stack, 0), (entries) => asked.every((action) => entries.some((entry) => entry.action === action)));
  const actions = log.map((entry) => entry.action);
  for (const action of asked) {
    assert.ok(actions.includes(action), `${action} was asked for; asked: ${actions.join(', ')}`);
  }
  await picturesSettled(page);
  await stack.screenshot(page, 'first-screen');
});

test("the first files carry no pushed page and not Angular's router", () => {
  // The check finds each pushed page in the build's code, so its finding none in the first files counts.
  const code = readdirSync(APP_DIR)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(APP_DIR, name), 'utf8'));
  const unseen = (PUSHED_PAGES as string[]).filter((selector) => !code.some((text) => namesSelector(text, selector)));
  assert.deepEqual(unseen, [], 'every pushed page is somewhere in the build');
  const size = initialSize(APP_DIR) as { pushed: string[]; router: boolean; names: string[] };
  assert.deepEqual(size.pushed, [], 'pushed pages load when first opened');
  assert.equal(size.router, false, `Angular's router is among ${size.names.join(', ')}`);
});
