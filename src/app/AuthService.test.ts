/*
 * Checks the sign-in controller against a fake back end over a map of documents, while the
 * credential box and the remote-config values are the real modules. The usual path is to fill the
 * box, build the service with its start-up checks off, attach a listener, call one method, and
 * then compare the events sent, the document updates and the box contents. The listener goes on
 * before the call so that no event is missed. Box, config values, push and app version are shared
 * module state, which the hooks reset around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { DocPath } from "../core/documentLayout";
import { setTestAppVersion } from "../platform/appInfo";
import { closeBoxesForTest, type Box } from "../platform/box";
import { resetPushForTest, setTestPush, type TestPush } from "../platform/push";
import { analyticsUserId, AuthService, type AuthBackEnd, type AuthEventRecord } from "./AuthService";
import { RemoteConfigValues } from "./RemoteConfigValues";
import type { LoginAnswerRecord } from "../core/ServerFunctions";
import { SessionStore, setAuthWatcherForTest } from "../core/SessionStore";

/**
 * A path that is absent or maps to undefined reads as a document that does not exist.
 */
type Docs = Record<string, Record<string, unknown> | undefined>;

/** A back end over a map of documents by path, recording updates and sign-outs. */
function fakeBackEnd(docs: Docs, over: Partial<AuthBackEnd> = {}) {
  const updates: [string, Record<string, unknown>][] = [];
  let signOuts = 0;
  const backEnd: AuthBackEnd = {
    async readDocument(path: DocPath) {
      const data = docs[path.join("/")];
      return { exists: () => data !== undefined, data: () => data };
    },
    // Updates are recorded, not applied: a later read still gives the document as the test
    // supplied it.
    async updateDocument(path, fields) {
      updates.push([path.join("/"), fields]);
    },
    requestLogin: async () => undefined,
    signInWithEmail: async (email) => email,
    signInWithToken: async () => {},
    async signOut() {
      signOuts++;
    },
    // A fixed clock, so that written timestamps can be compared exactly. The overrides spread
    // after it replace single operations.
    now: () => 1_700_000_000_000,
    ...over,
  };
  // The count is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { backEnd, updates, signOuts: () => signOuts };
}

function listen(service: AuthService): AuthEventRecord[] {
  const events: AuthEventRecord[] = [];
  // The returned array is live: it goes on filling as the service sends, so a test can look at it
  // midway.
  service.addListener((p) => events.push(p as unknown as AuthEventRecord));
  return events;
}

async function box(): Promise<Box> {
  return SessionStore.openCredentialBox();
}

async function fill(values: Record<string, string | boolean>) {
  const b = await box();
  for (const [k, v] of Object.entries(values)) await b.put(k, v);
}

async function contents(): Promise<Record<string, unknown>> {
  const b = await box();
  // Absent keys are left out, which tells a key that was removed from one that was set to "". In
  // these tests "1" holds the device token, "2" the user name, "3" the role, "4" the signed-in
  // flag, "5" the owner, "6" the session id and "7" the e-mail.
  return Object.fromEntries(["1", "2", "3", "4", "5", "6", "7"].filter((k) => b.has(k)).map((k) => [k, b.get(k)]));
}

/**
 * Answers as soon as the watcher is attached, so waiting for the sign-in state ends without a real
 * Authentication.
 */
