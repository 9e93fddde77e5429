import { beforeEach, describe, expect, test, vi } from "vitest";
import { closeBoxesForTest, rawEntriesForTest, unseal } from "../platform/box";
import { SessionKey, SessionStore, setAuthWatcherForTest } from "./SessionStore";

async function freshDevice() {
  await closeBoxesForTest();
  await new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase("kestrail-boxes");
    req.onsuccess = resolve;
    req.onerror = reject;
  });
}

/** An authentication stream that answers at once with `hasUser` and can be changed later. */
function fakeAuth(hasUser: boolean) {
  const listeners = new Set<(u: boolean) => void>();
  setAuthWatcherForTest((onChange) => {
    listeners.add(onChange);
    onChange(hasUser);
    return () => listeners.delete(onChange);
  });
  return { emit: (u: boolean) => listeners.forEach((l) => l(u)), listeners };
}

beforeEach(freshDevice);

describe("the encrypted box", () => {
  test("values survive a new run of the app", async () => {
    const box = await SessionStore.openCredentialBox();
    await box.put(SessionKey.userName, "ann@bob");
    await box.put(SessionKey.signedIn, true);
    await box.put(SessionKey.userType, "");
    await box.flush();
    await closeBoxesForTest();
    expect(await SessionStore.readUserName()).toBe("ann@bob");
    expect(await SessionStore.readUserType()).toBe("");
    expect((await SessionStore.openCredentialBox()).get(SessionKey.signedIn)).toBe(true);
  });

  test("stored entries hold no plain text and open under no other key", async () => {
    const box = await SessionStore.openCredentialBox();
    await box.put(SessionKey.email, "secret-mail@example.com");
    await box.flush();
    const raw = await rawEntriesForTest();
    const entry = raw["UserCred/7"];
    expect(entry).toBeDefined();
    const bytes = new TextDecoder("latin1").decode(new Uint8Array(entry.data));
    expect(bytes).not.toContain("secret-mail");
    const otherKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await expect(unseal(otherKey, entry)).rejects.toThrow();
  });

  test("the device key cannot be exported", async () => {
    await SessionStore.openCredentialBox();
    const { openDB } = await import("idb");
    const db = await openDB("kestrail-boxes");
    const key = (await db.get("keys", "box-key")) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});

describe("awaitSignInState", () => {
  test.each([
    [true, "ann@bob", true],
    [true, "", true], // the empty text is a stored name
    [true, undefined, false],
    [false, "ann@bob", false],
    [false, undefined, false],
  ])("auth user %s with name %j answers %s", async (hasUser, name, expected) => {
    fakeAuth(hasUser);
    const box = await SessionStore.openCredentialBox();
    if (name !== undefined) await box.put(SessionKey.userName, name);
    await expect(SessionStore.awaitSignInState()).resolves.toBe(expected);
    expect(box.get(SessionKey.signedIn)).toBe(expected);
  });

  test("no call leaves a listener behind, and a later change writes nothing", async () => {
    const auth = fakeAuth(true);
    const box = await SessionStore.openCredentialBox();
    await box.put(SessionKey.userName, "bob");
    await SessionStore.awaitSignInState();
    await SessionStore.awaitSignInState();
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.listeners.size).toBe(0);
    auth.emit(false);
    expect(box.get(SessionKey.signedIn)).toBe(true);
  });

  test("answers within one poll after the first authentication event writes the flag", async () => {
    let later: ((u: boolean) => void) | undefined;
    setAuthWatcherForTest((onChange) => {
      later = onChange;
    });
    const box = await SessionStore.openCredentialBox();
    await box.put(SessionKey.userName, "bob");
    let answer: boolean | undefined;
    void SessionStore.awaitSignInState().then((a) => (answer = a));
    await new Promise((r) => setTimeout(r, 650));
    expect(answer).toBeUndefined();
    later!(true);
    const written = Date.now();
    await vi.waitFor(() => expect(answer).toBe(true), { timeout: 1000, interval: 10 });
    expect(Date.now() - written).toBeLessThanOrEqual(350);
  });
});

describe("clearSession", () => {
  test("leaves the signed-out state", async () => {
    const box = await SessionStore.openCredentialBox();
    for (const [k, v] of Object.entries({ "1": "tok", "2": "ann", "3": "client", "5": "bob", "6": "sid", "7": "a@b.c" })) {
      await box.put(k, v);
    }
    await box.put(SessionKey.signedIn, true);
    await SessionStore.clearSession();
    expect(await SessionStore.readUserName()).toBe("");
    expect(await SessionStore.readUserType()).toBe("");
    expect(await SessionStore.readOwnerName()).toBe("");
    expect(await SessionStore.readEmail()).toBeUndefined();
    expect(box.get(SessionKey.deviceToken)).toBeUndefined();
    expect(box.get(SessionKey.signedIn)).toBe(false);
    expect(box.get(SessionKey.sessionId)).toBe("");
    await box.flush();
    await closeBoxesForTest();
    expect(await SessionStore.readEmail()).toBeUndefined();
    expect(await SessionStore.readUserName()).toBe("");
  });
});

describe("sortNewestFirst", () => {
  test("orders by time read as an integer, largest first", () => {
    const list = [{ time: "5" }, { time: "12" }, { time: "7" }];
    expect(SessionStore.sortNewestFirst(list)).toBe(list);
    expect(list).toEqual([{ time: "12" }, { time: "7" }, { time: "5" }]);
  });

  test("by first key, with equal keys kept in their order", () => {
    const list = [{ "9": "a" }, { "10": "b" }, { "9": "c" }, { "100": "d" }];
    expect(SessionStore.sortNewestFirst(list, true)).toEqual([{ "100": "d" }, { "10": "b" }, { "9": "a" }, { "9": "c" }]);
  });

  test("equal times keep their order, and keys beyond double precision compare exactly", () => {
    const list = [
      { time: "1700000000000", id: "a" },
      { time: "9007199254740993", id: "big" },
      { time: "1700000000000", id: "b" },
      { time: "9007199254740992", id: "smaller" },
    ];
    expect(SessionStore.sortNewestFirst(list).map((m) => m.id)).toEqual(["big", "smaller", "a", "b"]);
  });

  test.each([[[]], [[{ time: "3" }]]])("%j stays as it is", (list) => {
    expect(SessionStore.sortNewestFirst([...list])).toEqual(list);
  });

  test("a key that is not decimal text fails", () => {
    expect(() => SessionStore.sortNewestFirst([{ time: "1" }, { time: "x" }])).toThrow();
  });
});
