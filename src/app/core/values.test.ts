/*
 * Covers the starting state of `Values`, the rebuild of the cart map and count from site replies,
 * and the layout arithmetic. The cart cases build replies with the two helpers below and pass them
 * to `updateCart`, which unwraps the lines and hands them to `updateCartTwo`. The layout cases set
 * `settings` first and then call `calc`, since it reads the settings at the time of the call and
 * replaces `dimensions`.
 */
import { TestBed } from '@angular/core/testing';
import { CartLine, CartSnapshot } from './records/cart';
import { DEFAULT_SETTINGS } from './records/settings';
import { Values } from './values';

/**
 * `quantity` is left untyped and the result is cast, so rows can hold text, null or fractions as a
 * site reply might.
 */
function line(product_id: number | string, quantity: unknown): CartLine {
  return { product_id, quantity, name: 'P', thumb: '', price: '1', line_subtotal: '1' } as CartLine;
}

/**
 * The snapshot carries a nonce so that a test can show `updateCart` leaves `cartNonce` alone; only
 * `applyCartSnapshot` with the rule "take" copies it.
 */
function snapshot(cart_contents: CartSnapshot['cart_contents']): CartSnapshot {
  return { cart_contents, cart_totals: {} as CartSnapshot['cart_totals'], applied_coupons: [], cart_nonce: 'n1' };
}

