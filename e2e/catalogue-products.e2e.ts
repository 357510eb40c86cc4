// The product list with its sort and filter modals, driven as a person does, against the demo site.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { assertColumns, boxesOf } from './box-steps';
import { openCategoryList, scrollToEnd, type ScrollingContent } from './catalogue-steps';
import { call, checkAccessibility, eventually, lastSeq, logSince, openShop, whenStill } from './steps';

/**
 * Checks the product list twice over: by what the page shows, and by which requests the site
 * logged while it was being used. A test opens a shop page, enters a category through
 * openCategory, then works the search bar, the cards or a modal. To tie requests to a step it
 * takes lastSeq before the step and gives that number to productQueries afterwards. One stack
 * serves all the tests, so the reset after each keeps settings and faults set by one from reaching
 * the next. Many reads here take the page as it stands, so a wait for the expected cards has to
 * come before them.
 */
let stack: Stack;
before(async () => (stack = await startStack()));
// When startStack rejects, stack is still undefined, and the optional call keeps this hook from
// adding a TypeError to the real failure.
after(async () => stack?.close());
afterEach(async () => stack.control('/reset', {}));

// The accessible names of Ionic's own range knobs and toggles come from its shadow DOM, which
// the app cannot change: none of these rules fires on the app's own markup.
const IONIC_RULES: string[] = [];

/** The product list on top of the visible tab. */
function list(page: Page): Locator {
  // Ionic keeps the pages below in the DOM and marks them hidden, hence the :not filters; last()
  // takes the upper one while two are visible during a transition. The locator is looked up again
  // at each use, so one kept from earlier points at whichever list is on top by then.
  return page.locator('ion-tab:not(.tab-hidden) app-products:not(.ion-page-hidden)').last();
}

/** The modal on top. */
function modal(page: Page, selector: 'app-sort' | 'app-filter'): Locator {
  return page.locator(`ion-modal ${selector}`).last();
}

/**
 * Returns once the list has settled in one of four ways: grid cards, list cards, nothing found or
 * a failure. It doesn't tell which, so the failure test can use it too and callers must check for
 * the outcome they want.
 */
async function openCategory(page: Page, id: number): Promise<Locator> {
  await openCategoryList(page, id);
  const screen = list(page);
  // Several cards usually match, and waitFor on a locator with more than one match throws, so
  // first() is needed.
  await screen.locator('app-grid-card, app-list-card, app-no-items-found, .failed').first().waitFor();
  return screen;
}

/**
 * Gives one text for each .line inside .names, in page order. allInnerTexts doesn't wait, so
 * calling this before the list has changed returns the old names.
 */
function names(screen: Locator): Promise<string[]> {
  return screen.locator('app-grid-card, app-list-card').locator('.names .line').allInnerTexts();
}

/** The boxes of the cards shown, in list order. */
const cardBoxes = (screen: Locator) => boxesOf(screen.locator('app-grid-card, app-list-card'));

/** A product name as a card shows it: markup gone, the references it uses decoded. */
function plainName(name: string): string {
  // The ampersand is decoded last so that nothing is decoded twice: "&amp;quot;" ends as "&quot;",
  // whereas the other order would turn it into a quotation mark. Only these two references are
  // handled; a product name with another one would not match its card.
  return name.replace(/<[^>]*>/g, '').replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim();
}

async function typeSearch(screen: Locator, text: string): Promise<void> {
  // fill replaces the whole text in one input event and returns before the list has reacted, so
  // callers wait for the new number of cards.
  await screen.locator('ion-searchbar input').fill(text);
}

async function productQueries(since: number): Promise<Array<Record<string, string | string[]>>> {
  // Matching the end of the path leaves out longer routes below products. Values arrive as text,
  // and a parameter that was not sent reads as undefined.
  return (await logSince(stack, since)).filter((e) => e.path.endsWith('/wc/v2/products')).map((e) => e.query);
}

