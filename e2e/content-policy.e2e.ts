// The built app under its own content policy, enforced as a phone's web view enforces it: the
// page carries both policies, the policy does refuse what it must, and a walk through the main
// screens has nothing refused.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { APP_DIR, policyViolations, startStack, type Stack } from './harness';
import { call, drawWholeHome, logIn, openScreen, picturesSettled } from './steps';

const alice = DEMO_LOGINS[0];
let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());

/**
 * The browser's own console lines about what a policy refused: "Refused to …", and this
 * Chromium's "… violates the following Content Security Policy directive …".
 */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Refused to|violates the following Content Security Policy/.test(message.text())) refused.push(message.text());
  });
  return refused;
}

const visible = (page: Page, selector: string): Locator => page.locator(`ion-tab:not(.tab-hidden) ${selector}`).first();

test('the built page carries the script policy and the app policy, and no inline handler', async () => {
  const html = await readFile(join(APP_DIR, 'index.html'), 'utf8');
  const policies = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map((m) => m[1]);
  assert.equal(policies.length, 2, html.slice(0, 400));
  const [scripts, app] = policies;
  assert.match(scripts, /script-src 'strict-dynamic' 'sha256-[^']+'/);
  assert.match(scripts, /object-src 'none'/);
  assert.match(scripts, /base-uri 'self'/);
  assert.doesNotMatch(app, /script-src|default-src/);
  assert.match(app, /connect-src 'self' https: http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\*/);
  // The critical-styles loader is a hashed script now, not an onload attribute.
  assert.doesNotMatch(html, /\sonload=/);
  assert.match(html, /<link rel="stylesheet" href="styles-[^"]+\.css" media="print" ngcspmedia="all">/);
  // The first policy comes right after a bare <head>, where a phone may inject its bridge first.
  assert.match(html, /<head><meta http-equiv="Content-Security-Policy"/);
});

test('the policy is enforced: an inline handler, a plain http connection and picture are refused', async () => {
  // Not through openApp: its console lines would print the refusals this test asks for.
  const page = await (await stack.newContext()).newPage();
  const refused = watchRefusals(page);
  await page.goto(stack.appUrl);
  await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
  const outcome = await page.evaluate(async () => {
    document.body.setAttribute('onclick', 'window.__handlerRan = true');
    document.body.click();
    document.body.removeAttribute('onclick');
    const reached = await fetch('http://shop.example.test/', { mode: 'no-cors' }).then(
      () => true,
      () => false,
    );
    const picture = await new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve('loaded');
      img.onerror = () => resolve('refused');
      img.src = 'http://pictures.example.test/a.png';
    });
    return { handler: (window as unknown as { __handlerRan?: boolean }).__handlerRan === true, reached, picture };
  });
  assert.deepEqual(outcome, { handler: false, reached: false, picture: 'refused' });
  const directives = (await policyViolations(page)).map((v) => v.directive).sort();
  assert.deepEqual(directives, ['connect-src', 'img-src', 'script-src-attr']);
  for (const directive of ['script-src', 'connect-src', 'img-src']) {
    assert.ok(refused.some((line) => line.includes(`"${directive} `) || line.includes(`'${directive} `)), `${directive}: ${refused.join('\n')}`);
  }
  await page.close();
});

test('product names with markup and event handlers draw as text with nothing reported', async () => {
  await stack.control('/reset', {});
  const page = await (await stack.newContext()).newPage();
  const refused = watchRefusals(page);
  await page.goto(stack.appUrl);
  await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
  // Accessories holds "Hacker Cap <img src=x onerror=alert(1)>" among plain names.
  await openScreen(page, 'Shop', 'products', { id: 13, name: 'Accessories', categories: [] });
  const list = visible(page, 'app-products');
  await list.getByText('Hacker Cap', { exact: true }).waitFor();
  await list.getByText('Wool Beanie', { exact: true }).waitFor();
  await picturesSettled(page);
  assert.equal(await list.locator('img[src="x"]').count(), 0, 'the markup of a name is not drawn');
  assert.deepEqual(await policyViolations(page), []);
  assert.deepEqual(refused, []);
  await page.close();
});

test('the main screens start and work under the policy with nothing refused', { timeout: 180_000 }, async () => {
  await stack.control('/reset', {});
  const context = await stack.newContext();
  const page = await context.newPage();
  const refused = watchRefusals(page);
  await page.goto(stack.appUrl);

  // Home: the blocks and their pictures from the shop.
  const home = page.locator('app-home');
  // What is below the first screen is drawn once scrolled near.
  await drawWholeHome(page);
  await home.locator('section.latest app-home-grid-card').first().waitFor();
  await picturesSettled(page);
  const shown = await home.locator('img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
  assert.ok(shown > 0, 'the home pictures load');

  await logIn(page, alice);
  await call(page, 'ProductsService', 'addToCart', { product_id: 109, quantity: '1' });

  // A product list, then a product from its card.
  await home.locator('section.block').filter({ hasText: 'CLOTHING' }).getByText('T-Shirts').click();
  const card = visible(page, 'app-products').locator('app-grid-card, app-list-card').first();
  await card.waitFor();
  await picturesSettled(page);
  await card.locator('button.tap').click();
  await visible(page, 'app-product').locator('ion-title, h1, .name').first().waitFor();
  await picturesSettled(page);

  // The cart, then its checkout with the site's review.
  await page.locator('ion-tab-button').nth(1).click();
  const cart = visible(page, 'app-cart');
  await cart.getByTestId('cart-line').first().waitFor();
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const checkout = visible(page, 'app-checkout');
  await checkout.getByTestId('order-card').waitFor({ state: 'visible' });
  await checkout.locator('app-loading-spinner').waitFor({ state: 'detached' });

  // The account and the orders.
  await page.locator('ion-tab-button').nth(3).click();
  await visible(page, 'page-login').locator('ion-card.account-menu').getByText('Order History').waitFor();
  await page.locator('ion-tab-button').nth(2).click();
  await visible(page, 'app-orders').getByTestId('order').first().waitFor();

  // A post with its picture.
  await openScreen(page, 'Shop', 'post', 201);
  await visible(page, 'app-post').locator('h1.title').waitFor();
  await picturesSettled(page);

  assert.deepEqual(await policyViolations(page), []);
  assert.deepEqual(refused, []);
  await context.close();
});
