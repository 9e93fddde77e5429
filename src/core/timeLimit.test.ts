import { afterEach, describe, expect, test, vi } from "vitest";
import { boundedBackEnd, TimeLimitError, withinTime } from "./timeLimit";

afterEach(() => {
  vi.useRealTimers();
});

describe("bounded waits", () => {
  test("an answer in time passes through, a failure too", async () => {
    await expect(withinTime(Promise.resolve(7), 10)).resolves.toBe(7);
    await expect(withinTime(Promise.reject(new Error("refused")), 10)).rejects.toThrow("refused");
  });

  test("a request that never answers ends with a time-limit error", async () => {
    vi.useFakeTimers();
    const waiting = withinTime(new Promise(() => {}), 30_000);
    const outcome = expect(waiting).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
  });

  test("a bounded back end bounds its promises and leaves the rest alone", async () => {
    vi.useFakeTimers();
    const backEnd = boundedBackEnd({ hang: () => new Promise<void>(() => {}), now: () => 5 }, 1_000);
    expect(backEnd.now()).toBe(5);
    const outcome = expect(backEnd.hang()).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
  });
});
