/*
 * Checks how a list is cut into blocks and, above all, which block arrays survive a change. Equal
 * contents are not enough for that, so several checks compare identity with `toBe`.
 */
import { CardBlocks } from './card-blocks';

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('CardBlocks', () => {
  it.each<[number, number[]]>([
    [0, []],
    [3, [3]],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('cuts a list of %i into blocks of 4: %j', (length, sizes) => {
    const blocks = new CardBlocks<number>(4);
    blocks.follow(numbers(0, length));
    expect(blocks.blocks.map((block) => block.length)).toEqual(sizes);
    expect(blocks.blocks.flat()).toEqual(numbers(0, length));
  });

  it('keeps the full blocks of a list that grows, and refills the last one', () => {
    const blocks = new CardBlocks<number>(4);
    const list = numbers(0, 6);
    blocks.follow(list);
    const [first, second] = blocks.blocks;
    blocks.follow(list);
    // Following the same list at the same length does nothing, so even the part-filled block is
    // the same array.
    expect(blocks.blocks[1]).toBe(second);
    list.push(...numbers(6, 5));
    blocks.follow(list);
    // Growing from 6 to 11 keeps floor(6 / 4) = 1 block; items 4 to 10 are cut again into blocks
    // of 4 and 3.
    expect(blocks.blocks[0]).toBe(first);
    expect(blocks.blocks.map((block) => [...block])).toEqual([numbers(0, 4), numbers(4, 4), numbers(8, 3)]);
  });

  it.each<[string, (list: number[]) => number[]]>([
    ['a new list of the same length', (list) => list.map((n) => n + 100)],
    ['a shorter list', (list) => list.slice(0, 5)],
    ['the same list cut short', (list) => (list.splice(5), list)],
  ])('starts afresh with %s', (_, next) => {
    const blocks = new CardBlocks<number>(4);
    const list = numbers(0, 8);
    blocks.follow(list);
    const first = blocks.blocks[0];
    const shown = next(list);
    blocks.follow(shown);
    expect(blocks.blocks.flat()).toEqual([...shown]);
    expect(blocks.blocks[0]).not.toBe(first);
  });

  it('shows nothing without a list', () => {
    const blocks = new CardBlocks<number>(4);
    blocks.follow(numbers(0, 3));
    blocks.follow(undefined);
    expect(blocks.blocks).toEqual([]);
  });
});
