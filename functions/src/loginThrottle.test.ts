import { describe, expect, test } from "vitest";
import {
  callerAddress,
  callerKey,
  countAttempt,
  DEFAULT_THROTTLE_LIMITS as L,
  freshStamp,
  isOverLimit,
  recentByCaller,
  recentFailures,
} from "./loginThrottle.js";

const now = 10_000_000;
const min = 60_000;
const W = L.windowMs;

type AttemptOutcome =
  "throttled" | "checked" | { at: number; idCallers: Record<string, number[]>; callerTimes: number[] };

describe("the failed-login window", () => {
  test.each<[string, unknown, number[]]>([
    ["no failures", undefined, []],
    ["recent failures", [now - 4 * min, now - min], [now - 4 * min, now - min]],
    ["the oldest just out of the window", [now - W, now - min], [now - min]],
    ["the oldest just inside", [now - W + 1, now], [now - W + 1, now]],
    ["a time stamped by a clock ahead of this one", [now + 3], [now + 3]],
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

describe("counting one attempt", () => {
  const me = "k1";
  const old = now - W;
  // The stored failures as the attempt's transaction read them: per caller on the user id, and the
  // caller's over all ids.
  test.each<[string, unknown, unknown, AttemptOutcome]>([
    ["the first attempt", undefined, undefined, { at: now, idCallers: { k1: [now] }, callerTimes: [now] }],
    [
      "failures stamped after this attempt's clock reading are kept",
      { k1: [now + 2, now + 5] },
      [now + 2, now + 5, now + 7],
      { at: now, idCallers: { k1: [now + 2, now + 5, now] }, callerTimes: [now + 2, now + 5, now + 7, now] },
    ],
    [
      "another caller's failures on the id are kept, expired ones dropped",
      { k1: [old], k2: [now - min], k3: [old] },
      [old, now - min],
      { at: now, idCallers: { k2: [now - min], k1: [now] }, callerTimes: [now - min, now] },
    ],
    [
      "a stamp already taken in this millisecond moves to the next free one",
      { k1: [now, now + 1] },
      [now, now + 1],
      { at: now + 2, idCallers: { k1: [now, now + 1, now + 2] }, callerTimes: [now, now + 1, now + 2] },
    ],
    [
      "four on the id: still checked",
      { k1: [1, 2, 3, 4].map((i) => now - i) },
      [1, 2, 3, 4].map((i) => now - i),
      "checked",
    ],
    [
      "five on the id, one stamped after this reading",
      { k1: [now - 4, now - 3, now - 2, now - 1, now + 1] },
      [],
      "throttled",
    ],
    ["five on the id from others only: still checked", { k2: [1, 2, 3, 4, 5].map((i) => now - i) }, [], "checked"],
    ["five on the id, the oldest just expired", { k1: [old, now - 3, now - 2, now - 1, now + 1] }, [], "checked"],
    ["nineteen over all ids: still checked", {}, Array.from({ length: 19 }, (_, i) => now - i), "checked"],
    ["twenty over all ids", {}, Array.from({ length: 20 }, (_, i) => now + 10 - i), "throttled"],
    [
      "garbage stored",
      { k1: "x", k2: [null] },
      { times: 1 },
      { at: now, idCallers: { k1: [now] }, callerTimes: [now] },
    ],
  ])("%s", (_, forId, forCaller, expected) => {
    const count = countAttempt(forId, forCaller, me, now, L);
    if (expected === "throttled") expect(count).toEqual({ throttled: true });
    else if (expected === "checked") expect(count.throttled).toBe(false);
    else expect(count).toEqual({ throttled: false, ...expected });
  });

  test("attempts that each count what the one before wrote all stay counted, whatever their clocks", () => {
    let forId: unknown;
    let forCaller: unknown;
    const stamps: number[] = [];
    for (const clock of [now + 9, now + 2, now + 2, now]) {
      const count = countAttempt(forId, forCaller, me, clock, L);
      if (count.throttled) throw new Error("throttled");
      [forId, forCaller] = [{ [me]: count.idCallers[me] }, count.callerTimes];
      stamps.push(count.at);
    }
    expect(new Set(stamps).size).toBe(4);
    expect(forCaller).toEqual(stamps);
    expect(countAttempt(forId, forCaller, me, now, L)).toEqual({
      throttled: false,
      at: now + 1,
      idCallers: { k1: [...stamps, now + 1] },
      callerTimes: [...stamps, now + 1],
    });
    expect(countAttempt({ [me]: [...stamps, now + 1] }, forCaller, me, now, L)).toEqual({ throttled: true });
  });

  test.each<[number, number[], number]>([
    [now, [], now],
    [now, [now - 1, now + 1], now],
    [now, [now, now + 1, now + 3], now + 2],
  ])("a stamp from %i with %j taken is %i", (clock, taken, at) => {
    expect(freshStamp(clock, taken)).toBe(at);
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
