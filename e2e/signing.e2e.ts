// Signed REST requests of the app against the demo site's OAuth 1.0a check (it runs on http).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LogEntry } from '../demo-site/request-log';
import { startStack, type Stack } from './harness';

interface Reply {
  status: number;
  body: unknown;
}

/**
 * The tests share one stack and one page with no reset between them, so the request log keeps
 * growing and lookups have to single out their own entry.
 */
let stack: Stack;
let page: Page;

before(async () => {
  stack = await startStack();
  page = await stack.openApp();
});
after(async () => stack?.close());

/** A URL signed by the app's Config. */
function signed(method: string, path: string, parameters: unknown): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so they travel as one
  // serialised tuple.
  return page.evaluate(
    ([m, p, params]) =>
      (window as unknown as AppWindow).__app.get('Config').setUrl(m as string, p as string, params),
    [method, path, parameters] as const,
  );
}

/** Fetches a URL from the app's page without cookies, as the REST requests go. */
function fetchFromPage(url: string, method = 'GET'): Promise<Reply> {
  return page.evaluate(
    async ([u, m]) => {
      const reply = await fetch(u, { method: m, credentials: 'omit' });
      // A response body can be read only once. Taking it as text first keeps it available when it
      // turns out not to be JSON.
      const text = await reply.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      // A `Response` cannot cross from the page to the test, so only its status and body are
      // returned.
      return { status: reply.status, body };
    },
    [url, method] as const,
  );
}

/** The demo site's log entry of a request, found by its nonce. */
async function entryOf(url: string): Promise<LogEntry> {
  const nonce = new URL(url).searchParams.get('oauth_nonce');
  const log = (await stack.control('log?path=/wp-json/')) as { entries: LogEntry[] };
  // A URL sent more than once leaves several entries with one nonce; the last is the latest. With
  // no match, `at(-1)` gives undefined and the assertion below fails.
  const entry = log.entries.filter((e) => e.query['oauth_nonce'] === nonce).at(-1);
  assert.ok(entry, 'the demo site logged the request');
  return entry;
}

/** The same URL with one query value replaced, signature kept. */
function withValue(url: string, name: string, value: string): string {
  const parsed = new URL(url);
  // The raw query is split by hand because `searchParams.set` would re-encode the other parameters
  // as well. In `category=31&page=1`, replacing `category` by 32 gives `category=32&page=1`. A
  // name that is not in the query leaves it unchanged.
  const parts = parsed.search
    .slice(1)
    .split('&')
    .map((part) => (part.split('=')[0] === name ? name + '=' + encodeURIComponent(value) : part));
  return parsed.origin + parsed.pathname + '?' + parts.join('&');
}

const ids = (body: unknown) => (Array.isArray(body) ? body.map((p: { id: number }) => p.id) : body);

describe('requests the app signs', () => {
  test('a product list request is accepted and travels with one slash after the host', async () => {
    const url = await signed('GET', '/wp-json/wc/v2/products?', { category: 31, page: 1, status: 'publish' });
    // `[^/]+` cannot match a slash, so a doubled slash after the host fails here.
    assert.match(url, /^http:\/\/[^/]+\/wp-json\/wc\/v2\/products\?/);
    const reply = await fetchFromPage(url);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // Sets compare without regard to order, so the sorting of the list does not matter.
    assert.deepEqual(new Set(ids(reply.body) as number[]), new Set([128, 129, 130, 131]));
    const entry = await entryOf(url);
    // A 200 alone would not tell how the request was let in; the log entry names the signature as
    // the means.
    assert.equal(entry.auth, 'signature');
    assert.equal(entry.signatureValid, true);
  });

  test('a protected read signed for its own path and method is accepted', async () => {
    const url = await signed('GET', '/wp-json/wc/v2/customers/2?', false);
    const reply = await fetchFromPage(url);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal((reply.body as { id: number }).id, 2);
  });

  // Where the expected list is empty, the result alone proves little, and the log checks carry the
  // test. If the `&` in the last text were sent unencoded, the site would read `x` as the search
  // and the rest as parameters of their own.
  const searches: Array<[label: string, text: string, expected: number[]]> = [
    ['blanks and parentheses', 'Screwdriver Set (12 pc)', [129]],
    ['an ampersand, a semicolon and quotes as the site stores them', 'Tee &quot;Sunrise', [103]],
    ['&, =, +, blanks and !\'()*', "a&b=c+d e!'()*~", []],
    ['letters beyond ASCII', 'Café crème – 日本 ü', []],
    ['text that looks like another parameter', 'x&oauth_version=2.0&per_page=1', []],
  ];
  for (const [label, text, expected] of searches) {
    test(`a search with ${label} is signed correctly and stays one search`, async () => {
      // Goes through the app's own search operation rather than `signed`, so the encoding tested
      // is the one a search in the app gets.
      const reply = await page.evaluate(async (search) => {
        const app = (window as unknown as AppWindow).__app;
        const list = await app.get('ProductsService').search({ search, status: 'publish', page: 1 });
        return list.map((p: { id: number }) => p.id);
      }, text);
      assert.deepEqual(reply, expected);
      const log = (await stack.control('log?path=/wp-json/wc/v2/products')) as { entries: LogEntry[] };
      const entry = log.entries.filter((e) => e.query['search'] === text).at(-1);
      assert.ok(entry, 'the site read the whole text as the search');
      assert.equal(entry.signatureValid, true);
      assert.equal(entry.query['oauth_version'], '1.0');
      assert.equal(entry.query['per_page'], undefined);
    });
  }
});

describe('a signed request changed after signing', () => {
  const changes: Array<[label: string, change: (url: string) => string]> = [
    ['a query value changed', (url) => withValue(url, 'category', '32')],
    ['the search text changed', (url) => withValue(url, 'search', 'Hammer')],
    ['the path changed', (url) => url.replace('/products?', '/products/?')],
    ['a parameter was added', (url) => url + '&on_sale=true'],
    ['the timestamp changed', (url) => withValue(url, 'oauth_timestamp', String(Number(new URL(url).searchParams.get('oauth_timestamp')) + 1))],
  ];
  for (const [label, change] of changes) {
    test(`is refused with 401 when ${label}`, async () => {
      // Both `category` and `search` must be signed here, since `withValue` changes nothing when
      // the name is missing.
      const url = await signed('GET', '/wp-json/wc/v2/products?', { category: 31, search: 'Set (12 pc)' });
      // The changed URL has to go first. It carries the same nonce as the untouched one, and a
      // nonce already accepted is refused with 401, so in the other order the refusal could come
      // from the replay instead of the change.
      const reply = await fetchFromPage(change(url));
      assert.equal(reply.status, 401, JSON.stringify(reply.body));
      assert.equal((reply.body as { code: string }).code, 'woocommerce_rest_authentication_error');
      // The untouched URL still passes: only the change made it fail.
      assert.equal((await fetchFromPage(url)).status, 200);
    });
  }

  test('is refused with 401 when sent with another method than the one signed', async () => {
    // The same path signed for GET is accepted in an earlier test, so the method is what differs
    // here.
    const url = await signed('PUT', '/wp-json/wc/v2/customers/2?', false);
    const reply = await fetchFromPage(url, 'GET');
    assert.equal(reply.status, 401, JSON.stringify(reply.body));
  });

  test('is refused when replayed with the same nonce', async () => {
    const url = await signed('GET', '/wp-json/wc/v2/products/129?', false);
    assert.equal((await fetchFromPage(url)).status, 200);
    assert.equal((await fetchFromPage(url)).status, 401);
  });
});

interface AppWindow {
  __app: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    get(name: string): any;
  };
}
