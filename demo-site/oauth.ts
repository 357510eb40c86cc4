// OAuth 1.0a one-legged request check, computed the way the shop server computes it.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Pair = readonly [string, string];
export type SignatureMethod = 'HMAC-SHA1' | 'HMAC-SHA256';

/** RFC 3986 percent-encoding: every byte but ALPHA / DIGIT / "-" / "." / "_" / "~". */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Query pairs as a form decoder reads them ("+" is a blank), in their order, duplicates kept. */
export function queryPairs(rawQuery: string): Pair[] {
  return [...new URLSearchParams(rawQuery)];
}

/** RFC 5849 §3.4.1.3.2: encode, sort by name then value (byte order), join. */
export function normalizeParameters(pairs: readonly Pair[]): string {
  const encoded = pairs.map(([k, v]) => [percentEncode(k), percentEncode(v)] as const);
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  encoded.sort((a, b) => cmp(a[0], b[0]) || cmp(a[1], b[1]));
  return encoded.map(([k, v]) => `${k}=${v}`).join('&');
}

/**
 * RFC 5849 §3.4.1.2 base string URI from the request as received, or null when the path
 * does not parse as a path: a server reads "//name/..." as a host, so such a request never
 * matches what the client signed.
 */
export function baseStringUri(scheme: string, host: string, path: string): string | null {
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  const proto = scheme.toLowerCase();
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host);
  if (!m) return null;
  const name = m[1].toLowerCase();
  const port = m[2];
  const defaultPort = (proto === 'http' && port === '80') || (proto === 'https' && port === '443');
  return `${proto}://${name}${port && !defaultPort ? ':' + port : ''}${path}`;
}

export function signatureBaseString(method: string, uri: string, pairs: readonly Pair[]): string {
  const params = pairs.filter(([k]) => k !== 'oauth_signature');
  return [method.toUpperCase(), percentEncode(uri), percentEncode(normalizeParameters(params))].join('&');
}

/** Base64 HMAC of the base string; key = enc(consumer secret) & enc(token secret). */
export function hmacSignature(
  baseString: string,
  consumerSecret: string,
  tokenSecret = '',
  method: SignatureMethod = 'HMAC-SHA1',
): string {
  const key = percentEncode(consumerSecret) + '&' + percentEncode(tokenSecret);
  return createHmac(method === 'HMAC-SHA256' ? 'sha256' : 'sha1', key).update(baseString).digest('base64');
}

export interface SignedRequest {
  method: string;
  scheme: string;
  host: string;
  /** Path exactly as received, without the query. */
  path: string;
  rawQuery: string;
}

export type OAuthOutcome =
  | { ok: true; consumerKey: string }
  | { ok: false; status: number; code: string; message: string; reason: string };

const REQUIRED = ['oauth_consumer_key', 'oauth_timestamp', 'oauth_nonce', 'oauth_signature', 'oauth_signature_method'];
const WINDOW_SECONDS = 15 * 60;

function refuse(reason: string, message: string, code = 'woocommerce_rest_authentication_error'): OAuthOutcome {
  return { ok: false, status: 401, code, message, reason };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks signed requests against the known keys and remembers used nonces. */
export class OAuthVerifier {
  private used = new Map<string, number>();

  constructor(
    private secretOf: (consumerKey: string) => string | undefined,
    private nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** True when the query carries any OAuth parameter, i.e. the client chose this branch. */
  static isSigned(pairs: readonly Pair[]): boolean {
    return pairs.some(([k]) => k.startsWith('oauth_'));
  }

  verify(request: SignedRequest): OAuthOutcome {
    const pairs = queryPairs(request.rawQuery);
    const one = (name: string) => pairs.find(([k]) => k === name)?.[1];
    for (const name of REQUIRED) {
      if (!one(name)) {
        return refuse('missing ' + name, `Missing OAuth parameter ${name}`, 'woocommerce_rest_authentication_missing_parameter');
      }
    }
    const consumerKey = one('oauth_consumer_key')!;
    const secret = this.secretOf(consumerKey);
    if (secret === undefined) return refuse('unknown key', 'Consumer key is invalid.');

    const method = one('oauth_signature_method')!;
    if (method !== 'HMAC-SHA1' && method !== 'HMAC-SHA256') {
      return refuse('signature method', 'Invalid signature - signature method is invalid.');
    }
    const uri = baseStringUri(request.scheme, request.host, request.path);
    const expected =
      uri === null ? null : hmacSignature(signatureBaseString(request.method, uri, pairs), secret, '', method);
    if (expected === null || !sameText(expected, one('oauth_signature')!)) {
      return refuse('bad signature', 'Invalid signature - provided signature does not match.');
    }

    const timestampText = one('oauth_timestamp')!;
    const timestamp = /^\d{1,12}$/.test(timestampText) ? Number(timestampText) : NaN;
    const now = this.nowSeconds();
    if (!Number.isFinite(timestamp) || Math.abs(now - timestamp) > WINDOW_SECONDS) {
      return refuse('timestamp', 'Invalid timestamp.');
    }
    // Nonces are remembered per key for the whole window, so a replay with a new timestamp fails too.
    this.forgetOld(now);
    const nonceKey = consumerKey + '\u0000' + one('oauth_nonce')!;
    if (this.used.has(nonceKey)) return refuse('reused nonce', 'Invalid nonce - nonce has already been used.');
    this.used.set(nonceKey, timestamp);
    return { ok: true, consumerKey };
  }

  reset(): void {
    this.used.clear();
  }

  private forgetOld(now: number): void {
    for (const [key, ts] of this.used) if (ts < now - 2 * WINDOW_SECONDS) this.used.delete(key);
  }
}
