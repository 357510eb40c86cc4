// Kept free of Angular: request nonces are drawn here.

/** Fills the list with random whole numbers from 0 to 2^32 - 1, as crypto.getRandomValues does. */
export type RandomFill = (values: Uint32Array) => Uint32Array;

const SYSTEM_FILL: RandomFill = (values) => crypto.getRandomValues(values);

/** How many values one 32-bit draw can take. */
const RANGE = 2 ** 32;

/**
 * `length` characters, each drawn uniformly from `alphabet` with the platform's cryptographic
 * source. A draw from the top of the range, where it does not split evenly over the alphabet,
 * would favour the first characters: it is thrown away and drawn again.
 */
export function randomText(length: number, alphabet: string, fill: RandomFill = SYSTEM_FILL): string {
  const size = alphabet.length;
  if (length > 0 && size === 0) throw new RangeError('randomText: the alphabet is empty');
  const limit = RANGE - (RANGE % size);
  let text = '';
  let drawn = 0;
  while (drawn < length) {
    for (const value of fill(new Uint32Array(length - drawn))) {
      if (value >= limit) continue;
      text += alphabet.charAt(value % size);
      drawn++;
    }
  }
  return text;
}
