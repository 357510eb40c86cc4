// `npm start`: the demo shop site plus the built app, pointed at it.
import { execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveApp } from './serve-app.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sitePort = Number(process.env.DEMO_SITE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8100);

// This blocks until the build ends and throws if it fails, so neither server starts without fresh
// files in dist/app.
execSync('npm run build', { cwd: root, stdio: 'inherit' });

const site = spawn(process.execPath, ['--import', 'tsx', 'demo-site/main.ts', '--port', String(sitePort)], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
// The app is of no use without its shop, so the site's exit ends this process too. The code is
// null when a signal stopped the child, which is then reported as 1.
site.on('exit', (code) => {
  console.error(`The demo shop site stopped (exit ${code}).`);
  process.exit(code ?? 1);
});

/**
 * A failed import gives an empty object, so both names are undefined and the settings override
 * below is left out.
 */
const { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } = await import('../demo-site/credentials.ts').catch(
  () => ({}),
);
const siteUrl = `http://127.0.0.1:${sitePort}/`;
const app = await serveApp({
  dir: join(root, 'dist', 'app'),
  port: appPort,
  // Without a settings override the build's own assets/config.json is served.
  settings: DEMO_CONSUMER_KEY
    ? { url: siteUrl, consumerKey: DEMO_CONSUMER_KEY, consumerSecret: DEMO_CONSUMER_SECRET, cardServiceUrl: siteUrl }
    : undefined,
});
console.log(`\nThe app: ${app.url}  (open it in Chromium; a phone-sized window suits it best)`);
console.log(`Demo shop site: ${siteUrl}\nPress Ctrl+C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    site.kill();
    await app.close();
    process.exit(0);
  });
}
