/*
 * Follows amounts into whole cents and back to text, with the sums taken on the integers in
 * between.
 */
import { centsText, toCents } from './decimal';

describe('amounts in whole cents', () => {
  it.each<[unknown, number | undefined]>([
    ['0.10', 10],
    [0.2, 20],
    ['50.00', 5000],
    ['4.505', 451],
    ['-3.5', -350],
    ['1,000.00', undefined],
    ['', 0],
    ['abc', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads %j as %j cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each<[string[], string]>([
    [['0.10', '0.10', '0.10'], '0.30'],
    [['0.10', '0.20'], '0.30'],
    [['19.99', '0.01', '-5.00'], '15.00'],
  ])('adds %j exactly as %j, where floating point does not', (amounts, sum) => {
    // The non-null assertion holds because each amount in the table is a plain decimal text.
    // 19.99, 0.01 and -5.00 become 1999, 1 and -500, which add up to 1500.
    const cents = amounts.map((a) => toCents(a)!).reduce((total, c) => total + c, 0);
    expect(centsText(cents)).toBe(sum);
  });

  it.each<[number, string]>([
    [4050, '40.50'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456, '1234.56'],
  ])('writes %i cents as %j', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});
