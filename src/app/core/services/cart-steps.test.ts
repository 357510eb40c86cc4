/*
 * Runs the two cart operations of CartSteps against a mocked HTTP backend and checks both the
 * requests sent and the cart state left in Values. A test starts an operation without awaiting it,
 * answers the pending request by hand and then awaits the outcome, because the promise cannot
 * settle before its request is answered. The add tests expect state to change from the reply,
 * whereas the step tests expect it to change before the reply and to be taken back on failure.
 * Values is the state both groups share, and it is injected anew before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { formEntries, settle } from '../../../testing/http-requests';
import {
  actionUrl,
  answer,
  cartLine,
  cartSnapshot,
  expectRequest,
  SHOP,
  setUpShopTest,
} from '../../../testing/shop-requests';
import { CartLine } from '../records/cart';
import { SiteError } from '../site/site-client';
import { Values } from '../values';
import { CartSteps } from './cart-steps';

/**
 * Written already percent-encoded, because the expected bodies are compared as encoded text.
 */
const REFERER = 'https%3A%2F%2Fshop.example%2Fwp-admin%2Fadmin-ajax.php%3Faction%3Dkalvenox-cart';
/**
 * The nonce here has to match the one holdCart sets, and the blank in the button text is expected
 * as %20, not as a plus sign.
 */
const FORM_TAIL = `_wpnonce=n-1&_wp_http_referer=${REFERER}&update_cart=Update%20Cart`;
/**
 * The encoded form of a cart[key][qty] field: qty('k1', 0) gives cart%5Bk1%5D%5Bqty%5D=0.
 */
const qty = (key: string, quantity: number) => `cart%5B${key}%5D%5Bqty%5D=${quantity}`;

