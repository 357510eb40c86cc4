/*
 * Runs tables of sample values through the four pure functions that decide how an order is paid
 * and what an address says about it, with no requests or test doubles. Each row names a case, its
 * input and the exact result. The first two tables cover the choice of road and the order read
 * from a direct or card redirect. The last two belong together: the origins that `shopOrigins`
 * derives are what `gatewayPage` judges a page by, so a fault in the twin rule also shows in the
 * gateway rows.
 */
import { gatewayPage, orderFromRedirect, paymentRoad, PaymentRoad, shopOrigins } from './checkout-outcome';

// The match is exact and case-sensitive, so "COD" misses the direct list and falls through to the
// gateway road. A missing method is read as an empty text and ends there too; the gateway is the
// default, not an error.
describe('the payment road', () => {
  it.each<[unknown, PaymentRoad]>([
    ['bacs', 'direct'],
    ['cheque', 'direct'],
    ['cod', 'direct'],
    ['stripe', 'card'],
    ['demo_gateway', 'gateway'],
    ['COD', 'gateway'],
    ['', 'gateway'],
    [undefined, 'gateway'],
  ])('%j goes %s', (method, road) => {
    expect(paymentRoad(method)).toBe(road);
  });
});

// The key marker is searched for only in the text after the last "order-received/". In the row
// with the key before the marker that text is just "512/", so nothing is found. With "../5/" the
// id comes out as "../5", which is no whole number. A bare "wc_order" passes the marker search but
// fails the key's form, which needs an underscore and at least one more character.
describe('the order of a direct or card order\'s redirect', () => {
  const site = 'https://shop.example/checkout/';
  it.each<[string, unknown, { id: string; key: string } | undefined]>([
    ['with "/" before the key', `${site}order-received/512/?key=wc_order_AbC123`, { id: '512', key: 'wc_order_AbC123' }],
    ['without "/" before the key', `${site}order-received/512?key=wc_order_AbC123`, { id: '512', key: 'wc_order_AbC123' }],
    ['more fields after the key', `${site}order-received/512/?key=wc_order_AbC123&utm=x#top`, { id: '512', key: 'wc_order_AbC123' }],
    ['the last marker counts', `${site}order-received/7/?next=/order-received/88/?key=wc_order_x`, { id: '88', key: 'wc_order_x' }],
    ['no order-received marker', `${site}thanks/512/?key=wc_order_x`, undefined],
    ['no key marker', `${site}order-received/512/?key=other`, undefined],
    ['a key that is only the marker', `${site}order-received/512/?key=wc_order`, undefined],
    ['a key with markup', `${site}order-received/512/?key=wc_order_<b>`, undefined],
    ['key before the marker', `${site}?key=wc_order_x/order-received/512/`, undefined],
    ['letters', `${site}order-received/51a/?key=wc_order_x`, undefined],
    ['a path', `${site}order-received/../5/?key=wc_order_x`, undefined],
    ['empty id', `${site}order-received/?key=wc_order_x`, undefined],
    ['zero', `${site}order-received/0/?key=wc_order_x`, undefined],
    ['not a text', 512, undefined],
  ])('%s', (_, address, order) => {
    expect(orderFromRedirect(address)).toEqual(order);
  });
});

describe('the shop\'s own origins', () => {
  it.each<[string, string[]]>([
    ['https://shop.example/', ['https://shop.example', 'https://www.shop.example']],
    ['https://www.shop.example/store/', ['https://www.shop.example', 'https://shop.example']],
    ['https://shop.example:8443/', ['https://shop.example:8443', 'https://www.shop.example:8443']],
    ['http://127.0.0.1:8787/', ['http://127.0.0.1:8787']],
    ['http://localhost:8787/', ['http://localhost:8787']],
    ['not an address', []],
  ])('of %s', (url, origins) => {
    expect(shopOrigins(url)).toEqual(origins);
  });
});

// An undefined verdict lets the window carry on, so it is the expected result wherever a page
// proves neither an end nor a cancellation.
describe('a page of the gateway window', () => {
  const origins = shopOrigins('https://shop.example/');
  const KEY = 'wc_order_AbC123';
  it.each<[string, string, ReturnType<typeof gatewayPage>]>([
    ['the shop\'s order-received page', `https://shop.example/checkout/order-received/512/?key=${KEY}`, { finish: { id: '512', key: KEY } }],
    ['the same on the www twin', `https://www.shop.example/checkout/order-received/512/?key=${KEY}&utm=1`, { finish: { id: '512', key: KEY } }],
    ['the shop\'s cancel address', 'https://shop.example/cart/?cancel_order=true&order=wc_order_x&order_id=512', 'abandon'],
    ['a shop page that says cancelled', 'https://shop.example/checkout/payment-cancelled/', 'abandon'],
    ['a gateway page', 'https://pay.example/pay/?order=512', undefined],
    // Foreign hosts whose address carries the words.
    ['a gateway page naming the order-received page', `https://pay.example/return?next=https://shop.example/checkout/order-received/512/?key=${KEY}`, undefined],
    ['an order-received path on another host', `https://pay.example/checkout/order-received/512/?key=${KEY}`, undefined],
    ['a host that ends like the shop', `https://evilshop.example/checkout/order-received/512/?key=${KEY}`, undefined],
    ['a host that begins like the shop', `https://shop.example.evil.example/checkout/order-received/512/?key=${KEY}`, undefined],
    ['the shop as a user name', `https://shop.example@evil.example/checkout/order-received/512/?key=${KEY}`, undefined],
    ['the shop over plain http', `http://shop.example/checkout/order-received/512/?key=${KEY}`, undefined],
    ['a cancelled text on a gateway', 'https://pay.example/?status=cancelled&cancel_order=true', undefined],
    // Look-alike paths and keys on the shop itself.
    ['order-received in the query only', `https://shop.example/checkout/?page=order-received/512/&key=${KEY}`, undefined],
    ['no "/" after the id', `https://shop.example/checkout/order-received/512?key=${KEY}`, undefined],
    ['more after the id', `https://shop.example/checkout/order-received/512/extra/?key=${KEY}`, undefined],
    ['an id of zero', `https://shop.example/checkout/order-received/0/?key=${KEY}`, undefined],
    ['letters for an id', `https://shop.example/checkout/order-received/51a/?key=${KEY}`, undefined],
    ['no key', 'https://shop.example/checkout/order-received/512/', undefined],
    ['a key of another form', 'https://shop.example/checkout/order-received/512/?key=order_AbC123', undefined],
    ['a key that is only its prefix', 'https://shop.example/checkout/order-received/512/?key=wc_order_', undefined],
    ['two keys', `https://shop.example/checkout/order-received/512/?key=${KEY}&key=wc_order_other`, undefined],
    ['the key in another field', `https://shop.example/checkout/order-received/512/?order_key=${KEY}`, undefined],
    ['not an address', 'order-received/512/?key=' + KEY, undefined],
  ])('%s', (_, address, verdict) => {
    expect(gatewayPage(address, origins)).toEqual(verdict);
  });
});
