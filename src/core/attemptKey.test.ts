import { describe, expect, test } from "vitest";
import {
  ChangedResendError,
  attemptField,
  isAttemptKey,
  keptAttempt,
  landedAsSent,
  landedAt,
  newAttemptKey,
  refuseChangedResend,
} from "./attemptKey";
import { RefusalError } from "./RefusalError";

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

  const groups = { g1: { p1: "10", p2: "5" } };
  test.each<[string, object, object, boolean]>([
    ["the same figures", { stake: "100", team: "A" }, { stake: "100", team: "A" }, true],
    ["fields the write added to what landed", { stake: "100", attempt: "k", settled: true }, { stake: "100" }, true],
    ["a map stored in another key order", { g: { p2: "5", p1: "10" } }, { g: groups.g1 }, true],
    ["a field sent undefined and stored absent", {}, { team: undefined }, true],
    ["another stake", { stake: "100" }, { stake: "700" }, false],
    ["the same digits as a number", { stake: "100" }, { stake: 100 }, false],
    ["a share changed deep in a map", { g: groups.g1 }, { g: { p1: "10", p2: "6" } }, false],
    ["a member more in a map", { g: groups.g1 }, { g: { ...groups.g1, p3: "1" } }, false],
    ["a field sent that did not land", { stake: "100" }, { stake: "100", team: "A" }, false],
    ["a field landed that was not sent", { stake: "100", team: "A" }, { stake: "100" }, false],
  ])("landed as sent, in the typed fields: %s", (_case, landed, sent, same) => {
    const fields = [...new Set([...Object.keys(landed), ...Object.keys(sent)])].filter(
      (f) => f !== "attempt" && f !== "settled",
    );
    expect(landedAsSent(landed, sent, fields)).toBe(same);
  });

  test("a changed send is refused in the words given, which the screens show", () => {
    const refuse = () => refuseChangedResend({ stake: "100" }, { stake: "700" }, ["stake"], () => "It stands at 100.");
    expect(refuse).toThrow(new ChangedResendError("It stands at 100."));
    expect(refuse).toThrow(RefusalError);
    expect(() => refuseChangedResend({ stake: "100" }, { stake: "100" }, ["stake"], () => "unused")).not.toThrow();
  });
});
