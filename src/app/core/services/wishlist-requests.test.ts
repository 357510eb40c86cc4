/*
 * Runs the wishlist calls of four services against Angular's testing backend and checks that they
 * agree on the form they send and the reply they hand back. A table pairs each call with its
 * expected action, body and reply, and two parameterised tests walk it: once with customer 42,
 * once with no customer. Two more tests cover loading by itself. The customer id lives in the
 * shared Values object, so it has to be set before a call is made.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { actionUrl, answer, expectRequest, setUpShopTest } from '../../../testing/shop-requests';
import { Values } from '../values';
import { ProductsService } from './products.service';
import { SearchService } from './search.service';
import { ShopService } from './shop.service';
import { WishlistService } from './wishlist.service';

interface Expected {
  action: string;
  body: string;
  reply: unknown;
}

/**
 * The body is compared as text, so the order of the fields counts: product_id comes before
 * customer_id.
 */
const add: Expected = { action: 'add_wishlist', body: 'product_id=12&customer_id=42', reply: { success: 'Success' } };
const remove: Expected = { action: 'remove_wishlist', body: 'product_id=12&customer_id=42', reply: { status: 'success' } };
const load: Expected = {
  action: 'get_wishlist',
  body: 'customer_id=42',
  reply: [{ id: 12, name: 'Mug', type: 'simple', price: '5', image_thumb: '', stock_status: 'instock', average_rating: '4', review_count: 2 }],
};

describe('wishlist requests of every client', () => {
  let http: HttpTestingController;
  let values: Values;

  beforeEach(() => {
    http = setUpShopTest();
    values = TestBed.inject(Values);
    values.customerId = 42;
  });

  // Fails a test that leaves a request unexpected, which is how the case without a customer proves
  // that nothing was sent.
  afterEach(() => http.verify());

  // Holds functions, not promises: the table is built before beforeEach runs, when no service can
  // be injected yet. One row passes the id as '12' and must give the same body as the number 12.
  const cases: Array<[string, () => Promise<unknown>, Expected]> = [
    ['ShopService.addToWishlist', () => TestBed.inject(ShopService).addToWishlist(12), add],
    ['ShopService.deleteItem', () => TestBed.inject(ShopService).deleteItem('12'), remove],
    ['ProductsService.addToWishlist', () => TestBed.inject(ProductsService).addToWishlist(12), add],
    ['ProductsService.deleteItem', () => TestBed.inject(ProductsService).deleteItem(12), remove],
    ['SearchService.addToWishlist', () => TestBed.inject(SearchService).addToWishlist(12), add],
    ['SearchService.deleteItem', () => TestBed.inject(SearchService).deleteItem(12), remove],
    ['WishlistService.deleteItem', () => TestBed.inject(WishlistService).deleteItem(12), remove],
    ['WishlistService.loadWishlist', () => TestBed.inject(WishlistService).loadWishlist(), load],
  ];

  it.each(cases)('%s posts its form with cookies and completes with the reply', async (_, make, expected) => {
    // Not awaited yet, because the promise settles after the request below has been answered.
    const done = make();
    const req = expectRequest(http, {
      method: 'POST',
      url: actionUrl(expected.action),
      body: expected.body,
      cookies: true,
    });
    answer(req, expected.reply);
    expect(await done).toEqual(expected.reply);
    // A client that recorded product 12 in the shared values on its own would fail here.
    expect(values.wishlistId).toEqual({});
  });

  it.each(cases)('%s sends nothing without a customer', async (_, make) => {
    values.customerId = undefined;
    await expect(make()).rejects.toMatchObject({ kind: 'refused' });
  });

  it('sends the customer id as text, as the site gave it', async () => {
    values.customerId = '7';
    const done = TestBed.inject(WishlistService).loadWishlist();
    answer(http.expectOne(actionUrl('get_wishlist')), []);
    expect(await done).toEqual([]);
  });

  it('fails a wishlist reply that is not a list', async () => {
    const done = TestBed.inject(WishlistService).loadWishlist();
    // The answer is readable JSON, so it is the list check in load that turns it into a failure.
    answer(http.expectOne(actionUrl('get_wishlist')), { error: 'no' });
    await expect(done).rejects.toMatchObject({ kind: 'unreadable' });
  });
});
