/** The dictionaries the app ships in assets/i18n/. */
export const LANGUAGES = [
  'arabic',
  'chinese',
  'english',
  'french',
  'hindi',
  'italian',
  'korean',
  'russian',
  'spanish',
] as const;

export type Language = (typeof LANGUAGES)[number];

/** The dictionary named by the site's `language` setting; an unknown name reads English. */
export function dictionaryFor(language: unknown): Language {
  return (LANGUAGES as readonly unknown[]).includes(language) ? (language as Language) : 'english';
}
