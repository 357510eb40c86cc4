// The Orders tab and an order's details, driven by taps against the demo site.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { seedOrders } from '../demo-site/seed';
import { startStack, type Stack } from './harness';
import { atRest, call, checkAccessibility, eventually, lastSeq, logIn, logSince, logUntil, openShop, picturesSettled, readAlert, whenStill } from './steps';

/**
 * The expected values come from two sources: the seed that also describes the demo site's orders,
 * and the order as the app's own `ShopService` returns it. The tests start from a reset site, log
 * in through a helper instead of the form, and compare these values with the boxes on the list,
 * the details page and the requests in the site's log. Tests that need an order in a given status
 * begin with `orderOf`, which loads the whole list because that order may lie beyond the first
 * page. Screens are measured or pictured after they have come to rest.
 */
const alice = DEMO_LOGINS[0];
/**
 * The number of these orders matters to the paging test: its three requests fit a list of 11 to 20
 * orders at ten a page, so a seed outside that range changes the expected pages.
 */
const aliceOrders = seedOrders().filter((o) => o.customer === 'alice');

let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());
// Tests here change an order's status, register a customer and set faults on the one shared stack,
// so each has to begin from a reset.
beforeEach(async () => {
  await stack.control('/reset', {});
});

const ordersTab = (page: Page) => page.locator('ion-tab:not(.tab-hidden) app-orders');
const boxes = (page: Page) => ordersTab(page).getByTestId('order');
/**
 * The lookahead stops a number from matching the start of a longer one: 12 finds `Order Number :
 * 12` but not `Order Number : 120`. The pattern holds the English label, so this works on the
 * English screen.
 */
const box = (page: Page, number: number | string) => boxes(page).filter({ hasText: new RegExp(`Order Number\\s*:\\s*${number}(?!\\d)`) });

async function openOrders(page: Page): Promise<void> {
  // The third button, counted from zero; the position holds in either language.
  await page.locator('ion-tab-button').nth(2).tap();
  await ordersTab(page).waitFor({ state: 'visible' });
}

/** Scrolls to the end of the list until the paging footer has gone. */
async function pageToEnd(page: Page): Promise<void> {
  const content = ordersTab(page).locator('ion-content');
  // Before the first box is drawn, the paging footer may be missing too, and the loop would end at
  // once with nothing loaded.
  await boxes(page).first().waitFor();
  while ((await ordersTab(page).locator('ion-infinite-scroll').count()) > 0) {
    // Counted before the scroll, so that boxes added by it can be told from those already there.
    const before = await boxes(page).count();
    // Calls the scroll method of Ionic's element in the page; a duration of 0 jumps there without
    // an animation.
    await content.evaluate((element) => (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The function runs in the browser and cannot see this scope, so the count is handed over as
    // an argument.
    await page.waitForFunction(
      ([count]) => {
        // A round ends in one of two ways: more boxes than before, or no footer. The second is
        // needed because the last page is empty and adds no box, so waiting for a higher count
        // alone would time out.
        const tab = document.querySelector('ion-tab:not(.tab-hidden) app-orders');
        return !tab?.querySelector('ion-infinite-scroll') || tab.querySelectorAll('[data-testid=order]').length > count;
      },
      [before] as const,
    );
  }
}

/** Alice's whole list on the Orders tab, and the box of her first order in that status, in view. */
async function orderOf(orderStatus: string) {
  // The seed must hold an order in this status; without one, `seed` is undefined and reading its
  // id below throws.
  const seed = aliceOrders.find((o) => o.status === orderStatus)!;
  const page = await openShop(stack);
  await logIn(page, alice);
  await openOrders(page);
  await pageToEnd(page);
  // The box is found by its number, not its status, so the locator still points to the same order
  // after a test has changed the status.
  const one = box(page, seed.id);
  await one.scrollIntoViewIfNeeded();
  return { page, one, seed };
}

/**
 * Reads the word once without waiting for a change; after a status change callers poll it with
 * `eventually`.
 */
async function status(boxLocator: Locator): Promise<string> {
  return (await boxLocator.getByTestId('status').innerText()).trim();
}

/** The status word's box against its row and its label (the `dt` before it). */
async function labelled(status: Locator) {
  // Everything is measured in one call in the browser, so the numbers belong to the same layout,
  // and they come back as plain values. Middles are top plus half the height: a box at 100 that is
  // 20 high has its middle at 110. A line height of `normal` cannot be parsed as a number and
  // falls back to 20.
  return status.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const row = element.closest('dl > div')!;
    const label = row.querySelector('dt')!.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      width: box.width,
      height: box.height,
      lineHeight: parseFloat(getComputedStyle(row).lineHeight) || 20,
      rowWidth: row.getBoundingClientRect().width,
      middle: box.top + box.height / 2,
      labelMiddle: label.top + label.height / 2,
      background: style.backgroundColor,
    };
  });
}

