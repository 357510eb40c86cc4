/** A plain decimal text as the site writes amounts: digits with an optional point, no exponent. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Also the exponent form, which JavaScript uses to write very large and very small numbers. */
const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text.trim());
}

/**
 * An amount read as a number the way every computing call site reads it: a number as it is,
 * an empty text as 0, a decimal text as its number; anything else is NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return isDecimalText(text) ? Number(text) : NaN;
}

/**
 * Whether an amount tested against zero counts as set: read as a number first, so 0, "0.00"
 * and the empty text are zero; a missing or unreadable amount counts as zero too.
 */
export function isNonZero(value: unknown): boolean {
  const number = readNumber(value);
  return Number.isFinite(number) && number !== 0;
}

/** A rounded amount: its sign, and its digits with "," between thousands. */
export interface RoundedDecimal {
  negative: boolean;
  digits: string;
}

/**
 * Rounds half up (away from zero) on the decimal digits as written, never on a binary
 * float: 1.005 gives 1.01 and 0.125 gives 0.13. A number is first written in its shortest
 * exact form, so 1.005 rounds as the text "1.005". Gives nothing for anything else.
 */
export function roundHalfUp(value: number | string, places: number): RoundedDecimal | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const match = DECIMAL_PARTS.exec(String(value).trim());
  if (!match || (!match[2] && !match[3])) return undefined;
  const [, sign, integer = '', fraction = '', exponent = '0'] = match;
  // All digits with the point moved by the exponent; zeros pad either side.
  let digits = integer + fraction;
  let point = integer.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  digits = digits.padEnd(point + places + 1, '0');
  const roundUp = digits[point + places] >= '5';
  let kept = digits.slice(0, point + places);
  if (roundUp) kept = increment(kept);
  const whole = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '') || '0';
  const decimals = kept.slice(kept.length - places);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return {
    // A value that rounds to zero shows no minus sign.
    negative: sign === '-' && /[1-9]/.test(kept),
    digits: places > 0 ? `${grouped}.${decimals}` : grouped,
  };
}

/** Adds one to a text of digits ("199" gives "200", "99" gives "100"). */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * The whole-number format of the discount badges: rounded half up, "," between thousands,
 * a leading minus sign; nothing for a value that is not a number.
 */
export function formatWholeNumber(value: number): string {
  const rounded = Number.isFinite(value) ? roundHalfUp(withoutFloatNoise(value), 0) : undefined;
  if (!rounded) return '';
  return (rounded.negative ? '-' : '') + rounded.digits;
}

/**
 * A computed value without binary arithmetic noise: (10 - 9.9) / 10 × 100 is
 * 0.9999999999999964 in floating point, but 1 to anyone reading the prices.
 */
export function withoutFloatNoise(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : value;
}

/**
 * An amount in whole cents (rounded half up on its decimal digits), so sums and differences
 * are exact: 0.10 + 0.20 is 30 cents, never 0.30000000000000004. Read as every computing call
 * site reads amounts (an empty text is 0); undefined for anything else.
 */
export function toCents(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() !== '' && !isDecimalText(value)) return undefined;
  const amount = typeof value === 'string' && value.trim() === '' ? '0' : value;
  if (typeof amount !== 'number' && typeof amount !== 'string') return undefined;
  const rounded = roundHalfUp(amount, 2);
  if (!rounded) return undefined;
  const cents = Number(rounded.digits.replace(/[,.]/g, ''));
  return rounded.negative ? -cents : cents;
}

/** Whole cents as an amount text: 4050 gives "40.50", -5 gives "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.abs(cents);
  return (cents < 0 ? '-' : '') + Math.floor(whole / 100) + '.' + String(whole % 100).padStart(2, '0');
}
