// OAuth 1.0a HMAC-SHA1 request signatures (RFC 5849 section 3.4), synchronous.
// Kept free of Angular so Node-side tests can sign requests the same way the app does.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { percentEncode as encode } from './percent-encode';

type Pair = readonly [string, string];

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Scheme and host in lower case, default port dropped, path as sent, no query. */
export function baseStringUri(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
}

/** Names and values encoded, sorted by name then value, joined with "&". */
export function normalizeParameters(pairs: readonly Pair[]): string {
  return pairs
    .map(([name, value]) => [encode(name), encode(value)] as const)
    .sort((a, b) => compare(a[0], b[0]) || compare(a[1], b[1]))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/**
 * The text a server recomputes: method, base URI and every parameter of the URL's own
 * query and of the query text, read the way a form decoder reads them.
 */
export function signatureBaseString(method: string, url: string, query: string): string {
  const pairs: Pair[] = [
    ...new URLSearchParams(new URL(url).search),
    ...new URLSearchParams(query),
  ].filter(([name]) => name !== 'oauth_signature');
  return [method.toUpperCase(), encode(baseStringUri(url)), encode(normalizeParameters(pairs))].join(
    '&',
  );
}

/**
 * The signature of a request, percent-encoded for use in a URL. The token secret is only
 * for checking published examples; the app signs with the consumer secret alone.
 */
export function oauthSignature(
  method: string,
  url: string,
  query: string,
  consumerSecret: string,
  tokenSecret = '',
): string {
  const key = encode(consumerSecret) + '&' + encode(tokenSecret);
  const digest = hmac(sha1, utf8ToBytes(key), utf8ToBytes(signatureBaseString(method, url, query)));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return encode(btoa(binary));
}
