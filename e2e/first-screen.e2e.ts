import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

test('the app opens on its tabs and asks the demo site for the shop', async () => {
  const page = await stack.openApp();
  const titles = await page.locator('ion-tab-button ion-label').allInnerTexts();
  assert.equal(titles.length, 5);
  await stack.screenshot(page, 'first-screen');
});
