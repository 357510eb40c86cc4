/*
 * Checks the product list, product, search and wishlist clients against a fake HTTP backend, one
 * table of cases per shared behaviour, so that clients offering the same operation are held to the
 * same request and result. List requests go out without cookies, while adds and quantity steps
 * carry them and change the shared Values. Each call is started, its pending request is matched
 * and answered, and only then is its promise awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/http-requests';
import {
  actionUrl,
  answer,
  cartLine,
  cartSnapshot,
  expectRequest,
  KEYS,
  SHOP,
  setUpShopTest,
} from '../../../testing/shop-requests';
import { ProductFilter } from '../records/product';
import { Values } from '../values';
import { ProductService } from './product.service';
import { ProductsService } from './products.service';
import { SearchService } from './search.service';
import { WishlistService } from './wishlist.service';

/**
 * Sets every kind of value a filter may hold: numbers, text with a space, a boolean and an
 * undefined entry. The undefined on_sale must be left out of the query, not sent as text.
 */
const FULL_FILTER: ProductFilter = {
  category: 15,
  page: 2,
  status: 'publish',
  search: 'red shoe',
  on_sale: undefined,
  in_stock: true,
  order: 'asc',
  orderby: 'title',
  min_price: 10,
  max_price: 99,
  attribute: 'pa_color',
  attribute_term: 4,
};
/**
 * The parameters stand in name order, not in the order of the filter above, and the space in the
 * search text becomes %20.
 */
const FULL_QUERY =
  `attribute=pa_color&attribute_term=4&category=15&${KEYS}&in_stock=true&max_price=99` +
  '&min_price=10&order=asc&orderby=title&page=2&search=red%20shoe&status=publish';

