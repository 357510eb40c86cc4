// The product screen against the demo site: variations, the cart control, strips, reviews,
// the site's hostile descriptions, an unknown product and failed requests.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { restingSlide } from './slider-steps';
import { atRest, checkAccessibility, eventually, lastSeq, logSince, openAppPage, openShop, quantities, siteCart, until } from './steps';

/**
 * One stack serves the whole run: it is started once, shared by the tests below, and closed at the
 * end even when starting it failed, since the optional call then has nothing to close.
 */
let stack: Stack;

before(async () => (stack = await startStack()));
after(async () => stack?.close());
// Tests that post settings or faults don't undo them, and carts are filled along the way, so each
// test has to begin from a reset rather than rely on the one before it.
beforeEach(async () => {
  await stack.control('/reset', {});
});

/** The product screen on top of the visible tab's stack. */
function productScreen(page: Page): Locator {
  // A nav keeps the pages underneath in the document, so several product screens can match, and
  // the last is the topmost. The locator is looked up anew at each use: after a push it means the
  // new screen, after a back the earlier one.
  return page.locator('ion-tab:not(.tab-hidden) app-product').last();
}

/** The shop loaded (sizes and currency in), and the product screen opened by id. */
async function openProduct(page: Page, id: unknown): Promise<Locator> {
  // The splash must be gone before a page is pushed. The id is typed unknown so that a test can
  // hand over a malformed one; the returned screen is visible, but its product may still be
  // loading, so callers wait for content themselves.
  await page.locator('#splash').waitFor({ state: 'hidden' });
  await openAppPage(page, 'product', id);
  const screen = productScreen(page);
  await screen.waitFor({ state: 'visible' });
  return screen;
}

function option(screen: Locator, group: string, name: string): Locator {
  // By default a name matches any button containing it, whatever the case, so "L" would also match
  // a "XL" or "Black". Exact matching and the group keep it to one choice.
  return screen.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
}

async function scrollToBottom(screen: Locator): Promise<void> {
  // The content component scrolls an inner element of its own, so its method is called instead of
  // scrolling the page. Zero milliseconds means no animation, and the returned promise is awaited
  // before the caller goes on.
  await screen.locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
    content.scrollToBottom(0),
  );
}

/**
 * The Cart tab is the second button. With nothing in the cart there is no badge element at all, so
 * an empty cart is checked by a count of 0, not by a text of "0".
 */
const cartBadge = (page: Page) => page.locator('ion-tab-button').nth(1).locator('ion-badge');

