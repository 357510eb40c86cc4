import { PageVerdict } from '../platform/gateway-window';

/** How an order is placed: posted directly, after a card token, or on the gateway's own pages. */
export type PaymentRoad = 'direct' | 'card' | 'gateway';

const DIRECT_METHODS = ['bacs', 'cheque', 'cod'];

export function paymentRoad(method: unknown): PaymentRoad {
  const id = method === undefined || method === null ? '' : String(method);
  if (DIRECT_METHODS.includes(id)) return 'direct';
  return id === 'stripe' ? 'card' : 'gateway';
}

/** The order the site placed, as its order-received address names it. */
export interface PlacedOrder {
  /** A positive whole number, as text. */
  id: string;
  /** The order's key ("wc_order_…"), which only the one who placed the order learns. */
  key: string;
}

/**
 * What the checkout opens the order summary with: the order, and who is told, once, whether
 * the order the summary loaded is that one (`false`: none could be loaded, or another key).
 */
export interface SummaryParams extends PlacedOrder {
  settled?: (confirmed: boolean) => void;
}

/** What one attempt to place the order came to. */
export type OrderOutcome = { road: PaymentRoad } & (
  /** The site placed the order; `order` is undefined when its answer named none that can be read. */
  | { kind: 'placed'; order: PlacedOrder | undefined }
  /** Nothing was placed: the site's messages, or the card service's (empty when it could not be reached). */
  | { kind: 'refused'; by: 'shop' | 'card'; messages: string }
  /** The order went out and no readable answer came back: the site may or may not hold it. */
  | { kind: 'unconfirmed' }
  /** The customer pays on the gateway's pages at this address (undefined when it is no web address). */
  | { kind: 'gateway'; address: string | undefined }
);

const ID = /^[1-9]\d{0,15}$/;
const KEY = /^wc_order_[A-Za-z0-9_-]{1,64}$/;

/** The order key when the text has the site's form of one. */
export function orderKey(value: unknown): string | undefined {
  return typeof value === 'string' && KEY.test(value) ? value : undefined;
}

/**
 * The order named by the order-received address of a direct or card order
 * ("…/order-received/512/?key=wc_order_…"): the id is the text between the last
 * "order-received/" and the last "?key=wc_order" after it, less one "/" at its end; the key
 * runs from there to the next "&" or "#". Undefined unless both have their form, so nothing
 * else reaches the order summary's request.
 */
export function orderFromRedirect(address: unknown): PlacedOrder | undefined {
  if (typeof address !== 'string') return undefined;
  const marker = 'order-received/';
  const start = address.lastIndexOf(marker);
  if (start < 0) return undefined;
  const rest = address.slice(start + marker.length);
  const end = rest.lastIndexOf('?key=wc_order');
  if (end < 0) return undefined;
  const id = rest.slice(0, end).replace(/\/$/, '');
  const key = orderKey(rest.slice(end + '?key='.length).split(/[&#]/)[0]);
  return ID.test(id) && key ? { id, key } : undefined;
}

/** The origins of the shop's own pages: that of its address and of its www / non-www twin. */
export function shopOrigins(shopUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(shopUrl);
  } catch {
    return [];
  }
  const host = url.hostname;
  // An address by number, or a name without a dot (localhost), has no twin.
  if (!host.includes('.') || /^[\d.]+$/.test(host) || host.startsWith('[')) return [url.origin];
  const twin = new URL(url.origin);
  twin.hostname = host.startsWith('www.') ? host.slice(4) : 'www.' + host;
  return [url.origin, twin.origin];
}

const RECEIVED_PATH = /\/order-received\/([1-9]\d{0,15})\/$/;

/**
 * What a page that loads in the gateway window means. It finishes the payment only as the
 * shop's own order-received page (`…/order-received/<id>/?key=wc_order_…` on one of `origins`),
 * and abandons it only as one of the shop's own pages with a cancel address; a gateway's or
 * anyone else's page goes on, whatever its address holds.
 */
export function gatewayPage(address: string, origins: readonly string[]): PageVerdict<PlacedOrder> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!origins.includes(url.origin)) return undefined;
  const id = RECEIVED_PATH.exec(url.pathname)?.[1];
  const keys = url.searchParams.getAll('key');
  const key = keys.length === 1 ? orderKey(keys[0]) : undefined;
  if (id && key) return { finish: { id, key } };
  return address.includes('cancel_order=true') || address.includes('cancelled') ? 'abandon' : undefined;
}
