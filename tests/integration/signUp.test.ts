// Sign-up and password changes against the emulators and the real rules: what the flows write,
// what they leave behind when they fail, and that the login function accepts what they store.
import "fake-indexeddb/auto";
import { getAuth } from "firebase-admin/auth";
import { signInAnonymously, signInWithCustomToken, signInWithEmailAndPassword, signOut } from "firebase/auth";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { bookmakerNameTaken } from "../../src/accounts/bookmakerNameTaken";
import type { SignUpRecord } from "../../src/accounts/entryChecks";
import { AuthService } from "../../src/app/AuthService";
import { PasswordController } from "../../src/app/PasswordController";
import { proveOwnPassword } from "../../src/app/passwordProof";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { SessionKey, SessionStore } from "../../src/core/SessionStore";
import { SignUpFlow, type SignUpView } from "../../src/app/SignUpFlow";
import { firebaseAuth } from "../../src/platform/firebase";
import { callsOf, clearPlatformCalls } from "../../src/platform/recorded";
import { adminApp, adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
const auth = () => getAuth(adminApp());
const data = async (path: string) => (await adminDb().doc(path).get()).data();
const exists = async (path: string) => (await adminDb().doc(path).get()).exists;
const login = (username: string, password: string) => ServerFunctions.requestLogin({ username, password });
const service = new AuthService(undefined, { startChecks: false });

async function accounts() {
  return (await auth().listUsers()).users;
}

/** A sign-in screen's dialogs answered from a script; records the toasts and the busy flag. */
function scripted(answers: Partial<Record<"askBookmakerLogin" | "askOtp", unknown>>) {
  const toasts: string[] = [];
  const busy: boolean[] = [];
  const view: SignUpView = {
    askRegisterAs: async () => undefined,
    askSignUp: async () => undefined,
    askOtp: async () => answers.askOtp as { otp: string } | undefined,
    askBookmakerLogin: async () => answers.askBookmakerLogin as { username: string; password: string } | undefined,
    askForgotPassword: async () => undefined,
    setSignUpBusy: (b) => busy.push(b),
    toast: (t) => toasts.push(t),
  };
  return { flow: new SignUpFlow(service, view), toasts, busy };
}

const form = (over: Partial<SignUpRecord>): SignUpRecord => ({
  fullName: "Sam Doe",
  email: "sam@example.com",
  phone: undefined,
  password: "",
  active: true,
  usertype: "bookmaker",
  ...over,
});

async function oobCodesFor(email: string): Promise<{ requestType: string }[]> {
  const res = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${process.env.GCLOUD_PROJECT}/oobCodes`);
  const body = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
  return body.oobCodes.filter((c) => c.email === email);
}

beforeEach(async () => {
  await signOut(firebaseAuth());
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
  clearPlatformCalls();
}, 60_000);
afterAll(() => signOut(firebaseAuth()));

describe("a bookmaker's sign-up without a phone", () => {
  test("it writes his documents as an anonymous newcomer, then drops that account; he signs in with his id", async () => {
    const accountsBefore = (await accounts()).length;
    const { flow, toasts, busy } = scripted({ askBookmakerLogin: { username: "sam", password: "sam-Secret1" } });
    await flow.registerAccount(form({}));
    expect(toasts).toEqual(["Your bookmaker account is created."]);
    expect(busy).toEqual([true, false]);

    expect(await data("Bookies/sam")).toEqual({
      email: "sam@example.com",
      username: "sam",
      mobile: "0000000000",
      countryCode: "+91",
      fullName: "Sam Doe",
      active: true,
      userInfo: { userType: "bookie", bookie: "sam" },
      global_variables: { language: "eng" },
      valid: true,
      match_number: 1,
    });
    expect((await data("Bookies/0_index"))?.sam).toEqual({ name: "Sam Doe", global_variables: { language: "eng" } });
    for (const path of ["Games/0_index", "Passbook/0_balance", "Clients@/0_index", "Operators#/0_index", "Affiliates&/0_index", "BookPartners%/0_index"]) {
      expect(await data(`Bookies/sam/${path}`)).toEqual({});
    }
    expect(JSON.stringify(await data("Credentials/sam"))).not.toContain("sam-Secret1");
    expect(callsOf("analytics", "logEvent").map((c) => c.args[0])).toContain("BookieSignUp");
    expect((await accounts()).length).toBe(accountsBefore);
    expect(firebaseAuth().currentUser).toBeNull();
    expect(await login("sam", "sam-Secret1")).toMatchObject({ status: 1, type: "bookie" });
    expect(await login("sam", "sam-secret1")).toEqual({ status: 2 });
  });

  test("the name check finds a bookmaker that exists and passes a free name", async () => {
    await signInAnonymously(firebaseAuth());
    expect(await bookmakerNameTaken("bob")).toBe(true);
    expect(await bookmakerNameTaken("sam")).toBe(false);
  });

  test("a user id taken between the check and the write: nothing is written", async () => {
    const indexBefore = await data("Bookies/0_index");
    const { flow, toasts } = scripted({ askBookmakerLogin: { username: "bob", password: "other-pw" } });
    await flow.registerAccount(form({}));
    expect(toasts).toEqual(["Username already exists."]);
    expect(await data("Bookies/0_index")).toEqual(indexBefore);
    expect(await login("bob", PASSWORD)).toMatchObject({ status: 1 });
  });

  test("without the bookmakers' index nothing is written", async () => {
    await adminDb().doc("Bookies/0_index").delete();
    const { flow, toasts } = scripted({ askBookmakerLogin: { username: "sam", password: "sam-Secret1" } });
    await flow.registerAccount(form({}));
    expect(toasts).toEqual(["Please try again later."]);
    expect(await exists("Bookies/sam")).toBe(false);
    expect(await exists("Credentials/sam")).toBe(false);
  });

  test("a cancelled login dialog leaves no account behind", async () => {
    const before = (await accounts()).length;
    const { flow, toasts, busy } = scripted({ askBookmakerLogin: undefined });
    await flow.registerAccount(form({}));
    expect(toasts).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect((await accounts()).length).toBe(before);
    expect(firebaseAuth().currentUser).toBeNull();
  });
});

describe("a personal account's sign-up without a phone", () => {
  test("it creates the e-mail account and its documents under the e-mail the service holds, and mails a verification link", async () => {
    const { flow, toasts, busy } = scripted({});
    await flow.registerAccount(form({ usertype: "personal", email: "Pia@Example.com", password: "pia-Secret1", fullName: "Pia Roe" }));
    expect(toasts).toEqual(["Verification email sent. Please check your Inbox."]);
    expect(busy).toEqual([true, false]);
    const doc = await data("Personal/pia@example.com");
    expect(doc).toMatchObject({ email: "pia@example.com", username: "pia@example.com", phone: "0000000000", countryCode: "+91", usertype: "direct_client" });
    expect(doc).not.toHaveProperty("password");
    expect((await data("Personal/0_index"))?.["pia@example.com"]).toEqual({ name: "Pia Roe", global_variables: { language: "eng" } });
    expect(await data("Personal/pia@example.com/Games/0_index")).toEqual({});
    expect(await data("Personal/pia@example.com/Passbook/0_balance")).toEqual({});
    expect(await oobCodesFor("pia@example.com")).toMatchObject([{ requestType: "VERIFY_EMAIL" }]);
    expect(firebaseAuth().currentUser).toBeNull();
    await signInWithEmailAndPassword(firebaseAuth(), "pia@example.com", "pia-Secret1");
  });

  test("an e-mail already in use is refused with its own message", async () => {
    const { flow, toasts } = scripted({});
    await flow.registerAccount(form({ usertype: "personal", email: "pat@example.com", password: "pat-Secret2" }));
    expect(toasts).toEqual(["Email already in use by another account."]);
  });

  test("a transaction that fails shows no success, sends no mail and leaves no account", async () => {
    // Documents left over under the same e-mail: the rules refuse to write over them.
    await adminDb().doc("Personal/pio@example.com").set({ username: "pio@example.com" });
    const { flow, toasts } = scripted({});
    await flow.registerAccount(form({ usertype: "personal", email: "pio@example.com", password: "pia-Secret1" }));
    expect(toasts).toEqual(["Please try again later."]);
    expect(await oobCodesFor("pio@example.com")).toEqual([]);
    await expect(auth().getUserByEmail("pio@example.com")).rejects.toMatchObject({ code: "auth/user-not-found" });
  });
});

describe("changing a password", () => {
  async function signInAs(userId: string, userName: string, role: string, owner: string) {
    const answer = await login(userId, PASSWORD);
    await signInWithCustomToken(firebaseAuth(), answer!.token!);
    const box = await SessionStore.openCredentialBox();
    await box.put(SessionKey.userName, userName);
    await box.put(SessionKey.userType, role);
    await box.put(SessionKey.owner, owner);
  }

  test.each([
    ["a bookmaker", "bob", "bob", "bookie", ""],
    ["a client", "ann@bob", "ann", "client", "bob"],
  ])("%s proves the old password by his user id and signs in with the new one", async (_, userId, name, role, owner) => {
    await signInAs(userId, name, role, owner);
    expect(await proveOwnPassword(PASSWORD)).toBe(1);
    expect(await proveOwnPassword("not-it")).toBe(2);
    const controller = new PasswordController();
    const outcomes: unknown[] = [];
    controller.addListener((p) => outcomes.push(p));
    await controller.writePassword("new-Secret9");
    expect(outcomes).toEqual([{ update: true }]);
    expect(await login(userId, "new-Secret9")).toMatchObject({ status: 1 });
    expect(await login(userId, PASSWORD)).toEqual({ status: 2 });
  });

  test("a personal account changes it at the authentication service alone", async () => {
    await signInWithEmailAndPassword(firebaseAuth(), "pat@example.com", PASSWORD);
    const controller = new PasswordController();
    expect(await controller.changePersonalPassword("pat@example.com", "wrong-one", "new-Secret9")).toBe("wrongOld");
    expect(await controller.changePersonalPassword("pat@example.com", PASSWORD, "new-Secret9")).toBe("done");
    await signOut(firebaseAuth());
    await signInWithEmailAndPassword(firebaseAuth(), "pat@example.com", "new-Secret9");
    expect(await exists("Credentials/pat@example.com")).toBe(false);
  });
});
