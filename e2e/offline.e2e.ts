import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../demo-site/credentials';
import { WORKER_FILE } from '../src/app/offline/cache-version';
import { APP_DIR, startStack, type Stack } from './harness';
import { readAlert, until, whenStill } from './steps';
// @ts-expect-error plain ES module without type declarations
import { namesSelector } from '../scripts/first-files.mjs';
// @ts-expect-error plain ES module without type declarations
import { serveApp } from '../scripts/serve-app.mjs';
// @ts-expect-error plain ES module without type declarations
import { folderVersion } from '../scripts/offline-stamp.mjs';

interface AppServer {
  url: string;
  close(): Promise<void>;
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

let stack: Stack;
// The test's own app server, so it can be stopped: then nothing but the worker can answer.
let appServer: AppServer | undefined;
/** The one cache the worker keeps: named after the files as this test's server serves them. */
let cacheName: string;

before(async () => {
  stack = await startStack();
  const settings = {
    url: stack.siteUrl,
    consumerKey: DEMO_CONSUMER_KEY,
    consumerSecret: DEMO_CONSUMER_SECRET,
    cardServiceUrl: stack.siteUrl,
  };
  appServer = await serveApp({ dir: APP_DIR, port: 0, settings });
  const served = new TextEncoder().encode(JSON.stringify(settings));
  cacheName = 'read-through-cache-v' + (await folderVersion(APP_DIR, { 'assets/config.json': served }));
});
after(async () => {
  await appServer?.close();
  await stack?.close();
});

/** The root pages of the Cart, Orders, Account and Info tabs, by their selectors. */
const TAB_PAGES = ['app-cart', 'app-orders', 'page-login', 'page-map'];

/** Opens the app on a new page and records every answer from the app's own origin. */
async function start(page: Page, appUrl: string): Promise<Response[]> {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(appUrl)) answers.push(response);
  });
  await page.goto(appUrl);
  await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
  return answers;
}

/**
 * The framework fetches a few small scripts of its own after the first screen: waits until a
 * second passes without a new answer, so that `answers` holds all that the start needs.
 */
async function quiet(page: Page, answers: Response[]): Promise<void> {
  let count = -1;
  let since = Date.now();
  while (Date.now() - since < 1000) {
    if (answers.length !== count) {
      count = answers.length;
      since = Date.now();
    }
    await page.waitForTimeout(100);
  }
}

