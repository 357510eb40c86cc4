// Lighthouse mobile (performance only: simulated slow 4G, 4x CPU) on the production build,
// pointed at the demo shop site, and on the floor build (a blank tabs app), side by side in
// one run: each served gzip on loopback, runs interleaved, medians. Prints score, LCP, TBT,
// FCP, requests and the first files' size of both, and the ratios. Printed, never asserted.
//
// Run it with `npm run bench:web` (or `npm run bench`); it needs `node --import tsx`.
// Lighthouse lives in bench/, installed there on first use so the app's own install stays
// small. BENCH_WEB_RUNS sets the runs per build (3 by default); BENCH_APP_DIR builds into its
// own folder; --no-build measures the existing build; PERF_FLOOR_DIR names the floor build.
// The last run's reports are kept in bench/reports/.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startDemoSite } from '../demo-site/server.ts';
import { demoSettings } from '../e2e/harness.ts';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { builtApp } from './built-app.mjs';
import { floorDir, initialSize, median } from './first-files.mjs';
import { serveApp } from './serve-app.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS) || 3);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const reportDir = join(benchDir, 'reports');

/** Installs bench/ from its lock when it is missing or was installed from another lock. */
function ensureBenchTools() {
  const hash = createHash('sha256').update(readFileSync(join(benchDir, 'package-lock.json'))).digest('hex');
  const stamp = join(benchDir, 'node_modules', '.installed-lock-hash');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) return;
  console.log('Installing the benchmark tools in bench/ (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: benchDir, stdio: 'inherit' });
  writeFileSync(stamp, hash + '\n');
}

ensureBenchTools();
const load = (path) => import(pathToFileURL(join(benchDir, 'node_modules', path)).href);
const { default: lighthouse } = await load('lighthouse/core/index.js');
const chromeLauncher = await load('chrome-launcher/dist/index.js');

const chromePath = ensureChromium();
process.env.CHROME_PATH = chromePath;
const appDir = builtApp('production');
const floor = floorDir();
if (!floor) console.log('No floor build found (shared/perf-floor/dist or PERF_FLOOR_DIR): measuring the app alone.');

/** One Lighthouse run in a fresh browser: the figures that the table prints. */
async function measure(url, name) {
  const sandbox = launchOptions(chromePath).chromiumSandbox;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(sandbox ? [] : ['--no-sandbox'])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(join(reportDir, `${name}.json`), result.report);
    const audit = (id) => lhr.audits[id];
    const lcpElement = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint').numericValue,
      tbt: audit('total-blocking-time').numericValue,
      fcp: audit('first-contentful-paint').numericValue,
      requests: audit('network-requests')?.details?.items?.length ?? 0,
      lcpElement: lcpElement?.snippet ?? lcpElement?.selector,
    };
  } finally {
    await chrome.kill();
  }
}

const site = await startDemoSite({ port: 0 });
const app = await serveApp({ dir: appDir, port: 0, settings: demoSettings(site.url), gzip: true });
const floorServer = floor ? await serveApp({ dir: floor, port: 0, gzip: true }) : undefined;

try {
  const appRuns = [];
  const floorRuns = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so a drift of the machine's load falls on both.
    const order = [
      () => measure(app.url, 'app').then((r) => appRuns.push(r)),
      ...(floorServer ? [() => measure(floorServer.url, 'floor').then((r) => floorRuns.push(r))] : []),
    ];
    if (i % 2) order.reverse();
    for (const run of order) await run();
    console.log(`run ${i + 1} of ${RUNS} done`);
  }

  const med = (runs, key) => median(runs.map((r) => r[key]));
  const appSize = initialSize(appDir);
  const floorSize = floor ? initialSize(floor) : undefined;
  const rows = [
    ['Lighthouse score', (runs) => String(med(runs, 'score')), 'score', false],
    ['LCP', (runs) => `${Math.round(med(runs, 'lcp'))} ms`, 'lcp', true],
    // The floor blocks the main thread for next to nothing: a ratio would say nothing.
    ['TBT', (runs) => `${Math.round(med(runs, 'tbt'))} ms`, 'tbt', false],
    ['FCP', (runs) => `${Math.round(med(runs, 'fcp'))} ms`, 'fcp', true],
    ['requests', (runs) => String(med(runs, 'requests')), 'requests', true],
  ];
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '—');
  console.log(
    `\nLighthouse ${lighthouse.version ?? '12'} mobile (simulated slow 4G, 4x CPU), median of ${RUNS} runs each, ` +
      'served gzip on loopback; the app against the demo shop site',
  );
  console.log(`${''.padEnd(20)}${'app'.padStart(12)}${'floor'.padStart(12)}${'app / floor'.padStart(14)}`);
  for (const [label, text, key, showRatio] of rows) {
    const floorText = floorRuns.length ? text(floorRuns) : '—';
    const r = floorRuns.length && showRatio ? ratio(med(appRuns, key), med(floorRuns, key)) : '';
    console.log(`${label.padEnd(20)}${text(appRuns).padStart(12)}${floorText.padStart(12)}${r.padStart(14)}`);
  }
  const sizeText = (size) => (size ? `${size.kib.toFixed(1)} KiB` : '—');
  const filesText = (size) => (size ? String(size.files) : '—');
  console.log(
    `${'first files (gzip)'.padEnd(20)}${sizeText(appSize).padStart(12)}${sizeText(floorSize).padStart(12)}` +
      `${(floorSize ? ratio(appSize.kib, floorSize.kib) : '').padStart(14)}`,
  );
  console.log(`${'  in files'.padEnd(20)}${filesText(appSize).padStart(12)}${filesText(floorSize).padStart(12)}`);
  console.log(
    `\nEach run, app: ${appRuns.map((r) => `${r.score}/${Math.round(r.lcp)}/${Math.round(r.tbt)}`).join('  ')}` +
      (floorRuns.length
        ? `\nEach run, floor: ${floorRuns.map((r) => `${r.score}/${Math.round(r.lcp)}/${Math.round(r.tbt)}`).join('  ')}`
        : '') +
      '  (score/LCP/TBT)',
  );
  const lcpElement = appRuns.at(-1)?.lcpElement;
  if (lcpElement) console.log(`The app's largest paint (last run): ${lcpElement}`);
  console.log('Goals: score at least 85, LCP at most 1.5x the floor\'s, TBT at most 200 ms, first files at most 1.4x (1.3x the aim).');
  if (appSize.pushed.length) console.log(`Pushed pages in the app's first files: ${appSize.pushed.join(', ')}`);
} finally {
  await app.close();
  await floorServer?.close();
  await site.close();
}
