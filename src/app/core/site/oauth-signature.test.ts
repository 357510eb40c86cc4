/*
 * Checks request signing from the outside in: the finished signature, the base string it is
 * computed over, and the address part of that string. A failure in the later tests helps to locate
 * a failure in the first.
 */
import { baseStringUri, oauthSignature, signatureBaseString } from './oauth-signature';

describe('oauthSignature', () => {
  // Parameters common to both examples, which differ in timestamp, nonce and version.
  const photos =
    'file=vacation.jpg&size=original&oauth_consumer_key=dpf43f3p2l4k3l03' +
    '&oauth_token=nnch734d00sl2jdk&oauth_signature_method=HMAC-SHA1';

  // Published examples of the OAuth 1.0a texts, with their token secret.
  it.each([
    [
      'http://photos.example.net/photos?',
      photos + '&oauth_timestamp=1191242096&oauth_nonce=kllo9940pd9333jh&oauth_version=1.0',
      'tR3+Ty81lMeYAr/Fid0kMTYa/WM=',
    ],
    [
      'http://photos.example.net/photos',
      photos + '&oauth_timestamp=137131202&oauth_nonce=chapoH',
      'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
    ],
  ])('signs %s as published', (url, query, published) => {
    // The function returns its result ready for a URL, so the published Base64 text is encoded
    // before comparing: "+" becomes %2B, "/" becomes %2F and "=" becomes %3D.
    expect(oauthSignature('GET', url, query, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe(
      encodeURIComponent(published),
    );
  });

  it('builds the published base string from URL query and parameters alike', () => {
    // The lower-case method, upper-case host and port 80 must all be normalised. In the query
    // text, a3=2+q is read as "2 q", encoded to 2%20q and encoded again with the whole list to
    // 2%2520q. The bare c2 counts as an empty value, and oauth_signature is left out.
    const base = signatureBaseString(
      'post',
      'http://EXAMPLE.com:80/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b',
      'c2&a3=2+q&oauth_consumer_key=9djdj82h48djs9d2&oauth_token=kkk9d7dh3k39sjv7' +
        '&oauth_signature_method=HMAC-SHA1&oauth_timestamp=137131201&oauth_nonce=7d8f3e4a' +
        '&oauth_signature=ignored',
    );
    expect(base).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D' +
        '%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_' +
        'nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201' +
        '%26oauth_token%3Dkkk9d7dh3k39sjv7',
    );
  });

  // Port 443 is the default for https and disappears, while 8080 is not the default for http and
  // stays.
  it.each([
    ['HTTPS://Shop.Example:443/wp-json/wc/v2/orders/12?', 'https://shop.example/wp-json/wc/v2/orders/12'],
    ['http://shop.example:8080/a/b?x=1', 'http://shop.example:8080/a/b'],
  ])('base URI of %s', (url, uri) => {
    expect(baseStringUri(url)).toBe(uri);
  });
});
