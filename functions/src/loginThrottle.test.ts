import { describe, expect, test } from "vitest";
import { callerAddress, callerKey, DEFAULT_THROTTLE_LIMITS as L, isOverLimit, recentByCaller, recentFailures } from "./loginThrottle.js";

const now = 10_000_000;
const min = 60_000;
const W = L.windowMs;

describe("the failed-login window", () => {
  test.each<[string, unknown, number[]]>([
    ["no failures", undefined, []],
    ["recent failures", [now - 4 * min, now - min], [now - 4 * min, now - min]],
    ["the oldest just out of the window", [now - W, now - min], [now - min]],
    ["the oldest just inside", [now - W + 1, now], [now - W + 1, now]],
    ["a time in the future", [now + 1], []],
    ["garbage in the stored list", ["x", null, now], [now]],
    ["not a list", { a: 1 }, []],
  ])("%s", (_, stored, kept) => {
    expect(recentFailures(stored, now, W)).toEqual(kept);
  });

  test("callers with nothing left in the window are dropped", () => {
    expect(recentByCaller({ a: [now - W - 1], b: [now - min, "x"], c: "junk" }, now, W)).toEqual({ b: [now - min] });
    expect(recentByCaller(null, now, W)).toEqual({});
  });

  test.each([
    [4, 0, false],
    [5, 0, true],
    [0, 19, false],
    [0, 20, true],
  ])("%i failures on the id and %i over all ids: over the limit %s", (pair, caller, over) => {
    expect(isOverLimit(pair, caller, L)).toBe(over);
  });
});

describe("who the caller is", () => {
  test.each<[string, unknown, string | undefined, number, string]>([
    ["the address the front end appended", "203.0.113.12", "10.0.0.1", 1, "203.0.113.12"],
    ["an address the caller wrote itself is not believed", "1.2.3.4, 203.0.113.12", "10.0.0.1", 1, "203.0.113.12"],
    ["behind one more trusted proxy", "1.2.3.4, 203.0.113.12, 10.1.1.1", "10.0.0.1", 2, "203.0.113.12"],
    ["no header: the socket", undefined, "127.0.0.1", 1, "127.0.0.1"],
    ["fewer entries than trusted hops: the socket", "203.0.113.12", "127.0.0.1", 2, "127.0.0.1"],
    ["nothing known", "", undefined, 1, "unknown"],
  ])("%s", (_, header, socket, hops, expected) => {
    expect(callerAddress(header, socket, hops)).toBe(expected);
  });

  test("a caller's key is a fixed-length hash that names no address", () => {
    expect(callerKey("203.0.113.12")).toMatch(/^[0-9a-f]{40}$/);
    expect(callerKey("203.0.113.12")).not.toBe(callerKey("203.0.113.13"));
  });
});
