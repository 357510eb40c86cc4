/*
 * Runs CartService against Angular's mock HTTP backend. A test starts a call without awaiting it,
 * answers the captured request, then awaits the promise and checks what reached Values. Test and
 * service share the one Values instance that TestBed provides, so state seeded before a call is
 * the state the service works on. The removal and quantity groups seed their own cart on top of
 * the common set-up, while the first and last tests rely on Values still being in its initial
 * state.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { formEntries, settle } from '../../../testing/http-requests';
import { ACTION, cartLine, cartSnapshot, expectGet, setUpShopTest, SHOP } from '../../../testing/shop-requests';
import { CartLine } from '../records/cart';
import { SiteError } from '../site/site-client';
import { Values } from '../values';
import { CartService } from './cart.service';

describe('CartService', () => {
  let service: CartService;
  let values: Values;
  let http: HttpTestingController;

  beforeEach(() => {
    // Comes before the injects because TestBed accepts no further module set-up once something has
    // been injected.
    http = setUpShopTest();
    service = TestBed.inject(CartService);
    values = TestBed.inject(Values);
  });

  // Fails a test that leaves a request unmatched. The refusal cases depend on this to prove that
  // nothing was sent, and each removal test has to pick up the follow-up fetch because of it.
  afterEach(() => http.verify());

  it('loads the cart into Values and takes its nonce', async () => {
    // Awaiting here would hang, since the reply is only flushed two lines further down.
    const reply = service.loadCart();
    const cart = cartSnapshot({ a: cartLine(7, 2), b: cartLine(9, 1) }, 'n-fresh');
    expectGet(http, ACTION + 'cart', true).flush(cart);
    expect(await reply).toEqual(cart);
    expect(values.cartItems).toEqual(cart);
    expect(values.cartNonce).toBe('n-fresh');
    // Keyed by product id, not by line key: lines a and b become 7 and 9, and the count is the sum
    // of pieces, 2 + 1 = 3.
    expect(values.cart).toEqual({ 7: 2, 9: 1 });
    expect(values.count).toBe(3);
  });

  it('fails, changing nothing, on a cart reply that is not a record', async () => {
    const reply = service.loadCart();
    expectGet(http, ACTION + 'cart', true).flush('null');
    // The reply is checked before loadCart passes it to Values, so the rejection leaves cartItems
    // and count at their initial values.
    await expect(reply).rejects.toMatchObject({ kind: 'unreadable' });
    expect(values.cartItems).toEqual([]);
    expect(values.count).toBeUndefined();
  });

  describe('line removal', () => {
    beforeEach(() => {
      // The ampersand makes the encoding visible: sent raw, it would end item_key at "k" and start
      // another parameter.
      values.cartItems = cartSnapshot({ 'k&1': cartLine(7, 1) }, 'n-old');
      values.cartNonce = 'n-old';
      values.updateCart(values.cartItems);
    });

    it('removes by encoded line key, then refetches the cart into cartItems only', async () => {
      const reply = service.deleteItem('k&1');
      const empty = cartSnapshot([], 'n-removal');
      expectGet(http, ACTION + 'remove_cart_item&item_key=k%261', true).flush(empty);
      expect(await reply).toEqual(empty);
      expect(values.cart).toEqual({});
      expect(values.count).toBe(0);
      // The removal reply goes through updateCart alone, so the totals are already new while
      // cartItems still holds the earlier snapshot.
      expect(values.cartItems).not.toBe(empty);

      const fresh = cartSnapshot([], 'n-second');
      expectGet(http, ACTION + 'cart', true).flush(fresh);
      // deleteItem does not hand out the promise of its follow-up fetch, so the test has to let
      // pending callbacks run before looking at the result.
      await settle();
      expect(values.cartItems).toEqual(fresh);
      // Neither "n-removal" nor "n-second" is taken over: a removal leaves the nonce as it was.
      expect(values.cartNonce).toBe('n-old');
    });

    it('drops the follow-up cart when a step changed the cart after it was asked for', async () => {
      values.cartItems = cartSnapshot({ 'k&1': cartLine(7, 1), k9: cartLine(9, 1) }, 'n-old');
      values.updateCart(values.cartItems);
      const reply = service.deleteItem('k&1');
      const removed = cartSnapshot({ k9: cartLine(9, 1) }, 'n-removal');
      expectGet(http, ACTION + 'remove_cart_item&item_key=k%261', true).flush(removed);
      await reply;
      const follow = expectGet(http, ACTION + 'cart', true);

      // The step begins while the follow-up fetch is still open, so cartChanges no longer equals
      // the number deleteItem noted when it asked.
      const step = service.addToCart(9, 'k9');
      const stepped = cartSnapshot({ k9: cartLine(9, 2) }, 'n-step');
      http.expectOne((request) => request.method === 'POST').flush(stepped);
      await step;
      // This late answer still has product 9 at one piece. Keeping it would undo the step, which
      // the site has already confirmed with two.
      follow.flush(removed);
      await settle();
      expect([values.cartItems, values.count]).toEqual([stepped, 2]);
    });

    it('completes even when the follow-up fetch fails', async () => {
      const reply = service.deleteItem('k&1');
      expectGet(http, ACTION + 'remove_cart_item&item_key=k%261', true).flush(cartSnapshot([], 'n-fresh'));
      await reply;
      // Nobody awaits this fetch, so without the catch in deleteItem its failure would surface as
      // an unhandled rejection.
      expectGet(http, ACTION + 'cart', true).error(new ProgressEvent('error'));
      await settle();
      expect(values.count).toBe(0);
    });
  });

  describe('quantity steps', () => {
    beforeEach(() => {
      values.cartNonce = 'n-cart';
      // The snapshot's nonce differs from the one set above, and the posts below must carry
      // "n-cart": updateCart does not take a nonce.
      values.updateCart(cartSnapshot({ k7: cartLine(7, 2), k9: cartLine(9, 0) }, 'n-fresh'));
    });

    // Columns are label, method, product id, line key and expected quantity. Product 7 starts at 2
    // and goes to 3 or 1; a line at 0 stays at 0 in both directions.
    it.each([
      ['plus', 'addToCart', 7, 'k7', 3],
      ['minus', 'deleteFromCart', 7, 'k7', 1],
      ['plus on a line at 0', 'addToCart', 9, 'k9', 0],
      ['minus on a line at 0', 'deleteFromCart', 9, 'k9', 0],
    ] as const)('%s posts the new quantity and shows it before the reply', async (_c, op, id, key, qty) => {
      const countBefore = values.count;
      const reply = service[op](id, key);
      expect((values.cartItem as Record<string, CartLine>)[key].quantity).toBe(qty);
      expect(values.cart[id]).toBe(qty);
      // The local step changes the line and the product's entry but not the total, which stays at
      // 2 until the reply rebuilds it.
      expect(values.count).toBe(countBefore);

      const req = http.expectOne(SHOP + 'cart/');
      expect(req.request.method).toBe('POST');
      expect(req.request.withCredentials).toBe(true);
      // The form carries the absolute quantity, not the difference, and just the stepped line; the
      // other line is not posted.
      expect(formEntries(req)).toEqual([
        [`cart[${key}][qty]`, String(qty)],
        ['_wpnonce', 'n-cart'],
        ['_wp_http_referer', ACTION + 'cart'],
        ['update_cart', 'Update Cart'],
      ]);
      // Deliberately unlike the local result: 5 pieces and no line k9. The checks below can then
      // pass only if the state was rebuilt from the reply.
      const answer = cartSnapshot({ k7: cartLine(7, 5) }, 'n-other');
      req.flush(answer);
      expect(await reply).toEqual(answer);
      expect(values.cartItems).toEqual(answer);
      expect(values.count).toBe(5);
      expect(values.cart).toEqual({ 7: 5 });
      expect(values.cartNonce).toBe('n-cart');
    });

    it.each([
      ['a reset connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
      ['an error page', (req: TestRequest) => req.flush('<html>Error</html>', { status: 500, statusText: 'Error' })],
      ['a page that is not the cart', (req: TestRequest) => req.flush('<html>Maintenance</html>')],
    ])('takes the local step back on %s', async (_fault, fail) => {
      const reply = service.addToCart(7, 'k7');
      // Shows that the step was applied first; otherwise the 2 expected below would also hold if
      // nothing had ever changed.
      expect(values.cart[7]).toBe(3);
      fail(http.expectOne(SHOP + 'cart/'));
      await expect(reply).rejects.toBeInstanceOf(SiteError);
      expect((values.cartItem as Record<string, CartLine>)['k7'].quantity).toBe(2);
      expect(values.cart[7]).toBe(2);
      expect(values.count).toBe(2);
      expect(values.cartItems).toEqual([]);
    });

    // The last two names are inherited by ordinary objects, so a plain lookup would find something
    // there; a line key has to be the cart's own.
    it.each(['gone', '__proto__', 'constructor'])(
      'refuses the line key "%s", which the cart does not hold, sending nothing',
      async (key) => {
        await expect(service.addToCart(7, key)).rejects.toMatchObject({ kind: 'refused' });
        expect(values.cart[7]).toBe(2);
        // A quantity written through "__proto__" would land on Object.prototype and show up on
        // this fresh empty object.
        expect(({} as Record<string, unknown>)['quantity']).toBeUndefined();
      },
    );
  });

  describe('coupons', () => {
    // The third column is the argument list, hence the nested arrays for removeCoupon, which takes
    // one array. Its codes are joined before encoding, so A1 and B2 become "A1,B2" and the comma
    // is sent as %2C.
    it.each([
      ['submitCoupon', 'apply_coupon', ['SAVE10'], 'coupon_code=SAVE10'],
      ['removeCoupon', 'remove_coupon', [['A1', 'B2']], 'coupon=A1%2CB2'],
      ['removeCoupon', 'remove_coupon', [['A1']], 'coupon=A1'],
    ] as const)('%s posts %s', async (op, action, args, body) => {
      // The cast covers the differing parameter types. Calling the member in place keeps `this`
      // bound to the service, which a copy in a variable would lose.
      const reply = (service[op] as (...a: unknown[]) => Promise<string>)(...args);
      const req = http.expectOne(ACTION + action);
      expect(req.request.method).toBe('POST');
      expect(req.request.withCredentials).toBe(true);
      expect(req.request.body).toBe(body);
      req.flush('<div class="notice">Coupon code applied.</div>');
      expect(await reply).toBe('<div class="notice">Coupon code applied.</div>');
    });

    it('fails on a server error page instead of showing it as the message', async () => {
      const reply = service.submitCoupon('SAVE10');
      http.expectOne(ACTION + 'apply_coupon').flush('<html><h1>Internal Server Error</h1></html>', {
        status: 500,
        statusText: 'Internal Server Error',
      });
      await expect(reply).rejects.toMatchObject({ kind: 'status', status: 500 });
    });

    it('completes with the raw text of an error status', async () => {
      const reply = service.submitCoupon('BAD');
      // Below 500 the body counts as the site's answer, so a refused coupon resolves with its
      // text, whereas the 500 above rejects.
      http.expectOne(ACTION + 'apply_coupon').flush('Coupon "bad" does not exist!', {
        status: 400,
        statusText: 'Bad Request',
      });
      expect(await reply).toBe('Coupon "bad" does not exist!');
    });

    it('fails only when the site cannot be reached', async () => {
      const reply = service.removeCoupon(['A1']);
      http.expectOne(ACTION + 'remove_coupon').error(new ProgressEvent('error'));
      await expect(reply).rejects.toMatchObject({ kind: 'transport' });
    });
  });

  it('fetches the checkout form and changes nothing in Values', async () => {
    const reply = service.checkout();
    expectGet(http, ACTION + 'get_checkout_form', true).flush({ checkout_nonce: 'c' });
    expect(await reply).toEqual({ checkout_nonce: 'c' });
    expect(values.cartItems).toEqual([]);
    expect(values.count).toBeUndefined();
  });
});