const signedInAuth = (hasUser: boolean) => setAuthWatcherForTest((onChange) => onChange(hasUser));
const until = async (check: () => boolean) => {
  // Gives up after 200 rounds of 5 ms, about a second, without throwing; the expectation that
  // follows is what reports the failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

beforeEach(async () => {
  // Open connections would block the deletion, so the boxes are closed first. The deletion itself
  // needs no wait, as IndexedDB handles a later open of the same name after it.
  await closeBoxesForTest();
  indexedDB.deleteDatabase("kestrail-boxes");
  RemoteConfigValues.resetForTest();
  resetPushForTest();
});
afterEach(() => {
  // A test that fails halfway through fake time would otherwise leave every later `setTimeout`
  // hanging.
  vi.useRealTimers();
  setTestAppVersion(undefined);
});

const client = { username: "ann", email: "ann@x.in", active: true };
/**
 * Owner first, then the member collection, then the user name as the document id: "bob",
 * "Clients@", "ann".
 */
const CLIENT_DOC = "Bookies/bob/Clients@/ann";

describe("the login", () => {
  test("a stored login writes the time and the kept token (the login function wrote the session), then the keys in order 2 to 7", async () => {
    const { backEnd, updates } = fakeBackEnd({ [CLIENT_DOC]: client });
    // With the checks on, the constructor would start the auto-login by itself and mix "splash"
    // events into the list.
    const service = new AuthService(backEnd, { startChecks: false });
    const events = listen(service);
    await fill({ "1": "device-tok" });
    const puts: string[] = [];
    const b = await box();
    // The original is bound before the spy replaces it; calling `b.put` from inside the spy would
    // call the spy again without end. The box is filled earlier, so the "1" put by the test is not
    // in the recorded order.
    const put = b.put.bind(b);
    vi.spyOn(b, "put").mockImplementation((k, v) => {
      puts.push(k);
      return put(k, v);
    });

    await service.completeLogin("bob", "sess-1", "client", "ann");

    expect(updates).toEqual([[CLIENT_DOC, { timestamp: 1_700_000_000_000, device_token: "device-tok" }]]);
    expect(puts).toEqual(["2", "3", "4", "5", "6", "7"]);
    expect(await contents()).toEqual({
      "1": "device-tok",
      "2": "ann",
      "3": "client",
      "4": true,
      "5": "bob",
      "6": "sess-1",
      "7": "ann@x.in",
    });
    expect(events).toEqual([{ IsLogin: true, page: "login" }]);
  });

  // Both rows carry `active: false`, which sets a refused account apart from a login that failed
  // on the way, whose event has no such field.
  test.each<[string, Docs, AuthEventRecord]>([
    ["a missing document", {}, { IsLogin: false, active: false, page: "login" }],
    [
      "an inactive account",
      { [CLIENT_DOC]: { ...client, active: false } },
      { IsLogin: false, active: false, page: "login" },
    ],
  ])("%s is rejected and signed out of Authentication", async (_, docs, event) => {
    const { backEnd, updates, signOuts } = fakeBackEnd(docs);
    const service = new AuthService(backEnd, { startChecks: false });
    const events = listen(service);
    await fill({ "1": "device-tok" });
    await service.completeLogin("bob", "sess-1", "client", "ann");
    expect(events).toEqual([event]);
    expect(updates).toEqual([]);
    expect(signOuts()).toBe(1);
    // A partial match: only the emptied token and the lowered signed-in flag matter here, whatever
    // else the box holds.
    expect(await contents()).toMatchObject({ "1": "", "4": false });
  });

  test("a failed read or write reports a failed login and signs out", async () => {
    const { backEnd, signOuts } = fakeBackEnd(
      { [CLIENT_DOC]: client },
      { updateDocument: () => Promise.reject(new Error("denied")) },
    );
    const service = new AuthService(backEnd, { startChecks: false });
    const events = listen(service);
    await service.completeLogin("bob", "sess-1", "client", "ann");
    expect(events).toEqual([{ IsLogin: false, page: "login" }]);
    expect(signOuts()).toBe(1);
  });

  test("a role without a user document is a failed login, not a crash", async () => {
    const { backEnd } = fakeBackEnd({});
    const service = new AuthService(backEnd, { startChecks: false });
    const events = listen(service);
    // "admin" is not among the service's roles, so `ownUserDocument` yields no path to read.
    await service.completeLogin("", "s", "admin", "x");
    expect(events).toEqual([{ IsLogin: false, page: "login" }]);
  });

  test("clearing the box for a login keeps the device token", async () => {
    await fill({ "1": "device-tok", "2": "ann", "3": "client", "4": true, "5": "bob", "6": "s", "7": "a@x" });
    await new AuthService(fakeBackEnd({}).backEnd, { startChecks: false }).clearSessionForLogin();
    // The token survives because it is read before the session is cleared and put back afterwards.
    // Key "7" is missing from the result: clearing removes the e-mail, while the other keys are
    // set to empty values.
    expect(await contents()).toEqual({ "1": "device-tok", "2": "", "3": "", "4": false, "5": "", "6": "" });
  });

  test("one login request at a time; its answer arrives as a notification", async () => {
    // Replaced by the promise's own resolver once the request is made, which lets the test decide
    // when the server answers.
    let answer: (a: LoginAnswerRecord | undefined) => void = () => {};
    const requests: unknown[] = [];
    const { backEnd } = fakeBackEnd(
      {},
      {
        requestLogin: (r) => {
          requests.push(r);
          return new Promise((resolve) => (answer = resolve));
        },
      },
    );
    const service = new AuthService(backEnd, { startChecks: false });
    const events = listen(service);
    // Not awaited, as it cannot finish before `answer` is called. It runs synchronously up to the
    // request, so `loginBusy` is already true when the second call arrives, and that call returns
    // without a request or an event.
    const first = service.loginWithUsername("Pw 1", "ann@bob");
    await service.loginWithUsername("Pw 1", "ann@bob");
    answer({ status: 2 });
    await first;
    expect(requests).toEqual([{ username: "ann@bob", password: "Pw 1" }]);
    expect(events).toEqual([{ response: { status: 2 }, page: "login" }]);
    expect(service.loginBusy).toBe(false);
  });
});

describe("the auto-login", () => {
  const stored = { "1": "t", "2": "ann", "3": "client", "5": "bob", "6": "sess-0" };
  const cleared = { "1": "", "4": false };
  // The columns are the title, whether Authentication reports a user, the box before, the
  // documents, the event expected, the fields written to the user's document (undefined for no
  // write at all), and the keys to find afterwards.
  test.each<
    [
      string,
      boolean,
      Record<string, string>,
      Docs,
      AuthEventRecord,
      Record<string, unknown> | undefined,
      Record<string, unknown>,
    ]
  >([
    ["nobody signed in", false, stored, {}, { IsLogin: false, page: "splash" }, undefined, { "1": "t", "2": "ann" }],
    [
      "a signed-in account with an empty name",
      true,
      { ...stored, "2": "" },
      {},
      { IsLogin: false, page: "splash" },
      undefined,
      { "1": "t" },
    ],
    [
      "a role outside the seven",
      true,
      { ...stored, "3": "admin" },
      {},
      { IsLogin: false, page: "splash" },
      undefined,
      cleared,
    ],
    ["a missing document", true, stored, {}, { IsLogin: false, active: false, page: "splash" }, undefined, cleared],
    [
      "an inactive account",
      true,
      stored,
      { [CLIENT_DOC]: { ...client, active: false } },
      { IsLogin: false, active: false, page: "splash" },
      undefined,
      cleared,
    ],
    [
      // The session id of the last form login stays, so the single-session check keeps passing.
      "an active account with a token",
      true,
      stored,
      { [CLIENT_DOC]: client },
      { IsLogin: true, page: "splash" },
      { device_token: "t", timestamp: 1_700_000_000_000 },
      { "1": "t", "2": "ann", "3": "client", "5": "bob", "6": "sess-0" },
    ],
    [
      "an active account without a token",
      true,
      { "1": "", "2": "bob", "3": "bookie" },
      { "Bookies/bob": { username: "bob", active: true } },
      { IsLogin: true, page: "splash" },
      { timestamp: 1_700_000_000_000 },
      { "1": "", "2": "bob", "3": "bookie" },
    ],
  ])("%s", async (_, hasUser, keys, docs, event, update, keysAfter) => {
    signedInAuth(hasUser);
    await fill(keys);
    const { backEnd, updates } = fakeBackEnd(docs);
    const service = new AuthService(backEnd, { startChecks: false });
    const events = listen(service);
    await service.autoLogin();
    expect(events).toEqual([event]);
    // Comparing with an empty list proves that a refused auto-login writes nothing, not merely
    // that it writes something else.
    expect(updates.map(([, f]) => f)).toEqual(update ? [update] : []);
    expect(await contents()).toMatchObject(keysAfter);
  });

  // Authentication is not asked at all: on a device that holds no sign-in it is not even loaded yet.
  test.each([
    ["no name", {}],
    ["the empty name of a signed-out device", { "2": "" }],
  ])("with %s the form is shown without asking Authentication", async (_, keys) => {
    // The empty name settles the condition in `autoLogin` before its second half, which would
    // attach this watcher, is evaluated.
    const asked = vi.fn();
    setAuthWatcherForTest(asked);
    await fill(keys);
    const service = new AuthService(fakeBackEnd({}).backEnd, { startChecks: false });
    const events = listen(service);
    await service.autoLogin();
    expect(events).toEqual([{ IsLogin: false, page: "splash" }]);
    expect(asked).not.toHaveBeenCalled();
  });

  test("a signed-in account with no name changes no key", async () => {
    signedInAuth(true);
    // The nameless exit comes before any `put`, so the device token "t" stays, unlike after a
    // missing document or a failed read.
    await fill({ "1": "t", "2": "" });
    await new AuthService(fakeBackEnd({}).backEnd, { startChecks: false }).autoLogin();
    expect(await contents()).toMatchObject({ "1": "t", "2": "" });
  });

  test("a failed read clears the token and the signed-in flag", async () => {
    signedInAuth(true);
    await fill({ "1": "t", "2": "ann", "3": "client", "5": "bob" });
    // The rejection passes through `failAutoLogin`, whose event lacks `active`: being offline must
    // not look like a deactivated account.
    const { backEnd } = fakeBackEnd({}, { readDocument: () => Promise.reject(new Error("offline")) });
    const service = new AuthService(backEnd, { startChecks: false });
    const events = listen(service);
    await service.autoLogin();
    expect(events).toEqual([{ IsLogin: false, page: "splash" }]);
    expect(await contents()).toMatchObject({ "1": "", "4": false });
  });
});

describe("the start-up switches", () => {
  test("force crash wins over maintenance, one second after the check", async () => {
    // Has to precede the check, so that the delay is set on the fake clock and not on the real
    // one.
    vi.useFakeTimers();
    RemoteConfigValues.forceCrash = true;
    RemoteConfigValues.maintenance = true;
    const service = new AuthService(fakeBackEnd({}).backEnd, { startChecks: false });
    const events = listen(service);
    // Kept as a promise, since awaiting it here would hang: the one-second delay ends only when
    // the test advances the clock. At 999 ms nothing has been sent; the last millisecond completes
    // the 1000.
    const done = service.checkAppState();
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events).toEqual([{ force_crash: true, page: "splash" }]);
  });

  // "1.0.10" is newer than "1.0.9" only when the parts are compared as numbers, as in text order
  // it would come first. The "+2" suffix does not make "1.0.9+2" a newer release.
  test.each<[string, string | undefined, AuthEventRecord]>([
    ["a newer release asks for the update", "1.0.10", { update: true, latest_version: "1.0.10", page: "splash" }],
    ["the same release goes on to the auto-login", "1.0.9+2", { IsLogin: false, page: "splash" }],
    ["no known release goes on to the auto-login", undefined, { IsLogin: false, page: "splash" }],
  ])("installed 1.0.9: %s", async (_, released, event) => {
    setTestAppVersion("1.0.9");
    signedInAuth(false);
    RemoteConfigValues.latestVersion = released;
    RemoteConfigValues.devVersions = "2.0.0-dev";
    const service = new AuthService(fakeBackEnd({}).backEnd, { startChecks: false });
    const events = listen(service);
    await service.checkAppState();
    expect(events).toEqual([event]);
    // Holds in all three rows, because the developer versions are copied before the release is
    // compared.
    expect(service.devVersions).toBe("2.0.0-dev");
  });

  test("on the local back end the start-up checks serve the in-app defaults and reach the auto-login", async () => {
    setTestAppVersion("1.0.0");
    signedInAuth(false);
    const service = new AuthService(fakeBackEnd({}).backEnd);
    const events = listen(service);
    // The constructor starts the checks without handing out a promise, so the test can only poll
    // for the first event. The box is empty, which ends the auto-login at the login form.
    await until(() => events.length > 0);
    expect(events).toEqual([{ IsLogin: false, page: "splash" }]);
  });
});

