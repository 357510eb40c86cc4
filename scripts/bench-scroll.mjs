// Scrolling through a 500-product category of the demo shop site in headless Chromium with a
// phone viewport and CPU throttling: for the grid and the list layout, the frame times while
// the list scrolls and pages (median, 95th percentile, share of frames over 16.7 ms) and the
// JS heap after 100, 300 and 500 products, after a garbage collection, so growth can be read.
// Printed, never asserted.
//
// Run it with `npm run bench:scroll` (or `npm run bench`); it needs `node --import tsx`. It
// uses the browser-test build, whose test hooks open the product list without a home screen.
// BENCH_APP_DIR builds into its own folder (parallel builds do not collide); --no-build
// measures the existing build. BENCH_CPU_SLOWDOWN sets the throttling (4 by default).
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server.ts';
import { demoSettings, PHONE } from '../e2e/harness.ts';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { builtApp } from './built-app.mjs';
import { serveApp } from './serve-app.mjs';

const PRODUCTS = 500;
const MILESTONES = [100, 300, 500];
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN) || 4);
/** A frame later than the 16.7 ms budget by more than the jitter of frame timestamps. */
const LATE = 16.7 + 1;
/** Pixels scrolled each frame: a brisk flick, kept up. */
const STEP = 40;

const appDir = builtApp('e2e');

const site = await startDemoSite({ port: 0 });
const app = await serveApp({ dir: appDir, port: 0, settings: demoSettings(site.url) });
const browser = await chromium.launch(launchOptions(ensureChromium()));

async function control(path, body) {
  const reply = await fetch(new URL('__demo/' + path, site.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`demo control ${path}: HTTP ${reply.status}`);
  return reply.json();
}

/** Runs in the page: scrolls the product list a step each frame and records frame times while it does. */
function startScrolling(step) {
  const content = [...document.querySelectorAll('app-products ion-content')].at(-1);
  const state = { frames: [], paused: false, stopped: false };
  window.__scroll = state;
  content.getScrollElement().then((scroller) => {
    let last = performance.now();
    const tick = (now) => {
      if (state.stopped) return;
      if (!state.paused) {
        state.frames.push(now - last);
        scroller.scrollTop += step;
      }
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function cardsShown() {
  const list = [...document.querySelectorAll('app-products')].at(-1);
  return {
    cards: list?.querySelectorAll('app-grid-card, app-list-card').length ?? 0,
    footer: !!list?.querySelector('ion-infinite-scroll'),
  };
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** One pass through the long category in the given layout. */
async function scrollThrough(listview) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(app.url);
    await page.waitForFunction(() => window.__app?.get('Values').count !== undefined, undefined, { timeout: 60_000 });
    await page.evaluate((list) => {
      window.__app.get('Values').listview = list;
      return window.__app.open('products', { id: 60 });
    }, listview);
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card, app-products app-list-card').length > 0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(startScrolling, STEP);

    const heap = {};
    const started = Date.now();
    for (let next = 0; next < MILESTONES.length; ) {
      const { cards, footer } = await page.evaluate(cardsShown);
      if (cards >= MILESTONES[next] && (cards < PRODUCTS || !footer)) {
        await page.evaluate(() => (window.__scroll.paused = true));
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        heap[MILESTONES[next]] = metrics.find((m) => m.name === 'JSHeapUsedSize').value;
        await page.evaluate(() => (window.__scroll.paused = false));
        next++;
        continue;
      }
      if (Date.now() - started > 10 * 60_000) throw new Error(`stuck at ${cards} products`);
      await sleep(100);
    }
    const frames = await page.evaluate(() => {
      window.__scroll.stopped = true;
      return window.__scroll.frames;
    });
    return { frames, heap };
  } finally {
    await context.close();
  }
}

try {
  await control('long-category', { count: PRODUCTS });
  const rows = [];
  for (const [name, listview] of [
    ['grid', false],
    ['list', true],
  ]) {
    rows.push([name, await scrollThrough(listview)]);
  }
  const mb = (bytes) => (bytes === undefined ? '–' : `${(bytes / 1048576).toFixed(1)} MB`);
  console.log(
    `\nScrolling a ${PRODUCTS}-product category (pages of 10): ${CPU_SLOWDOWN}x CPU throttling, ` +
      `${PHONE.width}x${PHONE.height} phone viewport, headless Chromium, ${STEP} px a frame; ` +
      `a frame counts as over 16.7 ms beyond ${LATE.toFixed(1)} ms (timestamp jitter); heap after a GC`,
  );
  console.log(
    `${'layout'.padEnd(8)}${'frames'.padStart(8)}${'p50 frame'.padStart(12)}${'p95 frame'.padStart(12)}` +
      `${'over 16.7'.padStart(12)}` +
      MILESTONES.map((m) => `heap @${m}`.padStart(12)).join(''),
  );
  for (const [name, { frames, heap }] of rows) {
    const slow = frames.filter((ms) => ms > LATE).length;
    console.log(
      `${name.padEnd(8)}${String(frames.length).padStart(8)}${`${percentile(frames, 50).toFixed(1)} ms`.padStart(12)}` +
        `${`${percentile(frames, 95).toFixed(1)} ms`.padStart(12)}` +
        `${`${((100 * slow) / Math.max(1, frames.length)).toFixed(1)} %`.padStart(12)}` +
        MILESTONES.map((m) => mb(heap[m]).padStart(12)).join(''),
    );
  }
} finally {
  await browser.close();
  await app.close();
  await site.close();
}
