/*
 * Runs the service operations listed here against four ways a request can fail, and checks that
 * each one settles and leaves the shared Values unchanged. The faults are injected in rounds,
 * because an operation may send a further request after an earlier one. Silence is simulated by
 * moving the fake clock past the time limit instead of waiting. Logout is tested apart, since
 * there the state must change even though the request fails.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Fakes, makeFakes } from '../../../testing/fakes';
import { settle } from '../../../testing/http-requests';
import { cartLine, cartSnapshot, setUpShopTest } from '../../../testing/shop-requests';
import { CheckoutForm } from '../records/checkout';
import { REQUEST_TIME_LIMIT } from '../site/site-client';
import { Values } from '../values';
import { CartService } from './cart.service';
import { CheckoutService } from './checkout.service';
import { ProductService } from './product.service';
import { ProductsService } from './products.service';
import { SearchService } from './search.service';
import { ShopService } from './shop.service';
import { WishlistService } from './wishlist.service';

type Fault = 'an HTML error page (500)' | 'a 200 that is not JSON' | 'a reset connection' | 'no answer';

const FAULTS: Fault[] = ['an HTML error page (500)', 'a 200 that is not JSON', 'a reset connection', 'no answer'];

/**
 * "no answer" has no branch here: the request stays open, and the callers advance the clock for
 * that fault instead.
 */
function fail(req: TestRequest, fault: Fault): void {
  if (fault === 'an HTML error page (500)') {
    req.flush('<html><h1>Internal Server Error</h1></html>', { status: 500, statusText: 'Internal Server Error' });
  } else if (fault === 'a 200 that is not JSON') {
    // Flushed with the default status 200, so the failure can come only from reading the body.
    req.flush('<html><p>Down for maintenance</p></html>');
  } else if (fault === 'a reset connection') {
    req.error(new ProgressEvent('error'));
  }
}

/**
 * Shared by the checkout operations, which each pass a spread copy so that a change to the top
 * level of the form cannot leak into the next case.
 */
const FORM: CheckoutForm = {
  billing_first_name: 'Ann',
  billing_country: 'US',
  payment_method: 'cod',
  checkout_nonce: 'c1',
  nonce: { update_order_review_nonce: 'r1' },
  payment: { stripe: { id: 'stripe', title: 'Card', description: '', publishable_key: 'pk_1' } },
  stripe_number: '4242424242424242',
};

/**
 * `get` resolves a service when the operation runs, not when the table is built, because the test
 * module does not exist yet at that point. An operation may also return nothing.
 */
type Call = (get: <T>(token: new (...args: never[]) => T) => T) => Promise<unknown> | void;

