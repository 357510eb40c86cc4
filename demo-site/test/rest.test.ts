/*
 * Runs the demo site's REST API over real HTTP and checks authentication, catalogue reads, orders
 * and customers against the seed data. Requests go through a Client whose rest method signs the
 * URL and leaves cookies out unless asked; control calls bypass that client and its cookie jar.
 * One server serves all the tests, and a hook resets it and supplies a new client before each of
 * them, so a test may change orders or customers without affecting the next. Expected ids, totals
 * and counts are tied to the seed, so changing the seed means changing them here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../credentials';
import type { DemoSite } from '../server';
import { oauthSignature } from '../../src/app/core/site/oauth-signature';
import { Client, useDemoSite, control, logIn, signedUrl } from './client';

/**
 * Both variables are empty while the describe blocks run and are filled just before each test.
 * Tables built at that time must therefore wrap their requests in functions; reading c or site
 * directly in a row would find undefined.
 */
let site: DemoSite;
let c: Client;
useDemoSite((s, client) => {
  site = s;
  c = client;
});

const ORDERS = '/wp-json/wc/v2/orders';
/**
 * Puts the credentials in the query in plain form, without a signature. The default secret is the
 * correct one, and a row passes another to test refusal.
 */
const keyQuery = (secret = DEMO_CONSUMER_SECRET) =>
  `consumer_key=${DEMO_CONSUMER_KEY}&consumer_secret=${secret}&customer=2`;
/**
 * The test server is reached over plain HTTP, so this header is what makes it treat a request as
 * HTTPS. The same key and secret get 401 without it and 200 with it.
 */
const HTTPS = { 'X-Forwarded-Proto': 'https' };
const ids = (list: Array<{ id: number }>) => list.map((p) => p.id);

