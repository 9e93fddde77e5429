import { describe, expect, test } from "vitest";
import { withinMax } from "./textBounds";

describe("a bounded field's edits", () => {
  const edit = withinMax(5);
  test.each<[string, string, string, string]>([
    ["an edit within the bound is kept", "abc", "abcd", "abcd"],
    ["the bound itself is reached", "abcd", "abcde", "abcde"],
    ["a character past a full field is refused", "abcde", "abcdef", "abcde"],
    ["a paste past the bound keeps what fits", "ab", "ab12345", "ab123"],
    ["a paste into a full field is refused whole", "abcde", "abXYZcde", "abcde"],
    ["deleting is always kept", "abcde", "abc", "abc"],
  ])("%s", (_, before, typed, kept) => {
    expect(edit(before, typed)).toBe(kept);
  });
});
