// The home screen's first render against the demo shop site, in headless Chromium with 4x CPU
// throttling and a phone viewport, cold (fresh profile): the main thread's long tasks from the
// navigation until the screen has settled (the blocking time beyond 50 ms of each summed, as
// the total blocking time counts it), the largest paint and what it was, and how many elements
// the home screen holds once settled. Medians of the runs, and every run's long tasks.
// Printed, never asserted.
//
// Run it with `npm run bench:home` (or `npm run bench`); it needs `node --import tsx`.
// BENCH_RUNS sets the runs (at least 3, 7 by default). BENCH_APP_DIR builds into its own folder
// (parallel builds do not collide); --no-build measures the existing build.
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server.ts';
import { demoSettings, PHONE } from '../e2e/harness.ts';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { builtApp } from './built-app.mjs';
import { serveApp } from './serve-app.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7);
const CPU_SLOWDOWN = 4;
/** The screen counts as settled once no request has started or ended for this long. */
const QUIET_MS = 2000;

const appDir = builtApp('production');

// Runs in the page before its own scripts.
function watchMainThread() {
  const seen = { longTasks: [], lcp: undefined, lcpWhat: '' };
  window.__home = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (!last) return;
    seen.lcp = last.startTime;
    const element = last.element;
    const holder = element?.closest('app-banner-slider, app-strip-card, app-home-grid-card, section');
    seen.lcpWhat = element ? element.tagName.toLowerCase() + (holder ? ' in ' + holder.tagName.toLowerCase() : '') : '';
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

const site = await startDemoSite({ port: 0 });
const app = await serveApp({ dir: appDir, port: 0, settings: demoSettings(site.url) });
const browser = await chromium.launch(launchOptions(ensureChromium()));

async function startOnce() {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(watchMainThread);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let lastNetwork = Date.now();
    const touch = () => (lastNetwork = Date.now());
    page.on('request', touch);
    page.on('requestfinished', touch);
    page.on('requestfailed', touch);
    await page.goto(app.url);
    await page.locator('app-home section.block').first().waitFor({ timeout: 60_000 });
    while (Date.now() - lastNetwork < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, 100));
    return await page.evaluate(() => ({
      ...window.__home,
      elements: document.querySelector('app-home')?.querySelectorAll('*').length ?? 0,
    }));
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const blocking = (tasks) => tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
const ms = (value) => `${Math.round(value)} ms`;

try {
  // One start that is not counted, so the first run does not also pay for Chromium's own warm-up.
  await startOnce();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startOnce());

  console.log(
    `\nHome screen, first render, cold, median of ${RUNS} runs: ${CPU_SLOWDOWN}x CPU throttling, ` +
      `${PHONE.width}x${PHONE.height} phone viewport, headless Chromium, demo shop site`,
  );
  console.log(`long tasks:            ${median(runs.map((r) => r.longTasks.length))}`);
  console.log(`longest task:          ${ms(median(runs.map((r) => Math.max(0, ...r.longTasks.map((t) => t.duration)))))}`);
  console.log(`blocking time (> 50):  ${ms(median(runs.map((r) => blocking(r.longTasks))))}`);
  console.log(`largest paint:         ${ms(median(runs.map((r) => r.lcp ?? NaN)))} (${runs.map((r) => r.lcpWhat).at(-1) || '?'})`);
  console.log(`home elements settled: ${median(runs.map((r) => r.elements))}`);
  console.log('\nlong tasks of each run (start: duration):');
  for (const run of runs) {
    console.log('  ' + run.longTasks.map((t) => `${Math.round(t.start)}: ${Math.round(t.duration)}`).join(', '));
  }
} finally {
  await browser.close();
  await app.close();
  await site.close();
}
