/*
 * Checks the request URLs that Config builds, comparing whole strings because the order and
 * encoding of the query are part of what is tested. Each test gets its Config from makeConfig,
 * which fixes the base URL and thereby the branch taken: credentials in the query over HTTPS, an
 * OAuth signature otherwise. For the signed branch the fake clock and a stubbed random source hold
 * timestamp and nonce still, so that signatures can be written down in advance. Tests about
 * randomness put the real source back first.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { FakeClock, makeFakes, provideFakePorts, TEST_SETTINGS } from '../../testing/fakes';
import { Config, NONCE_ALPHABET, RestParameters } from './config';
import { ShopSettings } from './settings-file';
import { oauthSignature } from './site/oauth-signature';

/**
 * The expected URLs contain the key and secret as they are, while setUrl percent-encodes them, so
 * both test values may hold only characters that encoding leaves alone.
 */
const KEY = TEST_SETTINGS.consumerKey;
const SECRET = TEST_SETTINGS.consumerSecret;
const CREDENTIALS = `consumer_key=${KEY}&consumer_secret=${SECRET}`;

/**
 * Call it once per test: TestBed refuses further configuration after the first inject. The clock
 * returned is the one the Config reads, so setting its time changes the next timestamp.
 */
function makeConfig(url: string): { config: Config; clock: FakeClock } {
  const fakes = makeFakes();
  const settings: ShopSettings = { ...TEST_SETTINGS, url };
  TestBed.configureTestingModule({ providers: provideFakePorts(fakes, settings) });
  return { config: TestBed.inject(Config), clock: fakes.clock };
}

/** A stand-in for crypto.getRandomValues whose every draw is the given value. */
function everyDraw(value: number): Crypto['getRandomValues'] {
  return <T extends ArrayBufferView | null>(list: T): T => {
    // The cast satisfies the type checker only; fill writes the value into each element of the
    // array passed in, which is then returned as the real function does.
    (list as unknown as Uint32Array).fill(value);
    return list;
  };
}

/** The query keys of a URL, in order. */
function keys(url: string): string[] {
  // Repeated keys stay repeated here, so a comparison with a plain list also catches a parameter
  // that was sent twice.
  return [...new URL(url).searchParams.keys()];
}

