import { describe, expect, test } from "vitest";
import {
  callerAddress,
  callerKey,
  callerNetwork,
  countAttempt,
  DEFAULT_THROTTLE_LIMITS as L,
  freshStamp,
  isOverLimit,
  recentFailures,
} from "./loginThrottle.js";

const now = 10_000_000;
const min = 60_000;
const W = L.windowMs;

type AttemptOutcome = "throttled" | "checked" | { at: number; pairTimes: number[]; callerTimes: number[] };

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
  const old = now - W;
  // The stored failures as the attempt's transaction read them: the caller's on the user id, and
  // the caller's over all ids.
  test.each<[string, unknown, unknown, AttemptOutcome]>([
    ["the first attempt", undefined, undefined, { at: now, pairTimes: [now], callerTimes: [now] }],
    [
      "failures stamped after this attempt's clock reading are kept",
      [now + 2, now + 5],
      [now + 2, now + 5, now + 7],
      { at: now, pairTimes: [now + 2, now + 5, now], callerTimes: [now + 2, now + 5, now + 7, now] },
    ],
    [
      "expired failures are dropped",
      [old, now - min],
      [old, now - min, old],
      { at: now, pairTimes: [now - min, now], callerTimes: [now - min, now] },
    ],
    [
      "a stamp already taken in this millisecond moves to the next free one",
      [now, now + 1],
      [now, now + 1],
      { at: now + 2, pairTimes: [now, now + 1, now + 2], callerTimes: [now, now + 1, now + 2] },
    ],
    ["four on the id: still checked", [1, 2, 3, 4].map((i) => now - i), [1, 2, 3, 4].map((i) => now - i), "checked"],
    ["five on the id, one stamped after this reading", [now - 4, now - 3, now - 2, now - 1, now + 1], [], "throttled"],
    ["five on the id, the oldest just expired", [old, now - 3, now - 2, now - 1, now + 1], [], "checked"],
    ["nineteen over all ids: still checked", [], Array.from({ length: 19 }, (_, i) => now - i), "checked"],
    ["twenty over all ids", [], Array.from({ length: 20 }, (_, i) => now + 10 - i), "throttled"],
    ["garbage stored", [null, "x"], { times: 1 }, { at: now, pairTimes: [now], callerTimes: [now] }],
  ])("%s", (_, forPair, forCaller, expected) => {
    const count = countAttempt(forPair, forCaller, now, L);
    if (expected === "throttled") expect(count).toEqual({ throttled: true });
    else if (expected === "checked") expect(count.throttled).toBe(false);
    else expect(count).toEqual({ throttled: false, ...expected });
  });

  test("attempts that each count what the one before wrote all stay counted, whatever their clocks", () => {
    let forPair: unknown;
    let forCaller: unknown;
    const stamps: number[] = [];
    for (const clock of [now + 9, now + 2, now + 2, now]) {
      const count = countAttempt(forPair, forCaller, clock, L);
      if (count.throttled) throw new Error("throttled");
      [forPair, forCaller] = [count.pairTimes, count.callerTimes];
      stamps.push(count.at);
    }
    expect(new Set(stamps).size).toBe(4);
    expect(forCaller).toEqual(stamps);
    expect(countAttempt(forPair, forCaller, now, L)).toEqual({
      throttled: false,
      at: now + 1,
      pairTimes: [...stamps, now + 1],
      callerTimes: [...stamps, now + 1],
    });
    expect(countAttempt([...stamps, now + 1], forCaller, now, L)).toEqual({ throttled: true });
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

  test.each<[string, string, string]>([
    ["an IPv4 address stands for itself", "203.0.113.12", "203.0.113.12"],
    ["an IPv6 address counts by its /64", "2001:db8:a:b:1:2:3:4", "2001:db8:a:b::/64"],
    ["written in full, with capitals", "2001:0DB8:000A:000B:ffff:0:0:1", "2001:db8:a:b::/64"],
    ["compressed inside the network half", "2001:db8::1", "2001:db8:0:0::/64"],
    ["compressed across both halves", "2001:db8:a::b:1", "2001:db8:a:0::/64"],
    ["the loopback", "::1", "0:0:0:0::/64"],
    ["with a zone", "fe80::1%eth0", "fe80:0:0:0::/64"],
    ["an IPv4 address written IPv6-mapped", "::ffff:203.0.113.12", "203.0.113.12"],
    ["the same in hex groups", "::ffff:cb00:710c", "203.0.113.12"],
    ["another IPv4 tail is an IPv6 address", "64:ff9b::203.0.113.12", "64:ff9b:0:0::/64"],
    ["no address at all", "unknown", "unknown"],
  ])("%s", (_, address, network) => {
    expect(callerNetwork(address)).toBe(network);
  });

  test("a caller's key is a fixed-length hash of its network that names no address", () => {
    const key = callerKey("2001:db8:a:b::1");
    expect(key).toMatch(/^[0-9a-f]{40}$/);
    expect(callerKey("2001:db8:a:b:ffff:ffff:ffff:ffff")).toBe(key);
    expect(callerKey("2001:db8:a:c::1")).not.toBe(key);
    expect(callerKey("203.0.113.12")).not.toBe(callerKey("203.0.113.13"));
  });
});
