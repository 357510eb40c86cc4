import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startStack, type Stack } from './harness';
import { logSince, until, whenStill } from './steps';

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
  await whenStill(page);
  await stack.screenshot(page, 'first-screen');
});
