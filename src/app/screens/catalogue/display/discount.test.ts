/*
 * Follows raw price fields to the discount texts and on to the rendered badge and tag. The first
 * table fixes how a percentage is rounded and written, the next ones when homeDiscount and
 * discountTag give a text or the empty string. The home badge needs stock and a selling price at
 * least one per cent below the regular one, whereas the product tag needs a sale price and a
 * usable regular price. The fixture tests check that the views follow their record.
 */
import { TestBed } from '@angular/core/testing';
import { formatWholeNumber } from './decimal';
import { discountTag, DiscountTag, homeDiscount, HomeDiscountBadge, onSale } from './discount';
import { RecordEdits } from './record-edits';

describe('formatWholeNumber', () => {
  // Halves go away from zero, so -2.5 gives -3, while -0.4 rounds to 0 and loses its minus sign.
  it.each<[number, string]>([
    [0.5, '1'],
    [1.5, '2'],
    [24.4, '24'],
    [24.5, '25'],
    [0.4999, '0'],
    [0, '0'],
    [-0.4, '0'],
    [-2.5, '-3'],
    [1234567.5, '1,234,568'],
    // (10 - 9.9) / 10 × 100 in floating point
    [0.9999999999999964, '1'],
    [NaN, ''],
    [Infinity, ''],
  ])('writes %d as %j', (value, text) => {
    expect(formatWholeNumber(value)).toBe(text);
  });
});

describe('the home discount badge', () => {
  // The limit of one per cent applies before rounding: 99.5 is 0.5 per cent below 100 and shows
  // nothing, although 0.5 would be written as 1. An empty price reads as 0, hence 100%, while an
  // unreadable one gives NaN, which fails the comparison.
  it.each<[string | undefined, string | undefined, string]>([
    ['100', '75', '25%'],
    ['100', '99.5', ''],
    ['100', '99', '1%'],
    ['100', '98.6', '1%'],
    ['100', '74.4', '26%'],
    ['10', '9.9', '1%'],
    ['50', '', '100%'],
    ['', '10', ''],
    [undefined, '10', ''],
    ['0', '10', ''],
    ['100', '120', ''],
    ['100', 'free', ''],
    ['1200', '100', '92%'],
  ])('regular %j and price %j give %j', (regular_price, price, text) => {
    expect(homeDiscount({ regular_price, price, stock_status: 'instock' })).toBe(text);
  });

  it('compares the selling price, never the sale price', () => {
    expect(homeDiscount({ regular_price: '100', price: '75', sale_price: '', stock_status: 'instock' })).toBe('25%');
    expect(homeDiscount({ regular_price: '100', price: '100', sale_price: '50', stock_status: 'instock' })).toBe('');
  });

  it.each(['outofstock', 'onbackorder', undefined])('shows nothing while the stock status is %j', (stock_status) => {
    expect(homeDiscount({ regular_price: '100', price: '75', stock_status })).toBe('');
  });

  it('draws the badge only while there is one', () => {
    const fixture = TestBed.createComponent(HomeDiscountBadge);
    fixture.componentRef.setInput('product', { regular_price: '100', price: '75', stock_status: 'instock' });
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('25%');
    // A new object changes the input signal, so the OnPush view is checked again.
    fixture.componentRef.setInput('product', { regular_price: '100', price: '75', stock_status: 'outofstock' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.badge')).toBeNull();
  });
});

describe('the product discount tag', () => {
  // No lower limit here: 9.99 against 10 is 0.1 per cent and still shows 0% Off. An empty sale
  // price means not on sale, unlike the text 0, which gives 100% Off.
  it.each<[unknown, unknown, string]>([
    ['40', '30', '25% Off'],
    ['30', '20', '33% Off'],
    ['3', '1', '67% Off'],
    ['80', '60', '25% Off'],
    ['8', '7', '13% Off'],
    ['10', '9.99', '0% Off'],
    ['40', '0', '100% Off'],
    ['', '30', ''],
    ['0', '30', ''],
    [undefined, '30', ''],
    ['abc', '30', ''],
    ['40', '', ''],
    ['40', undefined, ''],
    ['40', 'abc', ''],
  ])('regular %j and sale %j give %j', (regular_price, sale_price, text) => {
    const product = { regular_price, sale_price } as Parameters<typeof discountTag>[0];
    expect(discountTag(product)).toBe(text);
  });

  it('shows whatever the stock', () => {
    expect(discountTag({ regular_price: '40', sale_price: '30', stock_status: 'outofstock' })).toBe('25% Off');
  });

  it('follows a record changed in place once the change is announced', () => {
    const product = { regular_price: '40', sale_price: '30' };
    const fixture = TestBed.createComponent(DiscountTag);
    fixture.componentRef.setInput('product', product);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('25% Off');
    product.sale_price = '20';
    // Writing into the same object leaves the input's reference unchanged, so this announcement is
    // what makes the OnPush view read the prices again.
    TestBed.inject(RecordEdits).edited();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('50% Off');
  });
});

describe('onSale', () => {
  // Zero counts because the check is for an empty text, not for an amount: 0 becomes the text "0",
  // while a lone space trims to nothing.
  it.each<[unknown, boolean]>([
    ['30', true],
    ['0', true],
    [0, true],
    ['', false],
    [' ', false],
    [undefined, false],
    [null, false],
  ])('counts a sale price of %j as %s', (sale_price, sale) => {
    expect(onSale({ sale_price } as Parameters<typeof onSale>[0])).toBe(sale);
  });
});
