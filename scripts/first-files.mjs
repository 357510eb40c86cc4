// What the benchmarks share about a built app: the size of its first files and where the
// floor build (a blank tabs app every figure is set against) lives.
//
// Run on its own, it lists a build's first files:
//   npx ng build --stats-json && node scripts/first-files.mjs [built folder, default dist/app]
// prints each first file with its gzip size, the total, and, from the build's metafile
// (stats.json, which --stats-json writes beside index.html), the packages in those files.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Pushed pages are loaded when first opened; their selectors must not be in the first files. */
export const PUSHED_PAGES = ['page-map', 'app-products', 'app-product', 'app-search', 'app-cart', 'app-checkout', 'app-orders', 'page-login', 'app-post'];

/**
 * Whether built code names the component selector: the minifier quotes it with any of the
 * three quotes (`selectors:[[\`app-cart\`]]`).
 */
export function namesSelector(code, selector) {
  return ['"', "'", '`'].some((quote) => code.includes(quote + selector + quote));
}

/**
 * The scripts and style sheets index.html loads: its `src` and `href` attributes (tags,
 * stylesheet and modulepreload links) and the list of the inline loader that a build with a
 * content policy writes in place of its script tags (`var scripts = [['main-X.js', 'module',
 * …], …]`).
 */
export function pageFiles(html) {
  const tagged = [...html.matchAll(/(?:src|href)=["']([^"']+\.(?:js|css))["']/g)].map((m) => m[1]);
  const loader = html.match(/\bvar\s+scripts\s*=\s*(\[[\s\S]*?\]\s*\]);/);
  const loaded = loader ? [...loader[1].matchAll(/\[\s*["']([^"']+\.js)["']/g)].map((m) => m[1]) : [];
  return [...new Set([...loaded, ...tagged])];
}

/**
 * The files the first screen needs: those index.html loads and every file they import
 * statically, gzip-compressed as a server sends them. Files only imported with import() are
 * the pages opened later.
 */
export function initialSize(dir) {
  const queue = pageFiles(readFileSync(join(dir, 'index.html'), 'utf8'));
  const seen = new Set();
  let bytes = 0;
  const sources = [];
  const sizes = {};
  while (queue.length) {
    const file = queue.shift().replace(/^\.\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(join(dir, file));
    sizes[file] = gzipSync(text, { level: 9 }).length;
    bytes += sizes[file];
    const source = text.toString('utf8');
    sources.push(source);
    if (!file.endsWith('.js')) continue;
    // Static imports only: `import{a}from"./chunk-X.js"` or `import"./chunk-X.js"`, never `import(`.
    for (const m of source.matchAll(/import\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g)) queue.push(m[1]);
  }
  const pushed = PUSHED_PAGES.filter((selector) => sources.some((source) => namesSelector(source, selector)));
  // A name of the router's own history state, kept by the minifier as a property name.
  const router = sources.some((s) => s.includes('ɵrouterPageId'));
  return { files: seen.size, kib: bytes / 1024, pushed, router, names: [...seen], sizes };
}

/**
 * The raw bytes each package (or the app's own `src`) has in the named files, by the build's
 * metafile; undefined when the build wrote none.
 */
export function packagesIn(dir, names) {
  const statsFile = join(dir, 'stats.json');
  if (!existsSync(statsFile)) return undefined;
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const bytes = new Map();
  for (const name of names) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[name]?.inputs ?? {})) {
      const inPackage = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      const owner = inPackage ? inPackage[1] : input.split('/')[0];
      bytes.set(owner, (bytes.get(owner) ?? 0) + bytesInOutput);
    }
  }
  return [...bytes].filter(([, size]) => size > 0).sort((a, b) => b[1] - a[1]);
}

/**
 * The floor's built files: PERF_FLOOR_DIR, or shared/perf-floor/dist beside the repository
 * or one of its parent folders (a worktree sits deeper than the main checkout).
 */
export function floorDir() {
  if (process.env.PERF_FLOOR_DIR) {
    const given = resolve(process.env.PERF_FLOOR_DIR);
    return existsSync(join(given, 'index.html')) ? given : undefined;
  }
  for (let dir = resolve(root, '..'); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'perf-floor', 'dist');
    if (existsSync(join(candidate, 'index.html'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(root, 'dist', 'app'));
  const size = initialSize(dir);
  console.log(`First files of ${dir} (gzip):`);
  for (const name of size.names) console.log(`  ${name.padEnd(36)} ${(size.sizes[name] / 1024).toFixed(1).padStart(7)} KiB`);
  console.log(`  ${'total'.padEnd(36)} ${size.kib.toFixed(1).padStart(7)} KiB in ${size.files} files`);
  console.log(`Pushed pages among them: ${size.pushed.length ? size.pushed.join(', ') : 'none'}`);
  console.log(`Angular's router among them: ${size.router ? 'yes' : 'no'}`);
  const packages = packagesIn(dir, size.names);
  if (!packages) console.log('No stats.json beside index.html: build with --stats-json to list the packages.');
  else {
    console.log('Packages in them (raw bytes, before compression):');
    for (const [name, bytes] of packages) console.log(`  ${name.padEnd(36)} ${(bytes / 1024).toFixed(1).padStart(7)} KiB`);
  }
}
