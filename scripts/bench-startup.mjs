// Start-up time of the app against the demo shop site, in headless Chromium with 4x CPU
// throttling and a phone viewport: the median time from navigation to the tab bar being
// visible, to the first page (the tab bar and the shown tab's header with its title drawn),
// to the splash being hidden and to the first home block drawn, cold (fresh
// profile), warm (later start in the same profile, files from the offline cache worker) and
// warm with the site slowed (its start-up record held back, so the blocks come from the
// record cached on the device). Also the gzip size of the first files the page loads.
// The cold starts alternate with cold starts of the floor build (a blank tabs app with a
// title), pair by pair, and the ratios of the times to the tab bar and to the first page are
// printed beside them.
//
// Run it with `npm run bench:startup` (or `npm run bench`); it needs `node --import tsx`.
// BENCH_RUNS sets the runs per warm case (at least 5, 7 by default), BENCH_PAIRS the cold
// pairs (21 by default). BENCH_APP_DIR builds into its own folder (parallel builds do not
// collide); --no-build measures the existing build; PERF_FLOOR_DIR names the floor build.
import { chromium } from 'playwright-core';
import { startDemoSite } from '../demo-site/server.ts';
import { demoSettings, PHONE } from '../e2e/harness.ts';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { builtApp } from './built-app.mjs';
import { floorDir, initialSize, median } from './first-files.mjs';
import { serveApp } from './serve-app.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
const PAIRS = Math.max(5, Number(process.env.BENCH_PAIRS) || 21);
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
  // Drawn: a box, and neither it nor an ancestor hidden or fully transparent (a page still
  // entering is transparent, and so is the tab bar on it).
  const drawn = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // The header of the shown tab's top page, its title holding its text or its pictures loaded.
  const headerDrawn = () => {
    const page = document.querySelector('ion-tab:not(.tab-hidden) .ion-page:not(.ion-page-hidden)');
    const title = page?.querySelector('ion-header ion-title');
    if (!drawn(title)) return false;
    const pictures = [...page.querySelector('ion-header').querySelectorAll('img')];
    if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return false;
    return pictures.length > 0 || title.textContent.trim() !== '';
  };
  const check = () => {
    const now = performance.now();
    const tabs = drawn(document.querySelector('ion-tab-bar'));
    if (marks.tabs === undefined && tabs) marks.tabs = now;
    if (marks.page === undefined && tabs && headerDrawn()) marks.page = now;
    if (marks.spinner === undefined && drawn(document.querySelector('app-home ion-spinner'))) marks.spinner = now;
    if (marks.blocks === undefined && document.querySelector('app-home section.block')) marks.blocks = now;
    if (marks.page === undefined || marks.blocks === undefined) nextFrame();
  };
  // Checked in every frame after its layout, just before it is painted (a new ResizeObserver
  // reports then), so the check sees what that frame shows. A check among the frame's
  // animation callbacks would run before the page's own callbacks of that frame (Ionic's
  // elements draw in theirs) and count what they draw one frame late.
  const nextFrame = () =>
    requestAnimationFrame(() => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        check();
      });
      observer.observe(document.documentElement);
    });
  nextFrame();
}

const site = await startDemoSite({ port: 0 });
const app = await serveApp({ dir: appDir, port: 0, settings: demoSettings(site.url) });
const floor = floorDir();
const floorServer = floor ? await serveApp({ dir: floor, port: 0 }) : undefined;
if (!floor) console.log('No floor build found (shared/perf-floor/dist or PERF_FLOOR_DIR): no side-by-side figures.');
const browser = await chromium.launch(launchOptions(ensureChromium()));

const newContext = async () => {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(watchStartup);
  return context;
};

/**
 * One start of the app in the given profile: milliseconds to the tabs, to the first page, to
 * the spinner, to the splash and to the first home block. The floor has no splash and no
 * blocks: only its tabs and first page are waited for.
 */