describe('catalogue clients', () => {
  let http: HttpTestingController;
  let values: Values;

  beforeEach(() => {
    // Must come before any client is injected, so that the clients and the Values read here share
    // one injector.
    http = setUpShopTest();
    values = TestBed.inject(Values);
  });

  afterEach(() => http.verify());

  describe('product lists', () => {
    // Four methods on two services are expected to build the identical request, so one table
    // covers them all.
    it.each<[string, (filter: ProductFilter) => Promise<unknown>]>([
      ['ProductsService.load', (f) => TestBed.inject(ProductsService).load(f)],
      ['ProductsService.loadMore', (f) => TestBed.inject(ProductsService).loadMore(f)],
      ['ProductsService.search', (f) => TestBed.inject(ProductsService).search(f)],
      ['SearchService.getSearch', (f) => TestBed.inject(SearchService).getSearch(f)],
    ])('%s sends the filter without cookies and completes with the list', async (_, list) => {
      const done = list(FULL_FILTER);
      const req = expectRequest(http, {
        method: 'GET',
        url: `${SHOP}wp-json/wc/v2/products?${FULL_QUERY}`,
        cookies: false,
      });
      answer(req, [{ id: 1 }, { id: 2 }]);
      expect(await done).toEqual([{ id: 1 }, { id: 2 }]);
    });

    // The reply is well-formed but is an object, not an array, so the call must reject and not
    // hand callers something they cannot iterate.
    it('fails a list request whose reply is not a list', async () => {
      const done = TestBed.inject(ProductsService).load({ page: 1 });
      answer(http.expectOne(`${SHOP}wp-json/wc/v2/products?${KEYS}&page=1`), { code: 'x' });
      await expect(done).rejects.toMatchObject({ kind: 'unreadable' });
    });
  });

  describe('add to cart', () => {
    const lines = { a: cartLine(7, 1) };
    const addReply = { cart: lines, cart_nonce: 'n-add' };

    // The columns are the client, the call, the encoded form body, whether a cart fetch follows,
    // and the value the call completes with. Fields keep the order of the form record, and
    // brackets and letter case in variation names survive encoding. The wishlist client completes
    // with the whole reply, the other three with its cart lines only.
    it.each<[string, () => Promise<unknown>, string, boolean, unknown]>([
      [
        'ProductsService',
        () => TestBed.inject(ProductsService).addToCart({ product_id: '7', quantity: '1' }),
        'product_id=7&quantity=1',
        true,
        lines,
      ],
      [
        'ProductService',
        () =>
          TestBed.inject(ProductService).addToCart({
            product_id: 7,
            variation_id: 70,
            'variation[attribute_pa_Color]': 'Red',
            'variation[attribute_pa_size]': 'L',
          }),
        'product_id=7&variation_id=70&variation%5Battribute_pa_Color%5D=Red&variation%5Battribute_pa_size%5D=L',
        true,
        lines,
      ],
      [
        'SearchService',
        () => TestBed.inject(SearchService).addToCart({ product_id: '7', quantity: '1' }),
        'product_id=7&quantity=1',
        false,
        lines,
      ],
      ['WishlistService', () => TestBed.inject(WishlistService).addToCart(7), 'quantity=1&product_id=7', false, addReply],
    ])('%s posts the form with cookies and applies the reply', async (_, add, body, fetchesCart, completion) => {
      const done = add();
      answer(expectRequest(http, { method: 'POST', url: actionUrl('add_to_cart'), body, cookies: true }), addReply);
      expect(await done).toEqual(completion);
      expect(values.cartNonce).toBe('n-add');
      expect(values.cart).toEqual({ '7': 1 });
      expect(values.count).toBe(1);

      // match is used in place of expectOne because it accepts zero requests, which is the right
      // number for the clients that do not refetch. The fetch is sent before the add completes, so
      // it is already pending here.
      const fetches = http.match(actionUrl('cart'));
      expect(fetches.length).toBe(fetchesCart ? 1 : 0);
      if (fetchesCart) {
        expect(fetches[0].request.method).toBe('GET');
        expect(fetches[0].request.withCredentials).toBe(true);
        // Holds a second line that the add reply lacked, so the count rising from 1 to 1 + 2 = 3
        // proves that the fetched snapshot was applied.
        const snapshot = cartSnapshot({ a: cartLine(7, 1), b: cartLine(8, 2) });
        answer(fetches[0], snapshot);
        await settle();
        expect(values.cartItems).toEqual(snapshot);
        expect(values.count).toBe(3);
      } else {
        // The add reply fills cart and count but not cartItems, which only the full fetch sets.
        expect(values.cartItems).toEqual([]);
      }
    });

    // The reply's error is a bare true without any text, so the caller has to find the reply
    // itself in the error's body. Values stays untouched by a refused add.
    it('lets the wishlist screen read the refusal from the failure', async () => {
      const done = TestBed.inject(WishlistService).addToCart(7);
      answer(http.expectOne(actionUrl('add_to_cart')), { error: true });
      await expect(done).rejects.toMatchObject({ kind: 'refused', body: { error: true } });
      expect(values.count).toBeUndefined();
    });
  });

  describe('quantity steps', () => {
    const clients: Array<[string, () => ProductsService | ProductService | SearchService]> = [
      ['ProductsService', () => TestBed.inject(ProductsService)],
      ['ProductService', () => TestBed.inject(ProductService)],
      ['SearchService', () => TestBed.inject(SearchService)],
    ];

    // Yields six cases, two operations for each of three clients. The const assertion keeps the
    // operation names as literals, so that indexing the client with them type-checks.
    it.each(clients.flatMap(([name, client]) => [
      [name, 'deleteFromCart', client, 1],
      [name, 'updateToCart', client, 3],
    ] as const))('%s.%s posts the cart form with cookies', async (_, operation, client, sent) => {
      // Starts from quantity 2, which the steps turn into 1 or 3. The callers pass only product id
      // 7; the key k1 in the posted field has to be found from these lines.
      values.updateCartTwo({ k1: cartLine(7, 2) });
      values.cartNonce = 'n-1';
      const done = client()[operation](7);
      // Read before the request is answered: the new quantity must show at once, without waiting
      // for the site.
      expect(values.cart['7']).toBe(sent);
      const req = expectRequest(http, {
        method: 'POST',
        url: `${SHOP}cart/`,
        body:
          `cart%5Bk1%5D%5Bqty%5D=${sent}&_wpnonce=n-1` +
          '&_wp_http_referer=https%3A%2F%2Fshop.example%2Fwp-admin%2Fadmin-ajax.php%3Faction%3Dkalvenox-cart' +
          '&update_cart=Update%20Cart',
        cookies: true,
      });
      // The site answers its cart form with its cart.
      const cart = cartSnapshot({ k1: cartLine(7, sent) });
      answer(req, cart);
      expect(await done).toEqual(cart);
    });
  });
});