describe('Config.setUrl over HTTPS', () => {
  let config: Config;
  beforeEach(() => ({ config } = makeConfig('https://shop.example/')));

  const twelve = Array.from({ length: 12 }, (_, i) => 100 + i);

  // The columns are path, label for the test name, parameters and expected query. In the mixed
  // keys, "02" and "2" are both the number 2, so the text decides and "02" comes first; then 10,
  // then by character code A (65), _ (95), b (98). The caller's own credentials lose because
  // setUrl sets the shop's after copying the members.
  it.each<[string, string, RestParameters, string]>([
    ['products?', 'record', { page: 2, category: 15 }, `category=15&${CREDENTIALS}&page=2`],
    ['products?', 'list', [12, 34], `0=12&1=34&${CREDENTIALS}`],
    ['products/categories?', 'false', false, CREDENTIALS],
    ['products?', 'no-value members', { order: undefined, page: 1, search: null }, `${CREDENTIALS}&page=1`],
    ['products?', 'booleans', { featured: true, on_sale: false }, `${CREDENTIALS}&featured=true&on_sale=false`],
    ['orders?', 'caller credentials', { consumer_key: 'x', consumer_secret: 'y', customer: '7' }, `${CREDENTIALS}&customer=7`],
    ['products?', 'mixed keys', { b: 1, '10': 'x', '2': 'y', A: 2, _z: 3, '02': 'w' }, `02=w&2=y&10=x&A=2&_z=3&b=1&${CREDENTIALS}`],
    ['products?', 'empty text', { search: '' }, `${CREDENTIALS}&search=`],
  ])('/wp-json/wc/v2/%s with %s', (path, _case, parameters, query) => {
    expect(config.setUrl('GET', '/wp-json/wc/v2/' + path, parameters)).toBe(
      'https://shop.example/wp-json/wc/v2/' + path + query,
    );
  });

  // Twelve entries are needed to tell the two orders apart: sorted as text, "10" and "11" would
  // come before "2".
  it('orders twelve list positions by number', () => {
    const url = config.setUrl('GET', '/wp-json/wc/v2/products?', twelve);
    expect(keys(url)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => String(i)),
      'consumer_key',
      'consumer_secret',
    ]);
    // Position 11 holds 100 + 11 = 111, which shows that the values moved together with their
    // keys.
    expect(new URL(url).searchParams.get('11')).toBe('111');
  });

  it('orders filter keys by character code', () => {
    const filter = {
      status: 'publish', search: 'x', per_page: 10, page: 1, orderby: 'title', order: 'asc',
      on_sale: true, min_price: 1, max_price: 9, in_stock: true,
    };
    // A key that is the beginning of another sorts first, hence order before orderby.
    expect(keys(config.setUrl('GET', '/wp-json/wc/v2/products?', filter))).toEqual([
      'consumer_key', 'consumer_secret', 'in_stock', 'max_price', 'min_price', 'on_sale',
      'order', 'orderby', 'page', 'per_page', 'search', 'status',
    ]);
  });

  it('joins base URL and path with one slash', () => {
    // The base ends with a slash and the path begins with one, so plain concatenation would give
    // "//wp-json/".
    expect(config.setUrl('GET', '/wp-json/wc/v2/products?', false)).toMatch(
      /^https:\/\/shop\.example\/wp-json\//,
    );
  });

  it('keeps user text inside its own value', () => {
    // encodeURIComponent leaves !'()* unescaped, but OAuth signing needs them escaped. The space
    // must become %20, not "+", and é becomes its two UTF-8 bytes, C3 A9.
    const text = "a&b=c+d e!'()*é";
    const url = config.setUrl('GET', '/wp-json/wc/v2/products?', { search: text, page: 1 });
    expect(url).toContain('&search=a%26b%3Dc%2Bd%20e%21%27%28%29%2A%C3%A9');
    expect(keys(url)).toEqual(['consumer_key', 'consumer_secret', 'page', 'search']);
    expect(new URL(url).searchParams.get('search')).toBe(text);
  });
});

describe('Config.setUrl branch', () => {
  // The word https in a host name or path must not put the secret on an unencrypted link, and an
  // upper-case scheme still counts, since the URL parser lower-cases it.
  it.each([
    ['http://https.shop.example/', false],
    ['http://shop.example/https/', false],
    ['HTTPS://shop.example/', true],
  ])('%s sends the key in the query: %s', (base, keyInQuery) => {
    const url = makeConfig(base).config.setUrl('GET', '/wp-json/wc/v2/products?', false);
    expect(url.includes('consumer_secret=')).toBe(keyInQuery);
    expect(url.includes('&oauth_signature=')).toBe(!keyInQuery);
  });
});

