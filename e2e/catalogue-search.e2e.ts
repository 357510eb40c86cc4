// The search screen, driven as a person does, against the demo site.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { scrollToEnd } from './catalogue-steps';
import { checkAccessibility, eventually, lastSeq, logSince, openAppPage, openShop, whenStill } from './steps';

/**
 * Types into the search screen and compares the cards shown with the requests the site logged,
 * mostly as pairs of text and page. The tests share one stack, and a reset after each clears the
 * way for the next. openSearch brings up the screen, search fills the bar and waits for a number
 * of cards, and searchesSince reads the log from a position taken beforehand. Tests that expect a
 * failure, a delay or another layout fill the bar themselves, since a card count alone wouldn't
 * tell them enough.
 */
let stack: Stack;
before(async () => (stack = await startStack()));
after(async () => stack?.close());
afterEach(async () => stack.control('/reset', {}));

/**
 * Waits for the inner input rather than the ion-searchbar element, because Ionic renders that
 * input only after the element itself exists.
 */
async function openSearch(page: Page): Promise<Locator> {
  await openAppPage(page, 'search', undefined);
  const screen = page.locator('ion-tab:not(.tab-hidden) app-search').last();
  await screen.locator('ion-searchbar input').waitFor();
  return screen;
}

/** Types into the search bar and waits for that many cards. */
async function search(screen: Locator, text: string, cards: number): Promise<void> {
  await screen.locator('ion-searchbar input').fill(text);
  // waitForFunction runs in the page, where a locator can't go but an element handle can. Counting
  // below this element leaves out cards of other pages still in the DOM.
  const host = await screen.elementHandle();
  // The count must differ from the one already shown, or the old cards satisfy the wait at once.
  // The first test goes 10, 5, 0, 10 for that reason, with 46 cards after the first paging.
  await screen.page().waitForFunction(
    ([root, count]) => (root as Element).querySelectorAll('app-grid-card, app-list-card').length === count,
    [host, cards] as const,
  );
}

/** The search requests the site received since `seq`: text and page. */
async function searchesSince(seq: number): Promise<Array<[unknown, unknown]>> {
  return (await logSince(stack, seq))
    .filter((e) => e.path.endsWith('/wc/v2/products'))
    .map((e) => [e.query['search'], e.query['page']]);
}

