/*
 * Checks the pure checkout rules on plain records, without any Angular set-up: which addresses
 * count as incomplete, what shipping to the billing address copies, what forgetting a card
 * removes, and how an order review becomes select options, lines and totals rows. The form cases
 * spread one complete record before changing it, because two of the rules write into the record
 * they are given. The order cases take a review from the shared fixture and override only the
 * members under test.
 */
import { CheckoutForm, OrderReview } from '../../../core/records/checkout';
import { orderReview } from '../../../../testing/checkout-fixtures';
import { addressIncomplete, forgetCard, rateOptions, reviewLines, shipToBilling, totalsRows } from './checkout-rules';

/**
 * Has the five required members filled and the optional second address line empty, so a case that
 * blanks one of the five turns on that member alone.
 */
const FULL: CheckoutForm = {
  billing_first_name: 'Ann',
  billing_last_name: 'Lee',
  billing_address_1: '1 Main St',
  billing_address_2: '',
  billing_city: 'Springfield',
  billing_postcode: '12345',
};

describe('the address check', () => {
  it.each<[string, Partial<CheckoutForm>, boolean]>([
    ['all five filled, address line 2 empty', {}, false],
    ['no first name', { billing_first_name: '' }, true],
    ['no last name', { billing_last_name: undefined }, true],
    ['no address line 1', { billing_address_1: '' }, true],
    ['no city', { billing_city: '' }, true],
    ['no postcode', { billing_postcode: '' }, true],
    ['postcode "0" (a set text)', { billing_postcode: '0' }, false],
    ['e-mail, phone, country and state empty', { billing_email: '', billing_phone: '', billing_country: '', billing_state: '' }, false],
  ])('%s: incomplete %s', (_, change, incomplete) => {
    // The change is spread last, so an explicit undefined in it replaces the filled value; the
    // last-name case relies on this.
    expect(addressIncomplete({ ...FULL, ...change })).toBe(incomplete);
  });
});

describe('shipping to the billing address', () => {
  it('copies the nine address members and leaves e-mail and phone', () => {
    const form: CheckoutForm = {
      ...FULL,
      billing_company: 'Acme',
      billing_country: 'US',
      billing_state: 'CA',
      billing_email: 'ann@example.com',
      billing_phone: '555',
      shipping_email: 'old@example.com',
      shipping_phone: '777',
      shipping_city: 'Elsewhere',
    };
    shipToBilling(form);
    // The old shipping e-mail and phone differ from the billing ones, so copying them too would
    // fail here, while "Elsewhere" has to give way to "Springfield".
    expect(form).toMatchObject({
      shipping_first_name: 'Ann',
      shipping_last_name: 'Lee',
      shipping_company: 'Acme',
      shipping_address_1: '1 Main St',
      shipping_address_2: '',
      shipping_city: 'Springfield',
      shipping_postcode: '12345',
      shipping_country: 'US',
      shipping_state: 'CA',
      shipping_email: 'old@example.com',
      shipping_phone: '777',
    });
  });
});

it('forgets the card details and nothing else', () => {
  const form: CheckoutForm = {
    ...FULL,
    stripe_number: '4242424242424242',
    stripe_exp_month: '12',
    stripe_exp_year: '2030',
    stripe_code: '123',
  };
  forgetCard(form);
  expect(form).toEqual(FULL);
});

describe('the order card', () => {
  it('offers one option per rate: decoded label, the cost unless it is the number 0', () => {
    // Only the number 0 becomes undefined; a cost sent as the text "0" would be kept.
    expect(rateOptions(orderReview())).toEqual([
      { value: 'flat_rate:1', label: 'Flat & fast', cost: '5.00' },
      { value: 'free_shipping:2', label: 'Free', cost: undefined },
    ]);
    expect(reviewLines(orderReview())).toEqual([{ name: 'Tee & cap', quantity: 2, subtotal: '30.00' }]);
  });

  it.each<[string, Partial<OrderReview>, string[], number]>([
    ['rates as a list, one of them no record', { shipping: [{ id: 'local', instance_id: 3, label: 'Pick-up', cost: '0' }, 'x'] as never }, ['local:3'], 1],
    ['no rates and a cart that is no record', { shipping: undefined as never, cart: 'none' as never }, [], 0],
  ])('reads %s', (_, change, rates, lines) => {
    const review = orderReview(change);
    expect([rateOptions(review).map((rate) => rate.value), reviewLines(review).length]).toEqual([rates, lines]);
  });

  it.each<[string, Partial<OrderReview['totals']>, string[]]>([
    [
      'zero texts, a zero number and an empty text',
      { discount_total: '0', shipping_total: '0.00', shipping_tax: 0, cart_contents_total: '', total_tax: '1.50' },
      ['SubTotal', 'Total Tax', 'Tax_total', 'Total'],
    ],
    [
      'every amount set',
      { discount_total: '3', shipping_total: '5', shipping_tax: '0.5', cart_contents_total: '27', total_tax: '2' },
      ['SubTotal', 'Coupon', 'Shipping', 'Shipping Tax', 'Total Tax', 'Subtotal Excluding Tax', 'Tax_total', 'Total'],
    ],
  ])('with %s shows the rows %j', (_, totals, keys) => {
    const rows = totalsRows(orderReview({ totals: { ...orderReview().totals, ...totals } }));
    // One total_tax feeds two rows, so "1.50" brings both "Total Tax" and "Tax_total", while "0",
    // "0.00", 0 and the empty text bring none.
    expect(rows.map((row) => row.key)).toEqual(keys);
  });
});