describe('product screen', () => {
  test('a variable product shows the chosen variation, adds it, and the stepper and Cart badge follow', async () => {
    const page = await openShop(stack);
    const screen = await openProduct(page, 106);
    await screen.getByRole('heading', { name: 'Zip Hoodie' }).waitFor();
    // The product's own prices: from its cheapest variation, which is on sale.
    const prices = screen.locator('app-price-block.prices');
    // The tag follows from the two prices: 47 - 39 = 8, and 8 / 47 is about 17%. The anchors make
    // this the whole text, and \s+ allows for whichever whitespace the layout puts between the
    // parts.
    const cheapest = /^\$39\.00\s+\$47\.00\s+17% Off$/;
    assert.match(await until(() => prices.innerText(), (text) => cheapest.test(text)), cheapest);
    await option(screen, 'Color', 'Blue').click();
    await option(screen, 'Size', 'M').click();
    await prices.getByText(/^\$45\.00$/).waitFor();
    // Finding $45.00 is not enough, as an old struck price or tag could still stand beside it.
    // Comparing the whole text shows that both are gone.
    await eventually(async () => (await prices.innerText()).trim(), '$45.00');

    // On sale: the sale price, the struck regular price and the tag.
    await option(screen, 'Color', 'Black').click();
    await option(screen, 'Size', 'L').click();
    await prices.getByText('$39.00').waitFor();
    const onSale = /\$39\.00\s+\$47\.00\s+17% Off/;
    assert.match(await until(() => prices.innerText(), (text) => onSale.test(text)), onSale);

    // Out of stock: the label shows and Add is disabled; another variation lifts both.
    await option(screen, 'Color', 'Red').click();
    await option(screen, 'Size', 'S').click();
    const noStock = screen.locator('app-stock-badge').getByText('No Stock');
    await noStock.waitFor();
    // Found by name alone, so this locator keeps matching while the button goes from disabled to
    // enabled; the waits around it add the state they need.
    const add = screen.getByRole('button', { name: 'Add To Cart' });
    await screen.getByRole('button', { name: 'Add To Cart', disabled: true }).waitFor();
    // Only the size changes. Red stays chosen, so the variation added further down is Red in M.
    await option(screen, 'Size', 'M').click();
    await noStock.waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Add To Cart', disabled: false }).waitFor();
    await eventually(() => option(screen, 'Size', 'M').getAttribute('aria-pressed'), 'true');
    await atRest(page);
    await stack.screenshot(page, 'product-variable-en');

    // The log position is taken just before the tap, so the search below can only find the request
    // this tap caused.
    const since = await lastSeq(stack);
    await add.click();
    // Anchored, because a plain "1" would also match 10 or 21. The count on the screen and the one
    // on the tab are separate elements and are waited for separately.
    await screen.getByRole('status').filter({ hasText: /^1$/ }).waitFor();
    await cartBadge(page).filter({ hasText: /^1$/ }).waitFor();
    const posted = (await logSince(stack, since)).find((entry) => entry.action === 'kalvenox-add_to_cart');
    // A strict comparison of ordered pairs: a further field, a missing one or another order fails.
    // No quantity is posted, yet the site's cart line below holds 1.
    assert.deepEqual(posted?.form, [
      ['product_id', '106'],
      ['variation_id', '512'],
      ['variation[attribute_pa_Color]', 'Red'],
      ['variation[attribute_pa_Size]', 'M'],
    ]);
    const lines = Object.values(await siteCart(stack, page));
    assert.deepEqual(lines.map((l) => [l.product_id, l.variation_id, l.quantity]), [[106, 512, 1]]);

    await atRest(page);
    await stack.screenshot(page, 'product-in-cart-en');
    await screen.getByRole('button', { name: 'Add one' }).click();
    await screen.getByRole('status').filter({ hasText: /^2$/ }).waitFor();
    await cartBadge(page).filter({ hasText: /^2$/ }).waitFor();
    // The plus settles once the site has answered; then it can be tapped again.
    await screen.getByRole('button', { name: 'Add one' }).and(page.locator(':not([disabled])')).waitFor();
    // Read once without retrying, which works only because the wait above has seen the plus
    // enabled again.
    assert.deepEqual(quantities(await siteCart(stack, page)), { 106: 2 });

    await screen.getByRole('button', { name: 'Remove one' }).click();
    await cartBadge(page).filter({ hasText: /^1$/ }).waitFor();
    await checkAccessibility(page);
  });

  test('the strips show exactly their products, and a card opens its product on the same stack', async () => {
    const page = await openShop(stack);
    const screen = await openProduct(page, 101);
    const related = screen.getByTestId('related');
    await related.getByRole('heading', { name: 'Recommended for you' }).waitFor();
    // This reads whatever cards exist at that instant and returns an empty list when there are
    // none, hence the polling around it. The comparison also fixes the order of the cards.
    const names = (strip: Locator) => strip.locator('app-strip-card app-product-names').allInnerTexts();
    // The site relates the other tees of the category; the up-sells are its own list.
    await eventually(() => names(related), ['Striped Crew Tee', 'Graphic Tee "Sunrise"', 'Vintage Wash Tee', 'Long Sleeve Tee']);
    const upsell = screen.getByTestId('upsell');
    await upsell.getByRole('heading', { name: 'You may also like' }).waitFor();
    await eventually(() => names(upsell), ['Striped Crew Tee', 'Long Sleeve Tee']);
    // A count doesn't wait, so it is taken after both other strips have filled; taken earlier, 0
    // could merely mean that nothing had been drawn yet.
    assert.equal(await screen.getByTestId('crossSell').count(), 0, 'no cross-sells, no strip');

    await related.locator('app-strip-card').nth(0).getByRole('button').first().click();
    const second = productScreen(page);
    await second.getByRole('heading', { name: 'Striped Crew Tee' }).waitFor();
    // Two screens, as the first product stays in the document under the second. That is what lets
    // the back button return to it.
    assert.equal(await page.locator('ion-tab:not(.tab-hidden) app-product').count(), 2);
    await second.locator('ion-back-button').click();
    await productScreen(page).getByRole('heading', { name: 'Classic Cotton Tee' }).waitFor();
  });

  test('reviews show their stars, dates and the avatars of their addresses', async () => {
    const page = await openShop(stack);
    const avatars: string[] = [];
    // Registered before the product opens, so that the first avatar request is already answered
    // here. The tiny picture loads successfully without the network.
    await page.route('https://www.gravatar.com/avatar/**', (route) => {
      avatars.push(route.request().url());
      return route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>' });
    });
    const screen = await openProduct(page, 106);
    const reviews = screen.getByTestId('reviews');
    await reviews.getByRole('heading', { name: 'Reviews' }).waitFor();
    await scrollToBottom(screen);
    const entries = reviews.locator('article');
    await eventually(() => entries.count(), 2);
    const first = entries.nth(0);
    assert.equal(await first.locator('.reviewer-name').innerText(), 'Tom Okafor');
    await eventually(() => first.getByRole('img', { name: /^Rated [0-5] out of 5$/ }).isVisible(), true);
    // Checks the form and not the moment, for example "Mar 5, 2024 09:07 AM": the day has one or
    // two digits, the hour and minute always two.
    assert.match(await first.locator('.review-date').innerText(), /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2} [AP]M$/);

    // Gravatar identifies an address by the hash of its trimmed, lower-case form, so differences
    // in case or outer spaces must give the same picture.
    const digest = (email: string) => createHash('sha256').update(email.trim().toLowerCase()).digest('hex');
    const expected = ['tom.okafor@example.net', 'priya@example.org'].map((e) => 'https://www.gravatar.com/avatar/' + digest(e));
    await page.waitForFunction(
      (count) => document.querySelectorAll('app-review-avatar img[src^="https://www.gravatar.com/"]').length === count,
      expected.length,
    );
    const sources = await reviews.locator('app-review-avatar img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // Whole addresses in review order: a swapped pair, or a size or fallback parameter added to
    // the query, would fail here.
    assert.deepEqual(sources, expected);
    await atRest(page);
    await stack.screenshot(page, 'product-reviews-en');
  });

  test('the demo site\'s hostile descriptions, names and reviews stay inert', async () => {
    const page = await openShop(stack);
    const dialogs: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the dialog to it. Without the dismissal
    // the page would hang on the first one.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // A string, so the test runner adds no helpers to it.
    await page.evaluate('window.alert = window.confirm = window.prompt = function () { window.fired = true; }');
    for (const [id, name, text] of [
      [114, 'Hacker Cap', 'Looks harmless.'],
      [140, 'Midnight Orchard', 'A novel in three parts.'],
    ] as const) {
      const screen = await openProduct(page, id);
      await screen.locator('h1.name').filter({ hasText: name }).waitFor();
      assert.equal(await screen.locator('h1.name').innerText(), name);
      await screen.getByTestId('short-description').click();
      await screen.getByRole('button', { name: 'Read more' }).click();
      // The harmless part of the description must appear first. Otherwise the zero counts below
      // would also hold for a description that was never rendered.
      await screen.getByTestId('description').getByText(text).waitFor();
      await screen.getByTestId('reviews').waitFor();
      await scrollToBottom(screen);
      // Broken pictures have had their chance to fail and fire a handler.
      await page.waitForFunction(() => [...document.querySelectorAll('app-product img')].every((img) => (img as HTMLImageElement).complete));
      // Counts elements that could run or load something, and elements with an attribute whose
      // name begins with "on", such as onerror or onclick, in any case.
      const found = await screen.evaluate((root) => ({
        scripts: root.querySelectorAll('script, iframe, form').length,
        handlers: [...root.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => /^on/i.test(a.name))).length,
      }));
      assert.deepEqual(found, { scripts: 0, handlers: 0 });
      await screen.locator('ion-back-button').click();
      // The old screen must have left the document before the next product opens, or the last
      // match could still be the one being closed.
      await screen.waitFor({ state: 'detached' });
    }
    // The review that carries a script shows as text, without it.
    const screen = await openProduct(page, 140);
    await screen.getByTestId('reviews').getByText('Not for me — returned it.').waitFor();
    assert.deepEqual(dialogs, []);
    // The flag is set by the replaced alert, confirm and prompt, which open no real dialog, so the
    // empty dialog list alone would miss such a call. The page is never reloaded, so one check
    // covers all three openings.
    assert.equal(await page.evaluate(() => (window as unknown as { fired?: boolean }).fired ?? false), false);
  });

  test('an unknown product, or no id at all, shows the not-found state', async () => {
    const page = await openShop(stack);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    // Opened as a notification opens it: above the tabs.
    const since = await lastSeq(stack);
    await openAppPage(page, 'product', 999, 'root');
    // This page lies on the app's outer nav, outside the tabs, where productScreen doesn't look.
    const onRoot = page.locator('ion-app > ion-nav > app-product');
    await onRoot.getByTestId('product-not-found').waitFor();
    await eventually(() => onRoot.getByRole('heading', { name: 'Product not found' }).isVisible(), true);
    await atRest(page);
    await stack.screenshot(page, 'product-not-found-en');
    const asked = (await logSince(stack, since)).filter((e) => e.path.startsWith('/wp-json/wc/v2/products'));
    // The prefix also covers longer product paths, so exactly one entry means that no follow-up
    // request was sent for the product after the 404.
    assert.deepEqual(asked.map((e) => [e.path, e.status]), [['/wp-json/wc/v2/products/999', 404]]);

    await onRoot.locator('ion-back-button').click();
    await onRoot.waitFor({ state: 'detached' });
    const before = await lastSeq(stack);
    // A lenient parse would read "12abc" as 12 and ask for that product. The whole log must stay
    // empty here, not just the product requests.
    const screen = await openProduct(page, '12abc');
    await screen.getByTestId('product-not-found').waitFor();
    assert.deepEqual(await logSince(stack, before), [], 'nothing is sent for an id that is no id');
    await checkAccessibility(page);
  });

  test('a product that did not load can be tried again, and a failed add says so and can be tapped again', async () => {
    const page = await openShop(stack);
    // Set after the shop has loaded and for one request only: the first load of product 102 fails
    // and "Try again" gets through.
    await stack.control('/faults', { path: '/wp-json/wc/v2/products/102', method: 'GET', mode: 'http-500', once: true });
    const screen = await openProduct(page, 102);
    const failed = screen.getByTestId('product-failed');
    await failed.waitFor();
    await atRest(page);
    await stack.screenshot(page, 'product-failed-en');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await screen.getByRole('heading', { name: 'Striped Crew Tee' }).waitFor();

    await stack.control('/faults', { action: 'add_to_cart', mode: 'html-error', status: 503, once: true });
    const add = screen.getByRole('button', { name: 'Add To Cart' });
    await add.click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Something went wrong. Please try again.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Reads the disabled property of the element rather than an attribute. The handle is resolved
    // once, so the wait follows this very button until it can be tapped.
    await page.waitForFunction((button) => !(button as unknown as { disabled: boolean }).disabled, await add.elementHandle());
    assert.equal(await cartBadge(page).count(), 0, 'nothing was added');
    await add.click();
    // A badge of 1 after two taps shows that the failed one left nothing behind in the count.
    await cartBadge(page).filter({ hasText: /^1$/ }).waitFor();
  });
});

