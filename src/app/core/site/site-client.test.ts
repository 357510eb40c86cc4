import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../../testing/fakes';
import { ClockPort } from '../platform/clock';
import { encodeFields, joinUrl, pathId, percentEncode, SiteClient, SiteError, withQuery } from './site-client';

describe('request encoding', () => {
  // encodeURIComponent leaves !'()* alone, so these need their own step. Half of a surrogate pair
  // is replaced by U+FFFD, which is EF BF BD in UTF-8, while the complete pair of an emoji is kept
  // and gives four bytes.
  it.each([
    ['plain', 'plain'],
    ['a b', 'a%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a&b=c+d', 'a%26b%3Dc%2Bd'],
    ['café', 'caf%C3%A9'],
    ['-._~', '-._~'],
    ['😀', '%F0%9F%98%80'],
    ['a\uD83D', 'a%EF%BF%BD'],
    ['\uDE00b', '%EF%BF%BDb'],
  ])('percent-encodes %s', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });

  // Just undefined and null drop a field. The empty text and false are values and must be sent, so
  // a plain truthiness test would be wrong here.
  it('keeps field order, drops fields without a value and writes booleans as words', () => {
    expect(
      encodeFields([
        ['b', '2'],
        ['a', 1],
        ['gone', undefined],
        ['none', null],
        ['flag', true],
        ['off', false],
        ['empty', ''],
      ]),
    ).toBe('b=2&a=1&flag=true&off=false&empty=');
  });

  // Slashes on both sides of the seam collapse to one, however many there are, while a trailing
  // "/" or "?" of the path is kept.
  it.each([
    ['https://shop.example/', '/wp-json/wc/v2/products?', 'https://shop.example/wp-json/wc/v2/products?'],
    ['https://shop.example', 'cart/', 'https://shop.example/cart/'],
    ['https://shop.example//', '//checkout/', 'https://shop.example/checkout/'],
  ])('joins %s and %s with one slash', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  // The separator depends on the address: "?" when it has no query, "&" when it has one, and
  // nothing when it already ends with "?". If every field is dropped, the address stays as it was.
  it.each([
    ['https://s/a', [['x', '1']], 'https://s/a?x=1'],
    ['https://s/a?action=b', [['x', '1']], 'https://s/a?action=b&x=1'],
    ['https://s/a?', [['x', '1']], 'https://s/a?x=1'],
    ['https://s/a?b=1', [['x', undefined]], 'https://s/a?b=1'],
  ] as const)('appends a query to %s', (url, fields, expected) => {
    expect(withQuery(url, fields)).toBe(expected);
  });

  // Surrounding spaces are trimmed and the result is text, whether a number or a text came in.
  it.each([[12, '12'], ['34', '34'], [' 7 ', '7']])('accepts the path id %s', (id, text) => {
    expect(pathId(id)).toBe(text);
  });

  // The id becomes part of a path, so '1/../2' or '12?x=1' would lead to a different address.
  // Zero, negative and fractional numbers are refused too, and so is '007' with its leading zeros.
  it.each([0, -1, 1.5, '1/../2', '12?x=1', '', null, undefined, '007', Number.NaN, {}])(
    'refuses the path id %s',
    (id) => {
      expect(() => pathId(id)).toThrow(SiteError);
    },
  );
});

describe('SiteClient', () => {
  let client: SiteClient;
  let http: HttpTestingController;

  beforeEach(() => {
    // SiteClient needs a clock for its time limit; the fake one never moves here, so no request
    // can time out.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ClockPort, useValue: new FakeClock() }],
    });
    client = TestBed.inject(SiteClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('posts an ordered form with the cookie flag and parses JSON', async () => {
    const reply = client.postForm('https://s/x', [['b', 'é'], ['a', 1]], { cookies: true });
    const req = http.expectOne('https://s/x');
    expect(req.request.method).toBe('POST');
    expect(req.request.withCredentials).toBe(true);
    // b stays ahead of a, as given, and é is sent as its two UTF-8 bytes.
    expect(req.request.body).toBe('b=%C3%A9&a=1');
    // Matches part of the header, so a charset after the media type is allowed.
    expect(req.request.headers.get('Content-Type')).toContain('application/x-www-form-urlencoded');
    req.flush('{"ok":1}');
    await expect(reply).resolves.toEqual({ ok: 1 });
  });

  it('sends JSON bodies for PUT without cookies', async () => {
    const reply = client.putJson('https://s/o/1', { status: 'cancelled' }, { cookies: false });
    const req = http.expectOne('https://s/o/1');
    expect(req.request.method).toBe('PUT');
    expect(req.request.withCredentials).toBe(false);
    // The body is already JSON text when it is sent, so it is parsed before comparing.
    expect(JSON.parse(req.request.body)).toEqual({ status: 'cancelled' });
    req.flush('{"id":1}');
    await expect(reply).resolves.toEqual({ id: 1 });
  });

  // These replies come with a success status, so the failure stems from parsing alone. An empty
  // body is a failure as well, not an empty result.
  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
    ['the text false', 'fals'],
  ])('fails on %s that cannot be read', async (_name, body) => {
    const reply = client.get('https://s/x', { cookies: true });
    http.expectOne('https://s/x').flush(body);
    await expect(reply).rejects.toMatchObject({ kind: 'unreadable' });
  });

  it('fails on a transport error', async () => {
    const reply = client.get('https://s/x', { cookies: false });
    // A progress event is what the browser reports when no response arrived, so there is no status
    // or body to pass on.
    http.expectOne('https://s/x').error(new ProgressEvent('error'));
    await expect(reply).rejects.toMatchObject({ kind: 'transport' });
  });

  it('fails on an error status, carrying its parsed body', async () => {
    const reply = client.get('https://s/x', { cookies: false });
    // The body goes in as text and comes out as an object: error replies are parsed too, so
    // callers can read the site's code.
    http.expectOne('https://s/x').flush('{"code":"bad"}', { status: 401, statusText: 'No' });
    await expect(reply).rejects.toMatchObject({ kind: 'status', status: 401, body: { code: 'bad' } });
  });

  it('completes with the error body when asked to', async () => {
    // With this option a 400 reply resolves like a success, so the caller has to tell the two
    // apart by the body.
    const reply = client.get('https://s/x', { cookies: false, acceptErrorBody: true });
    http.expectOne('https://s/x').flush('{"code":"bad"}', { status: 400, statusText: 'No' });
    await expect(reply).resolves.toEqual({ code: 'bad' });
  });

  it('hands over the page and the address it came from in page mode', async () => {
    const reply = client.postForm('https://s/x', [], { cookies: false, read: 'page' });
    http.expectOne('https://s/x').flush('<p>sent</p>');
    await expect(reply).resolves.toEqual({ url: 'https://s/x', text: '<p>sent</p>' });
  });

  it('hands over raw text of any status in text mode', async () => {
    // The two options do separate work: text mode skips the JSON parsing that this markup would
    // fail, and acceptErrorBody lets status 500 complete.
    const reply = client.postForm('https://s/x', [], { cookies: true, read: 'text', acceptErrorBody: true });
    http.expectOne('https://s/x').flush('<p>nope</p>', { status: 500, statusText: 'Err' });
    await expect(reply).resolves.toBe('<p>nope</p>');
  });
});
