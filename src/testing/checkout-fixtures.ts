import { OrderReview } from '../app/core/records/checkout';

/** An order review with two rates (one free), one cart line and totals with no tax. */
export function orderReview(extra: Partial<OrderReview> = {}): OrderReview {
  return {
    shipping: {
      'flat_rate:1': { id: 'flat_rate', instance_id: 1, label: 'Flat &amp; fast', cost: '5.00' },
      'free_shipping:2': { id: 'free_shipping', instance_id: '2', label: 'Free', cost: 0 },
    },
    chosen_shipping: 'flat_rate:1',
    cart: { cart_contents: { a: { name: 'Tee &amp; cap', quantity: 2, line_subtotal: '30.00' } } },
    totals: {
      subtotal: '30.00',
      cart_contents_total: '30.00',
      discount_total: 0,
      shipping_total: '5.00',
      shipping_tax: 0,
      total_tax: 0,
      total: '35.00',
    },
    ...extra,
  };
}
