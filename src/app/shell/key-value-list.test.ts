/*
 * Checks how a keyed reply becomes a list of key and value entries: their order, their identity
 * with the source values, and the empty result for input that is neither record nor list.
 */
import { toKeyValueList } from './key-value-list';

describe('toKeyValueList', () => {
  it('lists the cart lines of a snapshot by their line keys, in the site order, without copying', () => {
    const first = { product_id: 31, quantity: 2 };
    const second = { product_id: 12, quantity: 1 };
    const snapshot = { cart_contents: { f3e2a1: first, '0b9c7d': second } };
    const entries = toKeyValueList(snapshot.cart_contents);
    // Neither key is a whole number, so insertion order holds: '0b9c7d' stays second despite its
    // leading digit.
    expect(entries.map((e) => e.key)).toEqual(['f3e2a1', '0b9c7d']);
    expect(entries[0].value).toBe(first);
    expect(entries[1].value).toBe(second);
  });

  it('keys the elements of a list by position', () => {
    const rate = { id: 'flat_rate:1' };
    expect(toKeyValueList([rate, 'x'])).toEqual([
      { key: '0', value: rate },
      { key: '1', value: 'x' },
    ]);
  });

  it('puts whole-number keys first, in rising order', () => {
    // JavaScript itself moves '2' and '10' ahead of the country codes, comparing them as numbers;
    // as text, '10' would precede '2'.
    const entries = toKeyValueList({ US: 'United States', '10': 'b', DE: 'Germany', '2': 'a' });
    expect(entries.map((e) => e.key)).toEqual(['2', '10', 'US', 'DE']);
  });

  it.each([null, undefined, 'text', 7, true])('gives no entries for %j', (source) => {
    expect(toKeyValueList(source as never)).toEqual([]);
  });

  it('gives equal entries for the same source and leaves it unchanged', () => {
    const source = { a: { n: 1 } };
    expect(toKeyValueList(source)).toEqual(toKeyValueList(source));
    expect(source).toEqual({ a: { n: 1 } });
  });
});
