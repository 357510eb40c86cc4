import { CheckoutForm, OrderReview, ShippingRate } from '../../../core/records/checkout';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { toKeyValueList } from '../../../shell/key-value-list';
import { translationKey } from '../../../shell/translation-keys';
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

// --- the order card, from the site's order review ----------------------------------------

/** One option of the delivery select. */
export interface RateOption {
  /** The rate's `id`, a colon and its `instance_id`, as the site takes the choice. */
  value: string;
  label: string;
  /** Shown after the label unless the site sent the number 0. */
  cost?: unknown;
}

/** One line of the order card. */
export interface ReviewLine {
  name: string;
  quantity: unknown;
  subtotal: unknown;
}

/** One totals row of the order card: a translation key and its amount. */
export interface TotalsRow {
  key: string;
  amount: unknown;
  /** The coupon's discount shows after " - ". */
  discount?: boolean;
  bold?: boolean;
}

/** The records of a site list sent as a record or an array, in order; anything else is left out. */
function records<T extends object = Record<string, unknown>>(list: unknown): T[] {
  const members = toKeyValueList(isRecord(list) || Array.isArray(list) ? list : undefined);
  return members.map(({ value }) => value).filter(isRecord) as T[];
}

export function rateOptions(review: OrderReview): RateOption[] {
  return records<ShippingRate>(review.shipping).map((rate) => ({
    value: `${rate.id}:${rate.instance_id}`,
    label: plainText(rate.label),
    cost: rate.cost === 0 ? undefined : rate.cost,
  }));
}

export function reviewLines(review: OrderReview): ReviewLine[] {
  const lines = isRecord(review.cart) ? review.cart.cart_contents : undefined;
  return records(lines).map((line) => ({ name: plainText(line['name']), quantity: line['quantity'], subtotal: line['line_subtotal'] }));
}

/** The totals rows of the order card, in order, each only when its amount is to show. */
export function totalsRows(review: OrderReview): TotalsRow[] {
  const totals: Record<string, unknown> = isRecord(review.totals) ? review.totals : {};
  const rows: TotalsRow[] = [{ key: translationKey('SubTotal'), amount: totals['subtotal'] }];
  const discount = totals['discount_total'];
  if (isSet(discount) && !isZeroAmount(discount)) {
    rows.push({ key: translationKey('Coupon'), amount: discount, discount: true });
  }
  const optional: Array<[string, string]> = [
    [translationKey('Shipping'), 'shipping_total'],
    [translationKey('Shipping Tax'), 'shipping_tax'],
    [translationKey('Total Tax'), 'total_tax'],
    [translationKey('Subtotal Excluding Tax'), 'cart_contents_total'],
    [translationKey('Tax_total'), 'total_tax'],
  ];
  for (const [key, member] of optional) {
    if (!isZeroAmount(totals[member])) rows.push({ key, amount: totals[member] });
  }
  rows.push({ key: translationKey('Total'), amount: totals['total'], bold: true });
  return rows;
}

/** One payment method of the radio list. */
export interface GatewayRow {
  id: string;
  title: string;
}

/** The payment methods of the checkout form, in the site's order: each its `id` (else its key) and title. */
export function gatewayRows(payment: CheckoutForm['payment']): GatewayRow[] {
  return toKeyValueList(isRecord(payment) ? payment : undefined)
    .filter((entry) => isRecord(entry.value))
    .map(({ key, value }) => ({ id: String(value.id ?? key), title: plainText(value.title) }));
}
