import "fake-indexeddb/auto";
import { signOut } from "firebase/auth";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { resetAppControllersForTest, sessionUser } from "../../src/core/appControllers";
import { AuthService } from "../../src/app/AuthService";
import { SessionStore } from "../../src/core/SessionStore";
import { SignInFlow, type SignInView } from "../../src/app/SignInFlow";
import { closeBoxesForTest } from "../../src/platform/box";
import { useTestConnectivitySource } from "../../src/platform/connectivity";
import { firebaseAuth } from "../../src/platform/firebase";
import { adminDb, clearEmulators, everyRole, seedUsers, updateUserDocument, type SeededUser } from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
let users: Record<string, SeededUser>;

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A sign-in screen without its drawing: what it was asked to do, in order. */
function openSignInScreen(pendingLink?: { page: string }) {
  const calls: string[] = [];
  const view: SignInView = {
    showForm: () => calls.push("form"),
    showMaintenance: () => calls.push("maintenance"),
    showForcedUpdate: (v) => calls.push(`update:${v}`),
    goTo: (p) => calls.push(`go:${p}`),
    resetButton: () => calls.push("reset"),
    buttonSuccess: () => calls.push("success"),
    toast: (t) => calls.push(`toast:${t}`),
    clearFields: () => calls.push("clear"),
    blurFields: () => {},
  };
  const flow = new SignInFlow(new AuthService(), view, pendingLink);
  return { flow, calls, last: () => calls[calls.length - 1] };
}

/** Opens "/", waits for the form and logs in; resolves with the page it went to or the toast it showed. */
async function formLogin(identifier: string, password = PASSWORD, pendingLink?: { page: string }) {
  const screen = openSignInScreen(pendingLink);
  await until(() => screen.calls.includes("form"), "the login form");
  await screen.flow.submitLogin(identifier, password);
  await until(() => /^(go:|toast:(?!Logged))/.test(screen.last() ?? ""), "the outcome of the login");
  screen.flow.dispose();
  return screen;
}

async function freshDevice() {
  sessionUser().disposeSessionUser();
  resetAppControllersForTest();
  await signOut(firebaseAuth());
  await closeBoxesForTest();
  await new Promise((r) => {
    const req = indexedDB.deleteDatabase("kestrail-boxes");
    req.onsuccess = req.onerror = r;
  });
}

/** The same device started again: the box reopened from storage, new app-wide controllers. */
async function restartApp() {
  sessionUser().disposeSessionUser();
  resetAppControllersForTest();
  await closeBoxesForTest();
}

const box = () => SessionStore.openCredentialBox();

beforeAll(async () => {
  useTestConnectivitySource((listener) => listener("wifi"));
  await clearEmulators();
  const seeded = await seedUsers([...everyRole(PASSWORD), { role: "client", name: "cid", owner: "bob", password: PASSWORD }]);
  users = Object.fromEntries(seeded.map((u) => [u.signInId, u]));
}, 120_000);
beforeEach(freshDevice);
afterEach(freshDevice);