describe('Values', () => {
  let values: Values;
  beforeEach(() => (values = TestBed.inject(Values)));

  it('starts with the documented values', () => {
    // Spreading copies the instance's own fields and no methods, so a new field with a defined
    // starting value must be added here too. `toEqual` treats an undefined member like an absent
    // one, so those rows do not prove the field exists.
    expect({ ...values }).toEqual({
      isLoggedIn: false,
      customerId: undefined,
      customerName: '',
      logoutUrl: '',
      cart: {},
      count: undefined,
      cartItem: [],
      cartItems: [],
      cartNonce: undefined,
      currency: 'USD',
      max_price: undefined,
      price: { lower: 1, upper: 1000 },
      listview: false,
      wishlistId: {},
      filter: undefined,
      applyFilter: false,
      sortType: 0,
      selectedFilter: {},
      attributes: undefined,
      attributeTerms: {},
      orders: [],
      form: {},
      settings: DEFAULT_SETTINGS,
      dimensions: {
        imageGridViewHeight: 100,
        imageProductViewHeight: 100,
        scrollProductHeight: 100,
        productSliderWidth: 42,
        imageListViewHeight: undefined,
      },
    });
    expect(values.settings).not.toBe(DEFAULT_SETTINGS);
  });

  describe('updateCart', () => {
    // The map keeps the last line of a product while the count adds up every line: quantities 2
    // and 3 of product 7 give a map entry of 3 but a count of 5. Ids are normalised first, so 7
    // and '7' share an entry and '09' lands under '9'.
    it.each([
      ['one line', { a: line(7, 2) }, { '7': 2 }, 2],
      ['two lines of one product', { a: line(7, 2), b: line(7, 3) }, { '7': 3 }, 5],
      ['id as number and as text', { a: line(7, 2), b: line('7', 4), c: line('09', 1) }, { '7': 4, '9': 1 }, 7],
      ['quantity as text, with a fraction', { a: line(3, '4'), b: line(4, 2.9) }, { '3': 4, '4': 2 }, 6],
      ['quantity not a number', { a: line(3, 'many'), b: line(4, null), c: line(5, 1) }, { '3': 0, '4': 0, '5': 1 }, 1],
      ['an empty cart', [], {}, 0],
    ])('%s', (_case, contents, cart, count) => {
      const cartItems = snapshot(contents as CartSnapshot['cart_contents']);
      // `updateCart` does not write `cartItems`, so it is set by hand here and must still be the
      // same object afterwards.
      values.cartItems = cartItems;
      values.updateCart(cartItems);
      expect(values.cart).toEqual(cart);
      expect(values.count).toBe(count);
      expect(values.cartItem).toBe(cartItems.cart_contents);
      expect(values.cartItems).toBe(cartItems);
      expect(values.cartNonce).toBeUndefined();
    });

    it('reads cart[7] and cart["7"] as the same entry', () => {
      values.updateCart(snapshot({ a: line('7', 2) }));
      expect(values.cart[7]).toBe(2);
      expect(values.cart['7']).toBe(2);
    });

    // A bare list or an object without `cart_contents` counts as no cart data and changes nothing,
    // whereas a snapshot whose `cart_contents` is an empty list is a real empty cart and resets
    // the map and count.
    it.each([false, null, undefined, '<html>error</html>', [], {}, { cart_contents: false }])(
      'leaves the cart as it was for a reply without lines: %j',
      (reply) => {
        const before = { a: line(7, 2) };
        values.updateCart(snapshot(before));
        values.updateCart(reply as unknown as CartSnapshot);
        expect(values.cart).toEqual({ '7': 2 });
        expect(values.count).toBe(2);
        expect(values.cartItem).toBe(before);
      },
    );

    it('replaces the map rather than adding to it', () => {
      values.updateCart(snapshot({ a: line(7, 2) }));
      // Holding the earlier map shows that a rebuild assigns a new object; clearing and refilling
      // the old one would change `first` as well.
      const first = values.cart;
      values.updateCart(snapshot({ b: line(8, 1) }));
      expect(values.cart).toEqual({ '8': 1 });
      expect(first).toEqual({ '7': 2 });
    });
  });

  it('updateCartTwo rebuilds from bare lines and ignores a missing cart', () => {
    const lines = { k1: line(5, 1), k2: line(6, 3) };
    values.updateCartTwo(lines);
    expect([values.cart, values.count, values.cartItem]).toEqual([{ '5': 1, '6': 3 }, 4, lines]);
    values.updateCartTwo(undefined);
    expect([values.cart, values.count]).toEqual([{ '5': 1, '6': 3 }, 4]);
  });

  // Each breakpoint is tested on both sides, because the comparisons include the lower bound: 480
  // gives 2 columns and 481 gives 3.
  it.each([
    [0, 2], [480, 2], [481, 3], [768, 3], [769, 4], [1024, 4], [1025, 5], [2000, 5],
  ])('getDevide(%d) = %d', (width, columns) => {
    expect(values.getDevide(width)).toBe(columns);
  });

  describe('calc', () => {
    // At width 769 the wide layout starts: the slider share is 0.7 * 42 = 29.4, the product image
    // 0.6 * 769 = 461.4, the grid image 769 / 4 = 192.25, and the strip (769 - 45) * 29.4 / 100 =
    // 212.856. An image height of 150 scales the pixel heights by 1.5 but divides the list width,
    // 9 / 1.5 = 6. Settings that are not positive numbers fall back to 100 and 42, so the last
    // three rows match the first.
    it.each([
      // width, image_height, product_slider_width, grid, product, slider, strip, list
      [360, '100', '42', 180, 360, 42, 132.3, 9],
      [481, '100', '42', 160.3333333, 481, 42, 183.12, 9],
      [768, '100', '42', 256, 768, 42, 303.66, 9],
      [769, '100', '42', 192.25, 461.4, 29.4, 212.856, 9],
      [1025, '100', '42', 205, 615, 29.4, 288.12, 9],
      [360, '150', '42', 270, 540, 42, 198.45, 6],
      [360, 'tall', '0', 180, 360, 42, 132.3, 9],
      [360, '-5', '', 180, 360, 42, 132.3, 9],
      [360, '0', 'x', 180, 360, 42, 132.3, 9],
    ])('width %d, image_height %s, slider %s', (width, imageHeight, slider, grid, product, sliderWidth, strip, list) => {
      values.settings = { ...values.settings, image_height: imageHeight, product_slider_width: slider };
      values.calc(width);
      const d = values.dimensions;
      expect(d.imageGridViewHeight).toBeCloseTo(grid, 6);
      expect(d.imageProductViewHeight).toBeCloseTo(product, 6);
      expect(d.productSliderWidth).toBeCloseTo(sliderWidth, 6);
      expect(d.scrollProductHeight).toBeCloseTo(strip, 6);
      expect(d.imageListViewHeight).toBeCloseTo(list, 6);
    });

    it('uses the defaults when the settings record lacks the keys', () => {
      values.settings = { language: 'english' };
      values.calc(360);
      expect(values.dimensions.scrollProductHeight).toBeCloseTo(132.3, 6);
    });
  });
});
