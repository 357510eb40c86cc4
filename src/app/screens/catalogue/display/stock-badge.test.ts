/*
 * Checks the stock rule on plain records first, then the badge drawn from one. The rule is a pure
 * function of a record and a field name, while the badge has to notice that a record it already
 * holds was changed.
 */
import { TestBed } from '@angular/core/testing';
import { renderComponent, shownText } from '../../../../testing/render-component';
import { outOfStock, StockBadge, StockField } from './stock-badge';
import { RecordEdits } from './record-edits';

describe('outOfStock', () => {
  // An absent field counts as in stock: only an explicit false or the exact word 'outofstock'
  // gives true.
  it.each<[Record<string, unknown>, StockField, boolean]>([
    [{ in_stock: false }, 'in_stock', true],
    [{ in_stock: true }, 'in_stock', false],
    [{}, 'in_stock', false],
    // Each screen reads its own field, never the other.
    [{ in_stock: false, stock_status: 'instock' }, 'stock_status', false],
    [{ in_stock: true, stock_status: 'outofstock' }, 'stock_status', true],
    [{ in_stock: true, stock_status: 'outofstock' }, 'in_stock', false],
    [{ stock_status: 'onbackorder' }, 'stock_status', false],
  ])('%j by %s is %s', (product, field, out) => {
    expect(outOfStock(product, field)).toBe(out);
  });
});

describe('StockBadge', () => {
  it('shows the translated "No Stock" only while out of stock, and follows the record once a change is announced', () => {
    const product = { in_stock: false };
    const { element, fixture } = renderComponent(StockBadge, { product, shape: 'label' }, { 'No Stock': 'Rupture' });
    expect(shownText(element)).toBe('Rupture');
    expect(element.querySelector('span')?.className).toBe('label');
    // The same object is changed in place, so the badge's input sees no new reference; the
    // announcement through RecordEdits is what makes it read the record again.
    product.in_stock = true;
    TestBed.inject(RecordEdits).edited();
    fixture.detectChanges();
    expect(shownText(element)).toBe('');
  });
});
