/*
 * Checks how ProductsPage turns its opening values, searches, paging and modal answers into
 * requests, and what it shows from the replies. Fake services stand in for the real ones: a test
 * opens the page, reads the query from the recorded call, then resolves or rejects the reply by
 * hand and flushes before looking at the page. Holding the replies back is what lets tests answer
 * requests out of order or look at the page while one is still pending. The modal tests drive the
 * sort and filter pages through a callback and compare the count of loads before and after.
 */
import { ProductFilter } from '../../../core/records/product';
import { CategoryRecord } from '../../../core/records/startup';
import { ProductsService } from '../../../core/services/products.service';
import { ShopService } from '../../../core/services/shop.service';
import { createPage, FakeService, flush, setUpCataloguePage, type CataloguePageTest } from '../../../../testing/catalogue-pages';
import { FilterPage } from '../filter/filter.page';
import { SortPage } from '../sort/sort.page';
import { ProductsPage, ProductsParams } from './products.page';
import { afterLazyCode } from '../../../../testing/lazy-code';

/**
 * Three children of category 10, with a usable picture, one with another scheme and one that is
 * null; 30 has no children. The encoded dash in the Hoodies name must come out decoded in the
 * subcategory list.
 */
const CATEGORIES: CategoryRecord[] = [
  { id: 10, name: 'Clothing', slug: 'clothing', parent: 0 },
  { id: 11, name: 'T-Shirts', slug: 't-shirts', parent: 10, image: { src: 'https://shop.example/t.svg' } },
  { id: 30, name: 'Tools &amp; Garden', slug: 'tools', parent: 0 },
  { id: 12, name: 'Hoodies &#8211; warm', slug: 'hoodies', parent: 10, image: { src: 'javascript:alert(1)' } },
  { id: 13, name: 'Accessories', slug: 'accessories', parent: 10, image: null },
];

const product = (id: number, extra: object = {}) => ({ id, name: 'P' + id, ...extra });

