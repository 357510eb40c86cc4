import { InjectionToken } from '@angular/core';
import { secureAddress } from './site/secure-address';

/** Connection settings read from assets/config.json, so one build serves any shop. */
export interface ShopSettings {
  /** The shop's base URL as parsed (never as typed), ending with "/". */
  url: string;
  consumerKey: string;
  consumerSecret: string;
  /** Base address of the card tokenisation service: parsed when it passes the address rule, else as typed. */
  cardServiceUrl: string;
}

export const SHOP_SETTINGS = new InjectionToken<ShopSettings>('ShopSettings');

function requireText(record: Record<string, unknown>, name: keyof ShopSettings): string {
  const value = record[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`assets/config.json: "${name}" must be a non-empty text`);
  }
  return value;
}

/** The parsed form of an address, ending with "/" as every request URL is built on it. */
function withSlash(url: URL): string {
  return url.href.endsWith('/') ? url.href : url.href + '/';
}

/** Every request URL is built on these, so a typo must stop the start, not each request. */
function requireAddress(record: Record<string, unknown>, name: 'url' | 'cardServiceUrl'): string {
  const value = requireText(record, name).trim();
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`assets/config.json: "${name}" must be an http or https address`);
  }
  return value;
}

/**
 * The login, the remembered password, the cookies and the REST key all go to the shop, so
 * its address must be https; plain http stays possible only for a shop on this very machine.
 * From here on the app uses the address as parsed, never as typed.
 */
function requireShopAddress(record: Record<string, unknown>): string {
  const url = secureAddress(requireAddress(record, 'url'));
  if (!url) {
    throw new Error(
      'assets/config.json: "url" must be an https address ' +
        '(plain http only for a shop on this machine: localhost, 127.0.0.1, [::1]), ' +
        'with no user name or password',
    );
  }
  return withSlash(url);
}

/**
 * The card service under the same rule, in its parsed form. An address that fails the rule is
 * kept as typed: it does not stop the shop, and the card request refuses it before sending.
 */
function cardServiceAddress(record: Record<string, unknown>): string {
  const value = requireAddress(record, 'cardServiceUrl');
  const url = secureAddress(value);
  return url ? withSlash(url) : value;
}

/** Reads and checks the settings file; the key and secret are never echoed in errors. */
export function parseShopSettings(raw: unknown): ShopSettings {
  if (!raw || typeof raw !== 'object') throw new Error('assets/config.json: not a JSON object');
  const record = raw as Record<string, unknown>;
  return {
    url: requireShopAddress(record),
    consumerKey: requireText(record, 'consumerKey'),
    consumerSecret: requireText(record, 'consumerSecret'),
    cardServiceUrl: cardServiceAddress(record),
  };
}

export async function loadShopSettings(path = 'assets/config.json'): Promise<ShopSettings> {
  const reply = await fetch(path, { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  return parseShopSettings(await reply.json());
}
