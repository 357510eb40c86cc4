// The blog list and the post screen against the demo site: paging, the post, inert markup, shares.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { checkAccessibility, openScreen, openShop, shareCalls, topPage, until, whenStill } from './steps';

/**
 * One stack serves the whole run; `before` fills this in, so nothing may touch it while the module
 * loads.
 */
let stack: Stack;

before(async () => (stack = await startStack()));
// The `?.` matters when `startStack` throws: `stack` is then still undefined, and the start's own
// error is the one to see.
after(async () => stack?.close());
beforeEach(async () => {
  // Tests here switch on faults and change the site's settings without undoing them, so each
  // begins with a reset.
  await stack.control('reset', {});
});

/**
 * A locator is looked up anew on each use, so the same call counts 50 cards before a scroll and 56
 * after it.
 */
const cards = (page: Page) => topPage(page).getByTestId('post-card');

/** Scrolls the top page to its end, where the paging footer asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // `scrollToBottom` is a method of the Ionic element that `HTMLElement` does not declare, hence
  // the cast. A duration of 0 jumps without animation, and `evaluate` waits for the promise it
  // returns.
  await topPage(page).locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
}

/** Fails the test on any dialog a post's markup might open (its `alert(1)`). */
function noDialogs(page: Page): string[] {
  // The array is handed back while still empty and fills as dialogs open. The caller has to
  // compare it with `[]` once the page has settled.
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    // Once a listener is registered, Playwright leaves dialogs to it, and an open `alert` would
    // block the page until dismissed.
    void dialog.dismiss();
  });
  return opened;
}

test('the blog tag lists its posts, 50 a page, and pages to the end', async () => {
  const page = await openShop(stack);
  await openScreen(page, 'Account', 'blog', 'blog');
  // `nth` counts from zero, so this waits for the fiftieth card. `count()` does not wait, and read
  // earlier it could catch a half-drawn list.
  await cards(page).nth(49).waitFor();
  assert.equal(await cards(page).count(), 50);
  assert.equal(await topPage(page).locator('ion-title').innerText(), 'BLOG');
  assert.match(await cards(page).first().innerText(), /Shop news: the app is here[\s\S]*Our shop now has an app[\s\S]*\b\d{2}:\d{2} (AM|PM)/);
  await checkAccessibility(page);
  await whenStill(page);
  await stack.screenshot(page, 'blog');

  await scrollToEnd(page);
  // The second page brings the last six: 50 + 6 = 56, so the last index is 55. Only then does the
  // next scroll start from the real end of the list.
  await cards(page).nth(55).waitFor();
  await scrollToEnd(page);
  await topPage(page).getByText('No More Stories').waitFor();
  assert.equal(await cards(page).count(), 56);
  // With the scroll element gone, reaching the end again can trigger no further request.
  assert.equal(await topPage(page).locator('ion-infinite-scroll').count(), 0);
});

test('a later page that fails says so; the next scroll to the end asks for it again', async () => {
  const page = await openShop(stack);
  await openScreen(page, 'Account', 'blog', 'blog');
  await cards(page).nth(49).waitFor();
  // Set only after the first page is in: that page comes from the same path and would use up the
  // `once` fault.
  await stack.control('faults', { path: '/api/core/get_tag_posts', mode: 'http-500', once: true });
  await scrollToEnd(page);
  await topPage(page).getByText('More stories could not be loaded.', { exact: false }).waitFor();
  // The footer stops: its spinner goes (it may go a moment after the failure shows).
  await topPage(page).getByText('Loading more stories').waitFor({ state: 'hidden' });
  // The fault was spent on the failed request, so this scroll gets the page and the list reaches
  // its 56 cards.
  await scrollToEnd(page);
  await cards(page).nth(55).waitFor();
});

