// Cart changes by product and the wishlist, driven through the app's services against the
// demo site, and read back from the site's own cart.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import { call, lastSeq, logSince, openShop, quantities, siteCart, type AppWindow, type SiteLine } from './steps';

/**
 * One stack for both groups of tests, with no reset in between. What a test leaves on the site can
 * still be there for the next one, so the wishlist test compares with the list it read at its
 * start.
 */
let stack: Stack;

before(async () => (stack = await startStack()));
after(async () => stack?.close());

/**
 * Reads the app's own idea of the cart, as quantities by product id, without asking the site. It
 * does not wait either, so a caller that expects a late update has to wait for it first.
 */
async function appCart(page: Page): Promise<{ cart: Record<string, number>; count: number | undefined }> {
  return page.evaluate(() => {
    const values = (window as unknown as AppWindow).__app.get('Values');
    return { cart: { ...values.cart }, count: values.count };
  });
}

describe('cart changes by product', () => {
  test('an add from the product list reaches the site cart, and the app shows the same cart', async () => {
    const page = await openShop(stack);
    const since = await lastSeq(stack);
    const lines = await call<Record<string, SiteLine>>(page, 'ProductsService', 'addToCart', {
      product_id: 109,
      quantity: '1',
    });
    // The same single piece is checked in three places: the reply to the add, the values the app
    // keeps, and the cart read back from the site.
    assert.deepEqual(quantities(lines), { 109: 1 });
    assert.deepEqual(await appCart(page), { cart: { 109: 1 }, count: 1 });
    assert.deepEqual(quantities(await siteCart(stack, page)), { 109: 1 });

    // The follow-up fetch of the whole cart lands in cartItems.
    await page.waitForFunction(() => {
      const items = (window as unknown as AppWindow).__app.get('Values').cartItems;
      // An array, or an object without cart_contents, counts as not loaded yet. One key stands for
      // the one product added.
      return !Array.isArray(items) && Object.keys(items.cart_contents ?? {}).length === 1;
    });
    const log = await logSince(stack, since);
    const add = log.find((e) => e.action === 'kalvenox-add_to_cart');
    // The pairs are compared as a list, so an extra field or another order of the two would fail
    // as well.
    assert.deepEqual(add?.form, [
      ['product_id', '109'],
      ['quantity', '1'],
    ]);
    assert.equal(add?.cookies, true);
    // Only cart fetches logged after the add count as its refresh; an earlier one could not
    // contain the new product.
    const refresh = log.filter((e) => e.action === 'kalvenox-cart' && e.seq > (add?.seq ?? 0));
    // The length check is needed because every() is true for an empty list, which would let a
    // missing refresh pass.
    assert.equal(refresh.length >= 1 && refresh.every((e) => e.cookies && e.method === 'GET'), true);
  });

  test('a variation from the product screen, then plus and minus, keep the app and the site alike', async () => {
    const page = await openShop(stack);
    await call(page, 'ProductsService', 'addToCart', { product_id: 117, quantity: '1' });
    await call(page, 'ProductService', 'addToCart', {
      product_id: 101,
      variation_id: 502,
      'variation[attribute_pa_Size]': 'M',
    });
    // The site keeps the variation with its line, 502 for product 101 and 0 for the plain product
    // 117, while the app's cart checked below knows product ids alone.
    const afterAdds = await siteCart(stack, page);
    assert.deepEqual(
      Object.values(afterAdds).map((l) => [l.product_id, l.variation_id, l.quantity]),
      [
        [117, 0, 1],
        [101, 502, 1],
      ],
    );
    // Each add fetches the whole cart afterwards; the fetch answered last wins.
    await page.waitForFunction(() => {
      const items = (window as unknown as AppWindow).__app.get('Values').cartItems;
      // Waiting for both products here makes sure that the whole cart has come in before the
      // quantities are changed.
      return !Array.isArray(items) && Object.keys(items.cart_contents ?? {}).length === 2;
    });
    assert.deepEqual(await appCart(page), { cart: { 101: 1, 117: 1 }, count: 2 });

    // Plus takes just the product id and adds one piece, so 101 goes from 1 to 2 and the count
    // from 2 to 3.
    await call(page, 'ProductService', 'updateToCart', 101);
    assert.deepEqual(await appCart(page), { cart: { 101: 2, 117: 1 }, count: 3 });
    assert.deepEqual(quantities(await siteCart(stack, page)), { 101: 2, 117: 1 });

    // Minus on a single piece takes the line off the site's cart; the list card shows 0.
    const since = await lastSeq(stack);
    await call(page, 'ProductsService', 'deleteFromCart', 117);
    // The app keeps product 117 with a quantity of 0, whereas the site has no line for it any
    // more. The count is 2 + 0 = 2.
    assert.deepEqual(await appCart(page), { cart: { 101: 2, 117: 0 }, count: 2 });
    assert.deepEqual(quantities(await siteCart(stack, page)), { 101: 2 });
    // Minus goes out as a post of the cart page's form, not as one of the named actions, so it is
    // found by method and path.
    const post = (await logSince(stack, since)).find((e) => e.method === 'POST' && e.path === '/cart/');
    assert.equal(post?.cookies, true);
    // The first bracket holds a line key that the test does not know, so it is replaced by a fixed
    // word: cart[abc][qty] becomes cart[key][qty]. The names and their order are then compared
    // exactly.
    assert.deepEqual(
      post?.form?.map(([name]) => name.replace(/\[[^\]]+\]\[qty\]$/, '[key][qty]')),
      ['cart[key][qty]', '_wpnonce', '_wp_http_referer', 'update_cart'],
    );
  });

  test('an add the site refuses fails with its message and leaves the app cart as it was', async () => {
    const page = await openShop(stack);
    // A product is put in first, so that "left as it was" is tested on a cart with something to
    // lose.
    await call(page, 'SearchService', 'addToCart', { product_id: 120, quantity: '1' });
    const before = await appCart(page);
    // The error is caught inside the page so that its bare message can be compared. If the add
    // went through, 'completed' would come back and fail the assertion.
    const failure = await page.evaluate(async () => {
      try {
        await (window as unknown as AppWindow).__app.get('SearchService').addToCart({ product_id: 104, quantity: '1' });
        return 'completed';
      } catch (error) {
        return (error as Error).message;
      }
    });
    // The site's message, shown as plain text.
    assert.equal(failure, 'You cannot add "Vintage Wash Tee" to the cart because the product is out of stock.');
    assert.deepEqual(await appCart(page), before);
    assert.deepEqual(quantities(await siteCart(stack, page)), { 120: 1 });
  });

  test('emptying the cart empties the site cart', async () => {
    const page = await openShop(stack);
    await call(page, 'ProductsService', 'addToCart', { product_id: 118, quantity: '1' });
    assert.deepEqual(quantities(await siteCart(stack, page)), { 118: 1 });
    await call(page, 'ShopService', 'emptyCart');
    // Compares the site's raw answer, so no line may be left, not even one with a quantity of 0.
    assert.deepEqual(await siteCart(stack, page), {});
  });
});

