/*
 * Checks the checkout's pure rules with tables of input and expected result, with no page, service
 * or HTTP involved. Most functions return their answer, while shipToBilling and forgetCard change
 * the record they are given, so their tests look at that record afterwards. FULL is the complete
 * address that the cases copy and vary.
 */
import { CheckoutForm } from '../../../core/records/checkout';
import { addressIncomplete, forgetCard, orderIdFrom, paymentRoad, PaymentRoad, shipToBilling } from './checkout-rules';

/**
 * Holds the five required members plus an empty second address line, which is not required. Tests
 * spread it into a new record, so none of them changes it for the next.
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
    // A change of undefined also replaces the value from FULL, so the "no last name" case really
    // tests a missing value.
    expect(addressIncomplete({ ...FULL, ...change })).toBe(incomplete);
  });
});

describe('the payment road', () => {
  // The match is exact and case-sensitive: "COD" is not "cod" and falls through to the gateway, as
  // does any id the app has no own road for, including a missing one.
  it.each<[unknown, PaymentRoad]>([
    ['bacs', 'direct'],
    ['cheque', 'direct'],
    ['cod', 'direct'],
    ['stripe', 'card'],
    ['demo_gateway', 'gateway'],
    ['COD', 'gateway'],
    ['', 'gateway'],
    [undefined, 'gateway'],
  ])('%j goes %s', (method, road) => {
    expect(paymentRoad(method)).toBe(road);
  });
});

describe('the order id of an order-received address', () => {
  const site = 'https://shop.example/checkout/';
  // For the two-marker case, the search starts after the last "order-received/", leaving
  // "88/?key=wc_order_x"; cutting at the key gives "88/", and dropping the slash gives "88". With
  // the key before the marker, the rest is "512/" and holds no key, so there is no id. "0", "51a"
  // and "../5" reach the final number test and fail there.
  it.each<[string, unknown, string | undefined]>([
    ['with "/" before the key', `${site}order-received/512/?key=wc_order_AbC123`, '512'],
    ['without "/" before the key', `${site}order-received/512?key=wc_order_AbC123`, '512'],
    ['the last marker counts', `${site}order-received/7/?next=/order-received/88/?key=wc_order_x`, '88'],
    ['no order-received marker', `${site}thanks/512/?key=wc_order_x`, undefined],
    ['no key marker', `${site}order-received/512/?key=other`, undefined],
    ['key before the marker', `${site}?key=wc_order_x/order-received/512/`, undefined],
    ['letters', `${site}order-received/51a/?key=wc_order_x`, undefined],
    ['a path', `${site}order-received/../5/?key=wc_order_x`, undefined],
    ['empty id', `${site}order-received/?key=wc_order_x`, undefined],
    ['zero', `${site}order-received/0/?key=wc_order_x`, undefined],
    ['not a text', 512, undefined],
  ])('%s', (_, address, id) => {
    expect(orderIdFrom(address)).toBe(id);
  });
});

describe('shipping to the billing address', () => {
  it('copies the nine address members and leaves e-mail and phone', () => {
    // shipping_city starts with another value to show that it is overwritten, while the old
    // shipping e-mail and phone must survive.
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
    // Compares the listed members only, since the billing members are still in the record as well.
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
  // forgetCard returns nothing and works on the record itself; what remains must be the six
  // address members with their values.
  expect(form).toEqual(FULL);
});
