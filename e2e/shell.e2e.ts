/*
 * Drives the running app in a browser against one shared stack and checks its outer frame: the tab
 * bar, the cart badge, the root pages, a tab whose code fails to load, the phone's back button,
 * and the language and direction. A test first sets the demo site's settings, faults or cart, then
 * opens the app, because the app picks these up while it starts. The helpers then wait for the
 * splash to go and the screen to rest before boxes are measured or pictures taken. Back button
 * tests go through a probing opener, since a press sent too early would be lost.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { boxesOf, type Box } from './box-steps';
import { openCategoryList } from './catalogue-steps';
import { eventually, openAppPage, until, whenStill, type AppWindow } from './steps';
// @ts-expect-error plain ES module without type declarations
import { namesSelector } from '../scripts/first-files.mjs';

/**
 * Shared by the tests and by the helpers below, which read it directly; it is set once before the
 * first test runs.
 */
let stack: Stack;
before(async () => (stack = await startStack()));
// The optional call covers a failed start: the variable is then still undefined, and closing it
// would add a second error over the real one.
after(async () => stack?.close());
beforeEach(async () => {
  // Settings and faults live on the shared stack, so without this reset the Arabic or French
  // setting of one test would carry over into the next.
  await stack.control('/reset', {});
});

/**
 * Reads the labels as they are at that moment, without waiting, so callers poll it or first wait
 * for a title they expect.
 */
const tabTitles = (page: Page) => page.locator('ion-tab-button ion-label').allInnerTexts();

/** The app has loaded the shop when the splash is gone. */
async function whenLoaded(page: Page): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'hidden' });
}

/** Waits until the tap ripples have faded, so a screenshot shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  await whenStill(page);
}

/** Puts a product into the cart of the context's own site session, as the site's action does. */
async function addToCart(context: BrowserContext, productId: number, quantity: number): Promise<void> {
  // The context's request object shares cookies with the context's pages, so a page opened later
  // in the same context finds this cart. A request made outside the context would fill some other
  // session's cart.
  const reply = await context.request.post(stack.siteUrl + 'wp-admin/admin-ajax.php?action=kalvenox-add_to_cart', {
    form: { product_id: String(productId), quantity: String(quantity) },
  });
  // Checking the body here makes a refused product fail at its cause and not later as a wrong
  // number on the badge.
  const body = await reply.json();
  assert.ok(body.cart, 'the demo site took the product: ' + JSON.stringify(body));
}

test('the five tabs show at once with their titles, the Shop tab selected', async () => {
  const page = await stack.openApp();
  // Polled before any wait for the splash, so the titles are not tied to the shop having loaded.
  await eventually(() => tabTitles(page), ['Shop', 'Cart', 'Orders', 'Account', 'Info']);
  await eventually(() => page.locator('ion-tab-button.tab-selected ion-label').innerText(), 'Shop');
  await whenLoaded(page);
  // Looked at once the start-up cart is in, when a badge would show.
  await page.waitForFunction(() => (window as unknown as AppWindow).__app.get('Values').count !== undefined);
  assert.equal(await page.locator('ion-tab-button ion-badge').count(), 0, 'an empty cart has no badge');
  await settled(page);
  await stack.screenshot(page, 'shell-tabs');
});

test('the tabs do not wait for the shop to answer', async () => {
  // The fault must be in place before the app opens, or the app's request could be answered before
  // the delay applies.
  await stack.control('/faults', { action: 'keys', mode: 'delay', ms: 8000, once: true });
  const page = await stack.openApp();
  // The site holds its answer back 8 s: both come well before it.
  const shown = await until(() => tabTitles(page), (titles) => titles.length === 5, 6000);
  assert.deepEqual(shown, ['Shop', 'Cart', 'Orders', 'Account', 'Info']);
  // The splash still standing shows that the shop has not answered yet, so the titles did come
  // first. The two limits, 6000 and 1000 ms, add up to 7 s and stay under the 8 s delay.
  await page.locator('#splash').waitFor({ state: 'visible', timeout: 1000 });
  await page.close();
});

