import { inject, Injectable } from '@angular/core';
import { ClockPort } from './platform/clock';
import { oauthSignature } from './site/oauth-signature';
import { randomText } from './site/random-text';
import { joinUrl, percentEncode, RequestOptions } from './site/site-client';
import { SHOP_SETTINGS } from './settings-file';

/** Parameters of a REST request: a record, a list (keys "0", "1", ...) or false for none. */
export type RestParameters = Record<string, unknown> | readonly unknown[] | false;

/** Digits, then lower-case, then upper-case letters. */
export const NONCE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Connection settings of the one shop and the builder of every REST URL.
 * Sends nothing itself. The key, secret and signatures are never logged.
 */
@Injectable({ providedIn: 'root' })
export class Config {
  private readonly settings = inject(SHOP_SETTINGS);
  protected readonly clock = inject(ClockPort);

  /** The shop's base URL, ending with "/". */
  readonly url = this.settings.url;
  readonly consumerKey = this.settings.consumerKey;
  readonly consumerSecret = this.settings.consumerSecret;
  /** Base address of the card tokenisation service. */
  readonly cardServiceUrl = this.settings.cardServiceUrl;

  /** Sends the site's cookies. */
  readonly options: RequestOptions = { cookies: true };
  /** Sends no cookies. */
  readonly optionstwo: RequestOptions = { cookies: false };

  /** Only a real https: base URL may carry the key and secret in the query. */
  private readonly secure = isHttps(this.url);

  /** Kept between signed calls; nonce and timestamp are replaced on each one. */
  private readonly oauth: Record<string, string> = {
    oauth_consumer_key: this.consumerKey,
    oauth_nonce: '',
    oauth_timestamp: '',
    oauth_signature_method: 'HMAC-SHA1',
    oauth_version: '1.0',
  };

  /**
   * The full, authenticated URL of one REST request. `path` begins with "/" and ends with
   * "?". Over HTTPS the key and secret travel in the query; otherwise an OAuth 1.0a
   * signature. Members without a value are left out.
   */
  setUrl(method: string, path: string, parameters: RestParameters): string {
    const base = queryStart(joinUrl(this.url, path));
    const members = new Map<string, string>();
    if (this.secure) {
      copyMembers(members, parameters);
      members.set('consumer_key', this.consumerKey);
      members.set('consumer_secret', this.consumerSecret);
      return base + queryText(members);
    }
    this.oauth['oauth_nonce'] = this.setOauthNonce(32, NONCE_ALPHABET);
    this.oauth['oauth_timestamp'] = String(Math.floor(this.clock.now() / 1000));
    for (const [key, value] of Object.entries(this.oauth)) members.set(key, value);
    copyMembers(members, parameters);
    const query = queryText(members);
    return base + query + '&oauth_signature=' + oauthSignature(method, base, query, this.consumerSecret);
  }

  /**
   * A random text of `length` characters drawn from `alphabet`. A guessable nonce would let a
   * signed request be replayed, so it comes from the cryptographic source, not the clock.
   */
  setOauthNonce(length: number, alphabet: string): string {
    return randomText(length, alphabet);
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The URL ready for a query to be appended (REST paths already end with "?"). */
function queryStart(url: string): string {
  if (/[?&]$/.test(url)) return url;
  return url + (url.includes('?') ? '&' : '?');
}

/** Copies the caller's members as text; a member without a value is dropped. */
function copyMembers(into: Map<string, string>, parameters: RestParameters): void {
  if (!parameters || typeof parameters !== 'object') return;
  const entries = Array.isArray(parameters)
    ? parameters.map((value, index) => [String(index), value] as const)
    : Object.entries(parameters);
  for (const [key, value] of entries) {
    if (value === undefined || value === null) into.delete(key);
    else into.set(key, typeof value === 'string' ? value : String(value));
  }
}

const WHOLE_NUMBER = /^\d+$/;

/** Decimal whole-number keys first, by number; then the rest by character code. */
function compareKeys(a: string, b: string): number {
  const aNumber = WHOLE_NUMBER.test(a);
  const bNumber = WHOLE_NUMBER.test(b);
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  if (aNumber) {
    const difference = Number(a) - Number(b);
    if (difference !== 0) return difference;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function queryText(members: Map<string, string>): string {
  return [...members.keys()]
    .sort(compareKeys)
    .map((key) => percentEncode(key) + '=' + percentEncode(members.get(key) as string))
    .join('&');
}
