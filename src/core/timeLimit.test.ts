import { afterEach, describe, expect, test, vi } from "vitest";
import { boundedBackEnd, TimeLimitError, withinClockedTime, withinTime } from "./timeLimit";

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

  test("a clock held while the work waits its turn starts the whole limit when it is sent", async () => {
    vi.useFakeTimers();
    let send!: () => void;
    const sent = withinClockedTime((clock) => {
      clock.hold();
      return new Promise<string>((resolve) => {
        send = () => {
          clock.start();
          setTimeout(() => resolve("committed"), 900);
        };
      });
    }, 1_000);
    await vi.advanceTimersByTimeAsync(5_000);
    send();
    await vi.advanceTimersByTimeAsync(900);
    await expect(sent).resolves.toBe("committed");

    const late = withinClockedTime((clock) => {
      clock.hold();
      clock.start();
      return new Promise(() => {});
    }, 1_000);
    const outcome = expect(late).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
  });

  test("work that throws at once fails at once, and no timer is left behind", async () => {
    vi.useFakeTimers();
    await expect(
      withinClockedTime(() => {
        throw new Error("refused");
      }, 1_000),
    ).rejects.toThrow("refused");
    expect(vi.getTimerCount()).toBe(0);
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
