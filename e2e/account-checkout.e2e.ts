// Login, order history, cart-form quantity changes and a cash-on-delivery order, driven
// through the app's services against the demo site and checked on the site's side.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { seedOrders } from '../demo-site/seed';
import { startStack, type Stack } from './harness';
import { call, lastSeq, logSince, openShop, placeOrder, quantities, siteCart, until, type AppWindow } from './steps';

/**
 * This login has to be the customer that the seed calls `alice`, because the order history is
 * compared with that customer's orders.
 */
const alice = DEMO_LOGINS[0];
let stack: Stack;

before(async () => (stack = await startStack()));
after(async () => stack?.close());

/**
 * Reads one field of the app's `Values` as plain data. The field name travels as an argument
 * because the function runs in the page and cannot see this scope. An undefined field comes back
 * as null, while false stays false: after a logout `customerId` reads null and `orders` reads
 * false.
 */
function values<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((field) => {
    const v = (window as unknown as AppWindow).__app.get('Values');
    return JSON.parse(JSON.stringify(v[field] ?? null));
  }, read);
}

/** Whether the protected store holds a remembered login (read from its IndexedDB, sealed). */
function hasRememberedLogin(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('credentials', 1);
        // Runs when the database does not exist yet. A database created here is already at version
        // 1, so a later open at that version would run no upgrade; both stores are therefore made,
        // not just the one read below.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('secrets');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Counting the key gives 0 or 1 and never brings the stored value out.
          const read = open.result.transaction('secrets', 'readonly').objectStore('secrets').count('loginData');
          read.onsuccess = () => resolve(read.result > 0);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

async function logIn(page: Page): Promise<void> {
  const reply = await call<{ data?: { ID: number } }>(page, 'ShopService', 'login', {
    username: alice.username,
    password: alice.password,
  });
  // The id is checked here so that a refused login stops the test at once; without `data` the
  // comparison is with undefined and fails.
  assert.equal(reply.data?.ID, alice.id);
}

describe('account and orders', () => {
  test('a login applies the customer, reads the orders and remembers the login sealed', async () => {
    // There is no `beforeEach` in this file: a test that depends on the seeded state resets the
    // site itself.
    await stack.control('reset', {});
    const page = await openShop(stack);
    // The log position is taken before the login, so that the login request falls inside the range
    // examined at the end.
    const since = await lastSeq(stack);
    await logIn(page);
    assert.equal(await values(page, 'isLoggedIn'), true);
    assert.equal(await values(page, 'customerId'), alice.id);
    assert.equal(await values(page, 'customerName'), alice.username);

    // The expected ids come from the seed itself, so changing the seeded orders does not break the
    // test.
    const aliceOrders = seedOrders().filter((o) => o.customer === 'alice').map((o) => o.id);
    // The login's own order fetch lands in Values.
    await page.waitForFunction(() => {
      const orders = (window as unknown as AppWindow).__app.get('Values').orders;
      return Array.isArray(orders) && orders.length > 0;
    });
    // These three calls must run in this order. `getMoreOrders` takes no page argument and carries
    // on from where the previous read ended: the first two replies together hold the whole
    // history, and the third is empty.
    const first = await call<Array<{ id: number; number: string }>>(page, 'ShopService', 'getOrders');
    const second = await call<Array<{ id: number }>>(page, 'ShopService', 'getMoreOrders');
    const third = await call<Array<{ id: number }>>(page, 'ShopService', 'getMoreOrders');
    // `sort()` without a comparer orders numbers as text. That does no harm here, because both
    // sides are sorted the same way.
    assert.deepEqual(
      [...first, ...second].map((o) => o.id).sort(),
      [...aliceOrders].sort(),
    );
    assert.deepEqual(third, []);
    // `Values.orders` still has the length of the first page: later pages are returned to the
    // caller, not added there.
    assert.equal((await values<unknown[]>(page, 'orders')).length, first.length);

    const one = await call<{ id: number; number: string }>(page, 'ShopService', 'getOrder', first[0].id);
    assert.equal(one.number, first[0].number);

    const log = await logSince(stack, since);
    const login = log.find((e) => e.action === 'kalvenox-login');
    assert.equal(login?.cookies, true);
    // Names and order are both compared, so an added, dropped or moved form field fails here.
    assert.deepEqual(login?.form?.map(([name]) => name), ['username', 'password', '_wpnonce', 'login', 'redirect']);
    const orderReads = log.filter((e) => e.path.startsWith('/wp-json/wc/v2/orders'));
    // Besides the login's own fetch there are `getOrders`, two `getMoreOrders` and one `getOrder`,
    // whose path has the same prefix. The lower bound also keeps `every` from passing on an empty
    // list.
    assert.equal(orderReads.length >= 4 && orderReads.every((e) => !e.cookies), true);

    // The login completes before its store write; wait for the write, not for a time.
    assert.equal(await until(() => hasRememberedLogin(page), (stored) => stored), true);
    // Spreading `localStorage` copies its entries into a plain object, so keys and values are both
    // searched, along with the cookies that scripts can read.
    const plainStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    assert.equal(plainStorage.includes(alice.password), false);
  });

  test('a logout forgets the customer, and the next start does not log in again', async () => {
    // A context of its own starts with empty storage, so the login remembered by the previous test
    // plays no part.
    const context = await stack.newContext();
    const page = await stack.openApp(context);
    await page.waitForFunction(() => (window as unknown as AppWindow).__app.get('Values').count !== undefined);
    await logIn(page);
    // The login's order fetch has to land before the logout. A late reply could otherwise fill
    // `orders` again and upset the check that it is false.
    await page.waitForFunction(() => {
      const orders = (window as unknown as AppWindow).__app.get('Values').orders;
      return Array.isArray(orders) && orders.length > 0;
    });
    await call(page, 'ShopService', 'logout');
    assert.equal(await values(page, 'isLoggedIn'), false);
    assert.equal(await values(page, 'customerId'), null);
    assert.equal(await values(page, 'orders'), false);
    assert.deepEqual(await values(page, 'wishlistId'), {});
    assert.equal(await hasRememberedLogin(page), false);
    // Logged out, the answer is false rather than an empty list, so callers can tell "no customer"
    // from "no orders".
    assert.equal(await call(page, 'ShopService', 'getOrders'), false);

    const since = await lastSeq(stack);
    // A reload keeps the context's storage, so a login still remembered there would be used by
    // this start. Both the app's state and the site's log are then checked for one.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as AppWindow).__app.get('Values').count !== undefined);
    assert.equal(await values(page, 'isLoggedIn'), false);
    assert.equal((await logSince(stack, since)).some((e) => e.action === 'kalvenox-login'), false);
  });
});

describe('customer record', () => {
  test('the billing address is read, saved back whole and read again; a taken e-mail is refused', async () => {
    await stack.control('reset', {});
    const page = await openShop(stack);
    await logIn(page);
    // Reading, editing and saving happen inside one `evaluate`, so the service gets back the very
    // object it returned, with only the city and `shipping_true` changed.
    const saved = await page.evaluate(async () => {
      const shop = (window as unknown as AppWindow).__app.get('ShopService');
      const customer = await shop.getAddress();
      customer.billing.city = 'Lakeside';
      customer.shipping_true = false;
      await shop.saveAddress(customer);
      return (await shop.getAddress()).billing.city;
    });
    assert.equal(saved, 'Lakeside');

    // Only the e-mail belongs to an existing customer; the username is new, so the address is what
    // clashes. The refusal arrives as a normal reply with a code and a message, not as an
    // exception, and the wording is left open.
    const refusal = await call<{ code?: string; message?: string }>(page, 'ShopService', 'registerCustomer', {
      first_name: 'alice2',
      email: alice.email,
      password: 'x-pass-9',
      username: 'alice2',
      billing: { first_name: 'alice2', email: alice.email, phone: '1', address_1: 'a', city: 'b' },
      shipping: { first_name: 'alice2' },
    });
    assert.equal(typeof refusal.code, 'string');
    assert.equal(typeof refusal.message, 'string');
  });
});

describe('cart and checkout', () => {
  test('quantities change through the cart form and a cash-on-delivery order is placed', async () => {
    await stack.control('reset', {});
    const page = await openShop(stack);
    await logIn(page);
    await call(page, 'ProductsService', 'addToCart', { product_id: 109, quantity: '1' });

    const cart = await call<{ cart_contents: Record<string, { product_id: number }> }>(page, 'CartService', 'loadCart');
    // The cart holds a single line, so its first key is the line's key, which both quantity calls
    // need.
    const [key] = Object.keys(cart.cart_contents);
    // Taken after the product was added, so the cart post found below is the one that changes the
    // quantity.
    const since = await lastSeq(stack);
    const raised = await call<{ cart_contents: Record<string, { quantity: number }> }>(
      page,
      'CartService',
      'addToCart',
      109,
      key,
    );
    assert.equal(raised.cart_contents[key].quantity, 2);
    assert.deepEqual(quantities(await siteCart(stack, page)), { 109: 2 });
    assert.equal(await values(page, 'count'), 2);
    const post = (await logSince(stack, since)).find((e) => e.method === 'POST' && e.path === '/cart/');
    assert.equal(post?.cookies, true);
    // The form carries the new total, not the step: one in the cart plus one gives '2'.
    assert.deepEqual(post?.form?.[0], [`cart[${key}][qty]`, '2']);

    // This takes one off the line rather than removing it: 2 becomes 1, and that one is what gets
    // ordered.
    await call(page, 'CartService', 'deleteFromCart', 109, key);
    assert.deepEqual(quantities(await siteCart(stack, page)), { 109: 1 });
    assert.equal(await values(page, 'count'), 1);

    const placed = await placeOrder(page, 'cod');
    assert.equal(placed.result, 'success', JSON.stringify(placed));
    // The order's number is available only in the redirect address, for example
    // `order-received/57/?key=wc_order…` gives 57. It is turned into a number because the
    // summary's id is compared strictly.
    const match = /order-received\/(\d+)\/\?key=wc_order/.exec(placed.redirect);
    assert.ok(match, placed.redirect);
    const orderId = Number(match[1]);

    const summary = await call<{ id: number; payment_method: string; line_items: Array<{ product_id: number; quantity: number }> }>(
      page,
      'ShopService',
      'getOrderSummary',
      orderId,
    );
    assert.equal(summary.id, orderId);
    assert.equal(summary.payment_method, 'cod');
    // One piece, as left after the raise and the lowering, which shows that the order was made
    // from the current cart.
    assert.deepEqual(summary.line_items.map((l) => [l.product_id, l.quantity]), [[109, 1]]);
    // Placing the order has emptied the cart on the site's side.
    assert.deepEqual(quantities(await siteCart(stack, page)), {});
    // The summary refreshes the order history, which now starts with this order.
    await page.waitForFunction((id) => {
      const orders = (window as unknown as AppWindow).__app.get('Values').orders;
      return Array.isArray(orders) && orders.some((o: { id: number }) => o.id === id);
    }, orderId);

    // Read after the summary's own requests: a review sent, unawaited, with the order post would be in.
    const log = await logSince(stack, since);
    const order = log.find((e) => e.method === 'POST' && e.action === 'checkout');
    assert.equal(order?.cookies, true);
    // The strict comparison with false also catches a missing order or form: the chain then yields
    // undefined, and the test fails.
    assert.equal(order?.form?.some(([k]) => k === 'createaccount' || k === 'account_password'), false);
    // No order review follows: the site refuses its review endpoint without the review nonce.
    assert.equal(log.some((e) => e.seq > (order?.seq ?? 0) && e.action === 'update_order_review'), false);
  });

  test('a card order: a refused card answers its message, a token places the order, no review follows', async () => {
    await stack.control('reset', {});
    const page = await openShop(stack);
    await logIn(page);
    await call(page, 'ProductsService', 'addToCart', { product_id: 109, quantity: '1' });
    const since = await lastSeq(stack);
    // The whole card flow stays in one `evaluate` so that both token requests and the order work
    // on the same form object inside the page.
    const outcome = await page.evaluate(async () => {
      const app = (window as unknown as AppWindow).__app;
      const form = await app.get('CartService').checkout();
      const checkout = app.get('CheckoutService');
      form.payment_method = 'stripe';
      form.terms = true;
      // The number differs from the well-known test card 4242424242424242 in its last digit alone,
      // which breaks the card checksum.
      Object.assign(form, { stripe_number: '4242424242424241', stripe_code: '123', stripe_exp_month: '12' });
      // Counted from the current year, so the card in the test does not expire as time passes.
      form.stripe_exp_year = String(new Date().getFullYear() + 2);
      const refused = await checkout.getStripeToken(form);
      // Nothing but the number changes between the two attempts, so it alone decides between
      // refusal and token. The refused attempt resolves with an `error` object, which lets the
      // script continue.
      form.stripe_number = '4242424242424242';
      const token = await checkout.getStripeToken(form);
      const result = await checkout.stripePlaceOrder(form, token);
      return { refused, token, result };
    });
    assert.equal(typeof outcome.refused.error?.message, 'string');
    assert.match(outcome.token.id, /^tok_/);
    assert.equal(outcome.result.result, 'success', JSON.stringify(outcome.result));

    const log = await logSince(stack, since);
    const tokenPosts = log.filter((e) => e.path === '/v1/tokens');
    // One post for the refused card and one for the accepted one; a silent retry would raise the
    // count.
    assert.equal(tokenPosts.length, 2);
    assert.equal(tokenPosts.every((e) => !e.cookies), true);
    const order = log.find((e) => e.method === 'POST' && e.action === 'checkout');
    assert.equal(order?.form?.find(([k]) => k === 'stripe_token')?.[1], outcome.token.id);
    // The order carries the token's id, and no field whose name starts with `card[` goes to the
    // shop with it.
    assert.equal(order?.form?.some(([k]) => k.startsWith('card[')), false);
    // `seq` orders the log, so only requests after the order post count; a review made earlier,
    // while the checkout was being prepared, is allowed.
    assert.equal(log.some((e) => e.seq > (order?.seq ?? 0) && e.action === 'update_order_review'), false);
  });
});
