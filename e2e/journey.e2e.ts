// A shopper's whole road through the app's own screens, against the demo site: from the home
// screen to a category, a product into the cart, the cart, the checkout as a guest, the order
// received, and back to the shop; then the order under Orders once logged in.
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { choose, eventually, fill, whenStill } from './steps';

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());
beforeEach(async () => {
  await stack.control('/reset', {});
});

const visible = (page: Page, selector: string) => page.locator(`ion-tab:not(.tab-hidden) ${selector}`).first();
const badge = (page: Page) => page.locator('ion-tab-button').nth(1).locator('ion-badge');



async function shot(page: Page, name: string): Promise<void> {
  await whenStill(page);
  await stack.screenshot(page, 'journey-' + name);
}

test('a guest finds a product, puts it into the cart, checks out by cash and ends back in the shop', { timeout: 180_000 }, async () => {
  const page = await stack.openApp();
  const home = page.locator('app-home');
  // A category of the Clothing block, then a simple product's "Add" on its card.
  await home.locator('section.block').filter({ hasText: 'CLOTHING' }).getByText('T-Shirts').click();
  const list = visible(page, 'app-products');
  const tee = list.locator('app-grid-card, app-list-card').filter({ hasText: 'Striped Crew Tee' });
  await tee.waitFor();
  await shot(page, 'list');
  await tee.getByRole('button', { name: 'Add', exact: true }).click();
  await badge(page).filter({ hasText: '1' }).waitFor();

  // The product screen from the card: one more piece there.
  await tee.locator('.picture').click();
  const product = visible(page, 'app-product');
  await product.getByText('Striped Crew Tee').first().waitFor();
  await product.getByRole('button', { name: 'Add one' }).click();
  await badge(page).filter({ hasText: '2' }).waitFor();
  await shot(page, 'product');

  // The Cart tab: the line with its two pieces and the totals.
  await page.locator('ion-tab-button').nth(1).click();
  const cart = visible(page, 'app-cart');
  await cart.getByText('Striped Crew Tee').waitFor();
  await shot(page, 'cart');
  await cart.getByRole('button', { name: 'Checkout' }).click();

  // The checkout: the guest's address modal opens by itself.
  const modal = page.locator('ion-modal app-address-form');
  await modal.waitFor({ state: 'visible' });
  await fill(modal, 'firstname', 'Gail');
  await fill(modal, 'lastname', 'Guest');
  await fill(modal, 'telephone', '555 0100');
  await fill(modal, 'street1', '4 Elm Street');
  await fill(modal, 'email', 'gail@example.com');
  await fill(modal, 'city', 'Springfield');
  await fill(modal, 'postcode', '90210');
  await choose(page, modal.locator('ion-select[name="billing_state"]'), 'California');
  await modal.getByRole('button', { name: /save address/i }).click();
  await modal.waitFor({ state: 'detached' });

  const checkout = visible(page, 'app-checkout');
  await checkout.getByTestId('order-card').waitFor({ state: 'visible' });
  await checkout.locator('ion-radio', { hasText: 'Cash on delivery' }).click();
  await checkout.getByTestId('payment-block').locator('ion-toggle').click();
  await shot(page, 'checkout');
  await checkout.getByTestId('payment-block').locator('ion-button').click();

  // The order received: the cart is empty, the badge gone.
  const summary = visible(page, 'app-order-summary');
  await summary.locator('ion-title', { hasText: 'Order Summary' }).waitFor();
  await summary.getByText('Striped Crew Tee').first().waitFor();
  await badge(page).waitFor({ state: 'detached' });
  await shot(page, 'summary');

  // "Continue": back on the Shop tab, with the Cart tab's stack down to the cart.
  await summary.getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Shop' }).waitFor();
  await page.locator('ion-tab-button').nth(1).click();
  await visible(page, 'app-cart').waitFor();
  await eventually(() => page.locator('ion-tab[tab="cart"] ion-nav > .ion-page').count(), 1, 'only the cart is left on its stack');
});

test('a customer logs in on the Account tab and finds an order under Orders', { timeout: 120_000 }, async () => {
  const page = await stack.openApp();
  await page.locator('ion-tab-button').nth(3).click();
  const account = visible(page, 'page-login');
  await account.locator('ion-input[name="username"] input').fill('alice');
  await account.locator('ion-input[name="password"] input').first().fill('alice-pass-1');
  await account.getByRole('button', { name: 'Log In' }).click();
  await account.getByText('Order History').waitFor();
  await shot(page, 'account-menu');
  await account.getByText('Order History').click();
  const orders = visible(page, 'app-orders');
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Orders' }).waitFor();
  const first = orders.getByRole('button', { name: 'View Details' }).first();
  await first.waitFor();
  await shot(page, 'orders');
  await first.click();
  await visible(page, 'app-order-details').getByText('Grand Total').first().waitFor();
  await shot(page, 'order-details');
});
