// Test-only controls under /__demo/: fault injection, the request log and a reset to the seed.
import { setTimeout as sleep } from 'node:timers/promises';
import { sendJson, type Ctx } from './http';
import type { LogEntry } from './request-log';

/**
 * Faults are tried in the order they were added. A delay or a drop-after changes how the reply
 * goes out and lets handling go on; the other modes take over the reply, and applyFaults then
 * answers true.
 */
export type FaultMode = 'http-500' | 'non-json' | 'html-error' | 'delay' | 'drop' | 'drop-after';
/**
 * The union above does not exist at run time, so addFault checks the mode against this list. A
 * mode added to the type must be added here as well, or addFault refuses it.
 */
const MODES: FaultMode[] = ['http-500', 'non-json', 'html-error', 'delay', 'drop', 'drop-after'];

/**
 * A spent fault stays in the list with remaining at 0, so its hits can still be read.
 */
export interface Fault {
  id: number;
  /** Prefix of the routing path ("/wp-json/wc/v2/products" also matches "/products/12"). */
  path?: string;
  /** Companion action ("kalvenox-cart" or "cart") or wc-ajax endpoint ("checkout"). */
  action?: string;
  method?: string;
  mode: FaultMode;
  /** Status of an http-500 or html-error reply. */
  status: number;
  /** Delay of a "delay" fault. */
  ms: number;
  /** Uses left; null: every time. */
  remaining: number | null;
  hits: number;
}

/**
 * The word secret counts anywhere in a name, pass or password only at its end and key only as the
 * whole name: user_pass is masked, bypass_cache is not.
 */
const SECRET_NAME = /secret|pass(word)?$|passwd|pwd|^card\[(number|cvc)\]$|stripe_number|stripe_code|^key$/i;
const LOG_LIMIT = 2000;

export function maskPairs(pairs: Iterable<[string, string]>): Array<[string, string]> {
  return [...pairs].map(([k, v]) => [k, SECRET_NAME.test(k) ? '[masked]' : v]);
}

/**
 * A name that matches SECRET_NAME masks its whole value, even an object or array. Arrays keep
 * their first 50 items in the log; ctx.json itself is left unchanged.
 */
function maskJson(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => maskJson(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_NAME.test(k) ? '[masked]' : maskJson(v, depth + 1)]),
  );
}

/**
 * The request is handled as usual, then the connection closes in the middle of the reply:
 * the site has done the work and the client never learns of it. The reply's head goes out
 * first, since a browser sends a request again on a kept-alive connection that closed
 * before any of its reply came.
 */
function loseReply(ctx: Ctx): void {
  const res = ctx.res;
  res.end = (() => {
    res.flushHeaders();
    // Unlike destroy, end sends what is already queued before closing, so the head written just
    // above can still reach the client.
    res.socket?.end();
    return res;
  }) as typeof res.end;
}

/**
 * Log entries are shared objects filled in stages: startEntry makes one before the body is read,
 * since makeCtx needs it for the context, then noteBody adds the masked body and applyFaults the
 * fault mode.
 */
export class Controls {
  log: LogEntry[] = [];
  faults: Fault[] = [];
  /**
   * Neither counter goes back to zero in clear, so a sequence number or fault id is not used twice
   * by the same Controls object.
   */
  private seq = 0;
  private faultSeq = 0;

  startEntry(ctx: Pick<Ctx, 'method' | 'rawPath' | 'rawQuery' | 'query' | 'req'>): LogEntry {
    const query: Record<string, string | string[]> = {};
    const pairs = maskPairs(ctx.query);
    for (const [k, v] of pairs) {
      const had = query[k];
      // a=1&a=2&a=3 gives '1', then ['1', '2'], then ['1', '2', '3'], while a field sent once
      // stays plain text.
      query[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
    }
    // The logged query is rebuilt from the masked pairs, not copied from ctx.rawQuery, so a blank
    // sent as + shows as %20.
    const entry: LogEntry = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: ctx.method,
      path: ctx.rawPath,
      rawQuery: pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
      query,
      cookies: Boolean(ctx.req.headers.cookie),
      origin: typeof ctx.req.headers.origin === 'string' ? ctx.req.headers.origin : undefined,
    };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return entry;
  }

  noteBody(entry: LogEntry, ctx: Ctx): void {
    // A form wins over JSON. The symbol test skips INVALID_JSON, while a JSON body of null is
    // still noted.
    if (ctx.form.length) entry.form = maskPairs(ctx.form);
    else if (ctx.json !== undefined && typeof ctx.json !== 'symbol') entry.json = maskJson(ctx.json);
  }

