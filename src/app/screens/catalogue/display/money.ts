import { Pipe, PipeTransform } from '@angular/core';
import { isDecimalText, roundHalfUp } from './decimal';

/**
 * How a call site hands over its amount. `numeric`: read as a number first, so an empty text
 * shows as 0 (cards, totals). `text`: the site's text as it is, so an empty text shows
 * nothing (the product screen's own prices, cart and order line prices, wishlist prices).
 */
export type MoneyEntry = 'numeric' | 'text';

/**
 * The symbols of the most common shop currencies, as Intl gives them (money.test.ts checks
 * that it does): the first Intl currency format of a page loads its locale data, which costs
 * the first screen's drawing some 15 ms of main thread on a phone, four times that on a slow one.
 */
export const COMMON_SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['JPY', '¥'],
]);

const symbols = new Map<string, string>(COMMON_SYMBOLS);

/**
 * The currency's standard symbol in the en-US data of the runtime's Intl (CLDR): "$" for USD,
 * "€" for EUR, "CA$" for CAD, "CHF" for CHF. A code with no symbol there, or one Intl
 * refuses, is shown by its own letters.
 */
function currencySymbol(code: string): string {
  let symbol = symbols.get(code);
  if (symbol === undefined) {
    symbol = code;
    try {
      const parts = new Intl.NumberFormat('en-US', {
        style: 'currency',
        currency: code,
        currencyDisplay: 'symbol',
      }).formatToParts(1);
      symbol = parts.find((part) => part.type === 'currency')?.value ?? code;
    } catch {
      // A malformed code: its letters, as above.
    }
    symbols.set(code, symbol);
  }
  return symbol;
}

/** The amount to write, or nothing, by the call site's entry form. */
function amountOf(amount: unknown, entry: MoneyEntry): number | string | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (typeof amount !== 'string') return undefined;
  const text = amount.trim();
  if (text === '') return entry === 'numeric' ? 0 : undefined;
  return isDecimalText(text) ? text : undefined;
}

/**
 * An amount in the shop currency, in the en-US pattern whatever the app's language:
 * "$1,234.50", "-$3.00", "€7.00", "SAR7.00" (the symbol, then the digits with no blank
 * between them, also for a symbol of letters; always exactly two decimals, rounded half up on
 * the amount's decimal digits). An empty currency code counts as "USD". Gives '' where there
 * is no amount to show; never throws.
 */
export function formatMoney(amount: unknown, currency: string | null | undefined, entry: MoneyEntry): string {
  const value = amountOf(amount, entry);
  const rounded = value === undefined ? undefined : roundHalfUp(value, 2);
  if (!rounded) return '';
  const code = typeof currency === 'string' && currency.trim() !== '' ? currency.trim() : 'USD';
  return (rounded.negative ? '-' : '') + currencySymbol(code) + rounded.digits;
}

/** `{{ p.price | money: values.currency : 'numeric' }}`: formatMoney in a template. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: unknown, currency: string | null | undefined, entry: MoneyEntry): string {
    return formatMoney(amount, currency, entry);
  }
}
