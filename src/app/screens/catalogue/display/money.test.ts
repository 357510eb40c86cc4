/*
 * Pins the text that formatMoney writes for an amount: its symbol, rounding, sign and blank
 * handling. The symbol table is compared with the runtime's Intl, and the pipe is checked as a
 * plain pass-through.
 */
import { COMMON_SYMBOLS, formatMoney, MoneyEntry, MoneyPipe } from './money';

describe('the common currency symbols', () => {
  it.each([...COMMON_SYMBOLS])('%s is written %s, as the runtime\'s Intl writes it', (code, symbol) => {
    // formatMoney reads these symbols from the table without asking Intl, so only this comparison
    // notices when the two differ.
    const parts = new Intl.NumberFormat('en-US', { style: 'currency', currency: code, currencyDisplay: 'symbol' }).formatToParts(1);
    expect(parts.find((part) => part.type === 'currency')?.value).toBe(symbol);
  });
});

describe('formatMoney', () => {
  // As a binary number 1.005 lies just under its written value, so toFixed(2) would give 1.00;
  // rounding its decimal digits gives 1.01. -0.001 rounds to zero and loses its sign.
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    ['1234.5', '$1,234.50'],
    [0.125, '$0.13'],
    ['0.125', '$0.13'],
    [1.005, '$1.01'],
    [12.345, '$12.35'],
    [2.675, '$2.68'],
    [0.5, '$0.50'],
    [7, '$7.00'],
    ['7', '$7.00'],
    [0.994, '$0.99'],
    [0.995, '$1.00'],
    [999.995, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    [-3, '-$3.00'],
    ['-1.005', '-$1.01'],
    [-0.001, '$0.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [1e-7, '$0.00'],
    ['.5', '$0.50'],
    [' 12.5 ', '$12.50'],
  ])('writes %j as %s (USD)', (amount, text) => {
    expect(formatMoney(amount, 'USD', 'numeric')).toBe(text);
    expect(formatMoney(amount, 'USD', 'text')).toBe(text);
  });

  // The two entry forms differ on the empty text alone.
  it.each<[unknown, string, string]>([
    ['', '$0.00', ''],
    ['   ', '$0.00', ''],
    [undefined, '', ''],
    [null, '', ''],
    ['abc', '', ''],
    ['12,50', '', ''],
    ['1,234.50', '', ''],
    ['1e3', '', ''],
    ['$5', '', ''],
    [NaN, '', ''],
    [Infinity, '', ''],
    [true, '', ''],
    [{}, '', ''],
  ])('shows %j as %j in numeric entry and %j in text entry', (amount, numeric, text) => {
    // Text is trimmed first, so blanks count as empty and become 0; null and undefined are not
    // text and show nothing even here.
    expect(formatMoney(amount, 'USD', 'numeric')).toBe(numeric);
    expect(formatMoney(amount, 'USD', 'text')).toBe(text);
  });

  // Lower-case "eur" misses the table and gets its symbol from Intl, which ignores case. Intl
  // throws on "US", so the code's own letters stay.
  it.each<[string | null | undefined, string]>([
    ['EUR', '€7.00'],
    ['eur', '€7.00'],
    ['GBP', '£7.00'],
    ['JPY', '¥7.00'],
    ['CAD', 'CA$7.00'],
    ['INR', '₹7.00'],
    ['', '$7.00'],
    ['  ', '$7.00'],
    [undefined, '$7.00'],
    [null, '$7.00'],
    // Symbols made of letters take no blank either.
    ['SAR', 'SAR7.00'],
    ['CHF', 'CHF7.00'],
    ['XYZ', 'XYZ7.00'],
    ['US', 'US7.00'],
    ['not a code', 'not a code7.00'],
  ])('with currency %j writes 7 as %s', (currency, text) => {
    expect(formatMoney(7, currency, 'numeric')).toBe(text);
    // \s also matches the no-break space that Intl itself puts after a symbol of letters.
    expect(formatMoney(7, currency, 'numeric')).not.toMatch(/\s\d/);
  });

  it('puts the minus sign before a symbol of letters too', () => {
    expect(formatMoney(-1234.5, 'XYZ', 'numeric')).toBe('-XYZ1,234.50');
    expect(formatMoney('-7', 'SAR', 'text')).toBe('-SAR7.00');
    expect(formatMoney('-2', 'EUR', 'text')).toBe('-€2.00');
  });

  it('is the money pipe', () => {
    const pipe = new MoneyPipe();
    const entry: MoneyEntry = 'text';
    expect(pipe.transform('19.9', 'EUR', entry)).toBe('€19.90');
    expect(pipe.transform('', 'EUR', 'numeric')).toBe('€0.00');
  });
});
