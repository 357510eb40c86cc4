// Request context and reply helpers shared by every route of the site.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LogEntry } from './request-log';
import type { OAuthVerifier } from './oauth';
import type { Session, Shop } from './store';

export type Pair = [string, string];

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path as received (may hold "//"). */
  rawPath: string;
  /** Path for routing: runs of "/" collapsed, no trailing "/" (except the root). */
  path: string;
  rawQuery: string;
  query: URLSearchParams;
  scheme: 'http' | 'https';
  host: string;
  /** scheme://host of this request, for the absolute addresses in replies. */
  origin: string;
  cookies: Record<string, string>;
  body: Buffer;
  /** Form fields of a form-encoded body, in their order. */
  form: Pair[];
  /** Parsed JSON body; undefined when there is none, `INVALID_JSON` when it does not parse. */
  json: unknown;
  shop: Shop;
  verifier: OAuthVerifier;
  /** This request's line in the request log; routes add what they learn. */
  entry: LogEntry;
}

export const SESSION_COOKIE = 'demo_shop_session';

export const INVALID_JSON = Symbol('invalid json');
const BODY_LIMIT = 1024 * 1024;
const HOST_PATTERN = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    const name = part.slice(0, i).trim();
    let value = part.slice(i + 1).trim();
    try {
      value = decodeURIComponent(value);
    } catch {
      // keep the raw text
    }
    if (name && !(name in out)) out[name] = value;
  }
  return out;
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        // Drain the rest so the client reads the 413 instead of a reset connection.
        req.removeAllListeners('data');
        req.resume();
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function makeCtx(
  req: IncomingMessage,
  res: ServerResponse,
  env: { fallbackHost: string; shop: Shop; verifier: OAuthVerifier; entry: LogEntry },
): Promise<Ctx> {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const rawPath = (q < 0 ? target : target.slice(0, q)) || '/';
  const rawQuery = q < 0 ? '' : target.slice(q + 1);
  let path = rawPath.replace(/\/{2,}/g, '/');
  try {
    path = decodeURIComponent(path);
  } catch {
    // an undecodable path simply matches no route
  }
  if (path.length > 1) path = path.replace(/\/+$/, '');
  const hostHeader = req.headers.host ?? '';
  const host = HOST_PATTERN.test(hostHeader) ? hostHeader : env.fallbackHost;
  const scheme = String(req.headers['x-forwarded-proto'] ?? '').toLowerCase() === 'https' ? 'https' : 'http';
  const body = req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS' ? Buffer.alloc(0) : await readBody(req);
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  let form: Pair[] = [];
  let json: unknown = undefined;
  if (body.length && type.startsWith('application/x-www-form-urlencoded')) {
    form = [...new URLSearchParams(body.toString('utf8'))];
  } else if (body.length && (type.startsWith('application/json') || type.includes('+json'))) {
    try {
      json = JSON.parse(body.toString('utf8'));
    } catch {
      json = INVALID_JSON;
    }
  }
  return {
    req,
    res,
    method: (req.method ?? 'GET').toUpperCase(),
    rawPath,
    path,
    rawQuery,
    query: new URLSearchParams(rawQuery),
    scheme,
    host,
    origin: `${scheme}://${host}`,
    cookies: parseCookies(req.headers.cookie),
    body,
    form,
    json,
    shop: env.shop,
    verifier: env.verifier,
    entry: env.entry,
  };
}

/** The visitor's session from the cookie; `create` starts one (and sets the cookie) when there is none. */
export function useSession(ctx: Ctx, create: true): Session;
export function useSession(ctx: Ctx, create: false): Session | undefined;
export function useSession(ctx: Ctx, create: boolean): Session | undefined {
  let session = ctx.shop.session(ctx.cookies[SESSION_COOKIE]);
  if (!session && create) {
    session = ctx.shop.newSession();
    ctx.cookies[SESSION_COOKIE] = session.id;
    ctx.res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`);
  }
  ctx.entry.session = !session ? 'none' : session.userId ? 'logged-in' : 'guest';
  return session;
}

/** First value of a form field, else of the query, like PHP's $_REQUEST. */
export function field(ctx: Ctx, name: string): string | undefined {
  const fromForm = ctx.form.find(([k]) => k === name);
  return fromForm ? fromForm[1] : (ctx.query.get(name) ?? undefined);
}

/** Fields named `prefix[...]`: "cart[abc][qty]" gives ["abc", "qty"]. */
export function bracketFields(pairs: readonly Pair[], prefix: string): Array<{ keys: string[]; value: string }> {
  const out: Array<{ keys: string[]; value: string }> = [];
  for (const [name, value] of pairs) {
    if (!name.startsWith(prefix + '[')) continue;
    const keys = [...name.slice(prefix.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]);
    if (keys.length) out.push({ keys, value });
  }
  return out;
}

export function send(ctx: Ctx, status: number, body: string | Buffer, type: string, headers: Record<string, string> = {}): void {
  if (ctx.res.headersSent) return;
  ctx.res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : body);
}

export function sendJson(ctx: Ctx, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(ctx, status, JSON.stringify(value), 'application/json; charset=UTF-8', headers);
}

export function sendHtml(ctx: Ctx, status: number, html: string): void {
  send(ctx, status, html, 'text/html; charset=UTF-8');
}

export function sendText(ctx: Ctx, status: number, text: string): void {
  send(ctx, status, text, 'text/html; charset=UTF-8');
}

export function redirect(ctx: Ctx, location: string, status = 302): void {
  send(ctx, status, '', 'text/html; charset=UTF-8', { Location: location });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A redirect target is followed only when it stays on this site (an absolute address on the
 * request's own host, or a plain path); anything else falls back, as a safe redirect does.
 */
export function safeRedirect(ctx: Ctx, target: string | undefined, fallback: string): string {
  if (!target) return fallback;
  if (target.startsWith('/') && !target.startsWith('//') && !target.startsWith('/\\')) return ctx.origin + target;
  try {
    const url = new URL(target);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host === ctx.host) return url.href;
  } catch {
    // not a URL
  }
  return fallback;
}

export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Demo Shop</title>
<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5}
.button{display:inline-block;padding:.6em 1.2em;margin:.3em;border-radius:4px;background:#3b6;color:#fff;text-decoration:none}
.button.cancel{background:#c44}.woocommerce-error{color:#a00}.woocommerce-message{color:#060}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}
