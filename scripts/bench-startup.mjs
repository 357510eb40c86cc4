// Start-up time of the app against the demo shop site, in headless Chromium with 4x CPU
// throttling and a phone viewport: the median time from navigation to the tab bar being
// visible, to the splash being hidden and to the first home block drawn, cold (fresh
// profile), warm (later start in the same profile, files from the offline cache worker) and
// warm with the site slowed (its start-up record held back, so the blocks come from the
// record cached on the device). Also the gzip size of the first files the page loads.
//
// Run it with `npm run bench:startup` (or `npm run bench`); it needs `node --import tsx`.
// BENCH_RUNS sets the runs per case (at least 5, 7 by default). BENCH_APP_DIR builds into
// its own folder (parallel builds do not collide); --no-build measures the existing build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server.ts';
import { demoSettings, PHONE } from '../e2e/harness.ts';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { builtApp } from './built-app.mjs';
import { serveApp } from './serve-app.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
const CPU_SLOWDOWN = 4;

const appDir = builtApp('production');

// Runs in the page before its own scripts; performance.now() counts from the navigation.
function watchStartup() {
  const marks = {};
  window.__startupMarks = marks;
  const splashHidden = () => document.documentElement.dataset.splash === 'hidden';
  // The <html> element does not exist yet: watch the whole document.
  new MutationObserver(() => {
    if (marks.splash === undefined && splashHidden()) marks.splash = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-splash'] });
  const tabsVisible = () => {
    const bar = document.querySelector('ion-tab-bar');
    if (!bar) return false;
    const box = bar.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(bar).visibility !== 'hidden';
  };
  const check = () => {
    if (marks.tabs === undefined && tabsVisible()) marks.tabs = performance.now();
    if (marks.blocks === undefined && document.querySelector('app-home section.block')) marks.blocks = performance.now();
    if (marks.tabs === undefined || marks.blocks === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The files the first screen needs: those index.html loads and every file they import
 * statically, gzip-compressed as a server sends them. Files only imported with import() are
 * the pages opened later.
 */
function initialSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  let bytes = 0;
  const sources = [];
  while (queue.length) {
    const file = queue.shift().replace(/^\.\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(join(dir, file));
    bytes += gzipSync(text, { level: 9 }).length;
    const source = text.toString('utf8');
    sources.push(source);
    if (!file.endsWith('.js')) continue;
    // Static imports only: `import{a}from"./chunk-X.js"` or `import"./chunk-X.js"`, never `import(`.
    for (const m of source.matchAll(/import\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g)) queue.push(m[1]);
  }
  // Pushed pages are loaded when first opened; their selectors must not be in the first files.
  const pages = ['page-map', 'app-products', 'app-product', 'app-search', 'app-cart', 'app-checkout', 'app-orders', 'page-login', 'app-post'];
  const pushed = pages.filter((selector) => sources.some((s) => s.includes(`"${selector}"`)));
  return { files: seen.size, kib: bytes / 1024, pushed };
}

const site = await startDemoSite({ port: 0 });
const app = await serveApp({ dir: appDir, port: 0, settings: demoSettings(site.url) });
const browser = await chromium.launch(launchOptions(ensureChromium()));

const newContext = async () => {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(watchStartup);
  return context;
};

/** One start of the app in the given profile: milliseconds to the tabs and to the splash. */
async function startOnce(context) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.url);
    await page.waitForFunction(
      () =>
        window.__startupMarks.tabs !== undefined &&
        window.__startupMarks.splash !== undefined &&
        window.__startupMarks.blocks !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(() => ({
      ...window.__startupMarks,
      fromCache: navigator.serviceWorker?.controller != null,
    }));
    return marks;
  } finally {
    await page.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  // One start that is not counted, so the first cold run does not also pay for Chromium's own warm-up.
  const spare = await newContext();
  await startOnce(spare);
  await spare.close();

  const cold = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext();
    cold.push(await startOnce(context));
    await context.close();
  }

  // Warm: the first start registers the worker, the next one fills its cache.
  const context = await newContext();
  await startOnce(context);
  const primer = await context.newPage();
  await primer.goto(app.url);
  await primer.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The app keeps the start-up record on the device 10 s after it arrived.
  await primer.waitForTimeout(11_000);
  await primer.close();
  await startOnce(context);
  const warm = [];
  for (let i = 0; i < RUNS; i++) warm.push(await startOnce(context));

  // The site slowed: its start-up record arrives only after the blocks cached on the device drew.
  const control = (path, body) =>
    fetch(new URL('__demo/' + path, site.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const slowed = [];
  for (let i = 0; i < RUNS; i++) {
    await control('faults', { action: 'keys', mode: 'delay', ms: 3000, once: true });
    slowed.push(await startOnce(context));
  }
  await control('faults/clear', {});
  await context.close();

  const ms = (runs, mark) => `${Math.round(median(runs.map((r) => r[mark])))} ms`;
  const row = (name, runs) =>
    `${name.padEnd(16)}${ms(runs, 'tabs').padStart(14)}${ms(runs, 'splash').padStart(15)}${ms(runs, 'blocks').padStart(15)}`;
  console.log(
    `\nStart-up, median of ${RUNS} runs each: ${CPU_SLOWDOWN}x CPU throttling, ` +
      `${PHONE.width}x${PHONE.height} phone viewport, headless Chromium, demo shop site`,
  );
  console.log(`${''.padEnd(16)}${'tabs visible'.padStart(14)}${'splash hidden'.padStart(15)}${'home blocks'.padStart(15)}`);
  console.log(row('cold', cold));
  console.log(row('warm', warm));
  console.log(row('warm, slow site', slowed));
  console.log('(the slow site holds its start-up record back 3000 ms; the warm blocks come from the device copy)');
  const size = initialSize(appDir);
  console.log(
    `\nFirst files: ${size.files} scripts and styles, ${size.kib.toFixed(1)} KiB gzip; ` +
      `pushed pages among them: ${size.pushed.length ? size.pushed.join(', ') : 'none'}`,
  );
  const uncached = warm.filter((r) => !r.fromCache).length;
  if (uncached) console.log(`Note: ${uncached} warm run(s) were not served by the offline cache worker.`);
} finally {
  await browser.close();
  await app.close();
  await site.close();
}
