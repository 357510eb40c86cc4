/*
 * Pins the set of language names and checks that each maps to itself while other settings give
 * English.
 */
import { dictionaryFor, LANGUAGES } from './languages';

describe('dictionaryFor', () => {
  it('knows the nine dictionaries', () => {
    expect([...LANGUAGES].sort()).toEqual(
      ['arabic', 'chinese', 'english', 'french', 'hindi', 'italian', 'korean', 'russian', 'spanish'],
    );
  });

  it.each(LANGUAGES.map((name) => [name]))('%s reads its own dictionary', (name) => {
    expect(dictionaryFor(name)).toBe(name);
  });

  // Matching is exact, so case and spaces count. The array ['french'] also fails, because includes
  // compares without converting to text.
  it.each([
    'French', ' french', 'german', '', '../french', 'assets/i18n/french', 'constructor', '__proto__',
    undefined, null, 3, ['french'], { language: 'french' },
  ])('%j falls back to english', (setting) => {
    expect(dictionaryFor(setting)).toBe('english');
  });
});
