/*
 * Runs httpPicture over a table of inputs: absolute http and https addresses come back in the URL
 * parser's normal form (trimmed, scheme in lower case, a space as %20), everything else,
 * non-strings included, as null.
 */
import { httpPicture } from './site-picture';

describe('httpPicture', () => {
  it.each<[unknown, string | null]>([
    ['https://shop.example/wp-content/uploads/tee.jpg', 'https://shop.example/wp-content/uploads/tee.jpg'],
    ['http://shop.example/a.png', 'http://shop.example/a.png'],
    [' HTTPS://shop.example/a b.png ', 'https://shop.example/a%20b.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['//shop.example/a.png', null],
    ['/wp-content/a.png', null],
    ['a.png', null],
    ['', null],
    [undefined, null],
    [{ src: 'https://shop.example/a.png' }, null],
  ])('takes %j as %j', (url, picture) => {
    expect(httpPicture(url)).toBe(picture);
  });
});
