import { describe, expect, it } from 'vitest';
import { parseShopSettings } from './settings-file';

/**
 * The shop address lacks the final slash and the card address has it, so one comparison covers
 * both adding a slash and keeping it.
 */
const GOOD = {
  url: 'https://shop.example',
  consumerKey: 'ck_key',
  consumerSecret: 'cs_secret',
  cardServiceUrl: 'https://cards.example/',
};

describe('parseShopSettings', () => {
  it('takes a complete file and ends both addresses with one slash', () => {
    expect(parseShopSettings(GOOD)).toEqual({ ...GOOD, url: 'https://shop.example/' });
  });

  it.each([
    ['https', 'https://shop.example/', 'https://shop.example/'],
    ['https in a folder, without its slash', 'https://shop.example/store', 'https://shop.example/store/'],
    ['https in capitals', 'HTTPS://Shop.Example/', 'https://shop.example/'],
    ['https with a blank at the end', 'https://shop.example/ ', 'https://shop.example/'],
    ['http on localhost', 'http://localhost:8787/', 'http://localhost:8787/'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['http on [::1]', 'http://[::1]:8787/', 'http://[::1]:8787/'],
  ])('takes a shop address over %s in its parsed form', (_case, url, parsed) => {
    expect(parseShopSettings({ ...GOOD, url }).url).toBe(parsed);
  });

  it.each([
    ['http elsewhere', 'http://shop.example/'],
    ['http on a LAN address', 'http://192.168.1.20:8080/'],
    ['http on a look-alike of localhost', 'http://localhost.shop.example/'],
    ['http read as loopback only by a browser', 'http://127.0.0.1:8787\\@evil.example/'],
    ['http on another spelling of 127.0.0.1', 'http://127.1/'],
    ['a user name and password', 'https://user:pw@shop.example/'],
  ])('refuses a shop address over %s, naming https', (_case, url) => {
    expect(() => parseShopSettings({ ...GOOD, url })).toThrow(/"url" must be an https address/);
  });

  it.each([
    ['a blank at its end', 'https://cards.example/v ', 'https://cards.example/v/'],
    ['http on this machine', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    // Kept for the card request to refuse; the shop works on without cards.
    ['plain http elsewhere', 'http://cards.example/', 'http://cards.example/'],
    ['a user name', 'https://me@cards.example/', 'https://me@cards.example/'],
  ])('takes a card service address with %s as %j', (_case, cardServiceUrl, kept) => {
    expect(parseShopSettings({ ...GOOD, cardServiceUrl }).cardServiceUrl).toBe(kept);
  });

  // '//cards' has no scheme, so the URL constructor throws, while the ftp address parses and is
  // refused for its protocol.
  it.each([
    ['not an object', 'text', /not a JSON object/],
    ['a missing key', { ...GOOD, consumerKey: undefined }, /"consumerKey" must be a non-empty text/],
    ['an empty secret', { ...GOOD, consumerSecret: '' }, /"consumerSecret"/],
    ['a shop address that is no URL', { ...GOOD, url: 'shop.example' }, /"url" must be an http or https address/],
    ['a shop address of another scheme', { ...GOOD, url: 'ftp://shop.example/' }, /"url"/],
    ['a card address that is no URL', { ...GOOD, cardServiceUrl: '//cards' }, /"cardServiceUrl"/],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseShopSettings(raw)).toThrow(message);
  });

  it('never echoes the key or the secret in its errors', () => {
    const raw = { ...GOOD, consumerKey: 'ck_visible', consumerSecret: 'cs_visible', url: 'bad' };
    // The lookahead at the start rejects a message with "visible" anywhere in it, and the s flag
    // lets the dot cross line breaks.
    expect(() => parseShopSettings(raw)).toThrow(/^(?!.*visible).*$/s);
  });
});
