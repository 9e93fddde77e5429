import { beforeEach, describe, expect, test } from "vitest";
import { setAuthSignOutForTest } from "../platform/authSignOut";
import { closeBoxesForTest } from "../platform/box";
import { SessionKey, SessionStore } from "./SessionStore";
import { onOwnerDocument, onUserDocument } from "./sessionDocuments";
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

let signOuts: number;

beforeEach(async () => {
  signOuts = 0;
  setAuthSignOutForTest(async () => {
    signOuts++;
  });
  await closeBoxesForTest();
  indexedDB.deleteDatabase("kestrail-boxes");
  notes = 0;
  const box = await SessionStore.openCredentialBox();
  for (const [k, v] of Object.entries({
    "1": "tok",
    "2": "ann",
    "3": "client",
    "4": true,
    "5": "bob",
    "6": "s1",
    "7": "a@x.in",
  })) {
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
    onUserDocument(u, snap({ uid: "s2", active: true }));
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
    onUserDocument(u, snap(data));
    await settle();
    expect(u.sessionEnded).toBe(ended);
  });

  test.each<[Record<string, unknown> | undefined, boolean, number]>([
    [{ active: false }, true, 1],
    [{ active: true }, false, 1],
    [undefined, false, 0],
  ])("the bookmaker's document %j: ended %s", async (data, ended, notifications) => {
    const u = watched("operator");
    onOwnerDocument(u, snap(data));
    await settle();
    expect(u.sessionEnded).toBe(ended);
    expect(notes).toBe(notifications);
  });
});

describe("profile values and the bet terms", () => {
  test("a bookmaker's document gives its profile and its language", () => {
    const u = watched("bookie");
    onUserDocument(
      u,
      snap({
        uid: "s1",
        active: true,
        match_number: 7,
        fullName: "Bob B",
        email: "b@x.in",
        Groups: {},
        global_variables: { language: "hin" },
      }),
    );
    expect(u).toMatchObject({
      matchNumber: 7,
      fullName: "Bob B",
      email: "b@x.in",
      hasGroups: true,
      language: 2,
      sessionEnded: false,
    });
    expect(notes).toBe(1);
  });

  test.each([
    [{ language: "eng" }, 1],
    [{ language: "hin" }, 2],
    [{}, 2],
  ])("global_variables %j gives language %i", (gv, language) => {
    const u = watched("direct_client");
    onUserDocument(u, snap({ uid: "s1", active: true, global_variables: gv }));
    expect(u.language).toBe(language);
  });

  test("a client follows its bookmaker's choice, not its own document's", () => {
    const u = watched("client");
    onUserDocument(u, snap({ uid: "s1", active: true, global_variables: { language: "hin" } }));
    expect(u.language).toBe(1);
    onOwnerDocument(u, snap({ active: true, global_variables: { language: "hin" } }));
    expect(u.language).toBe(2);
  });

  test("absent profile fields clear the last user's; the match number and groups keep theirs", () => {
    const u = watched("bookie");
    onUserDocument(u, snap({ uid: "s1", active: true, match_number: 3, fullName: "A", email: "a@x", Groups: {} }));
    onUserDocument(u, snap({ uid: "s1", active: true }));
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

describe("how a session ends", () => {
  test.each<[string, string, Record<string, unknown> | undefined, "user" | "owner", string]>([
    ["another device took the session", "client", { uid: "s2", active: true }, "user", "replaced"],
    ["the account was switched off", "client", { uid: "s1", active: false }, "user", "disabled"],
    ["the account is gone", "client", undefined, "user", "gone"],
    ["the bookmaker was switched off", "operator", { active: false }, "owner", "disabled"],
  ])(
    "%s: the reason is kept, the state forgotten and Authentication signed out",
    async (_, role, data, doc, reason) => {
      const u = watched(role);
      u.userName = "ann";
      if (doc === "user") onUserDocument(u, snap(data));
      else onOwnerDocument(u, snap(data));
      await settle();
      expect(u).toMatchObject({ sessionEnded: true, endReason: reason, userType: "", userName: "", watching: false });
      expect(signOuts).toBe(1);
    },
  );

  test("a second end of the same session changes nothing", async () => {
    const u = watched("client");
    onUserDocument(u, snap({ uid: "s1", active: false }));
    await settle();
    onOwnerDocument(u, snap({ active: false }));
    onUserDocument(u, snap({ uid: "s2", active: true }));
    await settle();
    expect(u.endReason).toBe("disabled");
    expect(signOuts).toBe(1);
    expect(notes).toBe(1);
  });
});

describe("a refusal of the back end", () => {
  const refused = Object.assign(new Error("denied"), { code: "permission-denied" });
  const reader =
    (docs: Record<string, Record<string, unknown> | "refused" | undefined>) => async (path: readonly string[]) => {
      const d = docs[path.join("/")];
      if (d === "refused") throw refused;
      return snap(d);
    };

  class Checked extends SessionUser {
    constructor(role: string, docs: Record<string, Record<string, unknown> | "refused" | undefined>) {
      super(reader(docs));
      Object.assign(this, { userType: role, userName: "ann", owner: "bob", sessionId: "s1", watching: true });
    }
  }

  test.each<[string, Record<string, Record<string, unknown> | "refused" | undefined>, string | undefined]>([
    [
      "its own document refused: another device holds the session",
      { "Bookies/bob/Clients@/ann": "refused" },
      "replaced",
    ],
    ["its own document names another session", { "Bookies/bob/Clients@/ann": { uid: "s2", active: true } }, "replaced"],
    ["its own document switched off", { "Bookies/bob/Clients@/ann": { uid: "s1", active: false } }, "disabled"],
    [
      "the account in order, the bookmaker's refused",
      { "Bookies/bob/Clients@/ann": { uid: "s1", active: true }, "Bookies/bob": "refused" },
      "disabled",
    ],
    [
      "the account and the bookmaker in order: a refusal of something else",
      { "Bookies/bob/Clients@/ann": { uid: "s1", active: true }, "Bookies/bob": { active: true } },
      undefined,
    ],
  ])("%s", async (_, docs, reason) => {
    const u = new Checked("client", docs);
    await u.checkSession();
    expect(u.endReason).toBe(reason);
    expect(u.sessionEnded).toBe(reason !== undefined);
  });

  test("a read that fails for any other reason ends nothing", async () => {
    const u = new Checked("client", {});
    Object.assign(u, {
      readDocument: () => Promise.reject(Object.assign(new Error("offline"), { code: "unavailable" })),
    });
    await u.checkSession();
    expect(u.sessionEnded).toBe(false);
  });
});