describe('ProductsPage', () => {
  let t: CataloguePageTest;
  let service: FakeService;
  let shop: FakeService;

  // Fresh fakes for each test keep the recorded calls separate, so exact counts such as one load
  // and two searches can be asserted.
  beforeEach(() => {
    service = new FakeService(['load', 'loadMore', 'search', 'addToCart', 'deleteFromCart', 'updateToCart', 'addToWishlist', 'deleteItem']);
    shop = new FakeService(['getAttributes', 'attributeTerms']);
    t = setUpCataloguePage([
      [ProductsService, service],
      [ShopService, shop],
    ]);
  });

  const open = (params?: ProductsParams) => createPage(ProductsPage, { params });
  // Reads the query from the latest call of the operation, so it also returns an older one when
  // nothing new was sent; tests that expect no request compare counts instead.
  const sent = (operation = 'load') => service.last(operation).args[0] as ProductFilter;

  // The id goes into the query in the type it came in: '10' stays text, yet still finds the
  // children whose parent is the number 10. Without an id the query has no category and no
  // subcategories show, even when categories were passed.
  it.each<[string, ProductsParams | undefined, ProductFilter, string[]]>([
    ['a category card', { id: 10, name: 'Clothing', categories: CATEGORIES }, { category: 10, page: 1, status: 'publish' }, ['T-Shirts', 'Hoodies – warm', 'Accessories']],
    ['a banner with the id as text', { id: '10', categories: CATEGORIES }, { category: '10', page: 1, status: 'publish' }, ['T-Shirts', 'Hoodies – warm', 'Accessories']],
    ['a push notification: the id alone', { id: 30 }, { category: 30, page: 1, status: 'publish' }, []],
    ['no id: every published product', { categories: CATEGORIES }, { page: 1, status: 'publish' }, []],
    ['the home featured list', { filter: { featured: true } }, { page: 1, status: 'publish', featured: true }, []],
  ])('opened from %s: asks for its list and shows its subcategories', (_, params, filter, names) => {
    const page = open(params);
    expect(sent()).toEqual(filter);
    expect(page.subCategories.map((sub) => sub.name)).toEqual(names);
    // Opening the page must leave the shared filter empty; the query belongs to the page.
    expect(t.values.filter).toEqual({});
  });

  it('shows a subcategory picture only from an http(s) address, and opens the subcategory with the list', async () => {
    const page = open({ id: 10, categories: CATEGORIES });
    expect(page.subCategories.map((sub) => sub.picture)).toEqual(['https://shop.example/t.svg', null, null]);
    page.getCategory(12, 'hoodies', 'Hoodies');
    // The target page's code is loaded lazily, so the push is waited for, not expected straight
    // after the call.
    await afterLazyCode(() => expect(t.nav.pushed).toHaveLength(1));
    expect(t.nav.pushed[0].props).toEqual({ params: { id: 12, slug: 'hoodies', name: 'Hoodies', categories: CATEGORIES } });
    expect(t.nav.pushed[0].component).toBe(ProductsPage);
  });

  it('searches the whole shop with a bare record; an emptied bar searches the whole shop too', async () => {
    const page = open({ id: 10 });
    service.last('load').reply.resolve([product(1)]);
    await flush();
    page.onInput({ detail: { value: 'tee' } });
    // The category 10 of the opening is gone from the query: a search is not limited to the
    // category being viewed.
    expect(sent('search')).toEqual({ page: 1, status: 'publish', search: 'tee' });
    service.last('search').reply.resolve([product(2)]);
    await flush();
    page.onInput({ detail: { value: '' } });
    // Clearing the text sends a second search and no second load, so the page does not return to
    // the category's list.
    expect([service.of('load').length, service.of('search').length]).toEqual([1, 2]);
    expect(sent('search')).toEqual({ page: 1, status: 'publish', search: '' });
    service.last('search').reply.resolve([product(3), product(4)]);
    await flush();
    expect([page.filter.category, page.products?.map((p) => p.id)]).toEqual([undefined, [3, 4]]);
  });

  it('drops a slow search reply that a newer search overtook', async () => {
    const page = open({ id: 10 });
    page.onInput({ detail: { value: 'te' } });
    page.onInput({ detail: { value: 'tee' } });
    // Both searches and the opening load are still unanswered here. The newer search is answered
    // first, and the two late replies, products 1 and 9, must not replace product 2.
    const [first, second] = service.of('search');
    second.reply.resolve([product(2)]);
    await flush();
    first.reply.resolve([product(1)]);
    service.last('load').reply.resolve([product(9)]);
    await flush();
    expect(page.products?.map((p) => p.id)).toEqual([2]);
  });

  it('pages on with the same query and page numbers, from page 1 again after a search', async () => {
    const page = open({ id: 10 });
    service.last('load').reply.resolve([product(1)]);
    await flush();
    // Not awaited, because the reply it depends on is only resolved further down.
    void page.doInfinite({ target: { complete: () => undefined } });
    expect(sent('loadMore')).toEqual({ category: 10, page: 2, status: 'publish' });
    service.last('loadMore').reply.resolve([]);
    await flush();
    // An empty page ends the paging; the search reply below must switch it on again, and the next
    // request is then page 2 of the search, not page 3.
    expect(page.has_more_items).toBe(false);

    page.onInput({ detail: { value: 'cap' } });
    service.last('search').reply.resolve([product(3)]);
    await flush();
    expect(page.has_more_items).toBe(true);
    void page.doInfinite({ target: { complete: () => undefined } });
    expect(sent('loadMore')).toEqual({ page: 2, status: 'publish', search: 'cap' });
  });

  describe('with the sort and filter modals', () => {
    let page: ProductsPage;

    // Leaves the page on the search 'tee' with category 10 dropped and one load already recorded,
    // which is the state that the cases below start from.
    beforeEach(async () => {
      page = open({ id: 10 });
      service.last('load').reply.resolve([product(1)]);
      await flush();
      page.onInput({ detail: { value: 'tee' } });
      service.last('search').reply.resolve([product(2)]);
      await flush();
      shop.calls.length = 0;
    });

    // A parameter of type never lets callbacks for either modal share one table; the label beside
    // each callback decides which modal the test opens.
    type Act = (modal: never, close: () => void) => unknown;
    const sort = (act: (m: SortPage, close: () => void) => unknown): [string, Act] => ['sort', act as Act];
    const filter = (act: (m: FilterPage, close: () => void) => unknown): [string, Act] => ['filter', act as Act];

    // The last column is the query expected after the modal, without page and status, which are
    // added in the test; null means no reload. A toggle that is off leaves its key out of the
    // query, and setting only the upper bound to '40' also sends min_price 1. The search text
    // survives every reload, even Clear.
    it.each<[string, [string, Act], ProductFilter | null]>([
      ['sort Apply, name Z to A, on sale', sort((m) => (m.chooseSort('2'), (m.filter.on_sale = true), m.applySort())), { search: 'tee', on_sale: true, order: 'desc', orderby: 'title' }],
      ['sort Apply with both toggles off', sort((m) => ((m.filter.on_sale = false), m.applySort())), { search: 'tee', order: 'asc', orderby: 'date' }],
      ['sort Clear', sort((m) => (m.chooseSort('1'), (m.filter.in_stock = true), m.clearAll())), { search: 'tee', order: 'asc', orderby: 'date' }],
      ['sort close after a toggle', sort((m) => ((m.filter.on_sale = true), m.dismiss())), null],
      ['sort closed by the backdrop', sort((m, close) => ((m.filter.in_stock = true), close())), null],
      ['filter Apply with a typed bound', filter((m) => (m.setBound('upper', '40'), m.applyFilter())), { search: 'tee', min_price: 1, max_price: '40' }],
      ['filter Clear', filter((m) => ((m.filter.min_price = 5), m.clearAll())), { search: 'tee' }],
      ['filter close', filter((m) => (m.setBound('upper', '40'), m.dismiss())), null],
    ])('%s: the list reloads page 1 with the record shown, or stays', async (_, [modal, act], reloaded) => {
      t.modals.act = act;
      // The opening load is still the last one recorded, so a reload shows only as a higher count,
      // from 1 to 2.
      const loads = service.of('load').length;
      await (modal === 'sort' ? page.getSort() : page.getFilter());
      await flush();
      const expected = reloaded === null ? null : { ...reloaded, page: 1, status: 'publish' };
      expect(service.of('load').length > loads ? sent() : null).toEqual(expected);
      // The list's own query changes only with a reload.
      expect(page.filter).toEqual(expected ?? { page: 1, status: 'publish', search: 'tee' });
    });

    it('does not take an earlier answer for the answer of a modal closed by the backdrop', async () => {
      // Plants an answer as if left by an earlier modal. Closing by the backdrop gives no answer
      // of its own, so category 99 must not reach the query and no load may follow.
      t.values.applyFilter = true;
      t.values.filter = { category: 99 };
      t.modals.act = (_: SortPage, close: () => void) => close();
      const loads = service.of('load').length;
      await page.getSort();
      expect([service.of('load').length, page.filter.category]).toEqual([loads, undefined]);
    });

    it('hands the modal a copy, and drops the keys a modal must not send', async () => {
      t.modals.act = (m: SortPage) => {
        m.filter['opts'] = 'x';
        m.filter['component'] = 'y';
        return m.applySort();
      };
      const before = page.filter;
      await page.getSort();
      // Compares identity, not content: if the modal held the page's own object, toggles changed
      // before a plain close would alter the list's query.
      expect(t.modals.opened[0].props['params']).not.toBe(before);
      expect(Object.keys(sent())).not.toEqual(expect.arrayContaining(['opts']));
      expect(Object.keys(sent())).not.toContain('component');
    });
  });

  it('shows the failure of its first load in place of the spinner, and loads again on retry', async () => {
    const page = open({ id: 10 });
    service.last('load').reply.reject(new Error('offline'));
    await flush();
    // With no list on screen yet, the failure shows in the page and raises no alert.
    expect([page.list.failed, page.list.loading, t.alerts]).toEqual([true, false, []]);
    // Left pending so that the loading state can be seen before the reply arrives.
    void page.retry();
    expect(page.list.loading).toBe(true);
    service.last('load').reply.resolve([product(1)]);
    await flush();
    expect(page.products?.length).toBe(1);
  });

  it('keeps the list and tells the person when a search fails over it', async () => {
    const page = open({ id: 10 });
    service.last('load').reply.resolve([product(1)]);
    await flush();
    page.onInput({ detail: { value: 'tee' } });
    service.last('search').reply.reject(new Error('offline'));
    await flush();
    // Once there are products to keep, a failed request leaves them in place and is reported by an
    // alert instead.
    expect(page.products?.map((p) => p.id)).toEqual([1]);
    expect(t.alerts).toEqual([['ErrorTitle', 'Something went wrong. Please try again.']]);
  });

  it('shows the translated login alert for a heart while nobody is logged in', async () => {
    const page = open({ id: 10 });
    await page.addToWishlist(5);
    expect(t.alerts).toEqual([['ErrorTitle', 'LoginError']]);
    // The login check comes before the request, so the service is never called.
    expect(service.of('addToWishlist')).toEqual([]);
  });

  it('switches the layout that the search screen shares', () => {
    const page = open({ id: 10 });
    page.setListView();
    // The layout is kept in the shared values, not on the page, which is how another screen sees
    // the same choice.
    expect(t.values.listview).toBe(true);
    page.setGridView();
    expect(t.values.listview).toBe(false);
  });
});
