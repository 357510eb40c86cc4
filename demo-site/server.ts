// The demo shop site: one HTTP server for the REST interface, the companion actions, the
// site's forms, the blog JSON, the card token stand-in, pictures and the test controls.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AJAX_PATH, ajaxAction, handleAjax } from './ajax';
import { CONTROL_HELP, Controls } from './control';
import { HttpError, makeCtx, sendJson, type Ctx } from './http';
import { isImageName, pngImage, svgImage } from './images';
import { OAuthVerifier } from './oauth';
import { handleRest, REST_PREFIX, secretOf } from './rest';
import { handleSite, notFound, wcAjaxEndpoint } from './site';
import { Shop } from './store';

/**
 * Handle on one running site. Each call of startDemoSite builds its own shop, token verifier and
 * controls, and the functions here close over them.
 */
export interface DemoSite {
  /** Base URL, ending with "/". */
  url: string;
  /**
   * Read back from the listening socket, so it is the real port even when the caller asked for
   * port 0.
   */
  port: number;
  close(): Promise<void>;
  /** Back to the seed (also POST /__demo/reset). */
  reset(): void;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;
const APP_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost', 'https://localhost', 'http://localhost']);
const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

export function allowedOrigin(origin: string | undefined): boolean {
  return !!origin && (APP_ORIGINS.has(origin) || LOOPBACK_ORIGIN.test(origin));
}

/** CORS for the app's origins: the exact origin, with credentials, never "*". */
function cors(req: IncomingMessage, res: ServerResponse): void {
  // Set before the origin is judged, so a cache keeps responses apart by origin even when no other
  // CORS header is sent.
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  // The request still runs without these headers; it is the browser that then withholds the answer
  // from the calling page.
  if (!allowedOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin!);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  // A script on another origin can read only a few basic response headers unless the rest are
  // named here, and the list totals are among the rest.
  res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
  if (req.method === 'OPTIONS') {
    const asked = String(req.headers['access-control-request-headers'] ?? '');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    // The asked names are echoed only when they form a plain comma-separated list. "authorization"
    // gives "Content-Type, authorization"; a missing header becomes an empty text, fails the
    // pattern and gives "Content-Type" alone.
    res.setHeader('Access-Control-Allow-Headers', HEADER_LIST.test(asked) ? `Content-Type, ${asked}` : 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'] === 'true') res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

/**
 * Returns false for an unknown name or ending without touching the response, so the caller can go
 * on to the site's pages.
 */
function serveImage(ctx: Ctx): boolean {
  const m = /^\/images\/([^/]+)\.(svg|png)$/.exec(ctx.path);
  if (!m || !isImageName(m[1])) return false;
  const headers = { 'Cache-Control': 'public, max-age=86400' };
  if (m[2] === 'svg') ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', ...headers }).end(svgImage(m[1]));
  else ctx.res.writeHead(200, { 'Content-Type': 'image/png', ...headers }).end(pngImage(m[1]));
  return true;
}

/**
 * Each branch tests the method as well as the name, so a known control called with the wrong
 * method, such as GET reset, ends at the 404 with the help text.
 */
function control(ctx: Ctx, controls: Controls, reset: (flashSaleSeconds?: number) => void): void {
  const p = ctx.path.replace(/^\/__demo\/?/, '');
  const body = typeof ctx.json === 'symbol' ? undefined : (ctx.json as Record<string, unknown> | undefined);
  const post = ctx.method === 'POST';
  if (typeof ctx.json === 'symbol') return sendJson(ctx, 400, { error: 'invalid JSON' });
  if (p === '' && !post) return sendJson(ctx, 200, CONTROL_HELP);
  if (p === 'log' && !post) {
    // A missing or non-numeric value counts as 0. A poller passes the last number it has seen:
    // since=12 returns entries from 13 on.
    const since = Number(ctx.query.get('since') ?? 0) || 0;
    const prefix = ctx.query.get('path');
    return sendJson(ctx, 200, { entries: controls.log.filter((e) => e.seq > since && (!prefix || e.path.startsWith(prefix))) });
  }
  if (p === 'log/clear' && post) {
    controls.log = [];
    return sendJson(ctx, 200, { ok: true });
  }
  if (p === 'faults' && !post) return sendJson(ctx, 200, { faults: controls.faults });
  if (p === 'faults' && post) {
    const fault = controls.addFault(body);
    return typeof fault === 'string' ? sendJson(ctx, 400, { error: fault }) : sendJson(ctx, 200, fault);
  }
  if (p === 'faults/clear' && post) {
    controls.faults = [];
    return sendJson(ctx, 200, { ok: true });
  }
  if (p === 'reset' && post) {
    const seconds = body?.flashSaleSeconds;
    // Checked before the reset, so a refused value changes nothing. Negative seconds are accepted
    // and put the sale end in the past; leaving the value out keeps the default timing.
    if (seconds !== undefined && (typeof seconds !== 'number' || !Number.isFinite(seconds) || Math.abs(seconds) > 1e7)) {
      return sendJson(ctx, 400, { error: 'flashSaleSeconds must be a number' });
    }
    reset(seconds as number | undefined);
    return sendJson(ctx, 200, { ok: true });
  }
  if (p === 'settings' && post) {
    // One value that is not text refuses the whole set, so settings are never half merged. Keys
    // that are not sent keep their values.
    if (!body || typeof body !== 'object' || Array.isArray(body) || Object.values(body).some((v) => typeof v !== 'string')) {
      return sendJson(ctx, 400, { error: 'expected an object of text values' });
    }
    Object.assign(ctx.shop.settings, body);
    return sendJson(ctx, 200, { settings: ctx.shop.settings });
  }
  if (p === 'long-category' && post) {
    const count = body?.count ?? 500;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return sendJson(ctx, 400, { error: 'count must be a whole number from 1 to 2000' });
    }
    return sendJson(ctx, 200, ctx.shop.addLongCategory(count));
  }
  if (p === 'outbox' && !post) return sendJson(ctx, 200, { mails: ctx.shop.mails });
  if (p === 'nonces/expire' && post) {
    ctx.shop.expireNonces();
    return sendJson(ctx, 200, { ok: true });
  }
  sendJson(ctx, 404, { error: 'unknown control', help: CONTROL_HELP });
}

export async function startDemoSite(opts: { port?: number; host?: string } = {}): Promise<DemoSite> {
  const host = opts.host ?? '127.0.0.1';
  const shop = new Shop();
  const verifier = new OAuthVerifier(secretOf);
  const controls = new Controls();
  const reset = (flashSaleSeconds?: number) => {
    // The shop goes first so that its reset cannot undo the sale base set after it. Asking for 10
    // seconds puts the base 290 s in the past, and a sale ending 300 s after it has 10 s left.
    shop.reset();
    // The first flash sale ends 300 s after the start; a reset may move every sale end.
    if (flashSaleSeconds !== undefined) shop.flashSaleBase = Date.now() + (flashSaleSeconds - 300) * 1000;
    verifier.reset();
    controls.clear();
  };
  // Reassigned once the port is known; handle reads it afresh for each request.
  let fallbackHost = host;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    cors(req, res);
    // Control requests get no log entry and branch off before the faults are applied, so a test
    // can still clear a fault that hits every shop path. The pattern needs a slash, a query or the
    // end after the name.
    const isControl = /^\/+__demo(\/|$|\?)/.test(req.url ?? '');
    const entry = isControl ? undefined : controls.startEntry({ method: req.method ?? 'GET', ...splitTarget(req.url), req });
    const scratch = entry ?? { seq: 0, at: '', method: '', path: '', rawQuery: '', query: {}, cookies: false };
    // Runs when the whole response has been handed over. If the connection breaks earlier, status
    // and duration are not filled in here.
    res.on('finish', () => {
      if (!entry) return;
      entry.status = res.statusCode;
      entry.ms = Date.now() - started;
    });
    let ctx: Ctx;
    try {
      ctx = await makeCtx(req, res, { fallbackHost, shop, verifier, entry: scratch });
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 400;
      if (!res.headersSent && !res.destroyed) {
        // The connection is closed because part of the request body may still be unread, which
        // would spoil the next request on it.
        res.writeHead(status, { 'Content-Type': 'text/plain', Connection: 'close' }).end(status === 413 ? 'Request body too large' : 'Bad request');
      }
      return;
    }
    // Preflights are answered before the faults, with the headers cors has already set.
    if (ctx.method === 'OPTIONS') return void res.writeHead(204).end();
    if (isControl) return control(ctx, controls, reset);
    controls.noteBody(scratch, ctx);
    const action = ctx.path === AJAX_PATH ? ajaxAction(ctx) : wcAjaxEndpoint(ctx);
    if (action) scratch.action = action;
    // True means a fault has dealt with the request, so no handler may write a second answer.
    if (await controls.applyFaults(ctx, action)) return;
    if (ctx.path === REST_PREFIX || ctx.path.startsWith(REST_PREFIX + '/')) return handleRest(ctx);
    if (ctx.path.startsWith('/wp-json')) return sendJson(ctx, 404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method', data: { status: 404 } });
    if (ctx.path === AJAX_PATH) return handleAjax(ctx);
    if (ctx.method === 'GET' && serveImage(ctx)) return;
    if (!handleSite(ctx)) notFound(ctx);
  }

  const server = createServer((req, res) => {
    // handle is async, so a throw inside it arrives as a rejection, and an unhandled one would by
    // default end the Node process.
    handle(req, res).catch((error: unknown) => {
      // A bug must not take the site down: answer 500 and keep serving.
      console.error('demo site: request failed:', error instanceof Error ? error.message : error);
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { 'Content-Type': 'text/html; charset=UTF-8' }).end('There has been a critical error on this website.');
      }
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const shown = host.includes(':') ? `[${host}]` : host;
  fallbackHost = `${shown}:${port}`;
  return {
    url: `http://${shown}:${port}/`,
    port,
    reset: () => reset(),
    close: () =>
      new Promise<void>((resolve) => {
        // Stops accepting first, then cuts the open connections; otherwise the callback would wait
        // for clients that keep theirs alive.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Splits at the first "?" only and decodes nothing in the raw parts: "/a?b=1?c" gives path "/a"
 * and query "b=1?c".
 */
function splitTarget(url: string | undefined): { rawPath: string; rawQuery: string; query: URLSearchParams } {
  const target = url ?? '/';
  const q = target.indexOf('?');
  const rawQuery = q < 0 ? '' : target.slice(q + 1);
  return { rawPath: q < 0 ? target : target.slice(0, q), rawQuery, query: new URLSearchParams(rawQuery) };
}
