// A small client for the tests: its own OAuth signer (independent of the site's code),
// a cookie jar, and redirects followed by hand so the cookies travel with them.
import { createHmac, randomBytes } from 'node:crypto';
import { after, before, beforeEach } from 'node:test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../credentials';
import { startDemoSite, type DemoSite } from '../server';

const enc = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

export interface SignOptions {
  key?: string;
  secret?: string;
  nonce?: string;
  timestamp?: number;
}

/** The URL of a signed REST request: base + path, the OAuth and other parameters, then the signature. */
export function signedUrl(base: string, method: string, path: string, params: Record<string, string> = {}, o: SignOptions = {}): string {
  const all: Record<string, string> = {
    oauth_consumer_key: o.key ?? DEMO_CONSUMER_KEY,
    oauth_nonce: o.nonce ?? randomBytes(16).toString('hex'),
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: String(o.timestamp ?? Math.floor(Date.now() / 1000)),
    oauth_version: '1.0',
    ...params,
  };
  const query = Object.keys(all)
    .sort()
    .map((k) => `${enc(k)}=${enc(all[k])}`)
    .join('&');
  const url = base.replace(/\/$/, '') + path;
  const baseString = `${method}&${enc(url)}&${enc(query)}`;
  const signature = createHmac('sha1', `${enc(o.secret ?? DEMO_CONSUMER_SECRET)}&`).update(baseString).digest('base64');
  return `${url}?${query}&oauth_signature=${enc(signature)}`;
}

/** A parsed JSON reply, read loosely in the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The address that gave the final reply (after redirects). */
  url: string;
  json<T = Json>(): T;
}

export interface RequestOptions {
  form?: Array<[string, string]>;
  json?: unknown;
  /** A body sent as it is (with the headers given). */
  raw?: string;
  headers?: Record<string, string>;
  /** Send the jar's cookies (default true). */
  cookies?: boolean;
  follow?: boolean;
}

export class Client {
  jar = new Map<string, string>();

  constructor(
    readonly base: string,
    readonly origin?: string,
  ) {}

  url(path: string): string {
    return /^https?:/.test(path) ? path : this.base.replace(/\/$/, '') + path;
  }

  async request(method: string, path: string, o: RequestOptions = {}): Promise<Reply> {
    let url = this.url(path);
    let body: string | undefined;
    const headers: Record<string, string> = { ...(this.origin ? { Origin: this.origin } : {}), ...o.headers };
    if (o.form) {
      body = o.form.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    } else if (o.raw !== undefined) {
      body = o.raw;
    } else if (o.json !== undefined) {
      body = JSON.stringify(o.json);
      headers['Content-Type'] = 'application/json';
    }
    for (let hops = 0; ; hops++) {
      const cookie = [...this.jar].map(([k, v]) => `${k}=${v}`).join('; ');
      const res = await fetch(url, {
        method,
        body,
        redirect: 'manual',
        headers: { ...headers, ...(o.cookies !== false && cookie ? { Cookie: cookie } : {}) },
      });
      for (const line of res.headers.getSetCookie()) {
        const [pair] = line.split(';');
        const i = pair.indexOf('=');
        this.jar.set(pair.slice(0, i), pair.slice(i + 1));
      }
      const location = res.headers.get('location');
      if (o.follow !== false && location && res.status >= 300 && res.status < 400 && hops < 5) {
        url = new URL(location, url).href;
        method = 'GET';
        body = undefined;
        delete headers['Content-Type'];
        continue;
      }
      const text = await res.text();
      return { status: res.status, headers: res.headers, text, url, json: () => JSON.parse(text) };
    }
  }

  get(path: string, o?: RequestOptions) {
    return this.request('GET', path, o);
  }

  post(path: string, form: Array<[string, string]>, o?: RequestOptions) {
    return this.request('POST', path, { ...o, form });
  }

  action(name: string, form?: Array<[string, string]>, o?: RequestOptions) {
    const path = `/wp-admin/admin-ajax.php?action=kalvenox-${name}`;
    return form ? this.post(path, form, o) : this.get(path, o);
  }

  /** A signed REST call, without cookies unless asked. */
  rest(method: string, path: string, params: Record<string, string> = {}, o: RequestOptions & SignOptions = {}) {
    return this.request(method, signedUrl(this.base, method, path, params, o), { cookies: false, ...o });
  }
}

export async function control(base: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(base.replace(/\/$/, '') + '/__demo/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** Logs a client in through the companion action, as the app does. */
export async function logIn(c: Client, username: string, password: string): Promise<Json> {
  const keys = (await c.action('keys')).json();
  const reply = await c.action('login', [
    ['username', username],
    ['password', password],
    ['_wpnonce', keys.login_nonce],
    ['login', 'Login'],
    ['redirect', c.url('/wp-admin/admin-ajax.php?action=kalvenox-userdata')],
  ]);
  return reply.json();
}

/** One demo site for a test file; before each test it is back to the seed and `ready` gets a new client. */
export function useDemoSite(ready: (site: DemoSite, c: Client) => void): void {
  let site: DemoSite;
  before(async () => {
    site = await startDemoSite({ port: 0 });
  });
  after(() => site.close());
  beforeEach(() => {
    site.reset();
    ready(site, new Client(site.url));
  });
}
