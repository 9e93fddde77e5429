import { describe, expect, test, vi } from "vitest";
import { Notifier } from "./Notifier";
import { untilShown } from "./untilShown";

describe("waiting for a controller to show a state", () => {
  test("ends at the first notification that shows it, not before", async () => {
    const book = Object.assign(new Notifier(), { settled: false });
    let ended = false;
    const wait = untilShown(book, () => book.settled).then(() => (ended = true));
    book.notify();
    await Promise.resolve();
    expect(ended).toBe(false);
    book.settled = true;
    book.notify();
    await wait;
    expect(ended).toBe(true);
  });

  test("a state never shown still ends the wait after the time limit", async () => {
    vi.useFakeTimers();
    try {
      const book = new Notifier();
      let ended = false;
      const wait = untilShown(book, () => false, 500).then(() => (ended = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await wait;
      expect(ended).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