describe('the product list', () => {
  test('a category pages to its end in grid and in list view, and its strip opens a subcategory', async () => {
    const page = await openShop(stack);
    // Taken before the category opens, so that the request for page 1 is counted as well.
    const since = await lastSeq(stack);
    const screen = await openCategory(page, 10);
    assert.equal(await screen.locator('app-grid-card').count(), 10);
    assert.deepEqual(await screen.locator('.strip .sub-name').allInnerTexts(), ['Accessories', 'Hoodies', 'T-Shirts']);
    await checkAccessibility(page, IONIC_RULES);
    await whenStill(page);
    await stack.screenshot(page, 'products-grid-en');
    // Page 1 gives 10 cards and page 2 the other 4, which makes 14.
    assert.equal(await scrollToEnd(screen), 14);
    // Two columns on a phone, the last rows too, which stand in a block of cards of their own.
    assertColumns(await cardBoxes(screen), 2);
    // A short page doesn't end the paging, only an empty one does: after the 4 products of page 2
    // the list still asks for page 3.
    const pages = (await productQueries(since)).map((q) => [q['category'], q['page'], q['status']]);
    assert.deepEqual(pages, [
      ['10', '1', 'publish'],
      ['10', '2', 'publish'],
      ['10', '3', 'publish'],
    ]);

    await screen.getByRole('button', { name: 'List view' }).click();
    // nth counts from zero, so this is the fourteenth card: changing the layout keeps the pages
    // already loaded.
    await screen.locator('app-list-card').nth(13).waitFor();
    assert.equal(await screen.locator('app-list-card').count(), 14);
    assertColumns(await cardBoxes(screen), 1);
    // The list still stands at its end after the paging, and the screenshot is to show its start.
    // A duration of 0 jumps there without an animation.
    await screen.locator('ion-content').evaluate((content) => (content as unknown as ScrollingContent).scrollToTop(0));
    await checkAccessibility(page, IONIC_RULES);
    await whenStill(page);
    await stack.screenshot(page, 'products-list-en');

    // The list layout stays for the next list, which pages in it too.
    await screen.getByRole('button', { name: 'Hoodies', exact: true }).click();
    // Until the new page exists, list(page) would find the Clothing list, whose list cards are
    // already there. Waiting for a card in the second app-products makes sure the subcategory has
    // arrived.
    await page.locator('app-products').nth(1).locator('app-list-card').first().waitFor();
    const hoodies = list(page);
    // Sorted on both sides because the order the site returns is not what is tested here.
    assert.deepEqual((await names(hoodies)).sort(), ['Fleece Pullover', 'Kids Hoodie', 'Mystery Hoodie', 'Zip Hoodie']);
    await page.locator('ion-tab:not(.tab-hidden) ion-back-button').last().click();
    // Without this wait the page being left could still be the last match when the next category
    // opens.
    await page.locator('app-products').nth(1).waitFor({ state: 'detached' });
    const electronics = await openCategory(page, 20);
    assert.equal(await electronics.locator('app-list-card').count(), 10);
    assert.equal(await scrollToEnd(electronics), 13);
  });

  test('a search narrows it to the whole shop’s matches, and sort by title reverses them', async () => {
    const page = await openShop(stack);
    const screen = await openCategory(page, 10);
    await typeSearch(screen, 'hoodie');
    // The category showed 10 cards, so the old list cannot meet a count of 3.
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card').length === 3);
    assert.deepEqual((await names(screen)).sort(), ['Kids Hoodie', 'Mystery Hoodie', 'Zip Hoodie']);

    // Opens the sort modal, picks the radio and applies it, with a screenshot in between if a name
    // is given. It returns the log position from just before Apply, so the caller's first logged
    // query is the one the new order caused.
    const sortBy = async (choice: RegExp, shot?: string) => {
      await screen.getByRole('button', { name: 'Sort' }).click();
      const sort = modal(page, 'app-sort');
      await sort.getByRole('radio', { name: choice }).click();
      if (shot) {
        await checkAccessibility(page, IONIC_RULES);
        await whenStill(page);
        await stack.screenshot(page, shot);
      }
      const since = await lastSeq(stack);
      await sort.getByRole('button', { name: 'Apply' }).click();
      await sort.waitFor({ state: 'detached' });
      await screen.locator('app-grid-card').first().waitFor();
      return since;
    };
    const since = await sortBy(/A - Z/);
    // The card that sortBy waits for may still belong to the earlier order, so the names are read
    // only once the expected one leads the list.
    await page.waitForFunction(
      () => document.querySelector('app-products app-grid-card .names')?.textContent?.includes('Kids Hoodie'),
    );
    const ascending = await names(screen);
    assert.deepEqual(ascending, ['Kids Hoodie', 'Mystery Hoodie', 'Zip Hoodie']);
    // The new order starts again at page 1 and keeps the search text.
    const [query] = await productQueries(since);
    assert.deepEqual([query['search'], query['orderby'], query['order'], query['page']], ['hoodie', 'title', 'asc', '1']);

    await sortBy(/Z - A/, 'sort-modal-en');
    await page.waitForFunction(
      () => document.querySelector('app-products app-grid-card .names')?.textContent?.includes('Zip Hoodie'),
    );
    // reverse works in place, so it is given a copy and ascending stays as it was read.
    assert.deepEqual(await names(screen), [...ascending].reverse());
  });

  test('an emptied search bar lists every published product, not the category it was opened for', async () => {
    const page = await openShop(stack);
    const screen = await openCategory(page, 10);
    // Kept for the last assertion, which shows that the emptied search did not simply bring the
    // category back.
    const clothing = await names(screen);
    await typeSearch(screen, 'hoodie');
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card').length === 3);
    // The three fit on the screen: the footer's page 2 comes back empty and ends the paging.
    await screen.locator('ion-infinite-scroll').waitFor({ state: 'detached' });
    // Taken after the paging has ended, so that no late request for the old text falls into the
    // count.
    const since = await lastSeq(stack);
    await typeSearch(screen, '');
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card').length === 10);
    const queries = (await productQueries(since)).map((q) => [q['category'], q['search'], q['page'], q['status']]);
    // Exactly one request is allowed, and its undefined category means the parameter was left out
    // altogether.
    assert.deepEqual(queries, [[undefined, '', '1', 'publish']]);
    // The expected names come from the site itself through the same query. This has to follow the
    // reading of the log above, or its own request could be counted with the list's.
    const everything = await call<Array<{ name: string }>>(page, 'ProductsService', 'search', { page: 1, status: 'publish', search: '' });
    const shown = everything.map((product) => plainName(product.name));
    await eventually(() => names(screen), shown);
    assert.notDeepEqual(shown, clothing);
  });

  test('a price range and an attribute term filter it', async () => {
    const page = await openShop(stack);
    const screen = await openCategory(page, 10);
    const openFilter = async () => {
      await screen.getByRole('button', { name: 'Filter' }).click();
      const filter = modal(page, 'app-filter');
      await filter.locator('ion-range').waitFor();
      return filter;
    };

    let filter = await openFilter();
    // Only the upper bound is changed, yet the request checked below carries both, with 1 as the
    // lower one.
    await filter.getByLabel('Highest price').fill('20');
    let since = await lastSeq(stack);
    await filter.getByRole('button', { name: 'Apply' }).click();
    await filter.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card').length === 6);
    assert.deepEqual((await names(screen)).sort(), [
      'Canvas Tote Bag',
      'Classic Cotton Tee',
      'Hacker Cap',
      'Striped Crew Tee',
      'Vintage Wash Tee',
      'Wool Beanie',
    ]);
    const [priced] = await productQueries(since);
    assert.deepEqual([priced['min_price'], priced['max_price'], priced['category']], ['1', '20', '10']);

    // Clear takes the bounds away and reloads.
    filter = await openFilter();
    // Clear closes the modal by itself, so no Apply follows.
    await filter.getByRole('button', { name: 'Clear' }).click();
    await filter.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card').length === 10);

    filter = await openFilter();
    await filter.getByRole('button', { name: 'Color' }).click();
    // The terms belong to the attribute chosen just before, so Color has to be opened first.
    await filter.getByRole('radio', { name: 'Blue' }).click();
    await checkAccessibility(page, IONIC_RULES);
    await whenStill(page);
    await stack.screenshot(page, 'filter-modal-en');
    since = await lastSeq(stack);
    await filter.getByRole('button', { name: 'Apply' }).click();
    await filter.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card').length === 2);
    assert.deepEqual((await names(screen)).sort(), ['Mystery Hoodie', 'Zip Hoodie']);
    const [termed] = await productQueries(since);
    // The attribute travels under its taxonomy name and the term as a number, not as the labels
    // the modal shows.
    assert.deepEqual([termed['attribute'], termed['attribute_term']], ['pa_color', '22']);

    // A close leaves the list as it was.
    filter = await openFilter();
    // Leaves a choice pending, so that Close has something to discard; the list must then send no
    // request and keep its 2 cards.
    await filter.getByRole('button', { name: 'Size' }).click();
    since = await lastSeq(stack);
    await filter.getByRole('button', { name: 'Close' }).click();
    await filter.waitFor({ state: 'detached' });
    assert.deepEqual(await productQueries(since), []);
    assert.equal(await screen.locator('app-grid-card').count(), 2);
  });

  test('"Add" on a simple product shows the stepper and the Cart badge follows; on a variable one it opens the product', async () => {
    const page = await openShop(stack);
    const screen = await openCategory(page, 11);
    const card = (name: string) => screen.locator('app-grid-card').filter({ hasText: name });
    const badge = page.locator('ion-tab-button[tab="cart"] ion-badge');

    // Names match by substring unless exact is set, and "Add" would then also find "Add one".
    await card('Striped Crew Tee').getByRole('button', { name: 'Add', exact: true }).click();
    await card('Striped Crew Tee').locator('.quantity').filter({ hasText: '1' }).waitFor();
    await badge.filter({ hasText: '1' }).waitFor();
    await card('Striped Crew Tee').getByRole('button', { name: 'Add one' }).click();
    await card('Striped Crew Tee').locator('.quantity').filter({ hasText: '2' }).waitFor();
    await badge.filter({ hasText: '2' }).waitFor();
    // This product's button has to be there but disabled; an enabled one would let the wait time
    // out.
    await card('Vintage Wash Tee').getByRole('button', { name: 'Add', exact: true, disabled: true }).waitFor();

    await card('Classic Cotton Tee').getByRole('button', { name: 'Add', exact: true }).click();
    await page.locator('ion-tab:not(.tab-hidden) app-product').getByText('Classic Cotton Tee').first().waitFor();
    // Still 2: opening the variable product put nothing in the cart.
    await badge.filter({ hasText: '2' }).waitFor();
  });

  test('a list whose request fails shows the failure and no endless spinner, and a retry loads it', async () => {
    const page = await openShop(stack);
    // The fault is used up by one request, so the list's first load fails and the retry gets a
    // normal answer.
    await stack.control('/faults', { path: '/wp-json/wc/v2/products', mode: 'http-500', once: true });
    const screen = await openCategory(page, 10);
    await screen.getByText('The products could not be loaded.').waitFor();
    // Polled, because the spinner may leave a moment after the message appears.
    await eventually(() => screen.locator('app-loading-spinner').count(), 0);
    await checkAccessibility(page, IONIC_RULES);
    await whenStill(page);
    await stack.screenshot(page, 'products-failed-en');
    await screen.getByRole('button', { name: 'Try again' }).click();
    await screen.locator('app-grid-card').first().waitFor();
    assert.equal(await screen.locator('app-grid-card').count(), 10);
  });

  test('right to left in Arabic: the list in both layouts and the two modals', async () => {
    // Set before the shop opens, so that the page starts with these settings.
    await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const page = await openShop(stack);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    const screen = await openCategory(page, 10);
    await whenStill(page);
    assertColumns(await cardBoxes(screen), 2, true);
    await stack.screenshot(page, 'products-grid-ar');
    // The button is found by its Arabic name, so an untranslated label would fail here as well.
    await screen.getByRole('button', { name: 'عرض قائمة' }).click();
    await screen.locator('app-list-card').first().waitFor();
    assertColumns(await cardBoxes(screen), 1, true);
    await checkAccessibility(page, IONIC_RULES);
    await whenStill(page);
    await stack.screenshot(page, 'products-list-ar');

    await screen.getByRole('button', { name: 'ترتيب' }).click();
    await modal(page, 'app-sort').locator('ion-radio').first().waitFor();
    await whenStill(page);
    await stack.screenshot(page, 'sort-modal-ar');
    await modal(page, 'app-sort').getByRole('button', { name: 'إغلاق' }).click();
    // The Filter button can't be clicked while the closing modal still covers the list.
    await modal(page, 'app-sort').waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: 'تصفية' }).click();
    const filter = modal(page, 'app-filter');
    await filter.locator('ion-radio').first().waitFor();
    await checkAccessibility(page, IONIC_RULES);
    await whenStill(page);
    await stack.screenshot(page, 'filter-modal-ar');
  });
});
