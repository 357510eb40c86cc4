/*
 * Checks the home lists, the attribute caches and the cart emptying of ShopService against a
 * mocked backend. The two home lists share one filter object, so the tests follow how one call
 * changes the query of the next. For attributes and terms they show that a successful reply is
 * kept in Values and reused, while a failed one leaves room for a new fetch. Requests are answered
 * by hand, which lets replies arrive out of order or fail on demand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/http-requests';
import { actionUrl, answer, expectRequest, KEYS, SHOP, setUpShopTest } from '../../../testing/shop-requests';
import { AttributeRecord } from '../records/product';
import { Values } from '../values';
import { ShopService } from './shop.service';

const HOME = `${SHOP}wp-json/wc/v2/products/?${KEYS}`;
const ATTRIBUTES = `${SHOP}wp-json/wc/v2/products/attributes?${KEYS}`;
const terms = (id: number) => `${SHOP}wp-json/wc/v2/products/attributes/${id}/terms?${KEYS}`;

describe('ShopService home lists, attributes and cart emptying', () => {
  let http: HttpTestingController;
  let service: ShopService;
  let values: Values;

  beforeEach(() => {
    http = setUpShopTest();
    service = TestBed.inject(ShopService);
    values = TestBed.inject(Values);
  });

  afterEach(() => http.verify());

  // Parameters are expected in name order, not in the order they were set: `featured` is added to
  // the filter last, yet comes first in the address.
  function expectHome(query: string) {
    // Without cookies: a login cookie would make the site refuse the signed list.
    return expectRequest(http, { method: 'GET', url: `${HOME}&${query}`, cookies: false });
  }

  describe('home lists', () => {
    it('asks for the latest and featured lists, then further pages of the latest alone', async () => {
      expect(service.has_more_items).toBe(true);
      service.getProducts();
      // Both calls work on the same filter object. The first address must be built before this
      // call sets `featured` on it, and the status left by `getProducts` is why the featured
      // request carries status=publish here.
      service.getfeaturedProduct();
      const latest = expectHome('page=1&status=publish');
      const featured = expectHome('featured=true&page=1&status=publish');
      // Replies in either order write only their own list.
      answer(featured, [{ id: 9 }]);
      answer(latest, [{ id: 1 }, { id: 2 }]);
      await settle();
      expect(service.products).toEqual([{ id: 1 }, { id: 2 }]);
      expect(service.featuredProduct).toEqual([{ id: 9 }]);

      // Moves the shared filter from page 1 to 2 and removes `featured`, so the further page
      // belongs to the latest list again.
      const more = service.loadMore();
      answer(expectHome('page=2&status=publish'), [{ id: 3 }]);
      expect(await more).toBe(true);
      expect(service.products).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
      expect(service.has_more_items).toBe(true);

      // An empty page is how the end is recognised. The call still completes with true, so callers
      // have to read `has_more_items` to stop paging.
      const last = service.loadMore();
      answer(expectHome('page=3&status=publish'), []);
      expect(await last).toBe(true);
      expect(service.products?.length).toBe(3);
      expect(service.has_more_items).toBe(false);

      // Starting over does not bring paging back.
      service.getProducts();
      answer(expectHome('page=1&status=publish'), [{ id: 1 }]);
      await settle();
      expect(service.has_more_items).toBe(false);
    });

    // Without an earlier `getProducts` the filter is still the initial { page: 1 }, so no status
    // is sent.
    it('asks for the featured list alone with featured and page only', async () => {
      service.getfeaturedProduct();
      answer(expectHome('featured=true&page=1'), [{ id: 9 }]);
      await settle();
      expect(service.featuredProduct).toEqual([{ id: 9 }]);
      expect(service.products).toBeUndefined();
    });

    // `getProducts` returns nothing and handles its own failure with a warning, so a caller sees
    // the failure only as a list that stays missing.
    it('keeps a list as it was when its request fails', async () => {
      service.getProducts();
      expectHome('page=1&status=publish').flush('', { status: 500, statusText: 'Error' });
      await settle();
      expect(service.products).toBeUndefined();
    });

    it('asks for the same page again after a further page failed', async () => {
      service.getProducts();
      answer(expectHome('page=1&status=publish'), [{ id: 1 }]);
      await settle();
      // The page number rises to 2 before the request and drops back to 1 when it fails; the retry
      // therefore asks for 2 again and no products are skipped.
      const failed = service.loadMore();
      expectHome('page=2&status=publish').error(new ProgressEvent('error'));
      await expect(failed).rejects.toMatchObject({ kind: 'transport' });
      const retry = service.loadMore();
      answer(expectHome('page=2&status=publish'), [{ id: 2 }]);
      await retry;
      expect(service.products).toEqual([{ id: 1 }, { id: 2 }]);
    });
  });

  describe('attributes', () => {
    // A function, because the service writes `selected` into the records it receives; a shared
    // constant would carry that mark from one test to the next.
    const list = (): AttributeRecord[] => [
      { id: 1, name: 'Color', slug: 'pa_color' },
      { id: 2, name: 'Size', slug: 'pa_size' },
    ];

    it('fetches once without cookies, marks the first attribute and answers from memory', async () => {
      const first = service.getAttributes();
      // Joins the fetch already under way, so a single request serves both callers and they get
      // the same array.
      const alsoFirst = service.getAttributes();
      answer(expectRequest(http, { method: 'GET', url: ATTRIBUTES, cookies: false }), list());
      const attributes = await first;
      expect(await alsoFirst).toBe(attributes);
      expect(values.attributes).toBe(attributes);
      expect(attributes[0].selected).toBe(true);
      expect(values.selectedFilter).toBe(attributes[0]);

      // Moves the selection as a filter screen would. Answering from memory must not mark the
      // first attribute again, or the customer's choice would be lost.
      attributes[0].selected = false;
      attributes[1].selected = true;
      expect(await service.getAttributes()).toBe(attributes);
      expect(attributes.map((a) => a.selected)).toEqual([false, true]);
    });

    // An empty list is a valid answer: the cache check asks whether there is an array, not whether
    // it has entries. With nothing to select, `selectedFilter` keeps its empty object.
    it('answers a cached empty list from memory too', async () => {
      const first = service.getAttributes();
      answer(http.expectOne(ATTRIBUTES), []);
      const empty = await first;
      expect(values.selectedFilter).toEqual({});
      expect(await service.getAttributes()).toBe(empty);
    });

    // The pending promise is cleared on failure as well; if it were kept, later calls would
    // receive the same old rejection.
    it('fetches again after a failed fetch', async () => {
      const failed = service.getAttributes();
      http.expectOne(ATTRIBUTES).flush('', { status: 401, statusText: 'Unauthorized' });
      await expect(failed).rejects.toMatchObject({ status: 401 });
      expect(values.attributes).toBeUndefined();
      const again = service.getAttributes();
      answer(http.expectOne(ATTRIBUTES), list());
      expect((await again).length).toBe(2);
    });

    // The number 3 and the text '3' lead to the same cache key, so the second call sends nothing.
    // The extra brackets in the table make each list one argument.
    it.each([[[{ id: 11, name: 'Red' }]], [[]]])('caches the terms %j per attribute', async (body) => {
      const first = service.attributeTerms(3);
      answer(expectRequest(http, { method: 'GET', url: terms(3), cookies: false }), body);
      const stored = await first;
      expect(stored).toEqual(body);
      expect(values.attributeTerms['3']).toBe(stored);
      expect(await service.attributeTerms('3')).toBe(stored);

      // Another id has its own cache entry and so needs its own request.
      const other = service.attributeTerms(4);
      answer(http.expectOne(terms(4)), []);
      await other;
    });

    it('sends no terms request for an id that is not a whole number', async () => {
      await expect(service.attributeTerms('3/../../orders')).rejects.toMatchObject({ kind: 'refused' });
    });
  });

  // The service only passes on the site's answer. The count stays at 2, so a caller that wants the
  // emptied cart in Values has to load it afterwards.
  it('asks the site to empty the cart and leaves Values alone', async () => {
    values.count = 2;
    const done = service.emptyCart();
    answer(expectRequest(http, { method: 'GET', url: actionUrl('empty_cart'), cookies: true }), { status: true });
    expect(await done).toEqual({ status: true });
    expect(values.count).toBe(2);
  });
});
