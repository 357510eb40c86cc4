/*
 * Drives the filter modal's class through its public methods and checks what it leaves in the
 * shared Values: the price range, the selected attribute and the filter handed over. The fake shop
 * holds each request open until a test resolves or rejects it, so the state before and after a
 * reply can be checked apart. Values the page reads while opening, such as the highest price, have
 * to be set before the page is created.
 */
import { AttributeRecord, ProductFilter } from '../../../core/records/product';
import { ShopService } from '../../../core/services/shop.service';
import { createPage, FakeService, flush, setUpCataloguePage, type CataloguePageTest } from '../../../../testing/catalogue-pages';
import { FilterPage, rangeMax } from './filter.page';

/**
 * A function, so that each caller gets new records: the page keeps the list it receives in Values
 * and writes the selected flags onto it. Size carries no flag, which lets a test see it filled in
 * as false.
 */
const attributes = (): AttributeRecord[] => [
  { id: 1, name: 'Color', slug: 'pa_color', selected: true },
  { id: 2, name: 'Size', slug: 'pa_size' },
];

describe('FilterPage', () => {
  let t: CataloguePageTest;
  let shop: FakeService;
  let dismissed: number;

  beforeEach(() => {
    shop = new FakeService(['getAttributes', 'attributeTerms']);
    t = setUpCataloguePage([[ShopService, shop]]);
    dismissed = 0;
    // The original method is bound before it is replaced, so the counter can still pass the call
    // on to the fake controller.
    const dismiss = t.modals.dismiss.bind(t.modals);
    t.modals.dismiss = () => (dismissed++, dismiss());
  });

  const open = (filter: ProductFilter = { category: 10 }) => createPage(FilterPage, { params: filter });

  // Opens the page and answers the attribute request, which also selects Color and sends the
  // request for its terms; that second request is left open for the test to answer.
  async function opened(filter?: ProductFilter): Promise<FilterPage> {
    const page = open(filter);
    shop.last('getAttributes').reply.resolve(attributes());
    await flush();
    return page;
  }

  // Text goes through Number, so '99.5' gives 99.5 while 'n/a' gives NaN and falls back. Zero is a
  // readable number but fails the test for a price above 1.
  it.each<[string, unknown, number]>([
    ['a price', 250, 250],
    ['a price as text', '99.5', 99.5],
    ['no price', undefined, 1000],
    ['unreadable text', 'n/a', 1000],
    ['zero', 0, 1000],
  ])('the range ends at the highest price, or 1000 for %s', (_, maxPrice, max) => {
    expect(rangeMax(maxPrice)).toBe(max);
  });

  // Zero and empty text both count as no upper bound and take the 300 of max_price, while the
  // lower 5 is kept; an upper 40 is a real choice and stays.
  it.each<[string, { lower: number; upper: unknown }, { lower: number; upper: unknown }]>([
    ['no upper bound', { lower: 5, upper: 0 }, { lower: 5, upper: 300 }],
    ['an empty upper bound', { lower: 5, upper: '' }, { lower: 5, upper: 300 }],
    ['a chosen range', { lower: 5, upper: 40 }, { lower: 5, upper: 40 }],
  ])('opening with %s gives the range its upper end', (_, price, expected) => {
    t.values.max_price = 300;
    t.values.price = price as { lower: number; upper: number };
    open();
    expect(t.values.price).toEqual(expected);
  });

  it('chooses the selected tab once the attributes are there: its terms, and its slug in the filter', async () => {
    const page = await opened();
    expect(t.values.attributes?.map((a) => a.selected)).toEqual([true, false]);
    expect(t.values.selectedFilter.slug).toBe('pa_color');
    expect(page.filter.attribute).toBe('pa_color');
    expect(shop.last('attributeTerms').args).toEqual([1]);
    // Undefined means the terms have not arrived, which differs from the empty list of an
    // attribute without terms.
    expect(page.terms).toBeUndefined();
    shop.last('attributeTerms').reply.resolve([{ id: 21, name: 'Red' }]);
    await flush();
    expect(page.terms).toEqual([{ id: 21, name: 'Red' }]);
  });

  it('another tab takes the term of the earlier tab away', async () => {
    // Loading the attributes sets only the attribute slug, so term '21' is still in the filter
    // until chooseTab deletes it.
    const page = await opened({ category: 10, attribute_term: '21' });
    const size = t.values.attributes![1];
    page.chooseTab(size);
    expect(page.filter).toEqual({ category: 10, attribute: 'pa_size' });
    expect(t.values.attributes?.map((a) => a.selected)).toEqual([false, true]);
    expect([t.values.selectedFilter, shop.last('attributeTerms').args]).toEqual([size, [2]]);
    page.chooseTerm('33');
    expect(page.filter.attribute_term).toBe('33');
  });

  // Clear selects the first attribute again, so a loaded list ends with pa_color in the filter.
  // With an empty list or none yet there is no first attribute, and the old pa_size is removed
  // without a replacement.
  it.each<[string, AttributeRecord[] | 'missing', ProductFilter]>([
    ['attributes', attributes(), { category: 10, attribute: 'pa_color' }],
    ['a shop without attributes', [], { category: 10 }],
    ['the attributes still on their way', 'missing', { category: 10 }],
  ])('Clear with %s resets the range, the bounds and the term, and hands the record over', async (_, list, expected) => {
    t.values.max_price = 300;
    t.values.price = { lower: 20, upper: 40 };
    const page = open({ category: 10, min_price: 20, max_price: 40, attribute: 'pa_size', attribute_term: '33' });
    if (list !== 'missing') {
      shop.last('getAttributes').reply.resolve(list);
      await flush();
      // Moves the selection to Size first, so the final check shows that Clear brings it back to
      // Color.
      if (list.length) page.chooseTab(t.values.attributes![1]);
    }
    await page.clearAll();
    expect([t.values.filter, t.values.applyFilter, t.values.price, dismissed]).toEqual([expected, true, { lower: 1, upper: 300 }, 1]);
    if (list !== 'missing' && list.length) expect(t.values.attributes?.map((a) => a.selected)).toEqual([true, false]);
  });

  // setBound replaces one end and copies the other, so lower becomes the text '15' and upper stays
  // the number 300; applyFilter converts neither.
  it('Apply writes both bounds as they stand: numbers of the range, text typed into a field', async () => {
    t.values.price = { lower: 1, upper: 300 };
    const page = await opened();
    page.setBound('lower', '15');
    await page.applyFilter();
    expect(t.values.filter).toEqual({ category: 10, attribute: 'pa_color', min_price: '15', max_price: 300 });
    expect(t.values.applyFilter).toBe(true);
  });

  it('a close hands nothing over', async () => {
    // Category 7 differs from the 10 the modal is opened with, so an edited copy handed over by
    // mistake would show.
    t.values.filter = { category: 7 };
    const page = await opened();
    page.setBound('lower', '15');
    await page.dismiss();
    expect([t.values.filter, t.values.applyFilter, dismissed]).toEqual([{ category: 7 }, false, 1]);
  });

  it('ignores attribute and term replies that arrive after it closed', async () => {
    const page = open();
    await page.dismiss();
    // Called by hand because this hook, not dismiss, sets the flag that makes late replies return
    // early.
    page.ngOnDestroy();
    shop.last('getAttributes').reply.resolve(attributes());
    await flush();
    expect([shop.of('attributeTerms'), page.filter.attribute, t.values.selectedFilter]).toEqual([[], undefined, {}]);
  });

  it('says so when the chosen tab\'s terms cannot be fetched, and asks again on retry', async () => {
    const page = await opened();
    shop.last('attributeTerms').reply.reject(new Error('offline'));
    await flush();
    expect([page.termsFailed, page.terms]).toEqual([true, undefined]);
    void page.retryTerms();
    // Checked before the second reply: the failure has to disappear as soon as the retry starts,
    // not when it succeeds.
    expect([page.termsFailed, shop.of('attributeTerms').length]).toEqual([false, 2]);
    shop.last('attributeTerms').reply.resolve([{ id: 21, name: 'Red' }]);
    await flush();
    expect([page.termsFailed, page.terms]).toEqual([false, [{ id: 21, name: 'Red' }]]);
  });

  it('says so when the attributes cannot be fetched, and asks again on retry', async () => {
    const page = open();
    shop.last('getAttributes').reply.reject(new Error('offline'));
    await flush();
    expect(page.loads.failed).toBe(true);
    void page.getAttributes();
    expect([page.loads.failed, shop.of('getAttributes').length]).toEqual([false, 2]);
  });
});
