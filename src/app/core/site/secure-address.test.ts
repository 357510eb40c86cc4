import { isSecureAddress } from './secure-address';

describe('isSecureAddress', () => {
  it.each([
    ['https', 'https://shop.example/', true],
    ['https in capitals', 'HTTPS://Shop.Example/', true],
    ['https on a loopback host', 'https://127.0.0.1:8443/', true],
    ['http on localhost', 'http://localhost:8787/', true],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/', true],
    ['http on [::1]', 'http://[::1]:8787/', true],
    ['http on a short form of 127.0.0.1', 'http://127.1/', true],
    ['http elsewhere', 'http://shop.example/', false],
    ['http on a LAN address', 'http://192.168.1.20/', false],
    ['http on a look-alike of localhost', 'http://localhost.shop.example/', false],
    ['http with "https" in the host', 'http://https.shop.example/', false],
    ['http with "https" in the path', 'http://shop.example/https/', false],
    ['another scheme', 'ftp://shop.example/', false],
    ['ws on localhost', 'ws://localhost:8787/', false],
    ['not an address', 'shop.example', false],
    ['an empty text', '', false],
  ])('%s: %s is %s', (_case, address, expected) => {
    expect(isSecureAddress(address)).toBe(expected);
  });
});