describe('product screen screenshots, right to left and left to right', () => {
  test('a simple and a variable product, looked at', async () => {
    // Set before the shop opens so that the app starts with it; the direction is then waited for,
    // as it is applied while the app loads.
    await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const page = await openShop(stack);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    const simple = await openProduct(page, 102);
    await simple.locator('h1.name').waitFor();
    await simple.getByTestId('related').waitFor();
    await atRest(page);
    await stack.screenshot(page, 'product-simple-ar');
    await scrollToBottom(simple);
    await atRest(page);
    await stack.screenshot(page, 'product-simple-lower-ar');
    await simple.locator('ion-back-button').click();
    await simple.waitFor({ state: 'detached' });

    const variable = await openProduct(page, 106);
    // The demo site's attribute names and values stay English under the Arabic setting, so the
    // same option names work.
    await option(variable, 'Color', 'Black').click();
    await option(variable, 'Size', 'L').click();
    await variable.getByText('17% Off').waitFor();
    await atRest(page);
    await stack.screenshot(page, 'product-variable-ar');
    await checkAccessibility(page);
    await variable.getByTestId('reviews').waitFor();
    await scrollToBottom(variable);
    await atRest(page);
    await stack.screenshot(page, 'product-variable-lower-ar');
  });

  test('the same simple product in English, for comparison', async () => {
    const page = await openShop(stack);
    const simple = await openProduct(page, 102);
    await simple.getByTestId('related').waitFor();
    await atRest(page);
    await stack.screenshot(page, 'product-simple-en');
    await scrollToBottom(simple);
    await atRest(page);
    await stack.screenshot(page, 'product-simple-lower-en');
  });
});

