/*
 * Exercises the ways cart data enter and change `Values`: whole snapshots, bare lines, a snapshot
 * kept only for showing, clearing after an order, and a single-line step with its undo. The map,
 * the count, the lines and the shown cart are checked separately, because the entry points update
 * different subsets of them. Two closing tables cover the key and quantity readers that the
 * rebuild relies on.
 */
import { TestBed } from '@angular/core/testing';
import { cartLine, cartSnapshot } from '../../testing/shop-requests';
import { CartLine, lineQuantity, productKey } from './records/cart';
import { Values } from './values';

describe('the cart state in Values', () => {
  let values: Values;
  beforeEach(() => (values = TestBed.inject(Values)));

  it.each([
    ['take', 'n-new'],
    ['keep', 'n-old'],
  ] as const)('a whole cart with the nonce rule "%s" leaves the nonce %s', (rule, nonce) => {
    values.cartNonce = 'n-old';
    const snapshot = cartSnapshot({ a: cartLine(7, 2) }, 'n-new');
    values.applyCartSnapshot(snapshot, rule);
    expect(values.cartItems).toBe(snapshot);
    expect(values.cartNonce).toBe(nonce);
    expect(values.cart).toEqual({ '7': 2 });
    expect(values.count).toBe(2);
  });

  it('takes the lines and the nonce of an add reply, leaving the whole cart shown as it was', () => {
    values.applyCartLines({ a: cartLine(7, 1) }, 'n-add');
    expect(values.cartNonce).toBe('n-add');
    expect(values.count).toBe(1);
    expect(values.cartItems).toEqual([]);
  });

  it('keeps a cart for showing without rebuilding the map', () => {
    values.updateCartTwo({ a: cartLine(7, 1) });
    // Product 9 with its 4 pieces would turn up in the map and the count if keeping a snapshot
    // also rebuilt them.
    values.keepCartSnapshot(cartSnapshot({ b: cartLine(9, 4) }));
    expect(values.cart).toEqual({ '7': 1 });
    expect(values.count).toBe(1);
  });

  it.each([
    ['the order summary', undefined, true, []],
    ['the gateway road', 0, false, { a: cartLine(7, 2) }],
  ] as const)('empties the cart after an order on %s', (_road, count, dropLines, contents) => {
    values.applyCartSnapshot(cartSnapshot({ a: cartLine(7, 2) }), 'take');
    values.clearCart(count, dropLines);
    expect(values.cart).toEqual({});
    expect(values.count).toBe(count);
    expect((values.cartItems as { cart_contents: unknown }).cart_contents).toEqual(contents);
  });

  describe('a cart line step', () => {
    // The line at 0 still gets a map entry, so each step starts from a map of 7: 2 and 9: 0 with a
    // count of 2.
    beforeEach(() => values.applyCartSnapshot(cartSnapshot({ k7: cartLine(7, 2), k9: cartLine(9, 0) }), 'take'));
    const quantity = (key: string) => (values.cartItem as Record<string, CartLine>)[key].quantity;

    it.each([
      ['plus', 'k7', 7, 1, 3, { '7': 3, '9': 0 }],
      ['minus', 'k7', 7, -1, 1, { '7': 1, '9': 0 }],
      ['plus on a line at 0', 'k9', 9, 1, 0, { '7': 2, '9': 0 }],
    ] as const)('%s moves the line and the map, not the count, and undo puts both back', (_c, key, id, step, after, cart) => {
      const change = values.stepCartLine(key, id, step);
      expect(change?.lines).toEqual([[key, after]]);
      expect(quantity(key)).toBe(after);
      expect(values.cart).toEqual(cart);
      expect(values.count).toBe(2);
      // Undo takes back the step's own difference: after plus, 3 - (3 - 2) gives 2 again in the
      // line and in the map.
      change?.undo();
      expect(quantity('k7')).toBe(2);
      expect(values.cart).toEqual({ '7': 2, '9': 0 });
    });

    // Plain indexing would find inherited members under the last three keys. `__proto__` even
    // yields an object that passes the type check, so only the own-key test keeps a step from
    // writing a quantity onto the shared prototype.
    it.each(['gone', '__proto__', 'constructor', 'toString'])('finds no line under the key %j', (key) => {
      expect(values.stepCartLine(key, 7, 1)).toBeUndefined();
    });
  });

  it.each([
    [7, '7'],
    ['7', '7'],
    [' 09 ', '9'],
    ['sku-1', 'sku-1'],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('names the product %j by the key %j', (id, key) => {
    expect(productKey(id)).toBe(key);
  });

  // Fractions are cut, and negative or unreadable quantities give 0, so the count stays a sum of
  // whole numbers.
  it.each([
    [2, 2],
    ['3', 3],
    [2.9, 2],
    [' 4 ', 4],
    [-1, 0],
    ['many', 0],
    [null, 0],
  ])('reads the line quantity %j as %j', (raw, quantity) => {
    expect(lineQuantity(raw)).toBe(quantity);
  });
});
