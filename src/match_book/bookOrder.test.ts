import { describe, expect, test } from "vitest";
import { sortByKey } from "./bookOrder";

// The orders the books are specified by: bubble sorts that swap neighbours only on a strict
// difference. Any stable sort must give exactly these.
function bubbleSort<T>(list: T[], key: (t: T) => number | bigint, descending: boolean): T[] {
  const a = [...list];
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < a.length - 1 - i; j++) {
      const x = key(a[j]);
      const y = key(a[j + 1]);
      if (descending ? x < y : x > y) [a[j], a[j + 1]] = [a[j + 1], a[j]];
    }
  }
  return a;
}

let seed = 7;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;

describe("stable sorts give the bubble sorts' orders", () => {
  test.each([
    ["a short list", 10, 4],
    ["a long list with many ties (packed path)", 300, 20],
    ["a long list of time keys", 500, 1e6],
  ])("%s", (_, n, spread) => {
    for (const descending of [true, false]) {
      const items = Array.from({ length: n }, (_, i) => ({
        id: i,
        k: 1_700_000_000_000 + Math.floor(random() * spread),
      }));
      expect(sortByKey([...items], (t) => t.k, descending)).toEqual(bubbleSort(items, (t) => t.k, descending));
    }
  });

  test("keys too far apart to pack, and keys beyond the exact range of a number", () => {
    const wide = Array.from({ length: 100 }, (_, i) => ({ id: i, k: i % 3 === 0 ? 0 : 2 ** 50 + (i % 5) }));
    expect(sortByKey([...wide], (t) => t.k, true)).toEqual(bubbleSort(wide, (t) => t.k, true));
    const big = [{ k: 2n ** 60n }, { k: 5 }, { k: 2n ** 60n + 1n }, { k: 5 }].map((t, id) => ({ ...t, id }));
    expect(sortByKey([...big], (t) => t.k, true).map((t) => t.id)).toEqual([2, 0, 1, 3]);
  });

  test("text keys by character codes", () => {
    expect(sortByKey(["b", "B", "a", "10", "9"], (s) => s)).toEqual(["10", "9", "B", "a", "b"]);
  });
});
