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
//
// Side by side: BENCH_COMPARE=dirA,dirB measures those existing builds (each built before,
// e.g. with BENCH_APP_DIR=dirA and this script, or `ng build --configuration e2e
// --output-path dirA`) in turn, in the same run, BENCH_ROUNDS times (1 by default), and
// prints each round and the medians. BENCH_LAYOUTS=grid or list measures one layout only;
// BENCH_PRODUCTS sets the category's length (500). BENCH_TRACE=folder also records a Chrome
// trace of the first BENCH_TRACE_SECONDS (15) of each pass and prints where the main thread
// spent its time: script, style, layout, paint; with BENCH_PROFILE=1 also the script
// functions that took longest (a build with NG_BUILD_MANGLE=0 keeps their names).
//
// The demo site draws its product pictures as SVG, which the browser parses and draws on the
// page's own thread (some 4 ms a picture unthrottled); the photos of a real shop (JPEG) are
// decoded off it. BENCH_PICTURES=jpeg serves each picture as a 600x600 JPEG instead, to
// measure the cards without that cost.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server.ts';
import { demoSettings, PHONE } from '../e2e/harness.ts';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { builtApp } from './built-app.mjs';
import { serveApp } from './serve-app.mjs';
import { summariseProfile, summariseTrace } from './trace-summary.mjs';

const PRODUCTS = Math.max(20, Number(process.env.BENCH_PRODUCTS) || 500);
const MILESTONES = [100, 300, 500].map((m) => Math.round((m * PRODUCTS) / 500));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 1);
const LAYOUTS = [
  ['grid', false],
  ['list', true],
].filter(([name]) => !process.env.BENCH_LAYOUTS || process.env.BENCH_LAYOUTS.split(',').includes(name));
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_SECONDS = Number(process.env.BENCH_TRACE_SECONDS) || 15;
const JPEG_PICTURES = process.env.BENCH_PICTURES === 'jpeg';
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN) || 4);
/** A frame later than the 16.7 ms budget by more than the jitter of frame timestamps. */
const LATE = 16.7 + 1;
/** Pixels scrolled each frame: a brisk flick, kept up. */
const STEP = 40;

/** A build given by its folder, or the folder of `ng build --output-path` (files under browser/). */
const appFolder = (dir) => {
  const found = [join(dir, 'browser'), dir].find((candidate) => existsSync(join(candidate, 'index.html')));
  if (!found) throw new Error(`No built app in ${dir}`);
  return found;
};
const builds = process.env.BENCH_COMPARE
  ? process.env.BENCH_COMPARE.split(',').map((dir) => ({ name: basename(dir), dir: appFolder(dir) }))
  : [{ name: 'app', dir: builtApp('e2e') }];

const site = await startDemoSite({ port: 0 });
const settings = demoSettings(site.url);
const apps = [];
for (const build of builds) apps.push({ ...build, server: await serveApp({ dir: build.dir, port: 0, settings }) });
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
  const state = { frames: [], paused: false, resumed: false, stopped: false };
  window.__scroll = state;
  content.getScrollElement().then((scroller) => {
    let last = performance.now();
    const tick = (now) => {
      if (state.stopped) return;
      // The first frame after a pause (a forced collection for the heap figures) is not one
      // of the scrolling's.
      if (state.paused) state.resumed = false;
      else if (!state.resumed) state.resumed = true;
      else state.frames.push(now - last);
      if (!state.paused) scroller.scrollTop += step;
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

/** Photo-like 600x600 JPEGs, drawn once by the browser itself: a few hues, each with a circle and a label. */
async function drawJpegs(count = 12) {
  const page = await browser.newPage();
  try {
    const urls = await page.evaluate((n) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 600;
      const g = canvas.getContext('2d');
      return Array.from({ length: n }, (_, i) => {
        const gradient = g.createLinearGradient(0, 0, 600, 600);
        gradient.addColorStop(0, `hsl(${(i * 360) / n},70%,62%)`);
        gradient.addColorStop(1, `hsl(${(i * 360) / n + 40},70%,42%)`);
        g.fillStyle = gradient;
        g.fillRect(0, 0, 600, 600);
        g.fillStyle = 'rgba(255,255,255,.25)';
        g.beginPath();
        g.arc(468, 168, 96, 0, 2 * Math.PI);
        g.fill();
        g.fillStyle = '#fff';
        g.font = '44px sans-serif';
        g.textAlign = 'center';
        g.fillText(`Product ${i + 1}`, 300, 324);
        return canvas.toDataURL('image/jpeg', 0.85);
      });
    }, count);
    return urls.map((url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  } finally {
    await page.close();
  }
}
const jpegs = JPEG_PICTURES ? await drawJpegs() : [];

/** One pass through the long category in the given layout; `trace` names the trace file to write. */
async function scrollThrough(url, listview, trace) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (JPEG_PICTURES) {
    await context.route(/\/images\/product-[^/]*\.svg$/, (route) => {
      const n = [...route.request().url()].reduce((sum, c) => sum + c.charCodeAt(0), 0);
      return route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpegs[n % jpegs.length] });
    });
  }
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.waitForFunction(() => window.__app?.get('Values').count !== undefined, undefined, { timeout: 60_000 });
    await page.evaluate((list) => {
      window.__app.get('Values').listview = list;
      return window.__app.open('products', { id: 60 });
    }, listview);
    await page.waitForFunction(() => document.querySelectorAll('app-products app-grid-card, app-products app-list-card').length > 0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (trace) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'toplevel'],
      });
    }
    const profiling = trace && process.env.BENCH_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(startScrolling, STEP);
    let traced;
    const tracedFrom = (await page.evaluate(cardsShown)).cards;
    const tracing = trace
      ? sleep(TRACE_SECONDS * 1000).then(async () => {
          const tracedTo = (await page.evaluate(cardsShown)).cards;
          const buffer = await browser.stopTracing();
          writeFileSync(trace, buffer);
          traced = { ...summariseTrace(JSON.parse(buffer.toString('utf8'))), cards: tracedTo - tracedFrom };
          if (profiling) {
            const { profile } = await cdp.send('Profiler.stop');
            writeFileSync(trace.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
            traced.functions = summariseProfile(profile);
          }
        })
      : Promise.resolve();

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
    await tracing;
    const frames = await page.evaluate(() => {
      window.__scroll.stopped = true;
      return window.__scroll.frames;
    });
    return { frames, heap, traced };
  } finally {
    await context.close();
  }
}

