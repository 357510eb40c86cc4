// `npm start`: the demo shop site plus the built app, pointed at it.
import { execSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveApp } from './serve-app.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';

/** Ends the start with one line that says what to change. */
function stop(line) {
  console.error(line);
  process.exit(1);
}

/** The port a variable chooses, or its default. */
function portOf(variable, fallback) {
  const text = (process.env[variable] ?? '').trim() || String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) stop(`${variable}=${text} is no port: give a number from 1 to 65535.`);
  return port;
}

/** Why the port cannot be listened on, in a line that names the variable choosing it; none when it is free. */
function portProblem({ variable, port, what }) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(portLine({ variable, port, what }, error)));
    probe.listen(port, HOST, () => probe.close(() => resolve(undefined)));
  });
}

function portLine({ variable, port, what }, error) {
  const why = error?.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${error?.code ?? error})`;
  return `Port ${port} (${what}) ${why}: choose another with ${variable}, for example ${variable}=${port + 1 <= 65535 ? port + 1 : port - 1} npm start`;
}

const site = { variable: 'DEMO_SITE_PORT', port: portOf('DEMO_SITE_PORT', 8787), what: 'the demo shop site' };
const app = { variable: 'APP_PORT', port: portOf('APP_PORT', 8100), what: 'the app' };
if (site.port === app.port) stop(`DEMO_SITE_PORT and APP_PORT are both ${app.port}: give them different ports.`);
// Before the build, which takes a while: a busy port should not cost that wait.
for (const one of [site, app]) {
  const problem = await portProblem(one);
  if (problem) stop(problem);
}

// This blocks until the build ends and throws if it fails, so neither server starts without fresh
// files in dist/app.
execSync('npm run build', { cwd: root, stdio: 'inherit' });

// The site tells its address over the IPC channel rather than printing it: this script
// prints both addresses once, together.
const siteProcess = spawn(process.execPath, ['--import', 'tsx', 'demo-site/main.ts', '--port', String(site.port)], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const siteUrl = await new Promise((resolve) => {
  siteProcess.once('message', (message) => resolve(message?.url));
  // A site that could not start has said why.
  siteProcess.once('exit', (code) => process.exit(code || 1));
});
siteProcess.removeAllListeners('exit');
siteProcess.on('exit', (code) => {
  console.error(`The demo shop site stopped (exit ${code}).`);
  process.exit(code ?? 1);
});

const { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } = await import('../demo-site/credentials.ts').catch(
  () => ({}),
);
const served = await serveApp({
  dir: join(root, 'dist', 'app'),
  port: app.port,
  host: HOST,
  // Without a settings override the build's own assets/config.json is served.
  settings: DEMO_CONSUMER_KEY
    ? { url: siteUrl, consumerKey: DEMO_CONSUMER_KEY, consumerSecret: DEMO_CONSUMER_SECRET, cardServiceUrl: siteUrl }
    : undefined,
}).catch((error) => {
  // Taken since the check before the build.
  siteProcess.removeAllListeners('exit');
  siteProcess.kill();
  stop(portLine(app, error));
});
console.log(`\nThe app: ${served.url}  (open it in Chromium; a phone-sized window suits it best)`);
console.log(`Demo shop site: ${siteUrl}\nPress Ctrl+C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    siteProcess.removeAllListeners('exit');
    siteProcess.kill();
    await served.close();
    process.exit(0);
  });
}
