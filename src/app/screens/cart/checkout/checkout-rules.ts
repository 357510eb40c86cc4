import { CheckoutForm } from '../../../core/records/checkout';
import { readNumber } from '../../catalogue/display/decimal';

/**
 * Whether the site's value counts: present and not false, 0 or the empty text. The text
 * "0", an empty list and an empty record count.
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** An amount that reads as the number 0 ("0", "0.00" and "" too); a missing amount counts as 0. */
export function isZeroAmount(value: unknown): boolean {
  return value === undefined || value === null || readNumber(value) === 0;
}

/** The billing members without which the address modal opens by itself. */
const REQUIRED_ADDRESS = [
  'billing_first_name',
  'billing_last_name',
  'billing_address_1',
  'billing_city',
  'billing_postcode',
] as const;

export function addressIncomplete(form: CheckoutForm): boolean {
  return REQUIRED_ADDRESS.some((member) => !isSet(form[member]));
}

/** The one address line of the checkout: six values joined by single blanks. */
export function addressLine(form: CheckoutForm): string {
  return [
    form.billing_first_name,
    form.billing_last_name,
    form.billing_address_1,
    form.billing_address_2,
    form.billing_city,
    form.billing_postcode,
  ]
    .map((value) => (value === undefined || value === null ? '' : String(value)))
    .join(' ');
}

/** The shipping members that take the billing value of the same name (e-mail and phone stay). */
const SHIPPED_TO_BILLING = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'country',
  'state',
  'postcode',
] as const;

export function shipToBilling(form: CheckoutForm): void {
  for (const member of SHIPPED_TO_BILLING) form[`shipping_${member}`] = form[`billing_${member}`];
}

/** The members that hold what was typed into the card form. */
export const CARD_MEMBERS = ['stripe_number', 'stripe_exp_month', 'stripe_exp_year', 'stripe_code'] as const;

/** Drops the card details from a record, so they live no longer than the checkout needs them. */
export function forgetCard(record: unknown): void {
  if (record === null || typeof record !== 'object') return;
  for (const member of CARD_MEMBERS) delete (record as Record<string, unknown>)[member];
}