  /** Runs the faults that match; answers true when one of them has taken over the reply. */
  async applyFaults(ctx: Ctx, action: string | undefined): Promise<boolean> {
    for (const fault of this.faults) {
      if (fault.remaining === 0 || !this.matches(fault, ctx, action)) continue;
      // Counted down before any await, so two requests at once cannot both take the last use.
      if (fault.remaining !== null) fault.remaining--;
      fault.hits++;
      ctx.entry.fault = fault.mode;
      switch (fault.mode) {
        case 'delay':
          await sleep(fault.ms);
          continue;
        case 'drop':
          ctx.req.socket.destroy();
          return true;
        case 'drop-after':
          // A later http-500 in the same pass also ends through the replaced res.end, so its body
          // is lost as well.
          loseReply(ctx);
          continue;
        case 'http-500':
          sendJson(ctx, fault.status, { code: 'internal_server_error', message: 'Injected failure.', data: { status: fault.status } });
          return true;
        case 'non-json':
          ctx.res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
          ctx.res.end('<br />\n<b>Warning</b>: demo output before the reply<br />\n{"broken":');
          return true;
        case 'html-error':
          ctx.res.writeHead(fault.status, { 'Content-Type': 'text/html; charset=UTF-8' });
          ctx.res.end('<!DOCTYPE html><html><head><title>Error</title></head><body><p>There has been a critical error on this website.</p></body></html>');
          return true;
      }
    }
    return false;
  }

  private matches(fault: Fault, ctx: Ctx, action: string | undefined): boolean {
    if (fault.method && fault.method.toUpperCase() !== ctx.method) return false;
    if (fault.path !== undefined) {
      // Cleaned much as ctx.path is, so //wp-json//wc/ becomes /wp-json/wc; the (.) keeps a lone /
      // from turning empty.
      const want = fault.path.replace(/\/{2,}/g, '/').replace(/(.)\/+$/, '$1');
      // The added / makes /products match /products/12 but not /products-old.
      if (!(ctx.path === want || ctx.path.startsWith(want === '/' ? '/' : want + '/') || ctx.path.startsWith(want + '?'))) return false;
    }
    if (fault.action !== undefined) {
      if (!action || (action !== fault.action && action !== 'kalvenox-' + fault.action)) return false;
    }
    return true;
  }

  /**
   * Returns the stored fault, or a text saying why the body was refused. Nothing is stored and no
   * id is used until the checks have passed.
   */
  addFault(body: unknown): Fault | string {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return 'expected a JSON object';
    const b = body as Record<string, unknown>;
    const mode = b.mode as FaultMode;
    if (!MODES.includes(mode)) return `mode must be one of ${MODES.join(', ')}`;
    for (const name of ['path', 'action', 'method'] as const) {
      if (b[name] !== undefined && (typeof b[name] !== 'string' || !b[name])) return `${name} must be a non-empty text`;
    }
    if (b.path === undefined && b.action === undefined) return 'give a path or an action to match';
    const ms = b.ms === undefined ? 1000 : Number(b.ms);
    if (!Number.isInteger(ms) || ms < 0 || ms > 120_000) return 'ms must be a whole number from 0 to 120000';
    const status = b.status === undefined ? 500 : Number(b.status);
    if (!Number.isInteger(status) || status < 400 || status > 599) return 'status must be from 400 to 599';
    let remaining: number | null = null;
    // once wins over times; with neither, null leaves the fault on until clear.
    if (b.once === true) remaining = 1;
    else if (b.times !== undefined) {
      const t = Number(b.times);
      if (!Number.isInteger(t) || t < 1) return 'times must be a whole number of at least 1';
      remaining = t;
    }
    const fault: Fault = {
      id: ++this.faultSeq,
      path: b.path as string | undefined,
      action: b.action as string | undefined,
      method: b.method as string | undefined,
      mode,
      status,
      ms,
      remaining,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    // New arrays rather than emptied ones: a request waiting in a delay goes on through the old
    // fault list.
    this.log = [];
    this.faults = [];
  }
}

export const CONTROL_HELP = {
  'GET /__demo/': 'this list',
  'GET /__demo/log?since=<seq>&path=<prefix>': 'requests received (newest last)',
  'POST /__demo/log/clear': 'empty the request log',
  'GET /__demo/faults': 'active faults',
  'POST /__demo/faults': '{ path?: "/wp-json/wc/v2/products", action?: "cart", method?: "GET", mode: "http-500" | "non-json" | "html-error" | "delay" | "drop" | "drop-after", ms?: 1000, status?: 500, once?: true, times?: n }',
  'POST /__demo/faults/clear': 'remove every fault',
  'POST /__demo/reset': '{ flashSaleSeconds?: 300 } back to the seed: catalogue, customers, orders, sessions, log and faults',
  'POST /__demo/settings': '{ "app_dir": "right", ... } merge into the app settings of kalvenox-keys',
  'POST /__demo/long-category': '{ count?: 500 } adds category 60 "Long Aisle" with that many simple products (ids 1001 on); a reset takes it away',
  'GET /__demo/outbox': 'password-reset mails the site would have sent',
  'POST /__demo/nonces/expire': 'every nonce handed out so far goes stale, as after a day on the real site',
};
