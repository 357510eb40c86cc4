/*
 * Drives the search screen through its inputs and scrolls against a fake service whose replies
 * each test settles by hand. `sent` reads the filter of the latest `getSearch` call and `answer`
 * settles that same call, so the order of calls within a test matters. First pages and further
 * pages both go through `getSearch`, and only the `page` in the filter tells them apart.
 */
import { ProductFilter } from '../../../core/records/product';
import { SearchService } from '../../../core/services/search.service';
import { createPage, FakeService, flush, setUpCataloguePage, type CataloguePageTest } from '../../../../testing/catalogue-pages';
import { SearchPage } from './search.page';

const product = (id: number) => ({ id, name: 'P' + id });
const footer = () => ({ target: { complete: () => undefined } });

describe('SearchPage', () => {
  let t: CataloguePageTest;
  let service: FakeService;
  let page: SearchPage;

  beforeEach(() => {
    service = new FakeService(['getSearch']);
    t = setUpCataloguePage([[SearchService, service]]);
    // A filter left over from another screen; the page has to empty it when it is constructed,
    // which the first test checks.
    t.values.filter = { category: 3 };
    page = createPage(SearchPage);
  });

  const sent = () => service.last('getSearch').args[0] as ProductFilter;
  // Settles only the latest request, then flushes so the page has taken the reply in before
  // anything is expected of it.
  const answer = async (list: unknown[]) => {
    service.last('getSearch').reply.resolve(list);
    await flush();
  };

  it('sends nothing when opened and shows neither results nor a spinner', () => {
    expect(service.calls).toEqual([]);
    // `undefined` products mean that nothing was asked yet, while an empty array would mean a
    // search without matches.
    expect([page.products, page.list.loading, t.values.filter]).toEqual([undefined, false, {}]);
  });

  it('searches the whole shop page by page; a new text starts again from page 1', async () => {
    page.onInput({ detail: { value: 'tee' } });
    expect(sent()).toEqual({ page: 1, status: 'publish', search: 'tee' });
    expect(page.list.loading).toBe(true);
    await answer([product(1)]);
    // Each page is answered before the next scroll, so the page number climbs from 1 to 2 to 3
    // with the search text unchanged.
    for (const expected of [2, 3]) {
      void page.doInfinite(footer());
      expect(sent()).toEqual({ page: expected, status: 'publish', search: 'tee' });
      await answer([product(expected)]);
    }
    expect(page.products?.map((p) => p.id)).toEqual([1, 2, 3]);

    page.onInput({ detail: { value: 'cap' } });
    expect(sent()).toEqual({ page: 1, status: 'publish', search: 'cap' });
    await answer([product(9)]);
    void page.doInfinite(footer());
    expect(sent().page).toBe(2);
  });

  it('an emptied bar searches with the empty text from page 1, and a late reply of the text before stays away', async () => {
    page.onInput({ detail: { value: 'tee' } });
    await answer([product(1)]);
    void page.doInfinite(footer());
    await answer([product(2)]);
    page.onInput({ detail: { value: 'teex' } });
    // Taken before the next input, because `last` moves on to the request for the empty text.
    const late = service.last('getSearch');
    page.onInput({ detail: { value: '' } });
    expect([sent(), page.myInput, t.values.filter]).toEqual([{ page: 1, status: 'publish', search: '' }, '', {}]);
    await answer([product(5), product(6)]);
    // The reply for "teex" arrives after the newer list is shown; products 5 and 6 must stay.
    late.reply.resolve([product(3)]);
    await flush();
    expect(page.products?.map((p) => p.id)).toEqual([5, 6]);
  });

  it('an empty first page shows "No items found!" without a footer', async () => {
    page.onInput({ detail: { value: 'zzz' } });
    await answer([]);
    expect([page.products, page.has_more_items]).toEqual([[], false]);
  });
});