test('a tag whose first page fails says so, with the way back and a retry', async () => {
  const page = await openShop(stack);
  // Set before the screen opens, so that the first page is the request that meets it; being
  // `once`, it is gone when "Try again" asks.
  await stack.control('faults', { path: '/api/core/get_tag_posts', mode: 'non-json', once: true });
  await openScreen(page, 'Account', 'blog', 'offers');
  await topPage(page).getByText('The stories could not be loaded').waitFor();
  await checkAccessibility(page);
  await whenStill(page);
  await stack.screenshot(page, 'blog-failed');
  await topPage(page).getByRole('button', { name: 'Try again' }).click();
  await cards(page).first().waitFor();
  assert.equal(await cards(page).count(), 3);
});

test('help cards show no date and do not open; blog cards open their post', async () => {
  const page = await openShop(stack);
  await openScreen(page, 'Account', 'blog', 'help');
  await cards(page).first().waitFor();
  // The same time pattern that the blog cards must match, here required to be absent.
  assert.doesNotMatch(await cards(page).first().innerText(), /\d{2}:\d{2} (AM|PM)/);
  await cards(page).first().click();
  assert.equal(await topPage(page).locator('ion-title').innerText(), 'HELP', 'the list stays');

  await topPage(page).locator('ion-back-button').click();
  await openScreen(page, 'Account', 'blog', 'blog');
  await cards(page).first().click();
  await topPage(page).locator('h1', { hasText: 'Shop news: the app is here' }).waitFor();
});

test('a post shows its picture, date, title and text; its hostile markup stays inert', async () => {
  const page = await openShop(stack);
  // Listening starts before the post opens, so a dialog raised while its markup is being inserted
  // is recorded too.
  const dialogs = noDialogs(page);
  // Opened with a bare id, as a banner or a notification opens it.
  await openScreen(page, 'Shop', 'post', 206);
  const post = topPage(page);
  await post.locator('h1', { hasText: 'Garden bundle offer' }).waitFor();
  const picture = post.locator('app-post-media img');
  // A missing `src` becomes an empty string, which fails the match as an ordinary assertion.
  assert.match((await picture.getAttribute('src')) ?? '', /post-206/);
  // The alternative text is the title as plain characters: a real dash and ampersand, not their
  // character codes.
  assert.equal(await picture.getAttribute('alt'), 'Garden bundle offer \u2013 shears & can');
  // `decode()` rejects when the picture cannot be loaded or decoded, so a broken image fails the
  // test here.
  await picture.evaluate((img: HTMLImageElement) => img.decode());
  assert.match(await post.locator('.date').innerText(), /\d{4} \d{2}:\d{2} (AM|PM)/);
  assert.match(await post.locator('.content').innerText(), /Buy shears, get a can\./);
  assert.equal(await post.locator('.content [onerror], .content script').count(), 0);
  await checkAccessibility(page);
  await whenStill(page);
  await stack.screenshot(page, 'post');

  // A post with a picture attachment only, and a script in its text.
  await openScreen(page, 'Shop', 'post', 203);
  await topPage(page).locator('h1', { hasText: 'Holiday hours & returns' }).waitFor();
  assert.match((await topPage(page).locator('app-post-media img').getAttribute('src')) ?? '', /post-203\.png/);
  assert.equal(await topPage(page).locator('.content script').count(), 0);
  // A handler left in the markup would run once its picture had failed to load.
  await page.waitForFunction(() => [...document.querySelectorAll('app-post .content img')].every((img) => (img as HTMLImageElement).complete));
  // `complete` is also true for an image that failed, so the wait above ends for broken pictures
  // as well. The list covers both posts, since the listener stayed on the page throughout.
  assert.deepEqual(dialogs, []);
});