describe("a form login", () => {
  test.each([
    ["root!", "supersu", ""],
    ["bob", "bookie", ""],
    ["ann@bob", "client", "bob"],
    ["opa#bob", "operator", "bob"],
    ["afa&bob", "affiliate", "bob"],
    ["bpa%bob", "bookPartner", "bob"],
    ["pat@example.com", "direct_client", ""],
  ])("%s lands on /home as %s with its session stored and watched", async (id, role, owner) => {
    const screen = await formLogin(id);
    expect(screen.calls.slice(-4)).toEqual(["success", "toast:Logged in successfully.", "clear", "go:/home"]);
    const b = await box();
    const user = users[id];
    expect({ "2": b.get("2"), "3": b.get("3"), "4": b.get("4"), "5": b.get("5") }).toEqual({ "2": user.name, "3": role, "4": true, "5": owner });
    const doc = (await adminDb().doc(user.path).get()).data();
    expect(doc?.uid).toBe(b.get("6"));
    expect(typeof doc?.timestamp).toBe("number");
    expect(sessionUser()).toMatchObject({ watching: true, userType: role, userName: user.name, sessionEnded: false });
    if (role === "direct_client") expect(b.get("6")).toMatch(/^pat@example\.com\d{13}$/);
  });

  test("a login opens the page asked for when the role may open it", async () => {
    expect((await formLogin("bob", PASSWORD, { page: "/operators" })).last()).toBe("go:/operators");
    await freshDevice();
    expect((await formLogin("ann@bob", PASSWORD, { page: "/operators" })).last()).toBe("go:/404");
  });

  test.each([
    ["a wrong password", "ann@bob", "wrong", "toast:Incorrect username or password."],
    ["an unknown user id", "nobody@bob", PASSWORD, "toast:User Not found!"],
    ["a wrong e-mail password", "pat@example.com", "wrong", "toast:Incorrect password."],
    ["an e-mail without an account", "nobody@example.com", PASSWORD, "toast:There is no user record corresponding to this identifier"],
    ["empty fields", "", "", "toast:Enter username/email & password."],
  ])("%s is refused with its own message and signs nobody in", async (_, id, password, toast) => {
    const screen = await formLogin(id, password);
    expect(screen.calls.slice(-2)).toEqual(["reset", toast]);
    expect(firebaseAuth().currentUser).toBeNull();
  });

  test("an e-mail account without its personal document is refused as inactive and signed out again", async () => {
    const { getAuth } = await import("firebase-admin/auth");
    const { adminApp } = await import("../support/seedUsers");
    await getAuth(adminApp()).createUser({ email: "lone@example.com", password: PASSWORD });
    const screen = await formLogin("lone@example.com");
    expect(screen.last()).toBe("toast:Your account is inactive.");
    expect(firebaseAuth().currentUser).toBeNull();
    expect((await box()).get("4")).toBe(false);
  });

  test("the device token survives the login and reaches the user document", async () => {
    await (await box()).put("1", "device-tok");
    await formLogin("opa#bob");
    expect((await adminDb().doc(users["opa#bob"].path).get()).get("device_token")).toBe("device-tok");
    expect((await box()).get("1")).toBe("device-tok");
  });
});

describe("the session across runs and devices", () => {
  test("a restart signs the user in again without a new session id", async () => {
    await formLogin("ann@bob");
    const sessionId = (await box()).get("6");
    await restartApp();
    const screen = openSignInScreen({ page: "/clients" });
    await until(() => screen.calls.length > 0, "the splash outcome");
    expect(screen.calls).toEqual(["go:/home"]);
    expect((await box()).get("6")).toBe(sessionId);
    expect((await adminDb().doc(users["ann@bob"].path).get()).get("uid")).toBe(sessionId);
    screen.flow.dispose();
  });

  test.each<[string, string, () => Promise<void>]>([
    ["another device signs in with the same account", "cid@bob", () => updateUserDocument(users["cid@bob"].path, { uid: "another-device" })],
    ["the account is switched off", "cid@bob", () => updateUserDocument(users["cid@bob"].path, { active: false })],
    ["the bookmaker is switched off", "cid@bob", () => updateUserDocument(users["bob"].path, { active: false })],
  ])("the session ends when %s", async (_, id, change) => {
    await formLogin(id);
    const watched = sessionUser();
    expect(watched.sessionEnded).toBe(false);
    try {
      await change();
      await until(() => watched.sessionEnded, "the end of the session");
      const b = await box();
      expect(["2", "3", "4", "5", "6"].filter((k) => b.has(k))).toEqual([]);
    } finally {
      await updateUserDocument(users["cid@bob"].path, { active: true });
      await updateUserDocument(users["bob"].path, { active: true });
    }
  });

  test("a second login of the same account on another device ends the first one's session", async () => {
    await formLogin("ann@bob");
    const first = sessionUser();
    const firstId = (await box()).get("6");
    // The other device: its own login through the function, which writes a fresh session id.
    const { ServerFunctions } = await import("../../src/core/ServerFunctions");
    const answer = await ServerFunctions.requestLogin({ username: "ann@bob", password: PASSWORD });
    await updateUserDocument(users["ann@bob"].path, { uid: answer!.uid });
    await until(() => first.sessionEnded, "the first device's session to end");
    expect(answer!.uid).not.toBe(firstId);
  });
});