describe('the wishlist of a logged-in customer', () => {
  const alice = DEMO_LOGINS[0];

  /** Logs the page's browser profile in on the site and tells the app who it is. */
  async function logIn(page: Page): Promise<void> {
    // The function runs in the page and cannot see the test's variables, so the site address and
    // the login are passed in as arguments.
    await page.evaluate(
      async ([site, username, password, id]) => {
        // No helper functions in here: the page cannot see the test runner's name helper.
        const actions = site + 'wp-admin/admin-ajax.php?action=kalvenox-';
        // The nonce has to be fetched first, because the login post carries it. Both requests
        // include credentials, so cookies are sent and the ones the site sets are kept for later
        // calls.
        const nonces = await (await fetch(actions + 'nonce', { credentials: 'include' })).json();
        const body = new URLSearchParams({ username, password, _wpnonce: nonces.login_nonce });
        const reply = await (await fetch(actions + 'login', { method: 'POST', body, credentials: 'include' })).json();
        if (reply.errors) throw new Error('demo login refused');
        const values = (window as unknown as AppWindow).__app.get('Values');
        // The app's own login is not used here, so its values are set by hand, and only once the
        // site has accepted the login. Otherwise the app would act for a customer the site does
        // not know.
        values.isLoggedIn = true;
        values.customerId = id;
      },
      [stack.siteUrl, alice.username, alice.password, alice.id] as const,
    );
  }

  test('a product added from a card is on the wishlist, and a removal takes it off', async () => {
    const page = await openShop(stack);
    await logIn(page);
    // Loads the list from the service at every call, so each comparison below sees the state after
    // the latest change.
    const wishlistIds = async () =>
      (await call<Array<{ id: number }>>(page, 'WishlistService', 'loadWishlist')).map((item) => item.id);
    const seeded = await wishlistIds();
    // A precondition: if 125 were already on the list, finding it there after the add would prove
    // nothing.
    assert.equal(seeded.includes(125), false);

    const since = await lastSeq(stack);
    assert.deepEqual(await call(page, 'ProductsService', 'addToWishlist', 125), { success: 'Success' });
    // The new product is expected at the end, with the earlier ones in their old order.
    assert.deepEqual(await wishlistIds(), [...seeded, 125]);
    const add = (await logSince(stack, since)).find((e) => e.action === 'kalvenox-add_wishlist');
    assert.deepEqual(add?.form, [
      ['product_id', '125'],
      ['customer_id', String(alice.id)],
    ]);
    assert.equal(add?.cookies, true);

    assert.deepEqual(await call(page, 'WishlistService', 'deleteItem', 125), { status: 'success' });
    // The removal brings back exactly the list from the start, which also leaves the wishlist as
    // this test found it.
    assert.deepEqual(await wishlistIds(), seeded);
  });

  test('the home list pages of a logged-in customer go without cookies and are answered', async () => {
    const page = await openShop(stack);
    await logIn(page);
    const since = await lastSeq(stack);
    assert.equal(await call(page, 'ShopService', 'loadMore'), true);
    const pages = (await logSince(stack, since)).filter((e) => e.path === '/wp-json/wc/v2/products/' && e.query['page'] === '2');
    // One request for page 2 is expected, answered with 200 and sent without cookies although the
    // browser profile is logged in. A second request would fail the comparison too.
    assert.deepEqual(
      pages.map((e) => [e.cookies, e.status]),
      [[false, 200]],
    );
  });

  test('a wishlist row moved to the cart posts quantity first and reaches the site cart', async () => {
    const page = await openShop(stack);
    await logIn(page);
    const since = await lastSeq(stack);
    const reply = await call<{ cart: Record<string, SiteLine> }>(page, 'WishlistService', 'addToCart', 119);
    // This service's reply has the lines under cart, unlike the add from the product list, whose
    // reply is the lines themselves.
    assert.deepEqual(quantities(reply.cart), { 119: 1 });
    assert.deepEqual(quantities(await siteCart(stack, page)), { 119: 1 });
    const add = (await logSince(stack, since)).find((e) => e.action === 'kalvenox-add_to_cart');
    // The order of the pairs is the point here: the add from the product list posts product_id
    // first, this one quantity.
    assert.deepEqual(add?.form, [
      ['quantity', '1'],
      ['product_id', '119'],
    ]);
  });
});