describe('CartSteps', () => {
  let steps: CartSteps;
  let values: Values;
  let http: HttpTestingController;

  beforeEach(() => {
    // Comes before the injections, since TestBed cannot be configured any more once something has
    // been injected from it.
    http = setUpShopTest();
    steps = TestBed.inject(CartSteps);
    values = TestBed.inject(Values);
  });

  // Fails a test that leaves a request unanswered, which is how the tests expecting no request
  // prove their point.
  afterEach(() => http.verify());

  function expectAdd(body: string) {
    return expectRequest(http, { method: 'POST', url: actionUrl('add_to_cart'), body, cookies: true });
  }

  describe('add', () => {
    it('applies the reply lines and nonce, then fetches the whole cart without waiting', async () => {
      const added = steps.add([['product_id', '7'], ['quantity', '1']], true);
      const lines = { a: cartLine(7, 1), b: cartLine(9, 2) };
      answer(expectAdd('product_id=7&quantity=1'), { cart: lines, cart_nonce: 'n-add' });
      const reply = await added;

      expect(reply.cart).toEqual(lines);
      expect(values.cartNonce).toBe('n-add');
      expect(values.cartItem).toEqual(lines);
      expect(values.cart).toEqual({ '7': 1, '9': 2 });
      expect(values.count).toBe(3);

      // The add has already completed here while this fetch is still open, so a slow cart request
      // cannot hold up the caller.
      const snapshot = cartSnapshot({ a: cartLine(7, 4) }, 'n-fetch');
      answer(expectRequest(http, { method: 'GET', url: actionUrl('cart'), cookies: true }), snapshot);
      // The follow-up fetch hands no promise to the caller, so its effects have to be given time
      // to land.
      await settle();
      expect(values.cartItems).toEqual(snapshot);
      // The fetched cart replaces the lines of the add reply instead of merging with them: product
      // 9 is gone and the count drops from 3 to 4 - 0, that is the 4 pieces of product 7.
      expect(values.cart).toEqual({ '7': 4 });
      expect(values.count).toBe(4);
      // The follow-up fetch leaves the nonce as the add reply set it.
      expect(values.cartNonce).toBe('n-add');
    });

    it('fetches no whole cart when not asked to', async () => {
      const before = values.cartItems;
      // The entries are swapped compared with the test above, and the body must follow the
      // caller's order.
      const added = steps.add([['quantity', '1'], ['product_id', '7']], false);
      answer(expectAdd('quantity=1&product_id=7'), { cart: { a: cartLine(7, 1) }, cart_nonce: 'n' });
      await added;
      expect(values.cartItems).toBe(before);
    });

    it('keeps the applied add when the follow-up fetch fails', async () => {
      const added = steps.add([['product_id', '7']], true);
      answer(expectAdd('product_id=7'), { cart: { a: cartLine(7, 1) }, cart_nonce: 'n' });
      await added;
      http.expectOne(actionUrl('cart')).flush('oops', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(values.cart).toEqual({ '7': 1 });
      expect(values.cartItems).toEqual([]);
    });

    // Rows hold the reply, the error kind and the message. A text in `error` becomes the message
    // itself; with `error: true` the `message` field is used once its tags are removed and its
    // character references decoded. If nothing readable remains, as with a lone image tag, the
    // general wording is expected. A reply without lines or error counts as unreadable, not
    // refused.
    it.each([
      [{ error: 'Sorry, this product cannot be purchased.' }, 'refused', 'Sorry, this product cannot be purchased.'],
      [{ error: true, product_url: 'x' }, 'refused', 'The product could not be added to the cart'],
      [
        { error: true, message: 'You cannot add &quot;Tee&quot; <b>now</b>&hellip;' },
        'refused',
        'You cannot add "Tee" now…',
      ],
      [{ error: true, message: '<img src=x onerror=alert(1)>' }, 'refused', 'The product could not be added to the cart'],
      [{ cart_nonce: 'n' }, 'unreadable', 'The shop sent no cart lines'],
      [null, 'unreadable', 'The shop sent no cart lines'],
    ])('leaves the cart state alone on the reply %j', async (body, kind, message) => {
      values.updateCartTwo({ old: cartLine(3, 2) });
      values.cartNonce = 'n-old';
      // Kept by reference, so the toBe check below also notices a replacement by an equal copy.
      const cartItem = values.cartItem;
      const added = steps.add([['product_id', '7']], true);
      answer(expectAdd('product_id=7'), body);
      // Turns the rejection into a value so that several of its properties can be checked; an add
      // that wrongly succeeded would fail the instance check.
      const failure = await added.catch((error: SiteError) => error);

      expect(failure).toBeInstanceOf(SiteError);
      expect((failure as SiteError).kind).toBe(kind);
      expect((failure as SiteError).message).toBe(message);
      if (kind === 'refused') expect((failure as SiteError).body).toEqual(body);
      expect(values.cartItem).toBe(cartItem);
      expect(values.cart).toEqual({ '3': 2 });
      expect(values.count).toBe(2);
      expect(values.cartNonce).toBe('n-old');
    });
  });

  describe('step', () => {
    function holdCart(lines: Record<string, CartLine>) {
      values.updateCartTwo(lines);
      values.cartNonce = 'n-1';
    }

    // `sent` covers the stepped product's lines, while `quantities` covers the whole cart. With
    // lines of 2 and 3, minus lowers both to 1 and 2: the count becomes 5 - 2 = 3, but the cart
    // map is expected to hold 2, not the sum. Plus leaves a line at 0 where it is, and a product
    // stepped down to 0 keeps its map entry.
    it.each<{
      name: string;
      lines: Record<string, CartLine>;
      step: 1 | -1;
      sent: string[];
      quantities: number[];
      cart: Record<string, number>;
      count: number;
    }>([
      {
        name: 'minus on a single line of 1',
        lines: { k1: cartLine(7, 1), k9: cartLine(9, 2) },
        step: -1,
        sent: [qty('k1', 0)],
        quantities: [0, 2],
        cart: { '7': 0, '9': 2 },
        count: 2,
      },
      {
        name: 'minus on two lines of 2 and 3',
        lines: { k1: cartLine(7, 2), k2: cartLine(7, 3) },
        step: -1,
        sent: [qty('k1', 1), qty('k2', 2)],
        quantities: [1, 2],
        cart: { '7': 2 },
        count: 3,
      },
      {
        name: 'minus on lines of 1 and 2 keeps the product in the cart map',
        lines: { k1: cartLine(7, 1), k2: cartLine('7', 2) },
        step: -1,
        sent: [qty('k1', 0), qty('k2', 1)],
        quantities: [0, 1],
        cart: { '7': 1 },
        count: 1,
      },
      {
        name: 'plus on a line at 0 and a line of 1',
        lines: { k1: cartLine(7, 0), k2: cartLine(7, 1) },
        step: 1,
        sent: [qty('k1', 0), qty('k2', 2)],
        quantities: [0, 2],
        cart: { '7': 2 },
        count: 2,
      },
    ])('$name', async ({ lines, step, sent, quantities, cart, count }) => {
      holdCart(lines);
      // Not awaited, so the checks that follow see the state before any answer exists.
      const stepped = steps.step('7', step);

      // Applied before the site answers.
      expect(Object.values(values.cartItem).map((line) => line.quantity)).toEqual(quantities);
      expect(values.cart).toEqual(cart);
      expect(values.count).toBe(count);

      const req = expectRequest(http, {
        method: 'POST',
        url: `${SHOP}cart/`,
        body: [...sent, FORM_TAIL].join('&'),
        cookies: true,
      });
      // The site's cart, whose lines change nothing here.
      const siteCart = cartSnapshot({ other: cartLine(5, 9) });
      answer(req, siteCart);
      expect(await stepped).toEqual(siteCart);
      expect(values.cart).toEqual(cart);
      expect(values.count).toBe(count);
    });

    it('never takes the count below 0', async () => {
      holdCart({ k1: cartLine(7, 1) });
      // Puts the count out of line with the cart on purpose; without a floor, the minus step would
      // leave -1.
      values.count = 0;
      const stepped = steps.step(7, -1);
      expect(values.count).toBe(0);
      answer(http.expectOne(`${SHOP}cart/`), cartSnapshot([]));
      await stepped;
      expect(values.count).toBe(0);
    });

    it('sends nothing and fails when no line holds the product', async () => {
      holdCart({ k1: cartLine(9, 1) });
      // Rejects without any answer being given, as there is no line whose quantity could be
      // posted.
      await expect(steps.step(7, 1)).rejects.toMatchObject({ kind: 'refused' });
      expect(values.cart).toEqual({ '9': 1 });
      expect(values.count).toBe(1);
    });

    it('fails on an error status and takes the local step back', async () => {
      holdCart({ k1: cartLine(7, 2) });
      const stepped = steps.step(7, 1);
      expect(values.cart).toEqual({ '7': 3 });
      http.expectOne(`${SHOP}cart/`).flush('', { status: 403, statusText: 'Forbidden' });
      await expect(stepped).rejects.toMatchObject({ kind: 'status', status: 403 });
      expect(values.cart).toEqual({ '7': 2 });
      expect(values.count).toBe(2);
      // The line itself returns to 2 as well, not just the map and the count.
      expect(values.cartItem).toEqual({ k1: cartLine(7, 2) });
    });

    it('fails on a page that is not the site cart (a maintenance page with status 200)', async () => {
      holdCart({ k1: cartLine(7, 2) });
      const stepped = steps.step(7, -1);
      // The status signals success here, so the failure has to come from checking the body.
      http.expectOne(`${SHOP}cart/`).flush('<html>Down for maintenance</html>');
      await expect(stepped).rejects.toMatchObject({ kind: 'unreadable' });
      expect(values.cart).toEqual({ '7': 2 });
      expect(values.count).toBe(2);
    });

    // Starting from 2, the steps lead to 3 and then 4. The first failure takes one piece off,
    // giving 3, and the second gives 2. Restoring a copy saved before the first step would jump
    // straight to 2 and lose the second step while its request is still open.
    it('takes back only its own step when overlapping steps fail', async () => {
      holdCart({ k1: cartLine(7, 2) });
      const first = steps.step(7, 1);
      const second = steps.step(7, 1);
      expect(values.cart).toEqual({ '7': 4 });
      // Both requests are open at once, so match is used; expectOne fails when it finds two.
      const [one, two] = http.match(`${SHOP}cart/`);
      expect(formEntries(one)[0]).toEqual(['cart[k1][qty]', '3']);
      expect(formEntries(two)[0]).toEqual(['cart[k1][qty]', '4']);
      one.error(new ProgressEvent('error'));
      await expect(first).rejects.toMatchObject({ kind: 'transport' });
      expect(values.cart).toEqual({ '7': 3 });
      expect(values.count).toBe(3);
      two.error(new ProgressEvent('error'));
      await expect(second).rejects.toMatchObject({ kind: 'transport' });
      expect(values.cart).toEqual({ '7': 2 });
      expect(values.count).toBe(2);
    });

    it('leaves a cart rebuilt meanwhile as the site sent it', async () => {
      holdCart({ k1: cartLine(7, 2) });
      const stepped = steps.step(7, 1);
      // Replaces the lines while the post is still open. The failed step no longer has a share in
      // these 6 pieces, so undoing it would wrongly leave 5.
      values.applyCartSnapshot(cartSnapshot({ k1: cartLine(7, 6) }), 'keep');
      http.expectOne(`${SHOP}cart/`).error(new ProgressEvent('error'));
      await expect(stepped).rejects.toBeInstanceOf(SiteError);
      expect(values.cart).toEqual({ '7': 6 });
      expect(values.count).toBe(6);
    });
  });
});