test('on a later start the app comes from the offline cache with the network cut', async () => {
  const appUrl = appServer!.url;
  const context = await stack.newContext();

  // First start: the page registers the worker once it has loaded.
  const first = await context.newPage();
  await start(first, appUrl);
  const active = await first.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL;
  });
  assert.equal(active, appUrl + 'offline-worker.js');
  await first.close();

  // Second start, online: the worker answers the page and keeps a copy of each file.
  const second = await context.newPage();
  const shopAnswers: Response[] = [];
  second.on('response', (response) => {
    if (response.url().startsWith(stack.siteUrl)) shopAnswers.push(response);
  });
  const loaded = await start(second, appUrl);
  assert.ok(await second.evaluate(() => navigator.serviceWorker.controller !== null));
  await quiet(second, loaded);
  const files = loaded.filter((r) => r.request().method() === 'GET' && r.status() === 200).map((r) => r.url());
  assert.ok(files.includes(appUrl), 'the start page went through the worker');
  assert.ok(files.some((url) => /\/main-[\w]+\.js$/.test(url)), 'the main script went through the worker');
  // The copies are stored without the page waiting: wait until every file is in.
  await second.waitForFunction(
    async ([name, wanted]) => {
      const cache = await caches.open(name);
      const stored = new Set((await cache.keys()).map((request) => request.url));
      return wanted.every((url) => stored.has(url));
    },
    [cacheName, files] as const,
  );
  // The version stamped from the files served, config.json included, names the one cache.
  assert.deepEqual(await second.evaluate(() => caches.keys()), [cacheName]);
  // The other tabs' pages are fetched ahead after the first screen: their code is stored too.
  const storedCode = () =>
    second.evaluate(async (name) => {
      const cache = await caches.open(name);
      const scripts = (await cache.keys()).filter((request) => /\/chunk-[\w-]+\.js$/.test(request.url));
      return Promise.all(scripts.map(async (request) => (await cache.match(request))!.text()));
    }, cacheName);
  const unstored = (code: string[]) => TAB_PAGES.filter((selector) => !code.some((text) => namesSelector(text, selector)));
  assert.deepEqual(unstored(await until(storedCode, (code) => unstored(code).length === 0, 30_000)), []);
  // The shop's answers pass the worker by and are never stored.
  assert.ok(shopAnswers.length > 0, 'the app asked the shop for its data');
  for (const answer of shopAnswers) assert.equal(answer.fromServiceWorker(), false, answer.url());
  const stored = await second.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    cacheName,
  );
  assert.deepEqual(stored.filter((url) => !url.startsWith(appUrl)), []);
  await second.close();

  // The network is cut: the app's server is gone and the browser is offline.
  await appServer!.close();
  appServer = undefined;
  await context.setOffline(true);

  const third = await context.newPage();
  const failed: string[] = [];
  third.on('requestfailed', (request) => {
    if (request.url().startsWith(appUrl)) failed.push(request.url());
  });
  const offline = await start(third, appUrl);
  // The offline start loads the same files: wait until each of the online start's is answered.
  await until(async () => offline.map((answer) => answer.url()), (urls) => files.every((url) => urls.includes(url)), 30_000);
  const titles = await third.locator('ion-tab-button ion-label').allInnerTexts();
  assert.equal(titles.length, 5);
  assert.ok(offline.length >= files.length, 'the offline start loads the same files');
  for (const answer of offline) {
    assert.ok(answer.fromServiceWorker(), `${answer.url()} came from the offline cache`);
    assert.equal(answer.status(), 200);
  }
  assert.deepEqual(failed, []);
  // Pictured at rest, with the alert that the shop cannot be reached.
  await third.locator('ion-alert').waitFor({ state: 'visible' });
  await whenStill(third);
  await stack.screenshot(third, 'offline-start');
  // No tab was opened while online, and each opens offline, once the alert that the shop
  // cannot be reached is closed.
  assert.equal((await readAlert(third)).title, 'Connection Error');
  for (const [index, selector] of TAB_PAGES.entries()) {
    await third.locator('ion-tab-button').nth(index + 1).tap();
    await third.locator(`ion-tab:not(.tab-hidden) ${selector}`).waitFor({ state: 'visible' });
  }
  assert.equal(await third.locator('app-tab-loading').count(), 0, 'no tab shows the failure');
});

test('the worker is stamped from the built files: the same build keeps its version, another config.json gets a new one', async () => {
  const copies = await mkdtemp(join(tmpdir(), 'stamp-'));
  try {
    const stamp = async (name: string, config?: string): Promise<string> => {
      const dir = join(copies, name);
      await cp(APP_DIR, dir, { recursive: true });
      if (config !== undefined) await writeFile(join(dir, 'assets', 'config.json'), config);
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build-worker.mjs', dir], { cwd: ROOT, stdio: 'ignore' });
      return (await readFile(join(dir, WORKER_FILE), 'utf8')).split('\n')[0];
    };
    const built = JSON.parse(await readFile(join(APP_DIR, 'assets', 'config.json'), 'utf8'));
    const first = await stamp('a');
    assert.match(first, /^var OFFLINE_CACHE_VERSION=\d+;$/);
    assert.equal(await stamp('b'), first, 'the same build twice');
    const moved = await stamp('c', JSON.stringify({ ...built, url: 'https://moved.example/' }, null, 2));
    const rekeyed = await stamp('d', JSON.stringify({ ...built, consumerKey: 'ck_' + 'e'.repeat(40) }, null, 2));
    assert.notEqual(moved, first, 'a moved shop');
    assert.notEqual(rekeyed, first, 'a new key pair');
    assert.notEqual(moved, rekeyed);
  } finally {
    await rm(copies, { recursive: true, force: true });
  }
});