describe('the search screen', () => {
  test('finds by text and pages to the end; a new text starts again', async () => {
    const page = await openShop(stack);
    // Taken before the screen opens: a request sent merely by opening it would show up ahead of
    // the first 'demo' entry and fail the comparison below.
    const since = await lastSeq(stack);
    const screen = await openSearch(page);
    assert.equal(await screen.locator('app-no-items-found, app-grid-card').count(), 0);

    await search(screen, 'demo', 10);
    await checkAccessibility(page);
    await whenStill(page);
    await stack.screenshot(page, 'search-en');
    // Four pages of 10 and one of 6 make 46; the sixth request comes back empty and ends the
    // paging.
    assert.equal(await scrollToEnd(screen), 46);

    await search(screen, 'tee', 5);
    // Five fit on the screen: the footer's page 2 comes back empty and ends the paging.
    assert.equal(await scrollToEnd(screen), 5);
    const names = await screen.locator('app-grid-card .names .line').allInnerTexts();
    assert.ok(names.every((name) => /tee/i.test(name)), names.join(', '));
    const queries = (await logSince(stack, since))
      .filter((e) => e.path.endsWith('/wc/v2/products'))
      .map((e) => [e.query['search'], e.query['page'], e.query['status'], e.cookies]);
    // A word filled in at once is one input: one request, then its pages.
    assert.deepEqual(queries, [
      ...[1, 2, 3, 4, 5, 6].map((n) => ['demo', String(n), 'publish', false]),
      ['tee', '1', 'publish', false],
      ['tee', '2', 'publish', false],
    ]);

    // No cards can also mean that the reply is still on its way, so the message is awaited next.
    await search(screen, 'no such thing', 0);
    await screen.getByText('No items found!').waitFor();
    // An emptied bar searches too, with the empty text: the shop's first page of everything.
    const cleared = await lastSeq(stack);
    await search(screen, '', 10);
    assert.deepEqual(await searchesSince(cleared), [['', '1']]);
    await screen.locator('app-no-items-found').waitFor({ state: 'detached' });
  });

  test('the text the cancel control leaves is searched too', async () => {
    const page = await openShop(stack);
    const screen = await openSearch(page);
    await search(screen, 'tee', 5);
    const since = await lastSeq(stack);
    await screen.locator('ion-searchbar .searchbar-cancel-button').click();
    // The list goes from 5 cards to 10, so the earlier result can't pass for the new one.
    await page.waitForFunction(
      (root) => (root as Element).querySelectorAll('app-grid-card').length === 10,
      await screen.elementHandle(),
    );
    await eventually(() => screen.locator('ion-searchbar input').inputValue(), '');
    // Cancelling must cause one request only, not one for the click and another for the cleared
    // text.
    assert.deepEqual(await searchesSince(since), [['', '1']]);
  });

  test('every key typed searches at once, and a slow reply of an earlier text never replaces the latest', async () => {
    const page = await openShop(stack);
    const screen = await openSearch(page);
    // The first letter's reply is held back until the whole word has been answered.
    await stack.control('/faults', { path: '/wp-json/wc/v2/products', mode: 'delay', ms: 3000, once: true });
    const since = await lastSeq(stack);
    // Leaves only the typing's requests in the buffer, which is limited and drops new entries once
    // full. The wait further down looks for search=t followed by & or the end of the address, so
    // search=te and search=tee don't match it.
    await page.evaluate(() => performance.clearResourceTimings());
    // Sends the keys one by one, which makes three inputs: t, te and tee. fill would make just
    // one.
    await screen.locator('ion-searchbar input').pressSequentially('tee');
    await page.waitForFunction(
      (root) => (root as Element).querySelectorAll('app-grid-card').length === 5,
      await screen.elementHandle(),
    );
    // Once the page has the first letter's reply and the screen is at rest after it, the list is still the word's.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /[?&]search=t(&|$)/.test(entry.name)), undefined, { timeout: 15_000 });
    await whenStill(page);
    const names = await screen.locator('app-grid-card .names .line').allInnerTexts();
    assert.equal(names.length, 5);
    assert.ok(names.every((name) => /tee/i.test(name)), names.join(', '));
    // The held reply doesn't change the order of the log: the request for the first letter still
    // stands first.
    assert.deepEqual(await searchesSince(since), [
      ['t', '1'],
      ['te', '1'],
      ['tee', '1'],
    ]);
  });

  test('the search bar shows its cancel button without the focus too', async () => {
    const page = await openShop(stack);
    const screen = await openSearch(page);
    const bar = screen.locator('ion-searchbar');
    // In Ionic's focus mode the cancel button shows only while the bar has the focus, so the focus
    // is taken away first.
    await bar.locator('input').evaluate((input) => (input as HTMLInputElement).blur());
    const cancel = bar.locator('.searchbar-cancel-button');
    await cancel.waitFor({ state: 'visible' });
    await whenStill(page);
    // toJSON turns each DOMRect into a plain object that can be passed out of the page.
    const [button, field] = await Promise.all([cancel, bar].map((one) => one.evaluate((element) => element.getBoundingClientRect().toJSON())));
    assert.ok(button.width > 0 && button.height > 0, JSON.stringify(button));
    assert.ok(button.left >= field.left && button.right <= field.right, 'inside the bar: ' + JSON.stringify({ button, field }));
  });

  test('a failed search shows the failure, and a retry finds it', async () => {
    const page = await openShop(stack);
    const screen = await openSearch(page);
    await stack.control('/faults', { path: '/wp-json/wc/v2/products', mode: 'http-500', once: true });
    // The search helper isn't used here: waiting for 0 cards would succeed before the request had
    // even failed.
    await screen.locator('ion-searchbar input').fill('hoodie');
    await screen.getByText('The products could not be loaded.').waitFor();
    await eventually(() => screen.locator('app-loading-spinner').count(), 0);
    await screen.getByRole('button', { name: 'Try again' }).click();
    // The third card, counted from zero, stands for the three matches of this text.
    await screen.locator('app-grid-card').nth(2).waitFor();
  });

  test('right to left in Arabic, in the list layout the product list chose', async () => {
    await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const page = await openShop(stack);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // Sets the layout directly in the running app instead of going through the product list, and
    // before the screen opens, so that it starts with list cards.
    await page.evaluate(() => ((window as unknown as { __app: { get(n: string): { listview: boolean } } }).__app.get('Values').listview = true));
    const screen = await openSearch(page);
    await screen.locator('ion-searchbar input').fill('hoodie');
    await screen.locator('app-list-card').nth(2).waitFor();
    // The search bar's cancel arrow points back, to the right, like the back button's.
    const arrow = screen.locator('ion-searchbar .searchbar-cancel-button ion-icon');
    // This matrix mirrors horizontally: a point at x = 5 moves to x = -5 while y stays, so the
    // arrow is flipped and not rotated.
    assert.equal(await arrow.evaluate((icon) => getComputedStyle(icon).transform), 'matrix(-1, 0, 0, 1, 0, 0)');
    await checkAccessibility(page);
    await whenStill(page);
    await stack.screenshot(page, 'search-ar');
  });
});
