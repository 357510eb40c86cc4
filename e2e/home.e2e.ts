// The home screen against the demo site: its blocks, countdowns, banners, categories, the
// featured and latest products, hearts, pull-to-refresh and a failed load.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import { assertColumns, boxesOf } from './box-steps';
import { restingSlide } from './slider-steps';
import { call, checkAccessibility, drawWholeHome, lastSeq, logSince, logUntil, picturesSettled, scrollHomeTo, until, type AppWindow } from './steps';

/**
 * One demo site and one browser serve all the tests below. Each test opens its own browser
 * context, so cookies and storage start fresh, but whatever a test changes on the site is still
 * there for the next one.
 */
let stack: Stack;
before(async () => (stack = await startStack()));
// The hook also runs when startStack has thrown; stack is undefined then, and the optional call
// keeps a second error from covering the first.
after(async () => stack?.close());
beforeEach(async () => {
  // Faults, shop settings and wishlist changes live on the shared site, so they are cleared before
  // each test. The empty object matters: control() sends a POST only when it is given a body, and
  // a GET otherwise.
  await stack.control('/reset', {});
});

const home = (page: Page) => page.locator('app-home');
/**
 * A string title matches any part of the heading and ignores case, so 'Clothing' also finds
 * "CLOTHING". The locator is looked up anew at each use, so it stays good when a placeholder gives
 * way to the drawn block.
 */
const section = (page: Page, title: string | RegExp) =>
  home(page).locator('section.block').filter({ has: page.locator('h2', { hasText: title }) });

/** The home screen with its blocks and its latest products in (drawn or still standing in). */
async function openHome(): Promise<Page> {
  const page = await stack.openApp();
  await home(page).locator('section.block').first().waitFor();
  // The latest products are drawn only once scrolled near. On a phone-sized screen their
  // placeholder may be all there is, and waiting for the drawn section alone could then run into
  // the timeout.
  await home(page).locator('section.latest, .placeholder.latest').first().waitFor();
  return page;
}

/** Waits until the tap ripples and scrolling have settled and the pictures on screen are in, for a steady screenshot. */
async function still(page: Page): Promise<void> {
  await picturesSettled(page);
}

/** The home screen on a page whose clock the test can pause and move on. */
async function openHomeOnClock(): Promise<Page> {
  const context = await stack.newContext();
  // The clock has to be in place before the page loads, so that the app's timers are set on it
  // from the start. It runs on at normal speed until pauseClock stops it, which lets the app load
  // as usual.
  await context.clock.install();
  const page = await stack.openApp(context);
  await home(page).locator('app-banner-slider').first().waitFor();
  return page;
}

/** Stops the page's clock; from then on only the test moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // The page's clock runs on while its time travels to the test and back. The moment to pause at
  // must still lie ahead when the call arrives, hence the 100 ms added.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** A finger put down on the target that starts to scroll the page up, as a shopper's thumb does. */
async function fingerDown(page: Page, target: Locator): Promise<(end: 'touchEnd' | 'touchCancel') => Promise<void>> {
  const box = await target.boundingBox();
  assert.ok(box);
  const touch = await page.context().newCDPSession(page);
  // The finger lands in the middle of the target; at() gives its place as an offset from there,
  // negative for upwards.
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y: box.y + box.height / 2 + y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Four moves of 10 px leave the finger 40 px above where it landed, still touching. Nothing
  // lifts it until the caller runs the returned function.
  for (let step = 1; step <= 4; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-step * 10) });
  // Ending the touch goes through the same session that began it. Both kinds of end carry an empty
  // list of points, since no finger is left on the screen.
  return async (end) => void (await touch.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] }));
}

async function back(page: Page): Promise<void> {
  // Pages beneath the top one stay in the document, each with its own back button. Leaving out
  // hidden tabs and hidden pages and taking the last match picks the button of the page on top.
  await page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  await home(page).waitFor({ state: 'visible' });
}

