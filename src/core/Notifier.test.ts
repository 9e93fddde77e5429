import { describe, expect, test, vi } from "vitest";
import { Notifier } from "./Notifier";

describe("Notifier", () => {
  test("key listeners hear only their key; every-listeners hear all, with the payload", () => {
    const n = new Notifier();
    const all = vi.fn();
    const bets = vi.fn();
    n.addListener(all);
    n.addListener(bets, "bets");
    n.notify();
    n.notify("sessions", { id: 1 });
    n.notify("bets", { id: 2 });
    expect(all.mock.calls).toEqual([[undefined], [{ id: 1 }], [{ id: 2 }]]);
    expect(bets.mock.calls).toEqual([[{ id: 2 }]]);
  });

  test("an unsubscribed listener hears nothing more", () => {
    const n = new Notifier();
    const l = vi.fn();
    const off = n.addListener(l, "k");
    off();
    n.notify("k");
    expect(l).not.toHaveBeenCalled();
  });

  test("once disposed it never notifies, nor moves its version", () => {
    const n = new Notifier();
    const l = vi.fn();
    n.addListener(l);
    n.notify();
    const v = n.version;
    n.dispose();
    n.notify();
    n.addListener(l);
    n.notify("x");
    expect(l).toHaveBeenCalledTimes(1);
    expect(n.version).toBe(v);
    expect(n.disposed).toBe(true);
  });
});
