// Bundles the offline cache worker (src/app/offline/offline-worker.ts) into
// public/offline-worker.js, which the Angular build then copies as a plain file.
// Usage: node scripts/build-worker.mjs [--out <file>]
import { build } from 'esbuild';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--out');
const outfile = at > 0 ? resolve(process.argv[at + 1]) : join(root, 'public', 'offline-worker.js');

const { outputFiles } = await build({
  entryPoints: [join(root, 'src', 'app', 'offline', 'offline-worker.ts')],
  outfile,
  bundle: true,
  format: 'iife',
  target: 'es2020',
  platform: 'browser',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
  write: false,
});
// Parallel builds share public/: write beside (a dot file, which the asset copy skips), then
// rename, so no build copies half a file.
await mkdir(dirname(outfile), { recursive: true });
const partial = join(dirname(outfile), `.${basename(outfile)}.${process.pid}.tmp`);
await writeFile(partial, outputFiles[0].contents);
await rename(partial, outfile);
console.log('Offline cache worker built:', outfile);