/** Every operation a screen calls, with arguments that make it send its request. */
const OPERATIONS: Array<[string, Call]> = [
  ['ShopService.load', (get) => get(ShopService).load()],
  ['ShopService.loadMore', (get) => get(ShopService).loadMore()],
  ['ShopService.getProducts', (get) => get(ShopService).getProducts()],
  ['ShopService.getfeaturedProduct', (get) => get(ShopService).getfeaturedProduct()],
  ['ShopService.addToWishlist', (get) => get(ShopService).addToWishlist(7)],
  ['ShopService.deleteItem', (get) => get(ShopService).deleteItem(7)],
  ['ShopService.getAttributes', (get) => get(ShopService).getAttributes()],
  ['ShopService.attributeTerms', (get) => get(ShopService).attributeTerms(1)],
  ['ShopService.login', (get) => get(ShopService).login({ username: 'ann', password: 'pw' })],
  ['ShopService.registerCustomer', (get) => get(ShopService).registerCustomer({ email: 'a@b.c' })],
  ['ShopService.getNonce', (get) => get(ShopService).getNonce()],
  ['ShopService.passwordResetNonce', (get) => get(ShopService).passwordResetNonce()],
  ['ShopService.passwordreset', (get) => get(ShopService).passwordreset('a@b.c', 'n')],
  ['ShopService.getOrders', (get) => get(ShopService).getOrders()],
  ['ShopService.getMoreOrders', (get) => get(ShopService).getMoreOrders()],
  ['ShopService.updateOrder', (get) => get(ShopService).updateOrder({ status: 'cancelled' }, 11)],
  ['ShopService.getOrder', (get) => get(ShopService).getOrder(11)],
  ['ShopService.getOrderSummary', (get) => get(ShopService).getOrderSummary(11)],
  ['ShopService.getAddress', (get) => get(ShopService).getAddress()],
  ['ShopService.saveAddress', (get) => get(ShopService).saveAddress({ billing: {} })],
  ['ShopService.getCountry', (get) => get(ShopService).getCountry()],
  ['ShopService.getRecentPosts', (get) => get(ShopService).getRecentPosts(1, 'blog')],
  ['ShopService.getPost', (get) => get(ShopService).getPost(3)],
  ['ShopService.emptyCart', (get) => get(ShopService).emptyCart()],
  ['ProductsService.load', (get) => get(ProductsService).load({ category: 1, page: 1 })],
  ['ProductsService.addToCart', (get) => get(ProductsService).addToCart({ product_id: 9, quantity: '1' })],
  ['ProductsService.deleteFromCart', (get) => get(ProductsService).deleteFromCart(7)],
  ['ProductsService.updateToCart', (get) => get(ProductsService).updateToCart(7)],
  ['ProductService.getProduct', (get) => get(ProductService).getProduct(7)],
  ['ProductService.getVariationProducts', (get) => get(ProductService).getVariationProducts(7)],
  ['ProductService.getRelatedProducts', (get) => get(ProductService).getRelatedProducts([8, 9])],
  ['ProductService.getReviews', (get) => get(ProductService).getReviews(7)],
  ['ProductService.addToCart', (get) => get(ProductService).addToCart({ product_id: 9 })],
  ['ProductService.deleteFromCart', (get) => get(ProductService).deleteFromCart(7)],
  ['ProductService.updateToCart', (get) => get(ProductService).updateToCart(7)],
  ['SearchService.getSearch', (get) => get(SearchService).getSearch({ search: 'tee', page: 1 })],
  ['SearchService.addToCart', (get) => get(SearchService).addToCart({ product_id: 9, quantity: '1' })],
  ['SearchService.deleteFromCart', (get) => get(SearchService).deleteFromCart(7)],
  ['SearchService.updateToCart', (get) => get(SearchService).updateToCart(7)],
  ['SearchService.addToWishlist', (get) => get(SearchService).addToWishlist(7)],
  ['WishlistService.loadWishlist', (get) => get(WishlistService).loadWishlist()],
  ['WishlistService.deleteItem', (get) => get(WishlistService).deleteItem(7)],
  ['WishlistService.addToCart', (get) => get(WishlistService).addToCart(9)],
  ['CartService.loadCart', (get) => get(CartService).loadCart()],
  ['CartService.deleteItem', (get) => get(CartService).deleteItem('k7')],
  ['CartService.addToCart', (get) => get(CartService).addToCart(7, 'k7')],
  ['CartService.deleteFromCart', (get) => get(CartService).deleteFromCart(7, 'k7')],
  ['CartService.submitCoupon', (get) => get(CartService).submitCoupon('SAVE10')],
  ['CartService.removeCoupon', (get) => get(CartService).removeCoupon(['SAVE10'])],
  ['CartService.checkout', (get) => get(CartService).checkout()],
  ['CheckoutService.updateOrderReview', (get) => get(CheckoutService).updateOrderReview({ ...FORM })],
  ['CheckoutService.updateShipping', (get) => get(CheckoutService).updateShipping('flat_rate:1')],
  ['CheckoutService.login', (get) => get(CheckoutService).login({ ...FORM, username: 'ann', password: 'pw' })],
  ['CheckoutService.checkout', (get) => get(CheckoutService).checkout({ ...FORM })],
  ['CheckoutService.getStripeToken', (get) => get(CheckoutService).getStripeToken({ ...FORM })],
  ['CheckoutService.stripePlaceOrder', (get) => get(CheckoutService).stripePlaceOrder({ ...FORM }, { id: 'tok_1' })],
];

/** Everything an operation may change in Values, as text, so a change in place shows too. */
function state(values: Values): string {
  // Field order counts in this text, and a field set to undefined looks the same as a missing one.
  return JSON.stringify({ ...values });
}