describe('product pictures', () => {
  for (const language of ['english', 'arabic'] as const) {
    test(`show one at a time across the screen, with that picture's dot lit, and another 7 s later, in ${language}`, async () => {
      if (language === 'arabic') await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
      const context = await stack.newContext();
      // The clock has to be installed before the app loads, so that the slider's timers are
      // created on it. This is why the test builds its own context.
      await context.clock.install();
      const page = await stack.openApp(context);
      const slider = (await openProduct(page, 106)).locator('app-image-slider app-slider');
      await slider.locator('img').first().waitFor();
      // The clock can only be paused at a time still to come, so the target is the page's own
      // present time plus 100 ms. From then on, page time moves only through runFor.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      // With time standing still a slide change could not finish by itself, so the helper gets a
      // way to move the clock on in steps of 50 ms.
      const nudge = () => page.clock.runFor(50);
      const before = await restingSlide(slider, nudge);
      assert.equal(before.slideWidths.length, 3);
      // Less than one pixel of difference is accepted, which allows for fractional layout widths.
      assert.ok(Math.abs(before.box.width - before.screen) < 1, 'as wide as the screen');
      await page.clock.runFor(7000);
      const after = await restingSlide(slider, nudge, before);
      // Only a change of picture is required, not a particular next index, so the check is the
      // same for both directions.
      assert.notEqual(after.inView[0].index, before.inView[0].index);
    });
  }
});
