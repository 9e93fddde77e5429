import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { closeBoxesForTest } from "../platform/box";
import { connectivityState, remoteSettings, resetAppControllersForTest, sessionUser } from "../core/appControllers";
import { ConnectivityState } from "../core/ConnectivityState";
import { RemoteSettings } from "../core/RemoteSettings";
import { SessionKey, SessionStore, setAuthWatcherForTest } from "../core/SessionStore";
import { SessionUser } from "../core/SessionUser";
import { runStartup, startPlatform } from "./startup";

const { loadFirebase, loadSignedInKit } = vi.hoisted(() => ({
  loadFirebase: vi.fn(async () => ({ initFirebase: () => {} })),
  loadSignedInKit: vi.fn(),
}));
vi.mock("../platform/loadFirebase", () => ({ loadFirebase }));
vi.mock("./signedInKit", () => ({ loadSignedInKit }));

beforeEach(async () => {
  resetAppControllersForTest();
  await closeBoxesForTest();
  await new Promise((r) => (indexedDB.deleteDatabase("kestrail-boxes").onsuccess = r));
});
afterEach(() => {
  vi.restoreAllMocks();
  loadFirebase.mockClear();
  loadSignedInKit.mockClear();
});

function spyWatches() {
  const order: string[] = [];
  vi.spyOn(SessionUser.prototype, "watchSession").mockImplementation(async () => void order.push("session"));
  vi.spyOn(ConnectivityState.prototype, "watchConnectivity").mockImplementation(async () => void order.push("connectivity"));
  vi.spyOn(RemoteSettings.prototype, "watchRemoteSettings").mockImplementation(async () => void order.push("remote"));
  return order;
}

describe("runStartup", () => {
  test("with nobody signed in, starts no watch", async () => {
    setAuthWatcherForTest((l) => l(false));
    const order = spyWatches();
    await runStartup();
    expect(order).toEqual([]);
    expect(connectivityState().offline).toBe(false);
    expect(remoteSettings().maintenance).toBe(false);
    expect(remoteSettings().forcedUpdate).toBe(false);
  });

  test("with a user still signed in, starts the three watches in order", async () => {
    setAuthWatcherForTest((l) => l(true));
    await (await SessionStore.openCredentialBox()).put(SessionKey.userName, "bob");
    const order = spyWatches();
    await runStartup();
    expect(order).toEqual(["session", "connectivity", "remote"]);
  });

  test("every way to an app-wide controller reaches the same object", () => {
    expect(sessionUser()).toBe(sessionUser());
    expect(remoteSettings()).toBe(remoteSettings());
  });
});

describe("startPlatform", () => {
  // Only a stored name can lead to a sign-in; any other device shows the form without Firebase.
  test.each([
    ["a new device", undefined, false],
    ["a device signed out", "", false],
    ["a device that holds a sign-in", "bob", true],
  ])("%s: Firebase, the books and Authentication's answer at start: %s", async (_, name, atStart) => {
    if (name !== undefined) await (await SessionStore.openCredentialBox()).put(SessionKey.userName, name);
    const asked = vi.fn((l: (hasUser: boolean) => void) => l(false));
    setAuthWatcherForTest(asked);
    spyWatches();
    await startPlatform();
    expect(loadFirebase).toHaveBeenCalledTimes(atStart ? 1 : 0);
    expect(loadSignedInKit).toHaveBeenCalledTimes(atStart ? 1 : 0);
    expect(asked).toHaveBeenCalledTimes(atStart ? 1 : 0);
  });
});