describe('the Orders tab', () => {
  test('logged out, it offers the login, which selects the Account tab', async () => {
    const page = await openShop(stack);
    await openOrders(page);
    const heading = ordersTab(page).getByRole('heading', { name: 'You must login to see orders' });
    await heading.waitFor();
    await checkAccessibility(page);
    await atRest(page);
    await stack.screenshot(page, 'orders-logged-out');
    // The button does not log in by itself; the proof is that the Account tab becomes the selected
    // one.
    await ordersTab(page).getByRole('button', { name: 'Login' }).click();
    await page.locator('ion-tab-button.tab-selected', { hasText: 'Account' }).waitFor();
  });

  test('after a logout on another tab it shows the login panel again', async () => {
    const page = await openShop(stack);
    await logIn(page, alice);
    await openOrders(page);
    await boxes(page).first().waitFor();
    // The logout comes through the service while the Orders tab is open and untouched, so the tab
    // has to notice it by itself.
    await call(page, 'ShopService', 'logout');
    await ordersTab(page).getByRole('heading', { name: 'You must login to see orders' }).waitFor();
    // Polled, because the boxes may leave a moment after the heading has appeared.
    await eventually(() => boxes(page).count(), 0);
  });

  test('an order fetch dropped after a login offers "Try Again", and a tap lists the orders', async () => {
    const page = await openShop(stack);
    // The tab is opened before the login, so it is the login that makes the open tab fetch the
    // orders and run into the fault.
    await openOrders(page);
    await ordersTab(page).getByRole('heading', { name: 'You must login to see orders' }).waitFor();
    // Not once: the browser sends a request again by itself when a kept-alive connection drops.
    await stack.control('/faults', { path: '/wp-json/wc/v2/orders', method: 'GET', mode: 'drop' });
    await logIn(page, alice);
    const retry = ordersTab(page).getByRole('button', { name: 'Try Again' });
    await retry.waitFor();
    // A spinner left beside the button would suggest that the fetch is still running.
    await eventually(() => ordersTab(page).locator('app-loading-spinner').count(), 0, 'no spinner beside it');
    await checkAccessibility(page);
    await atRest(page);
    await stack.screenshot(page, 'orders-failed');
    // Cleared before the tap, since the fault would drop the retry as well.
    await stack.control('/faults/clear', {});
    await retry.click();
    await boxes(page).first().waitFor();
    assert.equal(await boxes(page).count(), 10);
  });

  test('the list pages to its end, then asks no more', async () => {
    const page = await openShop(stack);
    // Taken before the login, so the read that the login starts cannot slip past the wait below.
    const beforeLogin = await lastSeq(stack);
    await logIn(page, alice);
    // The login reads the first page of orders itself; count from after that read.
    await logUntil(stack, beforeLogin, (entry) => entry.path === '/wp-json/wc/v2/orders');
    // A second mark, after the login's own read; without it that read would add another page 1 to
    // the list compared below.
    const since = await lastSeq(stack);
    await openOrders(page);
    await boxes(page).first().waitFor();
    assert.equal(await boxes(page).count(), 10, 'the site pages ten orders at a time');
    await checkAccessibility(page);
    await atRest(page);
    await stack.screenshot(page, 'orders-list');

    await pageToEnd(page);
    assert.equal(await boxes(page).count(), aliceOrders.length);
    // The path is compared as a whole, which leaves out requests for a single order. Page numbers
    // are strings, as they stand in the query.
    const pages = (await logSince(stack, since))
      .filter((entry) => entry.path === '/wp-json/wc/v2/orders')
      .map((entry) => entry.query.page);
    // The tab's own first page, then page 2 and the empty page 3 that ends the paging.
    assert.deepEqual(pages, ['1', '2', '3']);

    // Each box shows its status word and, by it, the button beside "View Details".
    for (const seed of aliceOrders) {
      const one = box(page, seed.id);
      assert.equal(await status(one), seed.status);
      const buttons = await one.locator('ion-button').allInnerTexts();
      // The status decides the second button: processing gives View Details and Cancel, cancelled
      // gives View Details and Reorder, and any other status leaves View Details alone.
      const second = seed.status === 'processing' ? ['CANCEL'] : seed.status === 'cancelled' ? ['REORDER'] : [];
      // `innerText` returns text as styled, so both sides are compared in capitals whatever the
      // style does to the case.
      assert.deepEqual(buttons.map((b) => b.trim().toUpperCase()), ['VIEW DETAILS', ...second], 'order ' + seed.id);
    }
  });

  test('an order opens its details with lines, address and totals', async () => {
    const page = await openShop(stack);
    await logIn(page, alice);
    await openOrders(page);
    const first = boxes(page).first();
    await first.waitFor();
    // The first value in a box is its order number; it is the key for fetching the same order from
    // the service.
    const number = (await first.locator('dd').first().innerText()).trim();
    const order = await call<{
      id: number;
      status: string;
      total: string;
      shipping_total: string;
      total_tax: string;
      line_items: Array<{ name: string }>;
      billing: { first_name: string; last_name: string; city: string };
    }>(page, 'ShopService', 'getOrder', Number(number));

    await first.getByRole('button', { name: 'View Details' }).click();
    const details = page.locator('ion-tab:not(.tab-hidden) app-order-details');
    await details.getByTestId('totals').waitFor();
    assert.equal(await details.locator('ion-title').innerText(), 'Order Info');
    // The details show the word in capitals, while the list shows it as the order holds it.
    assert.equal((await details.getByTestId('status').innerText()).trim(), order.status.toUpperCase());
    const lines = details.getByTestId('line');
    assert.equal(await lines.count(), order.line_items.length);
    for (const [i, line] of order.line_items.entries()) assert.match(await lines.nth(i).innerText(), new RegExp(line.name));
    const address = await details.getByTestId('address').innerText();
    for (const part of [order.billing.first_name, order.billing.last_name, order.billing.city]) assert.ok(address.includes(part), address);

    const rows = (await details.getByTestId('totals').locator('dd').allInnerTexts()).map((t) => t.trim());
    // Amounts are turned into whole cents, because fractions do not add up exactly: 19.99 times
    // 100 gives a little under 1999, and rounding puts it right.
    const cents = (text: string) => Math.round(Number(text) * 100);
    const money = (c: number) => '$' + (c / 100).toFixed(2);
    // The subtotal is worked out backwards from the total. With a total of 25.00, shipping of 5.00
    // and tax of 1.50 it is 2500 - 500 - 150 = 1850 cents, shown as $18.50.
    const sub = cents(order.total) - cents(order.shipping_total) - cents(order.total_tax);
    // The comparison fixes the order of the rows too: subtotal, shipping, tax, total.
    assert.deepEqual(rows, [money(sub), money(cents(order.shipping_total)), money(cents(order.total_tax)), money(cents(order.total))]);
    await checkAccessibility(page);
    await atRest(page);
    await stack.screenshot(page, 'order-details');

    await details.locator('ion-back-button').click();
    // The list is counted after the details page has left the DOM, so the way back is complete.
    await details.waitFor({ state: 'detached' });
    assert.equal(await boxes(page).count(), 10, 'back on the list as it was');
  });

  test("a failed order's status stays a small label on the list and on its details", async () => {
    const { page, one } = await orderOf('failed');
    // The status word stands on one line beside its label, whatever rule the page has for the word.
    const onList = await labelled(one.getByTestId('status'));
    // Less than two line heights means a single line: with a line height of 20, a box 39 high
    // passes and one 40 high fails.
    assert.ok(onList.height < 2 * onList.lineHeight, JSON.stringify(onList));

    await one.getByRole('button', { name: 'View Details' }).click();
    const details = page.locator('ion-tab:not(.tab-hidden) app-order-details');
    await details.getByTestId('totals').waitFor();
    // The page slides in when it opens; positions and sizes are taken once that movement is over.
    await whenStill(page);
    const badge = await labelled(details.getByTestId('status'));
    assert.ok(badge.height < 2 * badge.lineHeight, 'one line high: ' + JSON.stringify(badge));
    assert.ok(badge.width < badge.rowWidth / 2, 'a label, not a block: ' + JSON.stringify(badge));
    // Middles are compared, not tops, because a badge with padding is taller than its label; less
    // than 4 pixels of difference is allowed.
    assert.ok(Math.abs(badge.middle - badge.labelMiddle) < 4, 'level with its label: ' + JSON.stringify(badge));
    // Browsers report computed colours in the `rgb()` form, however the stylesheet writes them.
    assert.equal(badge.background, 'rgb(198, 40, 40)', 'the red of a failed order');
  });

  test('a processing order is cancelled, then reordered as pending', async () => {
    const { page, one, seed: processing } = await orderOf('processing');
    // Taken after the login and the paging, so the log below begins with the two status changes.
    const since = await lastSeq(stack);

    await one.getByRole('button', { name: 'Cancel' }).click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Your order has been cancelled.' });
    // The screen is checked here and the order itself on the next line, so a box that merely looks
    // changed does not pass.
    await eventually(() => status(one), 'cancelled');
    assert.equal((await call<{ status: string }>(page, 'ShopService', 'getOrder', processing.id)).status, 'cancelled');

    await one.getByRole('button', { name: 'Reorder' }).click();
    assert.deepEqual(await readAlert(page), { title: 'Success', message: 'Your order has been placed.' });
    await eventually(() => status(one), 'pending');
    await eventually(() => one.locator('ion-button').count(), 1, '"View Details" alone');
    assert.equal((await call<{ status: string }>(page, 'ShopService', 'getOrder', processing.id)).status, 'pending');
    // The same order changed twice; nothing else was written.
    const writes = (await logSince(stack, since)).filter((entry) => !['GET', 'OPTIONS'].includes(entry.method));
    // The list is compared whole and in order, so a further write fails. Both requests go to the
    // same number: reordering sets the old order back to pending and creates no new one.
    assert.deepEqual(
      writes.map((entry) => [entry.method, entry.path, entry.json]),
      [
        ['PUT', `/wp-json/wc/v2/orders/${processing.id}`, { status: 'cancelled' }],
        ['PUT', `/wp-json/wc/v2/orders/${processing.id}`, { status: 'pending' }],
      ],
    );
  });

  test('a refused status change says so and keeps the status', async () => {
    const { page, one } = await orderOf('processing');
    // Limited to PUT, so reading orders still works, and to one request. The path is given without
    // a number, although the change goes to the path of a single order.
    await stack.control('/faults', { path: '/wp-json/wc/v2/orders', method: 'PUT', mode: 'http-500', status: 403, once: true });
    await one.getByRole('button', { name: 'Cancel' }).click();
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Injected failure.' });
    assert.equal(await status(one), 'processing');
    // The button must still be there, so that the customer can try again.
    assert.equal(await one.getByRole('button', { name: 'Cancel' }).count(), 1);
  });

  // Builds one test for each language. `as const` keeps each entry a fixed pair, so the name and
  // the settings keep their own types. The empty settings for English change nothing.
  for (const [language, settings] of [
    ['English', {}],
    ['Arabic', { app_dir: 'right', language: 'arabic' }],
  ] as const) {
    test(`a customer without orders sees the text on a flat button across the screen, in ${language}`, async () => {
      // Sent before the shop opens, so the app starts in the language under test.
      await stack.control('/settings', settings);
      const page = await openShop(stack);
      const carol = { username: 'carol', password: 'carol-pass-3' };
      // A newly registered customer has no orders yet. Both language runs register the same name
      // and address, which works because the site is reset between them.
      const made = await call<{ id?: number }>(page, 'ShopService', 'registerCustomer', {
        first_name: 'Carol',
        email: 'carol@example.com',
        password: carol.password,
        username: carol.username,
        billing: { first_name: 'Carol', email: 'carol@example.com', phone: '1', address_1: 'a', city: 'b' },
        shipping: { first_name: 'Carol' },
      });
      // The id is optional in the type; this check makes the `!` in the login below hold.
      assert.equal(typeof made.id, 'number');
      await logIn(page, { ...carol, id: made.id! });
      await openOrders(page);
      const empty = ordersTab(page).locator('app-empty-state');
      const button = empty.locator('ion-button');
      await button.waitFor({ state: 'visible' });
      // `clear` is Ionic's fill for a button without background or border, the flat look that the
      // test's name speaks of.
      await eventually(() => button.getAttribute('fill'), 'clear');
      // The picture above the button sets where the button stands: measured once it is in.
      await picturesSettled(page);
      // The three boxes are measured side by side, and `toJSON` makes plain objects of them that
      // can leave the browser. The width check allows 32 pixels for margins and 1 for rounding: on
      // a screen 390 wide, the button must be at least 357.
      const [shown, picture, screenBox] = await Promise.all(
        [button, empty.locator('img'), ordersTab(page).locator('ion-content')].map((one) =>
          one.evaluate((element) => element.getBoundingClientRect().toJSON()),
        ),
      );
      // Across the screen but for the empty state's own margins, under the picture.
      assert.ok(shown.width >= screenBox.width - 32 - 1, JSON.stringify({ shown, screenBox }));
      // The button's top may touch the picture's lower edge but not lie above it, so the two never
      // overlap.
      assert.ok(shown.top >= picture.bottom, JSON.stringify({ shown, picture }));
      // The wording differs by language, so the test asks for some text, whatever it says.
      await eventually(async () => (await button.innerText()).trim().length > 0, true);
      await checkAccessibility(page);
      await stack.screenshot(page, `orders-empty-${language.toLowerCase()}`);
    });
  }

  test('in Arabic, right to left', async () => {
    await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const page = await openShop(stack);
    // Waits until the direction has been applied, so what follows is laid out from right to left.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await logIn(page, alice);
    await openOrders(page);
    await boxes(page).first().waitFor();
    await ordersTab(page).locator('ion-title', { hasText: 'الطلبات' }).waitFor();
    await atRest(page);
    await stack.screenshot(page, 'orders-list-arabic');
    // The button is found by its Arabic name, which also proves that the label is translated.
    await boxes(page).first().getByRole('button', { name: 'عرض التفاصيل' }).click();
    const details = page.locator('ion-tab:not(.tab-hidden) app-order-details');
    await details.getByTestId('totals').waitFor();
    await checkAccessibility(page);
    await atRest(page);
    await stack.screenshot(page, 'order-details-arabic');
  });
});
