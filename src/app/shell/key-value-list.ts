/** One member of a keyed reply: its key as text and its value itself (not a copy). */
export interface KeyValueEntry<T = unknown> {
  key: string;
  value: T;
}

/**
 * The members of a record (or the elements of a list, keyed by position) as a list, in the
 * source's own order; keys that are whole numbers come first, in rising order, as JavaScript
 * keeps them. Nothing, or anything that is not a record or list, gives an empty list.
 */
export function toKeyValueList<T = unknown>(
  source: Record<string, T> | readonly T[] | null | undefined,
): KeyValueEntry<T>[] {
  if (source === null || typeof source !== 'object') return [];
  if (Array.isArray(source)) return source.map((value, index) => ({ key: String(index), value }));
  return Object.keys(source).map((key) => ({ key, value: (source as Record<string, T>)[key] }));
}
