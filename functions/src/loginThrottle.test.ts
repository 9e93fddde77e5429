import { describe, expect, test } from "vitest";
import { FAILURE_WINDOW_MS, isThrottled, recentFailures } from "./loginThrottle.js";

const now = 10_000_000;
const min = 60_000;

describe("the failed-login window", () => {
  test.each<[string, unknown, boolean]>([
    ["no failures", undefined, false],
    ["four recent failures", [now - 4 * min, now - 3 * min, now - 2 * min, now - min], false],
    ["five recent failures", [now - 14 * min, now - 3 * min, now - 2 * min, now - min, now], true],
    ["five, the oldest just out of the window", [now - FAILURE_WINDOW_MS, now - 3 * min, now - 2 * min, now - min, now], false],
    ["five, the oldest just inside", [now - FAILURE_WINDOW_MS + 1, now - 3 * min, now - 2 * min, now - min, now], true],
    ["garbage in the stored list", ["x", null, now, now, now, now], false],
    ["not a list", { a: 1 }, false],
  ])("%s", (_, stored, throttled) => {
    expect(isThrottled(stored, now)).toBe(throttled);
  });

  test("old entries fall out of the list that is kept", () => {
    expect(recentFailures([now - 16 * min, now - min], now)).toEqual([now - min]);
  });
});
