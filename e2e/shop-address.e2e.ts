// A shop address over plain http on a host other than this machine stops the start with a
// message that names https, and the app sends nothing to it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { demoSettings, startStack, type Stack } from './harness';

const PLAIN_SHOP = 'http://shop.example.test/';

let stack: Stack;
before(async () => {
  stack = await startStack({ settings: (siteUrl) => ({ ...demoSettings(siteUrl), url: PLAIN_SHOP }) });
});
after(async () => stack?.close());

test('an http shop address elsewhere is refused with a message naming https, and nothing goes to it', async () => {
  const page = await (await stack.newContext()).newPage();
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  // Should anything try the shop, it must not reach a network.
  await page.route(PLAIN_SHOP + '**', (route) => route.abort());
  const before = ((await stack.control('log')) as { entries: unknown[] }).entries.length;

  await page.goto(stack.appUrl);
  const alert = page.getByRole('alert');
  await alert.waitFor();
  const message = await alert.innerText();
  assert.match(message, /^The app could not start: .*"url" must be an https address/);
  assert.match(message, /localhost, 127\.0\.0\.1, \[::1\]/);
  assert.equal(await page.locator('ion-tab-bar').count(), 0, 'the app did not start');

  // Everything the page asked for came from the app's own server.
  const app = new URL(stack.appUrl).origin;
  assert.deepEqual(
    sent.filter((url) => new URL(url).origin !== app),
    [],
  );
  assert.ok(sent.some((url) => url.endsWith('/assets/config.json')), 'the settings file was read');
  const after = ((await stack.control('log')) as { entries: unknown[] }).entries.length;
  assert.equal(after, before, 'no request reached the demo site either');
  await stack.screenshot(page, 'start-refused-http-shop');
  await page.close();
});