// The same checks run in both reading directions; only the side on which the badge must stand is
// mirrored.
for (const language of ['english', 'arabic'] as const) {
  test(`the Cart badge shows the pieces in the site cart, on the icon's upper end corner, in ${language}`, async () => {
    if (language === 'arabic') await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const context = await stack.newContext();
    // Two pieces of one product and one of another: the badge must read 3, where a count of cart
    // lines would give 2.
    await addToCart(context, 102, 2);
    await addToCart(context, 110, 1);
    const page = await stack.openApp(context);
    await whenLoaded(page);
    const button = page.locator('ion-tab-button').nth(1);
    const badge = button.locator('ion-badge');
    await badge.waitFor({ state: 'visible' });
    await eventually(() => badge.innerText(), '3');
    // Boxes are measured only at rest, as a moving badge or icon would give positions that do not
    // belong together.
    await settled(page);
    const [tab] = await boxesOf(button);
    const [icon] = await boxesOf(button.locator('ion-icon'));
    const [mark] = await boxesOf(badge);
    const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    assert.ok(
      mark.x >= tab.x && mark.x + mark.width <= tab.x + tab.width && mark.y >= tab.y && mark.y + mark.height <= tab.y + tab.height,
      `the badge stands inside its tab button: ${JSON.stringify({ mark, tab })}`,
    );
    // Two boxes overlap when each starts before the other ends, on both axes. With an icon from x
    // 30 to 54 and a badge from 46 to 62, 46 < 54 and 30 < 62 hold, so they overlap across. The
    // comparisons are strict, so edges that merely meet do not count.
    const overlaps = mark.x < icon.x + icon.width && icon.x < mark.x + mark.width && mark.y < icon.y + icon.height && icon.y < mark.y + mark.height;
    assert.ok(overlaps, `the badge touches the icon: ${JSON.stringify({ mark, icon })}`);
    // Page coordinates grow downwards, so the smaller y is the higher one.
    assert.ok(centre(mark).y < centre(icon).y, 'the badge sits on the upper half of the icon');
    // The end side is the right in English and the left in Arabic, so the comparison of the
    // centres turns round.
    const towardsEnd = language === 'arabic' ? centre(mark).x < centre(icon).x : centre(mark).x > centre(icon).x;
    assert.ok(towardsEnd, `the badge stands at the icon's end side: ${JSON.stringify({ mark, icon })}`);
    await stack.screenshot(page, language === 'arabic' ? 'shell-cart-badge-arabic' : 'shell-cart-badge');
  });
}

test('each tab shows its own root page', async () => {
  const page = await stack.openApp();
  await whenLoaded(page);
  // The index is raised by one to skip the Shop tab at position 0: Cart is button 1 and Orders
  // button 2.
  for (const [index, title] of ['Cart', 'Orders'].entries()) {
    await page.locator('ion-tab-button').nth(index + 1).tap();
    const heading = page.locator('ion-tab:not(.tab-hidden) ion-title');
    await heading.filter({ hasText: title }).waitFor({ state: 'visible' });
  }
  await page.locator('ion-tab-button').nth(3).tap();
  await page.locator('ion-tab:not(.tab-hidden) page-login').waitFor({ state: 'visible' });
  await page.locator('ion-tab-button').nth(4).tap();
  const info = page.locator('ion-tab:not(.tab-hidden) page-map');
  await info.locator('h2', { hasText: 'About Plaventor' }).waitFor({ state: 'visible' });
  const logo = info.locator('img.logo');
  await logo.waitFor({ state: 'visible' });
  // An image that failed to load also counts as complete, so its natural width must be above zero
  // as well.
  await eventually(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), true, 'the logo loads');
  // A tab root has no back control.
  await info.locator('ion-back-button').waitFor({ state: 'hidden' });
  await settled(page);
  await stack.screenshot(page, 'shell-info');
  const mail = info.locator('a[href^="mailto:"]');
  await mail.scrollIntoViewIfNeeded();
  await mail.waitFor({ state: 'visible' });
  await settled(page);
  await stack.screenshot(page, 'shell-info-contact');
});

/**
 * A fresh profile whose browser refuses the code of the page with that selector (as when it
 * has not arrived offline) until `allow` is called.
 */
async function refusingPage(selector: string): Promise<{ context: BrowserContext; allow: () => void }> {
  const context = await stack.newContext();
  let refused = true;
  // The route is set on the context before a page opens, so it also catches code fetched ahead
  // during the start.
  await context.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    // The chunk's file name does not tell which page it holds, so the file is fetched first and
    // its text searched for the selector.
    const response = await route.fetch();
    const body = await response.text();
    if (refused && namesSelector(body, selector)) return route.abort('internetdisconnected');
    // The body has already been read for the search, so it is handed on along with the original
    // status and headers.
    return route.fulfill({ response, body });
  });
  // The route stays in place and reads this shared flag on every request, so a call changes only
  // the answers decided after it.
  return { context, allow: () => (refused = false) };
}

