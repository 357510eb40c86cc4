// Bundles the offline cache worker (src/app/offline/offline-worker.ts) into a built app's
// folder, stamped with the cache version of what that folder holds: a hash of every file,
// assets/config.json included. Run after each build (npm run build does), and again on a
// served copy whose config.json was edited there, so returning browsers drop the old copy.
// Usage: node --import tsx scripts/build-worker.mjs [<built app folder>, dist/app by default]
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { versionLine, WORKER_FILE } from '../src/app/offline/cache-version.ts';
import { folderVersion } from './offline-stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? join(root, 'dist', 'app'));
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`No built app in ${dir}: build it first.`);
  process.exit(1);
}

const version = await folderVersion(dir);
const outfile = join(dir, WORKER_FILE);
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
  // The version stands alone on the first line, where a server can stamp it again.
  banner: { js: versionLine(version).trimEnd() },
  write: false,
});
// Written beside as a dot file (no app file), then renamed, so no server reads half a file.
const partial = join(dir, `.${WORKER_FILE}.${process.pid}.tmp`);
await writeFile(partial, outputFiles[0].contents);
await rename(partial, outfile);
console.log(`Offline cache worker built: ${outfile} (cache version ${version})`);
