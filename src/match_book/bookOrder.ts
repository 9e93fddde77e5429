// The orders of the book's lists. Every sort here is stable, so entries with equal keys keep the
// order in which they were gathered.

type Key = number | bigint | string;

const compare = (a: Key, b: Key): number => (a < b ? -1 : a > b ? 1 : 0);

/** Sorts in place by a key computed once per element; ascending unless `descending`. */
export function sortByKey<T>(list: T[], keyOf: (item: T) => Key, descending = false): T[] {
  return sortByKeys(list, list.map(keyOf), descending);
}

/** Sorts `list` in place by `keys`, the key of each element at the same position. */
export function sortByKeys<T>(list: T[], keys: readonly Key[], descending = false): T[] {
  const keyed = list.map((item, i) => ({ item, key: keys[i] }));
  if (keyed.every((e) => typeof e.key === "number")) {
    const numeric = keyed as { item: T; key: number }[];
    if (sortIntegersPacked(list, numeric, descending)) return list;
    numeric.sort(descending ? (a, b) => b.key - a.key : (a, b) => a.key - b.key);
  } else {
    keyed.sort(descending ? (a, b) => compare(b.key, a.key) : (a, b) => compare(a.key, b.key));
  }
  keyed.forEach((e, i) => (list[i] = e.item));
  return list;
}

/**
 * Sorts by integer keys without calling a comparison: each element becomes one exact integer,
 * its key's distance from the first key in the sort's direction times the list's length plus its
 * position, and a typed array sorts those natively. Equal keys keep their order, as the position
 * breaks the tie. Declines (returns false) when the numbers would not all stay exact.
 */
function sortIntegersPacked<T>(list: T[], keyed: { item: T; key: number }[], descending: boolean): boolean {
  const n = keyed.length;
  if (n < 64) return false;
  let min = Infinity;
  let max = -Infinity;
  for (const { key } of keyed) {
    if (!Number.isInteger(key)) return false;
    if (key < min) min = key;
    if (key > max) max = key;
  }
  if ((max - min + 1) * n >= Number.MAX_SAFE_INTEGER) return false;
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = (descending ? max - keyed[i].key : keyed[i].key - min) * n + i;
  packed.sort();
  for (let i = 0; i < n; i++) list[i] = keyed[packed[i] % n].item;
  return true;
}

/**
 * A one-entry map {key: value}, as the book's lists hold them. It is a bare dictionary object (no
 * prototype): a book builds thousands of these, each under a key of its own (a time, a client),
 * and as object literals every distinct key would cost a hidden class of its own.
 */
export function oneEntry<T>(key: string, value: T): Record<string, T> {
  const entry = Object.create(null) as Record<string, T>;
  entry[key] = value;
  return entry;
}

/** The one key of a one-entry map. */
export const onlyKey = (entry: object): string => Object.keys(entry)[0];