describe('Config.setUrl with OAuth signing', () => {
  // These are already in sorted order, so a caller's key falls before or after the whole block:
  // category before it, page and search after it.
  const FIVE =
    `oauth_consumer_key=${KEY}&oauth_nonce=${'v'.repeat(32)}` +
    '&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1768478400&oauth_version=1.0';

  let config: Config;
  let clock: FakeClock;
  let cryptoSource: MockInstance<Crypto['getRandomValues']>;
  beforeEach(() => {
    ({ config, clock } = makeConfig('http://shop.example/'));
    clock.time = 1768478400_999; // the timestamp is whole seconds, rounded down
    // The signatures below were computed for a nonce of 32 "v" (alphabet position 31).
    cryptoSource = vi.spyOn(crypto, 'getRandomValues').mockImplementation(everyDraw(31));
  });
  afterEach(() => cryptoSource.mockRestore());

  // Expected signatures computed independently with Node's crypto HMAC.
  it.each<[string, RestParameters, string, string]>([
    ['products/categories?', false, FIVE, 'BVZ8evR1C4Mp%2FXfuYbvMRAmslD8%3D'],
    [
      'products?',
      { page: 2, search: "a&b=c+d e!'()*é", category: 15, order: undefined },
      `category=15&${FIVE}&page=2&search=a%26b%3Dc%2Bd%20e%21%27%28%29%2A%C3%A9`,
      'zsfHzA0xSAeYym6T4sru2JI0w%2FU%3D',
    ],
  ])('signs /wp-json/wc/v2/%s', (path, parameters, query, signature) => {
    // The signature stands last, outside the sorted order, since it is computed over the query
    // before it.
    expect(config.setUrl('GET', '/wp-json/wc/v2/' + path, parameters)).toBe(
      `http://shop.example/wp-json/wc/v2/${path}${query}&oauth_signature=${signature}`,
    );
  });

  // Here the caller wins, the reverse of the HTTPS branch: the OAuth values are set first and the
  // caller's members copied over them.
  it('lets a caller member replace an OAuth parameter, in the query and the signed text', () => {
    const url = config.setUrl('PUT', '/wp-json/wc/v2/orders/12?', { oauth_version: '2.0' });
    const [withoutQuery, query] = url.split('?');
    // The "=" in the separator matters: without it the split would also hit
    // oauth_signature_method.
    const [signed, signature] = query.split('&oauth_signature=');
    expect(new URL(url).searchParams.getAll('oauth_version')).toEqual(['2.0']);
    expect(signature).toBe(oauthSignature('PUT', withoutQuery + '?', signed, SECRET));
    // Signing the same query with version 1.0 must give another result, which proves that the
    // replaced value was really signed.
    expect(signature).not.toBe(oauthSignature('PUT', withoutQuery + '?', signed.replace('2.0', '1.0'), SECRET));
  });

  it('signs typed text with a broken character as the site reads it, instead of failing', () => {
    // A lone half of a surrogate pair makes encodeURIComponent throw. The two URLs can be equal
    // only because nonce and time are fixed.
    const path = '/wp-json/wc/v2/products?';
    const url = config.setUrl('GET', path, { search: 'tee \uD83D' });
    expect(url).toBe(config.setUrl('GET', path, { search: 'tee \uFFFD' }));
    expect(url).toContain('&search=tee%20%EF%BF%BD&');
  });

  it('draws a fresh 32-character nonce from the alphabet on every call', () => {
    cryptoSource.mockRestore();
    const first = new URL(config.setUrl('GET', '/wp-json/wc/v2/products?', false));
    const second = new URL(config.setUrl('GET', '/wp-json/wc/v2/products?', false));
    const nonce = first.searchParams.get('oauth_nonce') as string;
    expect(nonce).toMatch(/^[0-9a-zA-Z]{32}$/);
    expect(second.searchParams.get('oauth_nonce')).not.toBe(nonce);
    // The clock has not moved, so the nonce alone tells the two requests apart.
    expect(second.searchParams.get('oauth_timestamp')).toBe(first.searchParams.get('oauth_timestamp'));
  });

  it('gives every signed request its own nonce with Math.random stuck at one value', () => {
    cryptoSource.mockRestore();
    // A nonce built on Math.random would come out the same 50 times, leaving a set of size 1.
    const stuck = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const nonces = Array.from({ length: 50 }, () =>
      new URL(config.setUrl('GET', '/wp-json/wc/v2/products?', false)).searchParams.get('oauth_nonce'),
    );
    stuck.mockRestore();
    expect(new Set(nonces).size).toBe(50);
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-zA-Z]{32}$/);
  });

  it('setOauthNonce draws each character from the cryptographic source', () => {
    // Index 10 of the alphabet is "a", the first character after the ten digits.
    cryptoSource.mockImplementation(everyDraw(10));
    expect(config.setOauthNonce(4, NONCE_ALPHABET)).toBe('aaaa');
    expect(cryptoSource).toHaveBeenCalled();
  });
});
