/*
 * Starts the app in a fresh browser profile and checks that the tab bar has five labels, that the
 * splash goes, and that the demo site logged both start-up requests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startStack, type Stack } from './harness';
import { logSince } from './steps';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

test('the app opens on its tabs and asks the demo site for the shop', async () => {
  const page = await stack.openApp();
  const titles = await page.locator('ion-tab-button ion-label').allInnerTexts();
  assert.equal(titles.length, 5);
  // The splash goes once the shop's start-up record is in.
  await page.waitForFunction(() => document.documentElement.dataset['splash'] === 'hidden');
  // The log is read only once the splash has gone; earlier, the requests might not be in it yet.
  const actions = (await logSince(stack, 0)).map((entry) => entry.action);
  for (const action of ['kalvenox-keys', 'kalvenox-cart']) {
    assert.ok(actions.includes(action), `${action} was asked for; asked: ${actions.join(', ')}`);
  }
  await stack.screenshot(page, 'first-screen');
});
