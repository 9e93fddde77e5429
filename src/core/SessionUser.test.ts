import { beforeEach, describe, expect, test } from "vitest";
import { closeBoxesForTest } from "../platform/box";
import { SessionKey, SessionStore } from "./SessionStore";
import { SessionUser } from "./SessionUser";

/** A session user watching as `role`, with the session id `sessionId` kept by its watch. */
class Watched extends SessionUser {
  constructor(role: string, sessionId: string | undefined) {
    super();
    this.userType = role;
    this.sessionId = sessionId;
    this.watching = true;
  }
}

const snap = (data: Record<string, unknown> | undefined) => ({ exists: () => data !== undefined, data: () => data });
const settle = () => new Promise((r) => setTimeout(r, 0));

let notes: number;
const watched = (role: string, ...sessionId: [string | undefined] | []) => {
  const u = new Watched(role, sessionId.length ? sessionId[0] : "s1");
  u.addListener(() => notes++);
  return u;
};

beforeEach(async () => {
  await closeBoxesForTest();
  indexedDB.deleteDatabase("kestrail-boxes");
  notes = 0;
  const box = await SessionStore.openCredentialBox();
  for (const [k, v] of Object.entries({ "1": "tok", "2": "ann", "3": "client", "4": true, "5": "bob", "6": "s1", "7": "a@x.in" })) {
    await box.put(k, v);
  }
});

async function keys() {
  const box = await SessionStore.openCredentialBox();
  return ["1", "2", "3", "4", "5", "6", "7"].filter((k) => box.has(k));
}

describe("the single-session and active checks", () => {
  test("another device's session id ends the session: keys 2 to 6 go, the token and e-mail stay", async () => {
    const u = watched("client");
    u.onUserDocument(snap({ uid: "s2", active: true }));
    await settle();
    expect(u.sessionEnded).toBe(true);
    expect(u.watching).toBe(false);
    expect(notes).toBe(1);
    expect(await keys()).toEqual(["1", "7"]);
  });

  test.each<[string, string | undefined, Record<string, unknown> | undefined, boolean]>([
    ["the same session, active", "s1", { uid: "s1", active: true }, false],
    ["no kept session id: only active decides", undefined, { uid: "other", active: true }, false],
    ["no kept session id, inactive", undefined, { uid: "other", active: false }, true],
    ["the same session, inactive", "s1", { uid: "s1", active: false }, true],
    ["active that is no boolean", "s1", { uid: "s1", active: "true" }, true],
    ["the document is gone", "s1", undefined, true],
  ])("%s: ended %s", async (_, sessionId, data, ended) => {
    const u = watched("client", sessionId);
    u.onUserDocument(snap(data));
    await settle();
    expect(u.sessionEnded).toBe(ended);
  });

  test.each<[Record<string, unknown> | undefined, boolean, number]>([
    [{ active: false }, true, 1],
    [{ active: true }, false, 1],
    [undefined, false, 0],
  ])("the bookmaker's document %j: ended %s", async (data, ended, notifications) => {
    const u = watched("operator");
    u.onOwnerDocument(snap(data));
    await settle();
    expect(u.sessionEnded).toBe(ended);
    expect(notes).toBe(notifications);
  });
});

describe("profile values and the bet terms", () => {
  test("a bookmaker's document gives its profile and its language", () => {
    const u = watched("bookie");
    u.onUserDocument(snap({ uid: "s1", active: true, match_number: 7, fullName: "Bob B", email: "b@x.in", Groups: {}, global_variables: { language: "hin" } }));
    expect(u).toMatchObject({ matchNumber: 7, fullName: "Bob B", email: "b@x.in", hasGroups: true, language: 2, sessionEnded: false });
    expect(notes).toBe(1);
  });

  test.each([
    [{ language: "eng" }, 1],
    [{ language: "hin" }, 2],
    [{}, 2],
  ])("global_variables %j gives language %i", (gv, language) => {
    const u = watched("direct_client");
    u.onUserDocument(snap({ uid: "s1", active: true, global_variables: gv }));
    expect(u.language).toBe(language);
  });

  test("a client follows its bookmaker's choice, not its own document's", () => {
    const u = watched("client");
    u.onUserDocument(snap({ uid: "s1", active: true, global_variables: { language: "hin" } }));
    expect(u.language).toBe(1);
    u.onOwnerDocument(snap({ active: true, global_variables: { language: "hin" } }));
    expect(u.language).toBe(2);
  });

  test("absent profile fields clear the last user's; the match number and groups keep theirs", () => {
    const u = watched("bookie");
    u.onUserDocument(snap({ uid: "s1", active: true, match_number: 3, fullName: "A", email: "a@x", Groups: {} }));
    u.onUserDocument(snap({ uid: "s1", active: true }));
    expect(u).toMatchObject({ fullName: "", email: "", matchNumber: 3, hasGroups: true });
  });
});

describe("watchSession", () => {
  test("a cleared box while still signed in to Authentication ends the session at once", async () => {
    const { setAuthWatcherForTest } = await import("./SessionStore");
    setAuthWatcherForTest((onChange) => onChange(true));
    await SessionStore.clearSession();
    const u = new SessionUser();
    u.addListener(() => notes++);
    await u.watchSession();
    await settle();
    expect(u.sessionEnded).toBe(true);
    expect(u.userDocumentWatch).toBeUndefined();
    expect((await SessionStore.openCredentialBox()).has(SessionKey.userName)).toBe(false);
  });
});
