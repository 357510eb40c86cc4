/*
 * Checks which raw amounts count as set: numbers and trimmed decimal texts other than zero do,
 * while missing or unreadable values do not.
 */
import { isNonZero } from './decimal';

describe('isNonZero', () => {
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['0.00', false],
    [' 0.00 ', false],
    ['', false],
    ['-0', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    [Number.NaN, false],
    [1.5, true],
    ['1.20', true],
    ['-5', true],
    ['.5', true],
  ])('%j gives %s', (value, expected) => {
    expect(isNonZero(value)).toBe(expected);
  });
});