describe("the push set-up", () => {
  // The last column is key "1" afterwards, starting from "old". With permission granted, a missing
  // or failed token overwrites it with ""; without full authorization, provisional included, the
  // stored token is left as it was.
  test.each<[string, TestPush, string | undefined]>([
    ["a token", { permission: "authorized", token: "fcm-1" }, "fcm-1"],
    ["no token", { permission: "authorized" }, ""],
    ["a failed token request", { permission: "authorized", tokenFails: true }, ""],
    ["a refused permission", { permission: "denied", token: "fcm-1" }, "old"],
    ["a provisional permission", { permission: "provisional", token: "fcm-1" }, "old"],
  ])("%s", async (_, push, stored) => {
    setTestPush(push);
    await fill({ "1": "old" });
    await new AuthService(fakeBackEnd({}).backEnd, { startChecks: false }).setUpPush(() => {});
    expect((await box()).get("1")).toBe(stored);
  });
});

describe("the id analytics knows a user by", () => {
  // For roles kept under an owner, the sign between the names is the last character of the member
  // collection: "Clients@" turns ann of bob into "ann@bob". The other roles have no owner and are
  // known by the name alone.
  test.each([
    ["client", "ann", "bob", "ann@bob"],
    ["operator", "opa", "bob", "opa#bob"],
    ["affiliate", "afa", "bob", "afa&bob"],
    ["bookPartner", "bpa", "bob", "bpa%bob"],
    ["bookie", "bob", "", "bob"],
    ["supersu", "root", "", "root"],
    ["direct_client", "pat@example.com", "", "pat@example.com"],
  ])("a %s %s of %s is %s", async (role, name, owner, id) => {
    expect(await analyticsUserId(role, name, owner)).toBe(id);
  });
});
