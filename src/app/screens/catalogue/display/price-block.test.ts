/*
 * Renders the price block and compares the text it shows: one price or a sale pair, the two entry
 * forms, the discount tag and the currency. `render` returns the whole text, the struck price and
 * the tag together, so a case can also assert that a part is absent.
 */
import { renderComponent, shownText } from '../../../../testing/render-component';
import { MoneyEntry } from './money';
import { PriceBlock } from './price-block';

function render(product: Record<string, unknown>, entry: MoneyEntry, discount = false) {
  const { element } = renderComponent(PriceBlock, { product, currency: 'USD', entry, discount });
  return {
    text: shownText(element),
    struck: shownText(element.querySelector('s')),
    tag: shownText(element.querySelector('app-discount-tag')),
  };
}

describe('PriceBlock', () => {
  // With all prices empty, 'numeric' reads '' as 0 and shows $0.00, while 'text' shows nothing. A
  // sale price of '0' still counts as a sale; a missing one does not, even though 9 is below 12.
  it.each<[Record<string, unknown>, MoneyEntry, string, string]>([
    [{ price: '19.5', regular_price: '19.5', sale_price: '' }, 'numeric', '$19.50', ''],
    [{ price: '30', regular_price: '40', sale_price: '30' }, 'numeric', '$30.00 $40.00', '$40.00'],
    [{ price: '', regular_price: '', sale_price: '' }, 'numeric', '$0.00', ''],
    [{ price: '', regular_price: '', sale_price: '' }, 'text', '', ''],
    [{ price: '0', regular_price: '25', sale_price: '0' }, 'numeric', '$0.00 $25.00', '$25.00'],
    [{ price: '9', regular_price: '12' }, 'numeric', '$9.00', ''],
    [{ price: 'n/a' }, 'numeric', '', ''],
  ])('shows %j (%s entry) as %j, struck %j', (product, entry, text, struck) => {
    const shown = render(product, entry);
    expect(shown.text).toBe(text);
    expect(shown.struck).toBe(struck);
    expect(shown.tag).toBe('');
  });

  it('follows the struck price with the discount tag on the product screen', () => {
    // The tag's figure is (40 − 30) / 40 = 25%.
    expect(render({ price: '30', regular_price: '40', sale_price: '30' }, 'text', true)).toEqual({
      text: '$30.00 $40.00 25% Off',
      struck: '$40.00',
      tag: '25% Off',
    });
    expect(render({ price: '30', regular_price: '', sale_price: '30' }, 'text', true).tag).toBe('');
    expect(render({ price: '30', regular_price: '40', sale_price: '' }, 'text', true).text).toBe('$30.00');
  });

  it('writes the currency it is given', () => {
    const { element, set } = renderComponent(PriceBlock, { product: { price: '7' }, currency: 'EUR' });
    expect(shownText(element)).toBe('€7.00');
    // Setting '' replaces the input's default, so the dollar sign here comes from the fallback in
    // `formatMoney`.
    set({ currency: '' });
    expect(shownText(element)).toBe('$7.00');
  });
});
