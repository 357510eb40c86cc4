import { isSecureAddress, secureAddress } from './secure-address';

describe('secureAddress', () => {
  it.each<[string, string, string | undefined]>([
    ['https', 'https://shop.example/', 'https://shop.example/'],
    ['https in capitals', 'HTTPS://Shop.Example/', 'https://shop.example/'],
    ['https without a path', 'https://shop.example', 'https://shop.example/'],
    ['https in a folder', 'https://shop.example/store', 'https://shop.example/store'],
    ['https on a loopback host', 'https://127.0.0.1:8443/', 'https://127.0.0.1:8443/'],
    ['https on an address by number', 'https://2130706433/', 'https://127.0.0.1/'],
    ['a blank at the end', 'https://shop.example/ ', 'https://shop.example/'],
    ['blanks at both ends of a local address', ' http://127.0.0.1:8787/\n', 'http://127.0.0.1:8787/'],
    ['http on localhost', 'http://localhost:8787/', 'http://localhost:8787/'],
    ['http on LOCALHOST', 'HTTP://LOCALHOST:8787/', 'http://localhost:8787/'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['http on [::1]', 'http://[::1]:8787/', 'http://[::1]:8787/'],
    ['http with a user before "@" after a backslash', 'http://127.0.0.1:8787\\@evil.example/', undefined],
    ['http on a backslash path', 'http://127.0.0.1:8787\\shop/', undefined],
    ['http on 127.0.0.1 in hexadecimal', 'http://0x7f.0.0.1/', undefined],
    ['http on a short form of 127.0.0.1', 'http://127.1/', undefined],
    ['http on 127.0.0.1 as one number', 'http://2130706433/', undefined],
    ['http on 127.0.0.1 with a dot at the end', 'http://127.0.0.1./', undefined],
    ['http on [::1] written out', 'http://[0:0:0:0:0:0:0:1]/', undefined],
    ['http on localhost percent-encoded', 'http://%6cocalhost/', undefined],
    ['http on localhost with a blank inside', 'http://local\thost/', undefined],
    ['http without its slashes', 'http:localhost:8787/', undefined],
    ['https with a user and password', 'https://user:pw@shop.example/', undefined],
    ['https with a user', 'https://user@shop.example/', undefined],
    ['http on localhost with a user and password', 'http://user:pw@localhost:8787/', undefined],
    ['http elsewhere', 'http://shop.example/', undefined],
    ['http on a LAN address', 'http://192.168.1.20/', undefined],
    ['http on a look-alike of localhost', 'http://localhost.shop.example/', undefined],
    ['http with "https" in the host', 'http://https.shop.example/', undefined],
    ['http with "https" in the path', 'http://shop.example/https/', undefined],
    ['another scheme', 'ftp://shop.example/', undefined],
    ['ws on localhost', 'ws://localhost:8787/', undefined],
    ['not an address', 'shop.example', undefined],
    ['an empty text', '', undefined],
  ])('%s: %j gives %j', (_case, text, href) => {
    expect(secureAddress(text)?.href).toBe(href);
    expect(isSecureAddress(text)).toBe(href !== undefined);
  });

  it.each([undefined, null, 42, new URL('https://shop.example/')])('takes only text, not %j', (value) => {
    expect(secureAddress(value)).toBeUndefined();
  });
});
