import { describe, expect, test, vi } from "vitest";
import { type StatusListener, useTestConnectivitySource } from "../platform/connectivity";
import { ConnectivityState } from "./ConnectivityState";

describe("ConnectivityState", () => {
  test("follows the stream and notifies on every status, changed or not", async () => {
    let emit: StatusListener = () => {};
    useTestConnectivitySource((l) => (emit = l));
    const c = new ConnectivityState();
    const seen: boolean[] = [];
    const listener = vi.fn(() => seen.push(c.offline));
    c.addListener(listener);
    expect(c.offline).toBe(false);
    await c.watchConnectivity();
    expect(c.started).toBe(true);
    for (const s of ["wifi", "none", "none", "cellular"] as const) emit(s);
    expect(seen).toEqual([false, true, true, false]);
  });
});
