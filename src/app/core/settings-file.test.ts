import { describe, expect, it } from 'vitest';
import { parseShopSettings } from './settings-file';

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
    ['https', 'https://shop.example/'],
    ['http on localhost', 'http://localhost:8787/'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/'],
    ['http on [::1]', 'http://[::1]:8787/'],
  ])('takes a shop address over %s', (_case, url) => {
    expect(parseShopSettings({ ...GOOD, url }).url).toBe(url);
  });

  it.each([
    ['http elsewhere', 'http://shop.example/'],
    ['http on a LAN address', 'http://192.168.1.20:8080/'],
    ['http on a look-alike of localhost', 'http://localhost.shop.example/'],
  ])('refuses a shop address over %s, naming https', (_case, url) => {
    expect(() => parseShopSettings({ ...GOOD, url })).toThrow(/"url" must be an https address/);
  });

  it('keeps a plain http card service address for the card request to refuse', () => {
    const raw = { ...GOOD, cardServiceUrl: 'http://cards.example/' };
    expect(parseShopSettings(raw).cardServiceUrl).toBe('http://cards.example/');
  });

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
    expect(() => parseShopSettings(raw)).toThrow(/^(?!.*visible).*$/s);
  });
});
