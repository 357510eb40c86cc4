/**
 * Marks a text held in a field or constant as a translation key, so the dictionary check
 * (translations.test.ts) finds it. Keys written straight into `| translate` or
 * `translate.get/instant(...)` need no mark.
 */
export function translationKey<K extends string>(key: K): K {
  return key;
}
