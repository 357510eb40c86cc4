/*
 * Checks what SortPage hands back to the product list through Values. The page is opened with a
 * filter as its params, a button handler is called, and the test reads Values.filter and
 * Values.applyFilter, the pair by which the list decides whether to reload.
 */
import { ProductFilter } from '../../../core/records/product';
import { createPage, setUpCataloguePage, type CataloguePageTest } from '../../../../testing/catalogue-pages';
import { SortPage } from './sort.page';

describe('SortPage', () => {
  let t: CataloguePageTest;

  beforeEach(() => {
    t = setUpCataloguePage([]);
  });

  const open = (filter: ProductFilter) => createPage(SortPage, { params: filter });

  // The number is the stored sort choice, followed by the filter going in, the button, and the
  // filter and flag coming out. In the second row in_stock is false and is therefore removed,
  // while on_sale stays.
  it.each<[string, number, ProductFilter, (page: SortPage) => Promise<boolean>, ProductFilter, boolean]>([
    ['Apply, default order', 0, { category: 1 }, (p) => p.applySort(), { category: 1, order: 'asc', orderby: 'date' }, true],
    ['Apply, A to Z, on sale', 1, { category: 1, on_sale: true, in_stock: false }, (p) => p.applySort(), { category: 1, on_sale: true, order: 'asc', orderby: 'title' }, true],
    ['Apply, Z to A', 2, { search: 'tee' }, (p) => p.applySort(), { search: 'tee', order: 'desc', orderby: 'title' }, true],
    ['Clear', 2, { category: 1, on_sale: true, in_stock: true, order: 'desc', orderby: 'title' }, (p) => p.clearAll(), { category: 1, order: 'asc', orderby: 'date' }, true],
  ])('%s hands over the record', async (_, sortType, filter, act, expected, apply) => {
    t.values.sortType = sortType;
    const page = open(filter);
    await act(page);
    expect([t.values.filter, t.values.applyFilter]).toEqual([expected, apply]);
    // Clear resets the order in the filter to date but leaves the stored choice at 2.
    expect(t.values.sortType).toBe(sortType);
  });

  it('shows the last choice, and a choice lives on in Values as a number', () => {
    t.values.sortType = 2;
    const page = open({});
    expect(page.sortType).toBe('2');
    page.chooseSort('1');
    expect(t.values.sortType).toBe(1);
  });

  it('a close hands nothing over', async () => {
    t.values.filter = { category: 7 };
    const page = open({ category: 1 });
    // An edit made before closing stays in the page's own filter, so Values keeps category 7.
    page.filter.on_sale = true;
    await page.dismiss();
    expect([t.values.filter, t.values.applyFilter]).toEqual([{ category: 7 }, false]);
  });
});
