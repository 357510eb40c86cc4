/*
 * Checks how CatalogueRequests treats identical product reads that overlap: they go out as one
 * request, and each caller receives its own copy of the result or the same failure. The tests
 * start reads without awaiting them, count what was sent, then answer it. A fake clock moves on
 * after each read, so sharing has to rest on the path, fields and options asked for and not on the
 * signed URL.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Fakes, makeFakes, TEST_SETTINGS } from '../../../testing/fakes';
import { settle, verifyAndReset } from '../../../testing/http-requests';
import { answer, setUpShopTest } from '../../../testing/shop-requests';
import { RestParameters } from '../config';
import { RequestOptions } from '../site/site-client';
import { CatalogueRequests } from './catalogue-requests';

const PATH = '/wp-json/wc/v2/products/?';
const NO_COOKIES: RequestOptions = { cookies: false };

describe('CatalogueRequests: identical reads in flight', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let requests: CatalogueRequests;

  /** Over http every signed URL carries its own nonce and time, so no two URLs are alike. */
  beforeEach(() => {
    // Kept in a variable so that read() advances the very clock handed to the set-up.
    fakes = makeFakes();
    http = setUpShopTest(fakes, { ...TEST_SETTINGS, url: 'http://shop.example/' });
    requests = TestBed.inject(CatalogueRequests);
  });

  afterEach(() => verifyAndReset(http));

  // match() also takes the requests it returns off the open list, so a second call yields only
  // those sent since the first.
  const open = () => http.match((r) => r.url.startsWith('http://shop.example/wp-json/'));

  function read(params: RestParameters = { category: 12 }, options = NO_COOKIES): Promise<unknown[]> {
    const reply = requests.list<unknown>(PATH, params, options);
    fakes.clock.advance(1000);
    return reply;
  }

  it('share one request; each caller gets a copy of its own', async () => {
    const first = read();
    const second = read();
    const third = read();
    const sent = open();
    expect(sent).toHaveLength(1);
    expect(sent[0].request.urlWithParams).toContain('category=12');
    answer(sent[0], [{ id: 7, name: 'Hoodie', images: [{ src: 'a.svg' }] }]);
    const [a, b, c] = (await Promise.all([first, second, third])) as Array<
      Array<{ id: number; name: string; images: Array<{ src: string }> }>
    >;
    expect(a).toEqual([{ id: 7, name: 'Hoodie', images: [{ src: 'a.svg' }] }]);
    a[0].name = 'changed';
    // A nested change, which a shallow copy would let through to the other callers; the push below
    // tests the outer array in the same way.
    a[0].images[0].src = 'b.svg';
    b.push({ id: 8, name: 'Cap', images: [] });
    expect(b[0]).toEqual({ id: 7, name: 'Hoodie', images: [{ src: 'a.svg' }] });
    expect(c).toEqual([{ id: 7, name: 'Hoodie', images: [{ src: 'a.svg' }] }]);
  });

  it('fail together when the shared request fails', async () => {
    const first = read();
    const second = read();
    open()[0].error(new ProgressEvent('offline'));
    await expect(first).rejects.toMatchObject({ name: 'SiteError', kind: 'transport' });
    await expect(second).rejects.toMatchObject({ name: 'SiteError', kind: 'transport' });
  });

  it('send anew once the shared request has settled', async () => {
    const first = read();
    // Once this has settled, the next read must not join it: it would get the old empty list, and
    // open() would find nothing new.
    answer(open()[0], []);
    await first;
    const again = read();
    const sent = open();
    expect(sent).toHaveLength(1);
    answer(sent[0], [{ id: 1 }]);
    await expect(again).resolves.toEqual([{ id: 1 }]);
  });

  // Each row describes the second read; the first is the default, category 12 without cookies. The
  // last row has equal fields, so the options alone must keep the two apart.
  it.each<[string, RestParameters, RequestOptions]>([
    ['other fields', { category: 13 }, NO_COOKIES],
    ['more fields', { category: 12, page: 2 }, NO_COOKIES],
    ['the cookies', { category: 12 }, { cookies: true }],
  ])('are not shared with a read of %s', async (_, params, options) => {
    const first = read();
    const other = read(params, options);
    const sent = open();
    expect(sent).toHaveLength(2);
    for (const req of sent) answer(req, []);
    await Promise.all([first, other]);
  });

  it('take the fields as they were when asked, not after a later change', async () => {
    const params: Record<string, unknown> = { category: 12 };
    const first = read(params);
    // Changes the same object while the first read is still unanswered. If the fields were held by
    // reference, the second read could look identical and join the first, or both could go out
    // with 13.
    params['category'] = 13;
    const second = read(params);
    const sent = open();
    expect(sent.map((r) => new URL(r.request.urlWithParams).searchParams.get('category'))).toEqual(['12', '13']);
    for (const req of sent) answer(req, []);
    await Promise.all([first, second]);
    await settle();
  });
});
