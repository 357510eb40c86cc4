// Start-up time of the app against the demo shop site, in headless Chromium with 4x CPU
// throttling and a phone viewport: the median time from navigation to the tab bar being
// visible and to the splash being hidden, cold (fresh profile) and warm (later start in the
// same profile, files from the offline cache worker).
//
// Run it with `npm run bench:startup` (or `npm run bench`); it needs `node --import tsx`.
// BENCH_RUNS sets the runs per case (at least 5, 7 by default). BENCH_APP_DIR builds into
// its own folder (parallel builds do not collide); --no-build measures the existing build.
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
    if (tabsVisible()) marks.tabs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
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
      () => window.__startupMarks.tabs !== undefined && window.__startupMarks.splash !== undefined,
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
  await primer.close();
  await startOnce(context);
  const warm = [];
  for (let i = 0; i < RUNS; i++) warm.push(await startOnce(context));
  await context.close();

  const row = (name, runs) =>
    `${name.padEnd(6)}${`${Math.round(median(runs.map((r) => r.tabs)))} ms`.padStart(16)}` +
    `${`${Math.round(median(runs.map((r) => r.splash)))} ms`.padStart(17)}`;
  console.log(
    `\nStart-up, median of ${RUNS} runs each: ${CPU_SLOWDOWN}x CPU throttling, ` +
      `${PHONE.width}x${PHONE.height} phone viewport, headless Chromium, demo shop site`,
  );
  console.log(`${''.padEnd(6)}${'tabs visible'.padStart(16)}${'splash hidden'.padStart(17)}`);
  console.log(row('cold', cold));
  console.log(row('warm', warm));
  const uncached = warm.filter((r) => !r.fromCache).length;
  if (uncached) console.log(`Note: ${uncached} warm run(s) were not served by the offline cache worker.`);
} finally {
  await browser.close();
  await app.close();
  await site.close();
}