for (const [language, selector, tab, retryText] of [
  ['english', 'app-cart', 'cart', 'Try again'],
  ['arabic', 'app-orders', 'orders', 'حاول مرة أخرى'],
] as const) {
  test(`a tab whose page's code is refused shows the failure; "Try again" shows the page once it comes (${language})`, async () => {
    if (language === 'arabic') await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
    const { context, allow } = await refusingPage(selector);
    const page = await stack.openApp(context);
    await whenLoaded(page);
    await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
    const shown = page.locator(`ion-tab[tab="${tab}"]`);
    const retry = shown.locator('app-tab-loading ion-button', { hasText: retryText });
    await retry.waitFor({ state: 'visible' });
    await settled(page);
    await stack.screenshot(page, `shell-tab-failed-${language}`);
    // Must come before the tap, or the retry would be refused like the first load.
    allow();
    await retry.tap();
    await shown.locator(selector).waitFor({ state: 'visible' });
    await eventually(() => shown.locator('app-tab-loading').count(), 0, 'the failure has gone');
    await context.close();
  });
}

/** What the back button tests keep on the page. */
interface BackProbe {
  /**
   * True only while a trial press is being sent; the other flag records whether Ionic answered
   * that press.
   */
  __backProbe?: boolean;
  __backHeard?: boolean;
}

/**
 * A page whose phone back button a test can press: the e2e build switches Ionic's back-button
 * event on, and Ionic starts listening for the platform's `backbutton` event once the app is
 * idle after its start.
 */
async function openForBack(): Promise<Page> {
  const context = await stack.newContext();
  // An init script runs before the page's own scripts, so the listener is there before the app can
  // send its first event.
  await context.addInitScript(() => {
    const probe = window as unknown as BackProbe;
    // While probing, a press only tells that Ionic heard it: its handler outranks every other.
    document.addEventListener('ionBackButton', (event) => {
      // Outside the trial the event passes untouched, so real presses reach the app's own
      // handlers.
      if (!probe.__backProbe) return;
      probe.__backHeard = true;
      // Ionic runs the handler with the highest priority, and this one does nothing and does not
      // pass the press on. Without it a trial press could leave the app and spoil the exit count.
      (event as CustomEvent).detail.register(Number.MAX_SAFE_INTEGER, () => undefined);
    });
  });
  const page = await stack.openApp(context);
  await whenLoaded(page);
  // The function is run again until it returns true, so it sends one trial press per attempt.
  // Events are dispatched synchronously: the listener has set its flag by the time the dispatch
  // returns, and probing can be switched off at once.
  await page.waitForFunction(() => {
    const probe = window as unknown as BackProbe;
    probe.__backProbe = true;
    probe.__backHeard = false;
    document.dispatchEvent(new Event('backbutton'));
    probe.__backProbe = false;
    return probe.__backHeard;
  });
  return page;
}

/** One press of the phone's back button, once the screen is at rest. */
async function pressBack(page: Page): Promise<void> {
  // Waiting first lets the previous step's animation end, so the press meets a settled stack.
  await whenStill(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Reads the exit port's running count without waiting; a test expecting an exit has to poll it.
 */
const exits = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as AppWindow).__app.get('AppExitPort').exits);

/** The pages of the shown tab's stack, by their element names, the root first. */
const shownStack = (page: Page): Promise<string[]> =>
  page
    .locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((element) => element.tagName.toLowerCase()));

