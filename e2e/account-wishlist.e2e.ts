// The wishlist screen, driven by taps against the demo site.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import { atRest, checkAccessibility, eventually, logIn, openShop, quantities, readAlert, siteCart, type AppWindow } from './steps';

/**
 * The account whose wishlist the tests count on. After a reset it holds a variable product (Zip
 * Hoodie), one that can be added at once (119) and one out of stock (104).
 */
const alice = DEMO_LOGINS[0];

let stack: Stack;
before(async () => (stack = await startStack()));
// If startStack() fails, stack is still undefined here; the ?. keeps that first error from being
// followed by a second one.
after(async () => stack?.close());
// The tests share one stack and change its wishlist, cart and settings, so each starts from a
// reset and none depends on their order.
beforeEach(async () => {
  await stack.control('/reset', {});
});

const wishlist = (page: Page) => page.locator('ion-tab:not(.tab-hidden) app-wishlist');
const rows = (page: Page) => wishlist(page).getByTestId('wish');
/**
 * A locator is looked up anew at each use, so one kept in a variable can later be awaited as
 * detached.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('heading', { name }) });

/** Logged in, on the Account tab with the wishlist pushed, as the account menu opens it. */
async function openWishlist(page: Page): Promise<void> {
  await logIn(page, alice);
  await page.locator('ion-tab-button').nth(3).tap();
  // The tab is tapped by position, which holds in Arabic too. The wishlist is opened only once
  // Account is the selected tab.
  await page.locator('ion-tab-button[tab="account"].tab-selected').waitFor();
  await page.evaluate(() => (window as unknown as AppWindow).__app.open('wishlist'));
  // Needs at least one row: with an empty wishlist this wait times out.
  await rows(page).first().waitFor();
}

function marked(page: Page, id: number): Promise<boolean> {
  // The callback runs in the browser and can't see `id`, so it is passed as an argument. The !!
  // makes a missing entry false, as the strict comparisons need.
  return page.evaluate((product) => !!(window as unknown as AppWindow).__app.get('Values').wishlistId[product], id);
}

describe('the wishlist', () => {
  test('lists the products, removes one and moves one to the cart', async () => {
    const page = await openShop(stack);
    await openWishlist(page);
    assert.deepEqual(
      (await rows(page).getByRole('heading').allInnerTexts()).map((t) => t.trim()),
      ['Zip Hoodie', 'Noise-Cancelling Headphones', 'Vintage Wash Tee'],
    );
    const soldOut = row(page, 'Vintage Wash Tee');
    assert.ok((await soldOut.innerText()).includes('No Stock'));
    await soldOut.getByRole('button', { name: 'ADD', disabled: true }).waitFor();
    await checkAccessibility(page);
    await atRest(page);
    await stack.screenshot(page, 'wishlist');

    // The trash removes the product for good, and its heart goes out.
    assert.equal(await marked(page, 104), true);
    await soldOut.getByRole('button', { name: 'Remove from wishlist' }).click();
    await soldOut.waitFor({ state: 'detached' });
    await eventually(() => marked(page, 104), false);

    // "ADD" puts one piece into the cart and takes the product off the wishlist.
    const badge = page.locator('ion-tab-button').nth(1).locator('ion-badge');
    // An empty cart has no badge at all, rather than one reading 0.
    assert.equal(await badge.count(), 0);
    await row(page, 'Noise-Cancelling Headphones').getByRole('button', { name: 'ADD' }).click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'The item has been added to your cart.' });
    await row(page, 'Noise-Cancelling Headphones').waitFor({ state: 'detached' });
    await eventually(() => badge.innerText(), '1');
    // The badge is only the app's own count; this asks the site, which must hold one piece of 119.
    assert.deepEqual(quantities(await siteCart(stack, page)), { 119: 1 });
    await eventually(() => marked(page, 119), false);
    assert.deepEqual((await rows(page).getByRole('heading').allInnerTexts()).map((t) => t.trim()), ['Zip Hoodie']);
  });

  test('"ADD" on a variable product opens the product and changes nothing', async () => {
    const page = await openShop(stack);
    await openWishlist(page);
    await row(page, 'Zip Hoodie').getByRole('button', { name: 'ADD' }).click();
    await page.locator('ion-tab:not(.tab-hidden) app-product').getByText('Zip Hoodie').first().waitFor();
    assert.deepEqual(quantities(await siteCart(stack, page)), {});
  });

  test('a failed removal keeps the row and the heart, and says so', async () => {
    const page = await openShop(stack);
    await openWishlist(page);
    // Only the next removal request gets the broken reply, so the fault is set just before the
    // tap.
    await stack.control('/faults', { action: 'remove_wishlist', mode: 'non-json', once: true });
    const tee = row(page, 'Vintage Wash Tee');
    await tee.getByRole('button', { name: 'Remove from wishlist' }).click();
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Something went wrong. Please try again.' });
    // count() doesn't wait. It means something only after the alert, when the removal has already
    // failed; earlier the row would be there anyway.
    assert.equal(await tee.count(), 1);
    assert.equal(await marked(page, 104), true);
  });

  test('in Arabic, right to left', async () => {
    // Set before the shop opens, so that the app starts with the Arabic settings.
    await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const page = await openShop(stack);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await openWishlist(page);
    await wishlist(page).locator('ion-title', { hasText: 'قائمة الأمنيات' }).waitFor();
    await checkAccessibility(page);
    await atRest(page);
    await stack.screenshot(page, 'wishlist-arabic');
  });
});
