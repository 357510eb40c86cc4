// A small static server for the built app. It answers assets/config.json from the given
// settings, so one build can be pointed at the demo site on whatever port it got, and then
// stamps the offline worker from the files as served, so a change of those settings replaces
// a browser's offline copy as a new build would. With `gzip` it compresses text files as a
// production server would (the web benchmark measures that).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { restamp, WORKER_FILE } from '../src/app/offline/cache-version.ts';
import { folderVersion } from './offline-stamp.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * @param {{ dir: string, port?: number, host?: string, settings?: object, gzip?: boolean }} options
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function serveApp({ dir, port = 0, host = '127.0.0.1', settings, gzip = false }) {
  const base = resolve(dir);
  const settingsBody = settings ? JSON.stringify(settings) : undefined;
  const worker = settingsBody ? await servedWorker(base, settingsBody) : undefined;
  /** Compressed bodies by file; the files do not change while the server runs. */
  const zipped = new Map();
  const send = (req, res, type, body, compress) => {
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
    if (gzip && compress && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
      body = compress();
    }
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (settingsBody && path === '/assets/config.json') {
        send(req, res, TYPES['.json'], settingsBody, () => gzipSync(settingsBody));
        return;
      }
      if (worker && path === '/' + WORKER_FILE) {
        send(req, res, TYPES['.js'], worker, () => gzipSync(worker));
        return;
      }
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info || info.isDirectory()) {
        // No deep links: anything that is not a file gets the app's page.
        if (extname(path)) {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
          return;
        }
        file = join(base, 'index.html');
      }
      const body = await readFile(file);
      const compress = COMPRESSED.has(extname(file))
        ? () => {
            if (!zipped.has(file)) zipped.set(file, gzipSync(body));
            return zipped.get(file);
          }
        : undefined;
      send(req, res, TYPES[extname(file)] ?? 'application/octet-stream', body, compress);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(undefined));
  });
  const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    url: `http://${host}:${actual}/`,
    port: actual,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok(undefined));
      }),
  };
}

/** The built worker stamped from the files as this server serves them, or undefined without one. */
async function servedWorker(base, settingsBody) {
  const built = await readFile(join(base, WORKER_FILE), 'utf8').catch(() => undefined);
  if (built === undefined) return undefined;
  const version = await folderVersion(base, { 'assets/config.json': new TextEncoder().encode(settingsBody) });
  try {
    return restamp(built, version);
  } catch (error) {
    // A build from before the stamp: served as it is.
    console.warn(`${WORKER_FILE}: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
}
