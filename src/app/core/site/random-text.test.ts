import { randomText, RandomFill } from './random-text';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The first value the 62-character alphabet throws away: 2^32 - (2^32 mod 62). */
const LIMIT = 2 ** 32 - 4;

/** Answers the given values in order, as many as each draw asks for. */
function scripted(values: number[]): RandomFill & { draws: number } {
  const queue = [...values];
  const fill = ((list: Uint32Array) => {
    fill.draws++;
    for (let i = 0; i < list.length; i++) list[i] = queue.shift() ?? 0;
    return list;
  }) as RandomFill & { draws: number };
  fill.draws = 0;
  return fill;
}

describe('randomText', () => {
  it.each([
    [[0], '0'],
    [[61], 'Z'],
    [[62], '0'],
    [[10], 'a'],
    [[36], 'A'],
    [[LIMIT - 1], 'Z'],
    [[LIMIT, 5], '5'],
    [[2 ** 32 - 1, LIMIT + 1, 7], '7'],
  ])('maps the draws %j to %s, drawing again above the even split', (values, expected) => {
    expect(randomText(1, ALPHABET, scripted(values))).toBe(expected);
  });

  it('draws again only for the characters thrown away', () => {
    const fill = scripted([1, LIMIT, 2, 3]);
    expect(randomText(3, ALPHABET, fill)).toBe('123');
    expect(fill.draws).toBe(2);
  });

  it('gives every character of the alphabet the same chance', () => {
    const counts = new Map<string, number>();
    const text = randomText(62 * 10, ALPHABET, scripted(Array.from({ length: 620 }, (_, i) => i)));
    for (const character of text) counts.set(character, (counts.get(character) ?? 0) + 1);
    expect(counts.size).toBe(62);
    expect(new Set(counts.values())).toEqual(new Set([10]));
  });

  it('draws from the cryptographic source', () => {
    const source = vi.spyOn(crypto, 'getRandomValues');
    const text = randomText(32, ALPHABET);
    expect(text).toMatch(/^[0-9a-zA-Z]{32}$/);
    expect(source).toHaveBeenCalled();
    source.mockRestore();
  });
});