test("the back button steps back from a product to its list and the home, then leaves the app", async () => {
  const page = await openForBack();
  await openCategoryList(page, 10);
  await page.locator('ion-tab:not(.tab-hidden) app-products app-grid-card').first().waitFor({ state: 'visible' });
  // Opened on top of the list, so the stack is home, list, product, and it takes two presses to
  // reach the root.
  await openAppPage(page, 'product', 101);
  await page.locator('ion-tab:not(.tab-hidden) app-product').waitFor({ state: 'visible' });

  await pressBack(page);
  await page.locator('ion-tab:not(.tab-hidden) app-product').waitFor({ state: 'detached' });
  await eventually(() => shownStack(page), ['app-home', 'app-products']);
  await pressBack(page);
  await page.locator('ion-tab:not(.tab-hidden) app-products').waitFor({ state: 'detached' });
  await eventually(() => shownStack(page), ['app-home']);
  assert.equal(await exits(page), 0, 'the app stays while a page can go back');
  await pressBack(page);
  // Polling stops at the first count above zero, and the comparison with 1 then also fails on a
  // double exit.
  assert.equal(await until(() => exits(page), (count) => count > 0), 1, "back on the Shop tab's root leaves the app");
  assert.equal(await page.locator('ion-tab-button.tab-selected').getAttribute('tab'), 'shop');
});

test('the back button closes an open modal, and the page under it stays', async () => {
  const page = await openForBack();
  await openCategoryList(page, 10);
  const list = page.locator('ion-tab:not(.tab-hidden) app-products');
  await list.locator('app-grid-card').first().waitFor({ state: 'visible' });
  await list.getByRole('button', { name: 'Sort' }).click();
  const sort = page.locator('ion-modal app-sort');
  await sort.waitFor({ state: 'visible' });

  await pressBack(page);
  await sort.waitFor({ state: 'detached' });
  // Had the same press also started to close the page below, that would be finished by now and
  // show in the stack.
  await whenStill(page);
  assert.deepEqual(await shownStack(page), ['app-home', 'app-products']);
  assert.equal(await exits(page), 0);
});

test("the back button on another tab's root selects the Shop tab; above the tabs it closes the page", async () => {
  const page = await openForBack();
  await page.locator('ion-tab-button[tab="cart"]').tap();
  await page.locator('ion-tab:not(.tab-hidden) app-cart').waitFor({ state: 'visible' });
  await pressBack(page);
  await page.locator('ion-tab-button.tab-selected[tab="shop"]').waitFor();
  await page.locator('ion-tab[tab="shop"]:not(.tab-hidden) app-home').waitFor({ state: 'visible' });

  // A notification's page covers the tabs; back closes it, and the tabs are as they were.
  await openAppPage(page, 'product', 101, 'root');
  // The direct child selector matches only a page in the app's outer navigation, not one pushed
  // inside a tab.
  const above = page.locator('ion-app > ion-nav > app-product');
  await above.waitFor({ state: 'visible' });
  await pressBack(page);
  await above.waitFor({ state: 'detached' });
  await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
  assert.deepEqual(await shownStack(page), ['app-home']);
  assert.equal(await exits(page), 0);
});

test('the language setting "french" gives French tab titles; Info stays Info', async () => {
  await stack.control('/settings', { language: 'french' });
  const page = await stack.openApp();
  await whenLoaded(page);
  // Labels are read without waiting, so this first waits for one French title to arrive.
  await page.locator('ion-tab-button ion-label', { hasText: 'Boutique' }).waitFor();
  assert.deepEqual(await tabTitles(page), ['Boutique', 'Panier', 'Commandes', 'Compte', 'Info']);
  await page.locator('ion-tab-button').nth(4).tap();
  await page.locator('page-map h3', { hasText: 'Contact Us' }).waitFor({ state: 'visible' });
  await settled(page);
  await stack.screenshot(page, 'shell-french-info');
});

test('an unknown language reads English', async () => {
  await stack.control('/settings', { language: 'klingon' });
  const page = await stack.openApp();
  // The titles are already English before the shop answers, so a check made before loading ends
  // would pass without the setting having played a part.
  await whenLoaded(page);
  await eventually(() => tabTitles(page), ['Shop', 'Cart', 'Orders', 'Account', 'Info']);
});

test('app_dir "right" lays the app out right to left', async () => {
  await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
  const page = await stack.openApp();
  await whenLoaded(page);
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await page.locator('ion-tab-button ion-label', { hasText: 'المتجر' }).waitFor();
  const xs = await page
    .locator('ion-tab-button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().x));
  // Left edges are taken in document order and must fall strictly: 300, 225, 150, 75, 0 passes,
  // while two equal values fail. The first has no neighbour to compare with.
  assert.ok(
    xs.every((x, i) => i === 0 || x < xs[i - 1]),
    'the first tab is rightmost and the tabs run leftwards: ' + xs.join(', '),
  );
  await settled(page);
  await stack.screenshot(page, 'shell-rtl');
});