describe('REST authentication', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // Each row holds a name, a function that sends the request, the expected status and, for
  // refusals, the exact message. Absolute URLs from signedUrl pass through c.get unchanged, so
  // what was signed can be altered or sent with another method.
  const cases: Array<[string, () => Promise<{ status: number; text: string }>, number, string?]> = [
    ['a correct signature', () => c.rest('GET', ORDERS, { customer: '2' }), 200],
    [
      'a parameter changed after signing',
      () => c.get(signedUrl(site.url, 'GET', ORDERS, { customer: '2' }).replace('customer=2', 'customer=3'), { cookies: false }),
      401,
      'Invalid signature - provided signature does not match.',
    ],
    ['the wrong secret', () => c.rest('GET', ORDERS, { customer: '2' }, { secret: 'cs_' + '0'.repeat(40) }), 401, 'Invalid signature - provided signature does not match.'],
    ['another method signed', () => c.get(signedUrl(site.url, 'PUT', ORDERS, { customer: '2' }), { cookies: false }), 401, 'Invalid signature - provided signature does not match.'],
    ['a timestamp 20 minutes old', () => c.rest('GET', ORDERS, { customer: '2' }, { timestamp: now() - 20 * 60 }), 401, 'Invalid timestamp.'],
    ['an unknown key', () => c.rest('GET', ORDERS, {}, { key: 'ck_' + '1'.repeat(40) }), 401, 'Consumer key is invalid.'],
    // The base URL's slash and the path's: the server reads "//wp-json" as a host name.
    ['a path after two slashes', () => c.get(signedUrl(site.url, 'GET', '/' + ORDERS), { cookies: false }), 401, 'Invalid signature - provided signature does not match.'],
    ['key and secret over HTTP', () => c.get(`${ORDERS}?${keyQuery()}`, { cookies: false }), 401, 'Sorry, you cannot list resources.'],
    ['key and secret over HTTPS', () => c.get(`${ORDERS}?${keyQuery()}`, { cookies: false, headers: HTTPS }), 200],
    ['a wrong secret over HTTPS', () => c.get(`${ORDERS}?${keyQuery('cs_x')}`, { cookies: false, headers: HTTPS }), 401, 'Consumer secret is invalid.'],
    ['no credentials at all', () => c.get(ORDERS, { cookies: false }), 401, 'Sorry, you cannot list resources.'],
  ];
  for (const [name, send, status, message] of cases) {
    test(`orders list with ${name} answers ${status}`, async () => {
      const reply = await send();
      assert.equal(reply.status, status, reply.text);
      const body = JSON.parse(reply.text);
      if (status === 200) assert.ok(Array.isArray(body));
      else {
        assert.equal(typeof body.code, 'string');
        // The error body repeats the HTTP status in its data. The literal 401 fits because the
        // rows expect either 200 or 401; a row with another status would need this line changed.
        assert.equal(body.data.status, 401);
        if (message) assert.equal(body.message, message);
      }
    });
  }

  // The app's query is not in the signature's order and carries the signature already
  // encoded; the site must accept exactly what the app's own signer makes.
  const appSigned: Array<[string, string, Array<[string, string]>]> = [
    ['a filter with blanks and symbols', '/wp-json/wc/v2/products?', [['category', '11'], ['order', 'asc'], ['orderby', 'title'], ['search', "tee & top+é/'*"]]],
    ['twelve list positions', '/wp-json/wc/v2/products?', Array.from({ length: 12 }, (_, i): [string, string] => [String(i), String(101 + i)])],
    ['an order path', '/wp-json/wc/v2/orders/1001?', []],
  ];
  for (const [name, path, params] of appSigned) {
    test(`a URL signed by the app's signer is accepted: ${name}`, async () => {
      const enc = (v: string) => encodeURIComponent(v).replace(/[!'()*]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase());
      // The nonce is the same for all three rows, although a repeated nonce is refused within one
      // test further down. Each row sends it once, and the site is reset between tests.
      const oauth: Array<[string, string]> = [
        ['oauth_consumer_key', DEMO_CONSUMER_KEY],
        ['oauth_nonce', 'abcDEF0123456789abcDEF0123456789'],
        ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
        ['oauth_version', '1.0'],
      ];
      // The shop parameters come first and the OAuth ones after them, unsorted, so the server has
      // to sort before it checks. In the row of twelve positions the names 0 to 11 must sort as
      // text: 0, 1, 10, 11, 2 and so on, not by number.
      const query = [...params, ...oauth].map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
      const base = c.url(path);
      // The base still ends in "?" when it is handed to the signer. The signature is appended
      // without enc, since encoding it a second time would turn its %-sequences into %25 and the
      // check would fail.
      const url = `${base}${query}&oauth_signature=${oauthSignature('GET', base, query, DEMO_CONSUMER_SECRET)}`;
      const reply = await c.get(url, { cookies: false });
      assert.equal(reply.status, 200, reply.text);
    });
  }

  test('a replayed nonce is refused the second time', async () => {
    // The URL is signed once and sent twice on purpose. Calling signedUrl again would draw a new
    // random nonce, and the second request would not be a replay.
    const url = signedUrl(site.url, 'GET', ORDERS, { customer: '2' });
    assert.equal((await c.get(url, { cookies: false })).status, 200);
    const again = await c.get(url, { cookies: false });
    assert.equal(again.status, 401);
    assert.equal(again.json().message, 'Invalid nonce - nonce has already been used.');
  });

  test('a logged-in cookie without the REST nonce makes a signed request anonymous', async () => {
    await logIn(c, 'alice', 'alice-pass-1');
    // The option cookies: true overrides the default of rest, so the login cookies left in the jar
    // by logIn travel with a correctly signed request. The cookie decides the outcome: the request
    // counts as anonymous and the signature does not rescue it.
    const withCookie = await c.rest('GET', ORDERS, { customer: '2' }, { cookies: true });
    assert.equal(withCookie.status, 401);
    assert.equal(withCookie.json().code, 'woocommerce_rest_cannot_view');
    const customer = await c.rest('GET', '/wp-json/wc/v2/customers/2', {}, { cookies: true });
    assert.equal(customer.status, 401);
    // Catalogue reads are refused the same way; the same signed call without cookies is accepted.
    assert.equal((await c.rest('GET', '/wp-json/wc/v2/products', {}, { cookies: true })).status, 401);
    assert.equal((await c.rest('GET', '/wp-json/wc/v2/products')).status, 200);
    assert.equal((await c.rest('GET', ORDERS, { customer: '2' })).status, 200);

    // The log is filtered to the orders path, so the customer and product calls above do not
    // appear and two entries remain, in sending order. A null signatureValid marks the request
    // where the cookie settled the matter, as opposed to true for the signed one.
    const log = (await control(site.url, `log?path=${ORDERS}`)).body.entries;
    assert.deepEqual(
      log.map((e: { cookies: boolean; auth: string; signatureValid: boolean | null }) => [e.cookies, e.auth, e.signatureValid]),
      [
        [true, 'cookie-anonymous', null],
        [false, 'signature', true],
      ],
    );
  });
});

describe('products', () => {
  // Checks the status before returning, so a refused request fails with the server's text instead
  // of a confusing error on the body. It returns the whole reply because some tests read the
  // paging headers.
  const list = async (params: Record<string, string>) => {
    const reply = await c.rest('GET', '/wp-json/wc/v2/products', params);
    assert.equal(reply.status, 200, reply.text);
    return reply;
  };

  // Sets of ids, compared sorted: the filter is under test, not the order.
  const filters: Array<[string, Record<string, string>, number[]]> = [
    ['category with its subcategories', { category: '12' }, [106, 107, 108, 109]],
    ['search in names and descriptions', { search: 'hoodie', status: 'publish' }, [106, 107, 109]],
    ['on_sale', { category: '12', on_sale: 'true' }, [106, 108]],
    ['in_stock false', { in_stock: 'false' }, [104, 116, 127, 137]],
    ['featured', { featured: 'true' }, [101, 106, 108, 115, 119, 123, 132, 143]],
    ['price range, variations counted', { min_price: '100', max_price: '200', per_page: '50' }, [115, 119, 122, 124, 136, 137]],
    ['attribute and term', { attribute: 'pa_color', attribute_term: '22' }, [106, 107, 115]],
    ['an attribute without a term restricts nothing', { category: '12', attribute: 'pa_color' }, [106, 107, 108, 109]],
    ['status publish leaves drafts out', { category: '20', per_page: '50', status: 'publish' }, [115, 116, 117, 118, 119, 120, 121, 122, 123, 124, 125, 126, 127]],
  ];
  for (const [name, params, want] of filters) {
    test(`filter: ${name}`, async () => {
      const got = ids((await list(params)).json());
      // The comparator is needed for numeric order, as a plain sort compares text. The wanted ids
      // must be written in ascending order. Rows that could match more than ten products raise
      // per_page: category 20 has 13 published ones, which would not fit on a default page.
      assert.deepEqual([...got].sort((a, b) => a - b), want);
    });
  }

  test('order and orderby sort; include with orderby include keeps the asked order', async () => {
    assert.deepEqual(ids((await list({ category: '12', orderby: 'title', order: 'asc' })).json()), [108, 109, 107, 106]);
    assert.deepEqual(ids((await list({ category: '12', orderby: 'title', order: 'desc' })).json()), [106, 107, 109, 108]);
    // The asked order 119, 101, 132 is neither ascending nor descending, so a sort by id in either
    // direction would fail here.
    assert.deepEqual(ids((await list({ include: '119,101,132', per_page: '3', orderby: 'include' })).json()), [119, 101, 132]);
  });

  test('pages hold 10 products by default, and a page past the end is empty', async () => {
    const first = await list({ status: 'publish' });
    assert.equal(first.json().length, 10);
    assert.equal(first.headers.get('x-wp-total'), '46');
    // 46 products at 10 a page round up to 5 pages, and the fifth holds the remaining 6. Page 6
    // still answers 200 with an empty list, since the list helper insists on that status.
    assert.equal(first.headers.get('x-wp-totalpages'), '5');
    assert.equal((await list({ status: 'publish', page: '5' })).json().length, 6);
    assert.deepEqual((await list({ status: 'publish', page: '6' })).json(), []);
  });

  test('the long category: 500 products in pages of 10, the category listed, gone after a reset', async () => {
    // An empty object is still a body, so control sends a POST, and with no count given the site
    // makes 500 products. A count of 0 is refused with 400 further down.
    assert.deepEqual((await control(site.url, 'long-category', {})).body, { category: 60, count: 500 });
    const first = await list({ category: '60', status: 'publish' });
    assert.equal(first.headers.get('x-wp-total'), '500');
    assert.deepEqual(first.json()[0].name, 'Aisle Item 001');
    assert.equal((await list({ category: '60', page: '50' })).json().length, 10);
    assert.deepEqual((await list({ category: '60', page: '51' })).json(), []);
    // The seed alone has 16 categories, more than a default page of 10, so the larger page keeps
    // the added one from being missed.
    const categories = (await c.rest('GET', '/wp-json/wc/v2/products/categories', { per_page: '100' })).json();
    assert.ok(categories.some((cat: { id: number }) => cat.id === 60));
    assert.equal((await control(site.url, 'long-category', { count: 0 })).status, 400);
    site.reset();
    // Asking for a category that the reset removed is not an error: the answer is 200 with a total
    // of 0.
    assert.equal((await list({ category: '60' })).headers.get('x-wp-total'), '0');
  });

  test('a product has the shape of the shop: decimal text amounts, images with src, links', async () => {
    const p = (await c.rest('GET', '/wp-json/wc/v2/products/102')).json();
    assert.equal(p.price, '12.50');
    assert.equal(p.regular_price, '18.00');
    assert.equal(p.sale_price, '12.50');
    assert.equal(p.in_stock, true);
    assert.equal(p.stock_status, 'instock');
    // The port is matched as any number because the site starts on port 0, which lets the system
    // pick a free one. The image address must be absolute.
    assert.match(p.images[0].src, /^http:\/\/127\.0\.0\.1:\d+\/images\/.+\.svg$/);
    assert.ok(p._links.self[0].href.endsWith('/wp-json/wc/v2/products/102'));
    assert.ok(Array.isArray(p.related_ids) && Array.isArray(p.upsell_ids) && Array.isArray(p.cross_sell_ids));
    const noImages = (await c.rest('GET', '/wp-json/wc/v2/products/112')).json();
    assert.deepEqual(noImages.images, []);
  });

  test('bad input answers a REST error, never a crash', async () => {
    const cases: Array<[string, Record<string, string>, number, string]> = [
      ['/wp-json/wc/v2/products', { per_page: '0' }, 400, 'rest_invalid_param'],
      ['/wp-json/wc/v2/products', { orderby: 'bogus' }, 400, 'rest_invalid_param'],
      ['/wp-json/wc/v2/products', { page: 'x' }, 400, 'rest_invalid_param'],
      ['/wp-json/wc/v2/products/99999', {}, 404, 'woocommerce_rest_product_invalid_id'],
      ['/wp-json/wc/v2/products/147', {}, 200, ''],
      ['/wp-json/wc/v2/nothing', {}, 404, 'rest_no_route'],
    ];
    for (const [path, params, status, code] of cases) {
      const reply = await c.rest('GET', path, params);
      assert.equal(reply.status, status, `${path} ${JSON.stringify(params)}`);
      // A row without an error code skips the body check; that is the row for product 147, which
      // expects 200.
      if (code) assert.equal(reply.json().code, code);
    }
  });
});

describe('categories, attributes, reviews, variations', () => {
  test('categories: up to 100 a page, parents, an HTML character reference in a name', async () => {
    const all = (await c.rest('GET', '/wp-json/wc/v2/products/categories', { per_page: '100' })).json();
    assert.equal(all.length, 16);
    const top = all.filter((x: { parent: number }) => x.parent === 0);
    assert.ok(top.length >= 3);
    assert.ok(all.some((x: { parent: number }) => x.parent !== 0));
    assert.ok(all.some((x: { name: string }) => x.name === 'Tools &amp; Garden'));
    assert.ok(all.some((x: { image: unknown }) => x.image === null));
    // A page size above 100 is refused rather than cut down to the limit.
    assert.equal((await c.rest('GET', '/wp-json/wc/v2/products/categories', { per_page: '101' })).status, 400);
    assert.equal((await c.rest('GET', '/wp-json/wc/v2/products/categories')).json().length, 10);
  });

  test('attributes and their terms', async () => {
    const attributes = (await c.rest('GET', '/wp-json/wc/v2/products/attributes')).json();
    assert.deepEqual(attributes.map((a: { slug: string }) => a.slug), ['pa_color', 'pa_size', 'pa_material']);
    const terms = (await c.rest('GET', '/wp-json/wc/v2/products/attributes/1/terms')).json();
    // The order of the terms is checked as well as their content. Term 22 is the id that the
    // product filter test passes together with pa_color.
    assert.deepEqual(terms.map((t: { id: number; name: string }) => [t.id, t.name]), [[21, 'Red'], [22, 'Blue'], [23, 'Green'], [24, 'Black'], [25, 'White']]);
    assert.equal((await c.rest('GET', '/wp-json/wc/v2/products/attributes/9/terms')).status, 404);
  });

  test('reviews carry name, email, rating, review and date', async () => {
    const reviews = (await c.rest('GET', '/wp-json/wc/v2/products/106/reviews')).json();
    assert.equal(reviews.length, 2);
    for (const r of reviews) {
      // Counts how many of the five required fields are present, so a review may carry further
      // fields without failing.
      assert.deepEqual(Object.keys(r).filter((k) => ['name', 'email', 'rating', 'review', 'date_created'].includes(k)).length, 5);
      assert.ok(Number.isInteger(r.rating) && r.rating >= 0 && r.rating <= 5);
    }
  });

  test('a variation may leave an attribute as "any"', async () => {
    const product = (await c.rest('GET', '/wp-json/wc/v2/products/107')).json();
    assert.equal(product.type, 'variable');
    assert.equal(product.attributes.filter((a: { variation: boolean }) => a.variation).length, 2);
    const variations = (await c.rest('GET', '/wp-json/wc/v2/products/107/variations')).json();
    assert.deepEqual(ids(variations), product.variations);
    // The product varies by two attributes, yet its first variation lists only Color. The
    // attribute left out is the one that accepts any value; it is absent from the list rather than
    // present with an empty option.
    assert.deepEqual(variations[0].attributes.map((a: { name: string; option: string }) => [a.name, a.option]), [['Color', 'Red']]);
    assert.equal(variations[0].price, '40.00');
  });
});

describe('orders', () => {
  test('listed by customer and page, ten a page', async () => {
    const page = async (customer: string, n: string) => ids((await c.rest('GET', ORDERS, { customer, page: n })).json());
    // Customer 2 has 12 orders in the seed: ten on page 1, two on page 2, none on page 3.
    assert.equal((await page('2', '1')).length, 10);
    assert.equal((await page('2', '2')).length, 2);
    assert.deepEqual(await page('2', '3'), []);
    // The default sort compares as text, which gives numeric order here because these ids all have
    // four digits.
    assert.deepEqual((await page('3', '1')).sort(), [1013, 1014, 1015]);
  });

  test('one order, then a status change by PUT that the next read shows', async () => {
    const order = (await c.rest('GET', `${ORDERS}/1012`)).json();
    assert.equal(order.status, 'processing');
    assert.equal(order.number, '1012');
    assert.match(order.total, /^\d+\.\d{2}$/);
    assert.ok(order.line_items.length >= 1);
    for (const key of ['name', 'price', 'quantity', 'subtotal']) assert.ok(key in order.line_items[0], key);

    // The empty object holds the query parameters, which are signed; the JSON body is not part of
    // the signature. The read that follows uses a new request to show that the change was stored,
    // not just echoed.
    const changed = await c.rest('PUT', `${ORDERS}/1012`, {}, { json: { status: 'cancelled' } });
    assert.equal(changed.status, 200);
    assert.equal(changed.json().status, 'cancelled');
    assert.equal((await c.rest('GET', `${ORDERS}/1012`)).json().status, 'cancelled');

    const refused = await c.rest('PUT', `${ORDERS}/1012`, {}, { json: { status: 'shipped-to-mars' } });
    assert.equal(refused.status, 400);
    assert.equal(refused.json().code, 'rest_invalid_param');
    assert.equal((await c.rest('GET', `${ORDERS}/9999`)).status, 404);
  });
});

describe('customers', () => {
  const registration = {
    first_name: 'carol',
    email: 'carol@example.com',
    password: 'carol-pass-3',
    username: 'carol',
    billing: { first_name: 'carol', email: 'carol@example.com', phone: '555-0199', address_1: '1 Main St', city: 'Austin' },
    shipping: { first_name: 'carol' },
  };

  test('a registered customer can log in; a second registration with the e-mail is refused', async () => {
    const created = await c.rest('POST', '/wp-json/wc/v2/customers', {}, { json: registration });
    assert.equal(created.status, 201, created.text);
    assert.equal(created.json().billing.city, 'Austin');
    const again = await c.rest('POST', '/wp-json/wc/v2/customers', {}, { json: registration });
    assert.equal(again.status, 400);
    assert.equal(again.json().code, 'registration-error-email-exists');
    assert.equal(typeof again.json().message, 'string');

    // Registration goes through the REST API and login through the companion action, so matching
    // ids show that both work on the same customer record. logIn first fetches the login nonce
    // that the form must carry.
    const reply = await logIn(c, 'carol', 'carol-pass-3');
    assert.equal(reply.data.ID, created.json().id);
  });

  test('read and replaced whole, added fields travelling along', async () => {
    const record = (await c.rest('GET', '/wp-json/wc/v2/customers/2')).json();
    assert.equal(record.billing.first_name, 'Alice');
    record.billing.city = 'Oakland';
    // The whole record is sent back with one field the server did not supply, and the save must
    // still succeed.
    record.shipping_true = true;
    const saved = await c.rest('PUT', '/wp-json/wc/v2/customers/2', {}, { json: record });
    assert.equal(saved.status, 200, saved.text);
    assert.equal((await c.rest('GET', '/wp-json/wc/v2/customers/2')).json().billing.city, 'Oakland');
    // The raw option sends this cut-off JSON as it is; the json option would stringify it into a
    // valid JSON string. With raw the client sets no Content-Type, so the header is given by hand.
    const broken = await c.rest('PUT', '/wp-json/wc/v2/customers/2', {}, { raw: '{"billing":', headers: { 'Content-Type': 'application/json' } });
    assert.equal(broken.status, 400);
    assert.equal(broken.json().code, 'rest_invalid_json');
  });
});
