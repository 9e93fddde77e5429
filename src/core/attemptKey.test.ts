import { describe, expect, test } from "vitest";
import { attemptField, isAttemptKey, keptAttempt, landedAt, newAttemptKey } from "./attemptKey";

describe("attempt keys", () => {
  test("a new key is twenty letters and digits, and no two are alike", () => {
    const keys = Array.from({ length: 200 }, newAttemptKey);
    expect(keys.every(isAttemptKey)).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test("a record given back keeps its key; a first submit takes a new one", () => {
    expect(keptAttempt({ attempt: "a".repeat(20) })).toBe("a".repeat(20));
    expect(isAttemptKey(keptAttempt(undefined))).toBe(true);
    expect(isAttemptKey(keptAttempt({}))).toBe(true);
  });

  test.each<[string, unknown, unknown]>([
    ["no key, for writes made without one", undefined, {}],
    ["a key", "a".repeat(20), { attempt: "a".repeat(20) }],
  ])("the stored field of %s", (_case, key, field) => {
    expect(attemptField(key)).toEqual(field);
  });

  test.each([["a.b/c".padEnd(20, "x")], ["A".repeat(20)], ["a".repeat(21)], [7], [""]])("%s is no key", (key) => {
    expect(() => attemptField(key)).toThrow("attempt key");
  });

  test.each<[string, unknown, string | undefined, string | undefined]>([
    ["the record its attempt stored", { "1": { attempt: "k1" }, "2": { attempt: "k2" } }, "k2", "2"],
    ["none of another attempt", { "1": { attempt: "k1" } }, "k2", undefined],
    ["none for a write without a key", { "1": { stake: "5" } }, undefined, undefined],
    ["none in fields that are no records", { balance: 5, "1": null }, "k1", undefined],
    ["none in nothing", undefined, "k1", undefined],
  ])("landed: %s", (_case, records, key, at) => {
    expect(landedAt(records, key)).toBe(at);
  });
});