async function startOnce(context, url = app.url) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(
      (tabsOnly) => {
        const marks = window.__startupMarks;
        return marks.page !== undefined && (tabsOnly || (marks.splash !== undefined && marks.blocks !== undefined));
      },
      url !== app.url,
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

/** A cold start: a fresh profile for each. */
async function coldStart(url) {
  const context = await newContext();
  try {
    return await startOnce(context, url);
  } finally {
    await context.close();
  }
}

try {
  // One start that is not counted, so the first cold run does not also pay for Chromium's own warm-up.
  await coldStart(app.url);
  if (floorServer) await coldStart(floorServer.url);

  // Pairs of cold starts, app and floor, the order alternating so a drift of the machine's
  // load falls on both alike.
  const cold = [];
  const floorCold = [];
  for (let i = 0; i < PAIRS; i++) {
    const starts = [async () => cold.push(await coldStart(app.url))];
    if (floorServer) starts.push(async () => floorCold.push(await coldStart(floorServer.url)));
    if (i % 2) starts.reverse();
    for (const start of starts) await start();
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

  // A mark some runs lack (the spinner, when the first picture came before a frame) is the median of those that have it.
  const ms = (runs, mark) => {
    const times = runs.map((r) => r[mark]).filter((time) => time !== undefined);
    return times.length ? `${Math.round(median(times))} ms` : '-';
  };
  const columns = [
    ['tabs visible', 'tabs'],
    ['first page', 'page'],
    ['spinner', 'spinner'],
    ['splash hidden', 'splash'],
    ['home blocks', 'blocks'],
  ];
  const row = (name, runs) => name.padEnd(16) + columns.map(([head, mark]) => ms(runs, mark).padStart(head.length + 2)).join('');
  console.log(
    `\nStart-up, median of ${PAIRS} cold and ${RUNS} warm runs each: ${CPU_SLOWDOWN}x CPU throttling, ` +
      `${PHONE.width}x${PHONE.height} phone viewport, headless Chromium, demo shop site`,
  );
  console.log(''.padEnd(16) + columns.map(([head]) => head.padStart(head.length + 2)).join(''));
  console.log(row('cold', cold));
  console.log(row('warm', warm));
  console.log(row('warm, slow site', slowed));
  console.log(
    '(first page: the tab bar and the header of the shown tab drawn, its title in; spinner: the home\'s centre ' +
      'spinner drawn, if it was; the slow site holds its start-up record back 3000 ms; the warm blocks come from ' +
      'the device copy)',
  );
  if (floorCold.length) {
    console.log(`\nCold start side by side with the floor (${PAIRS} pairs):`);
    for (const [name, mark] of [
      ['the tab bar', 'tabs'],
      ['the tab bar and the shown tab\'s header', 'page'],
    ]) {
      const appTime = median(cold.map((r) => r[mark]));
      const floorTime = median(floorCold.map((r) => r[mark]));
      const pairRatios = cold.map((r, i) => r[mark] / floorCold[i][mark]);
      console.log(
        `  to ${name}: app ${Math.round(appTime)} ms, floor ${Math.round(floorTime)} ms; ` +
          `ratio of the medians ${(appTime / floorTime).toFixed(3)}x, median of the pairs' ratios ${median(pairRatios).toFixed(3)}x`,
      );
    }
  }
  const size = initialSize(appDir);
  const floorSize = floor ? initialSize(floor) : undefined;
  console.log(
    `\nFirst files: ${size.files} scripts and styles, ${size.kib.toFixed(1)} KiB gzip` +
      (floorSize
        ? ` (floor: ${floorSize.files}, ${floorSize.kib.toFixed(1)} KiB; ${(size.kib / floorSize.kib).toFixed(2)}x)`
        : '') +
      `; pushed pages among them: ${size.pushed.length ? size.pushed.join(', ') : 'none'}`,
  );
  const uncached = warm.filter((r) => !r.fromCache).length;
  if (uncached) console.log(`Note: ${uncached} warm run(s) were not served by the offline cache worker.`);
} finally {
  await browser.close();
  await app.close();
  await floorServer?.close();
  await site.close();
}