describe('the home screen', () => {
  test('draws every kind of block in each of its styles, names decoded, the ended sale hidden', async () => {
    const page = await openHome();
    await drawWholeHome(page);
    const blocks = home(page).locator('section.block');
    assert.equal(await home(page).locator('section.block-banner').count(), 4);
    assert.equal(await home(page).locator('section.block-product').count(), 3);
    assert.equal(await home(page).locator('section.block-category').count(), 3);
    // "Yesterday only" ended before the start: of four flash sales three show from the first tick.
    await page.waitForFunction(() => document.querySelectorAll('app-home section.block-flash').length === 3);
    // count() includes elements that are in the document but not visible, so the ended sale has to
    // be gone from the document altogether.
    assert.equal(await home(page).getByText('Yesterday only', { exact: false }).count(), 0);

    const slider = blocks.first().locator('app-banner-slider');
    assert.equal(await slider.locator('.slide').count(), 4);
    assert.equal(await slider.locator('.slider-dot').count(), 4);
    assert.equal(await section(page, 'Picks').locator('.strip button.banner').count(), 4);
    assert.equal(await section(page, 'Explore').locator('.banner-grid .col').count(), 4);
    // A product block's products come in their own reply.
    const cardsOf = (title: string, cards: string) => until(() => section(page, title).locator(cards).count(), (count) => count > 0);
    assert.ok((await cardsOf('Hoodies', '.strip app-strip-card')) > 0);
    assert.ok((await cardsOf('Audio', '.grid app-home-grid-card')) > 0);
    // A product block in a style it has no layout for shows its title alone.
    assert.equal(await section(page, 'Phones').locator('app-strip-card, app-home-grid-card').count(), 0);

    // The pattern has a plain "&", so the section is found only if the heading shows the decoded
    // character; "Tools &amp; Garden" would not match.
    const garden = section(page, /Tools & Garden/i);
    await scrollHomeTo(garden);
    assert.ok((await until(() => garden.locator('.category-grid .col').count(), (count) => count > 0)) > 0);
    // innerText gives the text as drawn, so a name encoded once too often shows up here: "&amp;"
    // meets the first half of the pattern, "&#8211;" the second.
    const text = await home(page).innerText();
    assert.ok(!/&amp;|&#\d+;/.test(text), 'no character reference shows as text');
    await checkAccessibility(page);
  });

  test('counts a flash sale down every second and hides it once it has ended', async () => {
    // Long enough to see a tick even when the app is slow to open, short enough to see the end.
    await stack.control('/reset', { flashSaleSeconds: 10 });
    const page = await openHome();
    const sale = section(page, /Flash sale: ends soon/i);
    const seconds = sale.locator('.countdown .box').nth(3);
    // The box is empty until the countdown has first been worked out. Number('') is 0, so reading
    // it too early would let the first drawn value pass for a tick.
    await page.waitForFunction((el) => el?.textContent?.trim() !== '', await seconds.elementHandle());
    const first = Number(await seconds.innerText());
    await page.waitForFunction(
      ([el, was]) => el !== null && Number((el as Element).textContent) !== was,
      [await seconds.elementHandle(), first] as const,
    );
    // The sale lasts 10 s from the reset and part of that is already spent, so 15 s leaves room
    // for its end and the removal after it.
    await sale.waitFor({ state: 'detached', timeout: 15_000 });
  });

  test('banners and category cards open their screens', async () => {
    const page = await openHome();
    // The slider's first slide is the "Summer sale" category banner.
    await home(page).locator('app-banner-slider .slide').first().click();
    // Other tabs can keep their own pages in the document, so only a match inside the tab on show
    // proves that the tap opened the screen.
    await page.locator('ion-tab:not(.tab-hidden) app-products app-grid-card').first().waitFor();
    await back(page);

    // Blocks below the first screen are placeholders until scrolled near, so the banners have to
    // be brought in before they can be clicked.
    await scrollHomeTo(section(page, 'Picks'));
    await section(page, 'Picks').locator('button.banner').nth(0).click(); // The Zip Hoodie
    await page.locator('ion-tab:not(.tab-hidden) app-product').getByText('Zip Hoodie').first().waitFor();
    await back(page);

    await section(page, 'Picks').locator('button.banner').nth(1).click(); // Shop news
    await page.locator('ion-tab:not(.tab-hidden) app-post').getByText('Shop news', { exact: false }).first().waitFor();
    await back(page);

    await section(page, 'Clothing').locator('.category-tap').first().click(); // Accessories
    await page.locator('ion-tab:not(.tab-hidden) app-products app-grid-card').first().waitFor();
  });

  test('pull-to-refresh loads the shop again', async () => {
    const page = await openHome();
    // The refresher's code loads after the first drawing; Ionic then sets its pull gesture up.
    await page.waitForFunction(() => (document.querySelector('app-home ion-refresher') as { gesture?: unknown } | null)?.gesture !== undefined);
    // The app asks for the same record when it starts. Taking the log's position here, before the
    // pull, keeps that first request from passing for the reload.
    const since = await lastSeq(stack);
    const box = await home(page).locator('ion-content').boundingBox();
    assert.ok(box);
    // A finger pulls the content down from its top.
    const touch = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const point = (y: number) => [{ x, y: box.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(40) });
    // Sixteen moves of 20 px take the finger from 40 px to 360 px below the content's top. The 16
    // ms pauses spread them over about a quarter of a second, so that the gesture meets a drag and
    // not a single jump.
    for (let step = 1; step <= 16; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(40 + step * 20) });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const reload = (entry: { action?: string }) => entry.action === 'kalvenox-keys';
    assert.ok((await logUntil(stack, since, reload)).some(reload));
    // Lets the refresher finish before the test ends. The logged request is the proof, so a
    // refresher that is slow to close does not fail the test.
    await home(page).locator('ion-refresher.refresher-active').waitFor({ state: 'detached' }).catch(() => undefined);
  });

  test('pages the latest products to their end', async () => {
    const page = await openHome();
    const cards = home(page).locator('section.latest app-home-grid-card');
    await drawWholeHome(page);
    const footer = home(page).locator('ion-infinite-scroll');
    const footerGone = async () => {
      // Bringing the footer into view is what makes the list ask for its next page. The footer may
      // be missing at that moment, before its code has loaded or after the last page, so a failed
      // scroll is ignored.
      await footer.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
      // The footer's code loads after the list is drawn: gone means no page is left to ask for.
      const more = await page.evaluate(() => (window as unknown as AppWindow).__app.get('ShopService').has_more_items);
      return !more && (await footer.count()) === 0;
    };
    // The polling drives the paging: each round scrolls to the footer again, until the shop
    // reports no more items and the footer has left.
    await until(footerGone, (gone) => gone, 30_000);
    assert.equal(await footer.count(), 0, 'the paging footer is gone after the empty page');
    // A page skipped or added twice would move the total away from 46.
    assert.equal(await cards.count(), 46, 'every published product, once');
  });

  test('hearts: logged out the alert and nothing sent; logged in they follow the wishlist', async () => {
    const page = await openHome();
    const card = home(page).locator('section.latest app-home-grid-card').first();
    await scrollHomeTo(card);
    const heart = card.locator('app-wishlist-heart button');
    // Marks the log before the tap, so that the check after the alert sees only what the tap
    // itself caused.
    const since = await lastSeq(stack);
    await heart.click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Please Login for Product add in Wishlist').waitFor();
    assert.equal(await alert.locator('.alert-title').innerText(), 'Login Error');
    await alert.getByRole('button', { name: 'OK' }).click();
    assert.equal((await logSince(stack, since)).some((e) => e.action === 'kalvenox-add_wishlist'), false);

    const alice = DEMO_LOGINS[0];
    // Logging in through the service leaves the home screen where it is, so the same heart can be
    // tapped again.
    await call(page, 'ShopService', 'login', { username: alice.username, password: alice.password });
    // Alice's wishlist (106, 119, 104) marks those products' hearts.
    await page.waitForFunction(() => !!(window as unknown as AppWindow).__app.get('Values').wishlistId['106']);
    // Tapped only once the app knows the wishlist. This product is not among the three already
    // marked, so the tap adds it and the list grows from 3 to 4; on a marked product it would take
    // one away.
    await heart.click();
    await page.waitForFunction(async () => {
      const app = (window as unknown as AppWindow).__app;
      const items = await app.get('WishlistService').loadWishlist();
      return items.length === 4;
    });
    // The site may have stored the mark before the app has read the add's reply.
    await card.locator('app-wishlist-heart button[aria-label="Remove from wishlist"]').waitFor();
  });

  test('a failed load leaves no spinner turning and says so', async () => {
    // Set before the app opens, because the load it breaks runs at the start. openHome would not
    // do here, as it waits for blocks that a failed load does not bring.
    await stack.control('/faults', { action: 'keys', mode: 'http-500' });
    const page = await stack.openApp();
    const alert = page.locator('ion-alert');
    await alert.getByText('The shop could not be reached', { exact: false }).waitFor();
    await home(page).locator('app-loading-spinner').waitFor({ state: 'detached' });
  });

  for (const language of ['english', 'arabic'] as const) {
    test(`looks like a shop in ${language}`, async () => {
      // The settings go in before the page opens, so that the app starts with them. The English
      // run needs none, thanks to the reset before each test.
      if (language === 'arabic') await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
      const page = await openHome();
      await home(page).locator('app-loading-spinner').waitFor({ state: 'detached' });
      await still(page);
      await stack.screenshot(page, `home-${language}-1`);
      // Each grid's columns: as wide as its child_width says, side by side in reading order.
      // The garden has two subcategories: one row of a third of the width each.
      for (const [index, title, cells, columns, least] of [
        [2, 'Audio', '.grid .col', 2, 3],
        [3, /Tools & Garden/i, '.category-grid .col', 3, 2],
        [4, 'Explore', '.banner-grid .col', 2, 3],
      ] as const) {
        await scrollHomeTo(section(page, title));
        await still(page);
        await stack.screenshot(page, `home-${language}-${index}`);
        // Audio and Explore ask for at least 3 cells in 2 columns, which takes a second row; the
        // garden's 2 cells fill only part of a row of 3. In Arabic the reading order runs from
        // right to left.
        assertColumns(await boxesOf(section(page, title).locator(cells)), columns, language === 'arabic', least);
      }
      const featured = home(page).locator('section.featured');
      await scrollHomeTo(featured);
      await still(page);
      await stack.screenshot(page, `home-${language}-5`);
      await checkAccessibility(page);
    });
  }

  test('what is drawn only when it comes near keeps its height until then', async () => {
    const page = await openHome();
    await home(page).locator('app-loading-spinner').waitFor({ state: 'detached' });
    // Every list in, and the first countdown tick past, which hides the ended sale.
    await page.waitForFunction(() => {
      const shop = (window as unknown as AppWindow).__app.get('ShopService');
      // Only product and flash-sale blocks have products to wait for; a block of another type
      // passes at once. A list that came in later would change the heights between the two
      // measurements.
      const lists = shop.blocks.every((b: { block_type: string; products?: unknown }) => !/^(product|flash_sale)_block$/.test(b.block_type) || b.products);
      return lists && shop.categories && shop.featuredProduct && shop.blocks.some((b: { hide?: boolean }) => b.hide);
    });
    // The first callback runs before the next frame is painted, the second one a frame later, so
    // the last data to arrive has been laid out by the time the boxes are measured.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // A drawn block or list takes the place of its placeholder among the content's children.
    const boxes = () =>
      home(page)
        .locator('ion-content')
        .evaluate((content) =>
          [...content.children].map((child) => ({
            placeholder: child.classList.contains('placeholder'),
            name: child.tagName.toLowerCase() + (child.classList.contains('featured') ? '.featured' : child.classList.contains('latest') ? '.latest' : ''),
            text: (child as HTMLElement).innerText?.split('\n')[0] ?? '',
            height: child.getBoundingClientRect().height,
          })),
        );
    const before = await boxes();
    await drawWholeHome(page);
    const after = await boxes();
    // Boxes are paired by their position among the content's children, so nothing may join or
    // leave between the two measurements; that is why the ended sale had to be hidden first. The
    // latest products are left out because their list grows as its pages come in.
    const pairs = before
      .map((box, index) => ({ box, drawn: after[index] }))
      .filter(({ box }) => box.placeholder && box.name !== 'div.latest');
    // With no placeholders the loop below would check nothing and still pass.
    assert.ok(pairs.length >= 5, 'the blocks below the first screen waited');
    for (const { box, drawn } of pairs) {
      assert.ok(!drawn.placeholder, 'drawn once scrolled to');
      // A tenth of the drawn height may differ, but never less than 8 px: a block drawn 300 px
      // high allows 30 px, one of 60 px allows 8.
      assert.ok(Math.abs(drawn.height - box.height) <= Math.max(8, 0.1 * drawn.height), `${drawn.text}: ${box.height} px kept, ${drawn.height} px drawn`);
    }
  });

  test('the flash-sale headings follow their alignment', async () => {
    const page = await openHome();
    for (const [title, align] of [['Flash sale: ends soon', 'center'], ['Weekend deals', 'end']] as const) {
      const heading = section(page, new RegExp(title, 'i')).locator('.flash-heading');
      await scrollHomeTo(heading);
      const { line, text, rtl } = await heading.evaluate((element) => {
        const range = document.createRange();
        // The range measures the contents of the line and not the element around them, which may
        // be as wide as the heading whatever its alignment.
        range.selectNodeContents(element.querySelector('.flash-line')!);
        const [line, text] = [element.getBoundingClientRect(), range.getBoundingClientRect()];
        return {
          line: { left: line.left, right: line.right },
          text: { left: text.left, right: text.right },
          rtl: getComputedStyle(element).direction === 'rtl',
        };
      });
      // For a centred heading the gap is the difference between the two margins: a line from 0 to
      // 358 with text from 100 to 258 gives 100 - 100 = 0, and text 1 px further right gives 101 -
      // 99 = 2, the most allowed. For the end it is the margin on the side where reading ends, the
      // left one in a right-to-left shop.
      const gap = align === 'center' ? (text.left - line.left) - (line.right - text.right) : rtl ? text.left - line.left : line.right - text.right;
      assert.ok(Math.abs(gap) <= 2, `${title} stands ${align === 'center' ? 'centred' : 'at the end'}: ${JSON.stringify({ line, text })}`);
    }
  });

  describe('the banner slider', () => {
    const slider = (page: Page) => home(page).locator('app-banner-slider app-slider').first();
    // Timers and animation frames stand still on a paused clock, so restingSlide is handed this
    // function to move the page on by 50 ms.
    const nudge = (page: Page) => () => page.clock.runFor(50);

    for (const language of ['english', 'arabic'] as const) {
      test(`shows one banner at a time across its box, with that banner's dot lit, in ${language}`, async () => {
        if (language === 'arabic') await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
        const page = await openHome();
        const view = await restingSlide(slider(page));
        assert.equal(view.slideWidths.length, 4);
        assert.equal(view.dots, 4);
        // The first banner loads at once and first; every other picture when it comes near.
        const loading = await slider(page)
          .locator('img')
          .evaluateAll((pictures) => pictures.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]));
        assert.deepEqual(loading, [['eager', 'high'], ...Array(3).fill(['lazy', null])]);
        // Counted over the whole home screen, so no other picture there competes with the first
        // banner for early loading.
        assert.equal(await home(page).locator('img[fetchpriority="high"], img[loading="eager"]').count(), 1);
      });
    }

    test('turns to another banner 7 s later', async () => {
      const page = await openHomeOnClock();
      // Paused only once the slider is drawn, as loading the app needs a running clock.
      await pauseClock(page);
      const before = await restingSlide(slider(page), nudge(page));
      await page.clock.runFor(7000);
      const after = await restingSlide(slider(page), nudge(page), before);
      assert.notEqual(after.inView[0].index, before.inView[0].index);
    });

    for (const end of ['touchEnd', 'touchCancel'] as const) {
      test(`holds still under a finger, and turns again 7 s after the finger's ${end}`, async () => {
        const page = await openHomeOnClock();
        await pauseClock(page);
        const before = await restingSlide(slider(page), nudge(page));
        const lift = await fingerDown(page, slider(page));
        // Well past the 7 s after which a banner turns, so a slider that ignored the finger would
        // have moved on by now.
        await page.clock.runFor(12_000);
        const held = await restingSlide(slider(page), nudge(page));
        assert.equal(held.inView[0].index, before.inView[0].index, 'no turn under the finger');
        await lift(end);
        // The wait counts from the lifting of the finger; the 12 s spent holding do not shorten
        // it.
        await page.clock.runFor(7000);
        const after = await restingSlide(slider(page), nudge(page), held);
        assert.notEqual(after.inView[0].index, held.inView[0].index);
      });
    }

    test('still turns after a banner was opened and the shopper came back', async () => {
      const page = await openHomeOnClock();
      // tap() sends touch events where click() sends mouse events, so the slider sees a finger
      // come and go just before its screen is covered.
      await home(page).locator('app-banner-slider .slide').first().tap();
      await page.locator('ion-tab:not(.tab-hidden) app-products').waitFor();
      await back(page);
      // The clock is left running until the shopper is back, since opening and closing a screen
      // takes time on the page.
      await pauseClock(page);
      const before = await restingSlide(slider(page), nudge(page));
      await page.clock.runFor(7000);
      const after = await restingSlide(slider(page), nudge(page), before);
      assert.notEqual(after.inView[0].index, before.inView[0].index);
    });
  });
});
