import { CheckoutForm } from '../../../core/records/checkout';
import { addressIncomplete, forgetCard, shipToBilling } from './checkout-rules';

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
