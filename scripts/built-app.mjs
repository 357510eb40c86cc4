// The app build a benchmark measures: built first unless --no-build is given; BENCH_APP_DIR
// builds into its own folder (parallel builds do not collide).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The folder of a build's files: given an --output-path, a build puts them under browser/. */
function filesOf(configuration, givenDir) {
  if (!givenDir) return join(root, 'dist', configuration === 'production' ? 'app' : configuration);
  return existsSync(join(givenDir, 'browser', 'index.html')) ? join(givenDir, 'browser') : givenDir;
}

/**
 * Builds the app in the given configuration, into `outDir` when given, then its offline
 * worker, stamped from the files built. The chunk optimisation merges the many small shared
 * chunks: fewer, larger files load faster over a slow link (`npm run build` sets it too).
 */
export function buildApp(configuration, outDir, { quiet = false } = {}) {
  const run = (command) =>
    execSync(command, {
      cwd: root,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
  run(`npx ng build --configuration ${configuration}` + (outDir ? ` --output-path ${JSON.stringify(outDir)}` : ''));
  run(`node --import tsx scripts/build-worker.mjs ${JSON.stringify(filesOf(configuration, outDir && resolve(outDir)))}`);
}

/**
 * Builds the app in the given configuration ("production" or "e2e") and answers the folder
 * of its files; stops the process when there is no build to measure.
 */
export function builtApp(configuration) {
  const givenDir = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : undefined;
  if (!process.argv.includes('--no-build')) {
    console.log(`Building the app (${configuration})…`);
    buildApp(configuration, givenDir, { quiet: true });
  }
  const appDir = filesOf(configuration, givenDir);
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(`No built app in ${appDir}: run without --no-build.`);
    process.exit(1);
  }
  return appDir;
}