/** The figures of one pass: frames, p50, p95 and the share over budget. */
function figures(frames) {
  const slow = frames.filter((ms) => ms > LATE).length;
  return {
    count: frames.length,
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    over: (100 * slow) / Math.max(1, frames.length),
    max: Math.max(0, ...frames),
  };
}
const median = (values) => percentile(values, 50);
const mb = (bytes) => (bytes === undefined ? '–' : `${(bytes / 1048576).toFixed(1)} MB`);
const cell = (text, width = 12) => String(text).padStart(width);

function printTrace(label, traced) {
  const kinds = Object.entries(traced.byKind).sort((a, b) => b[1] - a[1]);
  console.log(
    `  ${label}: ${traced.cards} new cards; main thread over ${(traced.spanMs / 1000).toFixed(1)} s: ` +
      kinds.map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join(', '),
  );
  const long = Object.entries(traced.long).sort((a, b) => b[1].count - a[1].count);
  console.log(
    '    tasks over 17 ms: ' +
      long.map(([cause, t]) => `${cause} ${t.count} (${(t.ms / t.count).toFixed(0)} ms, longest ${t.maxMs.toFixed(0)})`).join(', '),
  );
  console.log('    ' + traced.byName.slice(0, 12).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', '));
  for (const [name, ms] of traced.functions?.slice(0, 25) ?? []) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

try {
  await control('long-category', { count: PRODUCTS });
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  /** results[build][layout] = list of passes */
  const results = apps.map(() => LAYOUTS.map(() => []));
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order each round, so no build always runs on a warmer machine.
    const order = apps.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const a of order) {
      for (const [l, [layout, listview]] of LAYOUTS.entries()) {
        const trace = TRACE_DIR && join(TRACE_DIR, `${apps[a].name}-${layout}-${round + 1}.json`);
        const pass = await scrollThrough(apps[a].server.url, listview, trace);
        results[a][l].push(pass);
        const f = figures(pass.frames);
        console.log(
          `round ${round + 1} ${apps[a].name} ${layout}: ${f.count} frames, p50 ${f.p50.toFixed(1)} ms, ` +
            `p95 ${f.p95.toFixed(1)} ms, ${f.over.toFixed(1)} % over 16.7 ms, longest ${f.max.toFixed(0)} ms`,
        );
        if (pass.traced) printTrace(trace, pass.traced);
      }
    }
  }
  console.log(
    `\nScrolling a ${PRODUCTS}-product category (pages of 10): ${CPU_SLOWDOWN}x CPU throttling, ` +
      `${PHONE.width}x${PHONE.height} phone viewport, headless Chromium, ${STEP} px a frame; ` +
      `a frame counts as over 16.7 ms beyond ${LATE.toFixed(1)} ms (timestamp jitter); heap after a GC` +
      (JPEG_PICTURES ? '; pictures as JPEG' : '') +
      (ROUNDS > 1 ? `; medians of ${ROUNDS} rounds` : ''),
  );
  console.log(
    `${'build'.padEnd(16)}${'layout'.padEnd(8)}${cell('frames', 8)}${cell('p50 frame')}${cell('p95 frame')}${cell('over 16.7')}${cell('longest')}` +
      MILESTONES.map((m) => cell(`heap @${m}`)).join(''),
  );
  for (const [a, app] of apps.entries()) {
    for (const [l, [layout]] of LAYOUTS.entries()) {
      const passes = results[a][l];
      const f = passes.map((pass) => figures(pass.frames));
      const heap = (m) => median(passes.map((pass) => pass.heap[m]).filter((v) => v !== undefined));
      console.log(
        `${app.name.padEnd(16)}${layout.padEnd(8)}${cell(median(f.map((x) => x.count)), 8)}` +
          `${cell(`${median(f.map((x) => x.p50)).toFixed(1)} ms`)}${cell(`${median(f.map((x) => x.p95)).toFixed(1)} ms`)}` +
          `${cell(`${median(f.map((x) => x.over)).toFixed(1)} %`)}${cell(`${median(f.map((x) => x.max)).toFixed(0)} ms`)}` +
          MILESTONES.map((m) => cell(mb(heap(m)))).join(''),
      );
    }
  }
} finally {
  await browser.close();
  for (const app of apps) await app.server.close();
  await site.close();
}