describe('every operation under a failed request', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let values: Values;

  beforeEach(() => {
    fakes = makeFakes();
    http = setUpShopTest(fakes);
    values = TestBed.inject(Values);
    // Silences the warnings and logs that failing requests may write.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A logged-in customer with a cart of one line.
    values.isLoggedIn = true;
    // The starting state has to hold real values: with an empty customer, cart and wishlist, an
    // operation that wrongly cleared them would go unnoticed.
    values.customerId = 2;
    values.customerName = 'ann';
    values.applyCartSnapshot(cartSnapshot({ k7: cartLine(7, 2) }, 'n-cart'), 'take');
    values.wishlistId = { '7': 7 };
    values.orders = [];
  });

  afterEach(() => {
    http.verify();
    TestBed.resetTestingModule();
  });

  /** Takes the requests still waiting for an answer (one past the time limit was cancelled). */
  const open = () => http.match(() => true).filter((req) => !req.cancelled);

  describe.each(FAULTS)('%s', (fault) => {
    it.each(OPERATIONS)('%s settles within the time limit and leaves Values as they were', async (_name, call) => {
      // Taken before the call, so a change an operation makes ahead of the answer must be undone
      // by the time it settles.
      const before = state(values);
      let settled = false;
      const operation = call(<T>(token: new (...args: never[]) => T) => TestBed.inject(token));
      // Resolving and rejecting count alike, since only settling matters here. An operation that
      // returns no promise counts as settled at once.
      const done = operation
        ? operation.then(
            () => (settled = true),
            () => (settled = true),
          )
        : Promise.resolve().then(() => (settled = true));
      // Follow-up requests get the same fault.
      for (let round = 0; round < 4; round++) {
        // Lets the operation send its next request before the fault is applied. Example: with a
        // 200 that is not JSON, the post in CheckoutService.login passes because it is read as
        // text, so the form fetch appears only in the second round and fails there.
        await settle();
        // Each round advances by the full limit, so a follow-up request sent after one timeout
        // runs into its own in the next round.
        if (fault === 'no answer') fakes.clock.advance(REQUEST_TIME_LIMIT);
        else for (const req of open()) fail(req, fault);
      }
      await done;
      expect(settled).toBe(true);
      // Besides showing that nothing is still waiting, this match takes cancelled requests out of
      // the controller. Without it, the plain verify in afterEach would trip over those that timed
      // out.
      expect(open()).toEqual([]);
      expect(state(values)).toBe(before);
    });
  });
});

// The reverse of the rule above: a customer who logs out must not stay logged in on the device
// because the site could not be reached.
describe('logout under a failed request', () => {
  it.each(FAULTS)('with %s still leaves the customer logged out on the device', async (fault) => {
    const fakes = makeFakes();
    const http = setUpShopTest(fakes);
    const values = TestBed.inject(Values);
    values.isLoggedIn = true;
    values.customerId = 2;
    values.wishlistId = { '7': 7 };
    let settled = false;
    // The catch stands before the final then, so `settled` is set whether logout resolves or
    // rejects.
    TestBed.inject(ShopService)
      .logout()
      .catch(() => undefined)
      .then(() => (settled = true));
    for (let round = 0; round < 3; round++) {
      await settle();
      if (fault === 'no answer') fakes.clock.advance(REQUEST_TIME_LIMIT);
      else for (const req of http.match(() => true).filter((r) => !r.cancelled)) fail(req, fault);
    }
    // The last round may have only just failed a request, so its effects get time to reach the
    // promise before the checks.
    await settle();
    expect(settled).toBe(true);
    expect(values.isLoggedIn).toBe(false);
    // The id and the wishlist go as well as the flag, so nothing of the previous customer's is
    // left in these fields.
    expect(values.customerId).toBeUndefined();
    expect(values.wishlistId).toEqual({});
    // Under "no answer" the loop never matches the requests, so the timed-out ones are still in
    // the controller as cancelled and have to be ignored here.
    http.verify({ ignoreCancelled: true });
    TestBed.resetTestingModule();
  });
});