test('the four share buttons hand the post to the share facility', async () => {
  const page = await openShop(stack);
  await openScreen(page, 'Shop', 'post', 206);
  const post = topPage(page);
  await post.locator('h1', { hasText: 'Garden bundle' }).waitFor();
  // The title as a receiver reads it: no markup, no character codes.
  const title = 'Garden bundle offer \u2013 shears & can';
  // Joined without a separator, so `siteUrl` has to end in a slash.
  const link = stack.siteUrl + 'blog/garden-bundle/';
  const thumbnail = (await post.locator('app-post-media img').getAttribute('src')) ?? '';

  // Without `exact`, "Share" would also match "Share by e-mail" and the three "Share on" buttons,
  // and Playwright refuses to click an ambiguous locator.
  const share = post.getByRole('button', { name: 'Share', exact: true });
  await share.click();
  await post.getByRole('button', { name: 'Share by e-mail' }).click();
  // E-mail shows no overlay and leaves the list open: looked at once the share has gone.
  await until(() => shareCalls(page), (calls) => calls.length === 1);
  const list = post.locator('ion-fab-list');
  assert.equal(await page.locator('ion-loading').count(), 0);
  assert.equal(await list.evaluate((l) => l.classList.contains('fab-list-active')), true);
  for (const [name, label] of [['Share on WhatsApp', 'Whatsapp'], ['Share on Twitter', 'Twitter'], ['Share on Facebook', 'Facebook']]) {
    await post.getByRole('button', { name }).click();
    await page.locator('ion-loading', { hasText: 'Posting to ' + label }).waitFor();
    // One picture of the overlay is enough, and it has to be taken before the wait for its
    // removal.
    if (label === 'Whatsapp') {
      await whenStill(page);
      await stack.screenshot(page, 'post-sharing');
    }
    // The overlay goes by itself, and the list closes with it.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // A closed list need not be visible, so the wait asks only for `attached`. It must come before
    // the next click on Share, which would otherwise meet a list that is still open.
    await post.locator('ion-fab-list:not(.fab-list-active)').waitFor({ state: 'attached' });
    await share.click();
  }
  // The calls are compared in click order. E-mail takes the link first and its pictures as a list;
  // the other three take title, thumbnail, link.
  assert.deepEqual(await shareCalls(page), [
    ['shareViaEmail', link, title, [], [thumbnail]],
    ['shareViaWhatsApp', title, thumbnail, link],
    ['shareViaTwitter', title, thumbnail, link],
    ['shareViaFacebook', title, thumbnail, link],
  ]);
});

test('a post that cannot be loaded says so, and the back button leaves', async () => {
  const page = await openShop(stack);
  // No `once` here: each request for the post fails until the next reset.
  await stack.control('faults', { path: '/api/core/get_post', mode: 'http-500' });
  await openScreen(page, 'Account', 'post', 206);
  await topPage(page).getByText('The post could not be loaded').waitFor();
  await checkAccessibility(page);
  await whenStill(page);
  await stack.screenshot(page, 'post-failed');
  await topPage(page).locator('ion-back-button').click();
  // The post leaving the visible tab proves that the navigation finished, not merely that the
  // button took the click.
  await page.locator('ion-tab:not(.tab-hidden) app-post').waitFor({ state: 'detached' });
});

test('in Arabic the blog list and the post lay out right to left', async () => {
  // The settings go in before the shop opens, so the app starts with them; the wait for
  // `dir="rtl"` confirms they have taken effect.
  await stack.control('settings', { app_dir: 'right', language: 'arabic' });
  const page = await openShop(stack);
  await page.locator('html[dir="rtl"]').waitFor();
  // The tab is named by its Arabic label, as the interface is no longer in English.
  await openScreen(page, 'الحساب', 'blog', 'updates');
  await cards(page).first().waitFor();
  await whenStill(page);
  await stack.screenshot(page, 'blog-arabic');
  await cards(page).first().click();
  await topPage(page).getByText('Shop news: the app is here').waitFor();
  await openScreen(page, 'الحساب', 'post', 201);
  await topPage(page).locator('h1').waitFor();
  await topPage(page).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await whenStill(page);
  await stack.screenshot(page, 'post-arabic');
});
