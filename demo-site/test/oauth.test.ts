/*
 * Tests the OAuth 1.0 signing steps first one at a time and then together in the verifier. The
 * early tests feed fixed inputs to the helpers that build the base string URI, the normalised
 * parameters and the HMAC, and compare exact text. The last test signs requests with signedUrl
 * from the client, which has its own signing code, so agreement means two separate implementations
 * match. No server runs here; the verifier gets plain request objects and a fixed clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { baseStringUri, hmacSignature, normalizeParameters, OAuthVerifier, signatureBaseString } from '../oauth';
import { signedUrl } from './client';

test('the published photos example signs to tR3+Ty81lMeYAr/Fid0kMTYa/WM=', () => {
  const pairs: Array<[string, string]> = [
    ['file', 'vacation.jpg'],
    ['size', 'original'],
    ['oauth_consumer_key', 'dpf43f3p2l4k3l03'],
    ['oauth_token', 'nnch734d00sl2jdk'],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', '1191242096'],
    ['oauth_nonce', 'kllo9940pd9333jh'],
    ['oauth_version', '1.0'],
  ];
  // The pairs go in unsorted, and the expected text shows them sorted by name, from file to size.
  // The URI and the joined parameters are each encoded once more as a whole, so "=" appears as %3D
  // and "&" as %26.
  const base = signatureBaseString('GET', baseStringUri('http', 'photos.example.net', '/photos')!, pairs);
  assert.equal(
    base,
    'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03%26oauth_nonce%3Dkllo9940pd9333jh%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1191242096%26oauth_token%3Dnnch734d00sl2jdk%26oauth_version%3D1.0%26size%3Doriginal',
  );
  assert.equal(hmacSignature(base, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00'), 'tR3+Ty81lMeYAr/Fid0kMTYa/WM=');
});

test('parameters normalise as RFC 5849 §3.4.1.3.2 shows (encoding, duplicates, order)', () => {
  const pairs: Array<[string, string]> = [
    ['b5', '=%3D'],
    ['a3', 'a'],
    ['c@', ''],
    ['a2', 'r b'],
    ['oauth_consumer_key', '9djdj82h48djs9d2'],
    ['oauth_token', 'kkk9d7dh3k39sjv7'],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', '137131201'],
    ['oauth_nonce', '7d8f3e4a'],
    ['c2', ''],
    ['a3', '2 q'],
  ];
  // Sorting works on the encoded names: "c@" becomes "c%40" and comes before "c2" because "%"
  // sorts below "2", while the raw "@" would sort after it. Equal names fall back to the value, so
  // a3=2%20q precedes a3=a. The value "=%3D" is encoded as it stands, giving %3D%253D.
  assert.equal(
    normalizeParameters(pairs),
    'a2=r%20b&a3=2%20q&a3=a&b5=%3D%253D&c%40=&c2=&oauth_consumer_key=9djdj82h48djs9d2&oauth_nonce=7d8f3e4a&oauth_signature_method=HMAC-SHA1&oauth_timestamp=137131201&oauth_token=kkk9d7dh3k39sjv7',
  );
});

test('base string URI: scheme and host lowered, default port dropped, "//" paths unusable', () => {
  const cases: Array<[string, string, string, string | null]> = [
    ['HTTP', 'EXAMPLE.com:80', '/r%20v/X', 'http://example.com/r%20v/X'],
    ['https', 'www.example.net:8080', '/', 'https://www.example.net:8080/'],
    ['https', 'shop.example:443', '/wp-json/wc/v2/products/', 'https://shop.example/wp-json/wc/v2/products/'],
    ['http', '127.0.0.1:8787', '/wp-json/wc/v2/products', 'http://127.0.0.1:8787/wp-json/wc/v2/products'],
    ['http', '127.0.0.1:8787', '//wp-json/wc/v2/products', null],
    ['http', '[::1]:8787', '/x', 'http://[::1]:8787/x'],
  ];
  // Only the scheme and host change case; the path keeps its capital X and its %20 untouched. A
  // port is dropped just where it is the scheme's default, so 8080 stays under https.
  for (const [scheme, host, path, want] of cases) assert.equal(baseStringUri(scheme, host, path), want, `${host}${path}`);
});

test('the verifier accepts a client-signed request once and refuses every altered one', () => {
  const now = 1_700_000_000;
  const verifier = new OAuthVerifier((k) => (k === 'ck_test' ? 'cs_test' : undefined), () => now);
  const sign = (path: string, params: Record<string, string>, o: { nonce?: string; timestamp?: number; key?: string } = {}) => {
    // The caller's options are spread last, so a row can replace the key or timestamp while the
    // secret stays cs_test. Without a given nonce signedUrl draws a random one, which keeps
    // separately signed requests from colliding.
    const url = new URL(signedUrl('http://127.0.0.1:8787/', 'GET', path, params, { key: 'ck_test', secret: 'cs_test', timestamp: now, ...o }));
    // URL would merge "//" away from the path, so the path is cut from the text.
    const text = url.href;
    const rawPath = text.slice(text.indexOf('8787') + 4, text.indexOf('?'));
    return { method: 'GET', scheme: 'http', host: '127.0.0.1:8787', path: rawPath, rawQuery: url.search.slice(1) };
  };
  const good = sign('/wp-json/wc/v2/products', { category: '10', search: 'tee & top' });
  assert.deepEqual(verifier.verify(good), { ok: true, consumerKey: 'ck_test' });

  // The first row depends on the successful check of the same request above, which used up its
  // nonce. The 16-minute rows lie 960 seconds from the clock and are refused on both sides; the
  // 840-second one at the end passes, so the limit lies between.
  const reasons: Array<[string, ReturnType<typeof sign>, string]> = [
    ['reused nonce', good, 'Invalid nonce - nonce has already been used.'],
    ['changed parameter', { ...sign('/wp-json/wc/v2/products', { category: '10' }), rawQuery: sign('/wp-json/wc/v2/products', { category: '10' }).rawQuery.replace('category=10', 'category=11') }, 'Invalid signature - provided signature does not match.'],
    ['other method', { ...sign('/wp-json/wc/v2/orders', {}), method: 'PUT' }, 'Invalid signature - provided signature does not match.'],
    ['double slash', sign('//wp-json/wc/v2/products', {}), 'Invalid signature - provided signature does not match.'],
    ['old timestamp', sign('/wp-json/wc/v2/products', {}, { timestamp: now - 16 * 60 }), 'Invalid timestamp.'],
    ['future timestamp', sign('/wp-json/wc/v2/products', {}, { timestamp: now + 16 * 60 }), 'Invalid timestamp.'],
    ['unknown key', sign('/wp-json/wc/v2/products', {}, { key: 'ck_other' }), 'Consumer key is invalid.'],
  ];
  for (const [name, request, message] of reasons) {
    const outcome = verifier.verify(request);
    assert.equal(outcome.ok, false, name);
    assert.equal(!outcome.ok && outcome.message, message, name);
  }
  // A timestamp just inside the window still passes.
  assert.equal(verifier.verify(sign('/wp-json/wc/v2/products', {}, { timestamp: now - 14 * 60 })).ok, true);
});
