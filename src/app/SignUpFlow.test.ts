import { describe, expect, test } from "vitest";
import type { BookmakerLoginRecord, SignUpRecord } from "../accounts/entryChecks";
import type { PhoneVerificationEvent } from "../platform/phoneVerification";
import { RefusalError } from "../core/RefusalError";
import { SignUpFlow, type SignUpAccounts, type SignUpView, type SignUpWriter } from "./SignUpFlow";
import { SUPPORT_EMAIL } from "./supportContact";

interface Script {
  otp?: string;
  login?: BookmakerLoginRecord;
  /** What phone verification reports. */
  phone?: PhoneVerificationEvent;
  createFails?: string;
  phoneCodeFails?: boolean;
  writeFails?: boolean;
  /** The bookmaker's write refused in words: his user id was taken after the form found it free. */
  idTaken?: boolean;
  resetFails?: boolean;
  forgot?: string;
  /** The e-mail account already there: its password is not the one typed, or its documents are written or not. */
  existing?: "otherPassword" | "finished" | "unfinished";
}

/** A sign-in screen, an authentication service and the two writes, each recording what it was asked. */
function world(script: Script) {
  const log: string[] = [];
  let current: string | undefined = "someone-else";
  const signIn = (uid: string) => {
    current = uid;
    return uid;
  };
  const view: SignUpView = {
    askRegisterAs: async () => undefined,
    askSignUp: async () => undefined,
    askOtp: async (n) => (log.push(`otp dialog ${n}`), script.otp === undefined ? undefined : { otp: script.otp }),
    askBookmakerLogin: async () => (log.push("login dialog"), script.login),
    askForgotPassword: async () => (script.forgot === undefined ? undefined : { email: script.forgot }),
    setSignUpBusy: (b) => log.push(b ? "busy" : "idle"),
    toast: (t) => log.push(`toast ${t}`),
  };
  const accounts: SignUpAccounts = {
    async createEmailAccount(email) {
      log.push(`create ${email}`);
      if (script.createFails) throw Object.assign(new Error("refused"), { code: script.createFails });
      return { uid: signIn("email-uid"), email: email.toLowerCase() };
    },
    async signInWithEmail(email) {
      log.push(`sign in ${email}`);
      if (script.existing === "otherPassword")
        throw Object.assign(new Error("refused"), { code: "auth/wrong-password" });
      return signIn("email-uid");
    },
    async signInAnonymously() {
      log.push("sign in anonymously");
      return signIn("anon-uid");
    },
    verifyPhone(number, onEvent) {
      log.push(`verify ${number}`);
      onEvent(script.phone ?? { kind: "codeSent", verificationId: "vid-1" });
    },
    async signInWithPhoneCode(vid, code) {
      log.push(`phone code ${vid} ${code}`);
      if (script.phoneCodeFails) throw new Error("auth/invalid-verification-code");
      return signIn("phone-uid");
    },
    async signInWithCredential() {
      log.push("phone credential");
      return signIn("phone-uid");
    },
    currentUid: () => current,
    currentEmail: () => (current === "email-uid" ? "pat@example.com" : undefined),
    async sendVerificationMail() {
      log.push("verification mail");
    },
    async deleteAccount(uid) {
      log.push(`delete ${uid}`);
      if (current !== uid) throw new Error("another account");
      current = undefined;
    },
    async signOut() {
      log.push("sign out");
      current = undefined;
    },
    async sendPasswordReset(email) {
      log.push(`reset mail ${email}`);
      if (script.resetFails) throw new Error("auth/user-not-found");
    },
  };
  const writer: SignUpWriter = {
    async signUpPersonal(email, code, mobile, name) {
      log.push(`write personal ${email} ${code} ${mobile} ${name}`);
      return !script.writeFails;
    },
    async signUpBookmaker(email, code, mobile, name, id, password) {
      log.push(`write bookmaker ${email} ${code} ${mobile} ${name} ${id} ${password}`);
      if (script.idTaken) throw new RefusalError("Username already exists.");
      if (script.writeFails) throw new Error("unavailable");
    },
    async hasPersonalDocuments(email) {
      log.push(`documents of ${email}?`);
      return script.existing === "finished";
    },
  };
  return { flow: new SignUpFlow(writer, view, accounts), log };
}

const personal = (phone?: string): SignUpRecord => ({
  fullName: "Pat Doe",
  email: "Pat@Example.com",
  phone: phone === undefined ? undefined : { code: phone.slice(0, 3), mobile: phone.slice(3) },
  password: "secret1",
  active: true,
  usertype: "personal",
});
const bookmaker = (phone?: string): SignUpRecord => ({
  ...personal(phone),
  email: "sam@example.com",
  password: "",
  usertype: "bookmaker",
});
const SAM = { username: "sam", password: "sam-pw" };

/** The flow's steps once it has settled (phone events arrive asynchronously). */
async function run(script: Script, record: SignUpRecord) {
  const w = world(script);
  await w.flow.registerAccount(record);
  await new Promise((r) => setTimeout(r, 0));
  return w.log;
}

describe("a personal account's sign-up", () => {
  test("without a phone: documents under the service's e-mail, then the mail, then signed out", async () => {
    expect(await run({}, personal())).toEqual([
      "busy",
      "create Pat@Example.com",
      "write personal pat@example.com +91 0000000000 Pat Doe",
      "verification mail",
      "sign out",
      "idle",
      "toast Verification email sent. Please check your Inbox.",
    ]);
  });

  test.each([
    ["a failure of the service: a retry", "auth/network-request-failed", "Please try again later."],
    ["an address the service refuses: in the form's words", "auth/invalid-email", "Invalid email."],
  ])("an account the service will not create ends the flow, %s", async (_, code, toast) => {
    expect(await run({ createFails: code }, personal())).toEqual([
      "busy",
      "create Pat@Example.com",
      "idle",
      `toast ${toast}`,
    ]);
  });

  describe("an e-mail already in use", () => {
    const taken = ["busy", "create Pat@Example.com", "sign in Pat@Example.com"];
    test.each([
      ["under another password", "otherPassword", [...taken, "idle", "toast Email already in use by another account."]],
      [
        "by a finished account",
        "finished",
        [
          ...taken,
          "documents of pat@example.com?",
          "sign out",
          "idle",
          "toast Email already in use by another account.",
        ],
      ],
      [
        "by a sign-up left unfinished, which is taken up again",
        "unfinished",
        [
          ...taken,
          "documents of pat@example.com?",
          "write personal pat@example.com +91 0000000000 Pat Doe",
          "verification mail",
          "sign out",
          "idle",
          "toast Verification email sent. Please check your Inbox.",
        ],
      ],
    ] as const)("%s", async (_, existing, steps) => {
      expect(await run({ createFails: "auth/email-already-in-use", existing }, personal())).toEqual(steps);
    });

    test("an unfinished sign-up taken up again and then abandoned leaves no account behind", async () => {
      const steps = await run(
        { createFails: "auth/email-already-in-use", existing: "unfinished" },
        personal("+919876543210"),
      );
      expect(steps.slice(-3)).toEqual(["otp dialog +919876543210", "delete email-uid", "idle"]);
    });
  });

  test("a failed transaction sends no mail and deletes the e-mail account it made", async () => {
    expect(await run({ writeFails: true }, personal())).toEqual([
      "busy",
      "create Pat@Example.com",
      "write personal pat@example.com +91 0000000000 Pat Doe",
      "delete email-uid",
      "idle",
      "toast Please try again later.",
    ]);
  });

  test("with a phone: the typed code proves the number, whose account goes before the e-mail account writes", async () => {
    expect(await run({ otp: "123456" }, personal("+919876543210"))).toEqual([
      "busy",
      "create Pat@Example.com",
      "verify +919876543210",
      "otp dialog +919876543210",
      "phone code vid-1 123456",
      "delete phone-uid",
      "sign in pat@example.com",
      "write personal pat@example.com +91 9876543210 Pat Doe",
      "verification mail",
      "sign out",
      "idle",
      "toast Verification email sent. Please check your Inbox.",
    ]);
  });

  test("a number proved without a typed code takes the same road", async () => {
    const log = await run({ phone: { kind: "completed", credential: {} as never } }, personal("+919876543210"));
    expect(log.slice(2, 7)).toEqual([
      "verify +919876543210",
      "phone credential",
      "delete phone-uid",
      "sign in pat@example.com",
      "write personal pat@example.com +91 9876543210 Pat Doe",
    ]);
    expect(log.at(-1)).toBe("toast Verification email sent. Please check your Inbox.");
  });

  test.each<[string, Script, string[]]>([
    [
      "a wrong code",
      { otp: "000000", phoneCodeFails: true },
      ["phone code vid-1 000000", "delete email-uid", "idle", "toast Incorrect OTP."],
    ],
    ["a cancelled code dialog", {}, ["otp dialog +919876543210", "delete email-uid", "idle"]],
    [
      "a refused verification",
      { phone: { kind: "failed", error: new Error("quota") } },
      ["verify +919876543210", "delete email-uid", "idle"],
    ],
  ])("%s stops the spinner and deletes the e-mail account", async (_, script, tail) => {
    const log = await run(script, personal("+919876543210"));
    expect(log.slice(-tail.length)).toEqual(tail);
    expect(log.some((l) => l.startsWith("write"))).toBe(false);
  });
});

describe("a bookmaker's sign-up", () => {
  test("without a phone: he signs in anonymously to write, and that account goes again", async () => {
    expect(await run({ login: SAM }, bookmaker())).toEqual([
      "busy",
      "sign in anonymously",
      "login dialog",
      "write bookmaker sam@example.com +91 0000000000 Pat Doe sam sam-pw",
      "delete anon-uid",
      "idle",
      "toast Your bookmaker account is created.",
    ]);
  });

  test("with a phone: the number of the dialling code and the digits, stored apart", async () => {
    expect(await run({ otp: "654321", login: SAM }, bookmaker("+447911123456"))).toEqual([
      "busy",
      "verify +447911123456",
      "otp dialog +447911123456",
      "phone code vid-1 654321",
      "login dialog",
      "write bookmaker sam@example.com +44 7911123456 Pat Doe sam sam-pw",
      "delete phone-uid",
      "idle",
      "toast Your bookmaker account is created.",
    ]);
  });

  test.each<[string, Script, string[]]>([
    [
      "a failed transaction",
      { otp: "1", login: SAM, writeFails: true },
      ["delete phone-uid", "idle", "toast Please try again later."],
    ],
    [
      "a user id taken meanwhile",
      { otp: "1", login: SAM, idTaken: true },
      ["delete phone-uid", "idle", "toast Username already exists."],
    ],
    ["a cancelled login dialog", { otp: "1" }, ["login dialog", "delete phone-uid", "idle"]],
    ["a wrong code", { otp: "1", phoneCodeFails: true }, ["phone code vid-1 1", "idle", "toast Incorrect OTP."]],
  ])("%s: the phone account does not stay", async (_, script, tail) => {
    const log = await run(script, bookmaker("+919876543210"));
    expect(log.slice(-tail.length)).toEqual(tail);
  });

  test("an account signed in before the sign-up is never deleted", async () => {
    const log = await run({ phone: { kind: "failed", error: new Error("x") } }, bookmaker("+919876543210"));
    expect(log.filter((l) => l.startsWith("delete"))).toEqual([]);
    expect(log).toEqual(["busy", "verify +919876543210", "idle"]);
  });

  test("a cancelled sign-up form does nothing", async () => {
    expect(await run({}, undefined as unknown as SignUpRecord)).toEqual([]);
  });
});

describe("forgot password", () => {
  test.each<[string, Script, string[]]>([
    [
      "an e-mail",
      { forgot: "pat@example.com" },
      ["reset mail pat@example.com", "toast Password reset link send to pat@example.com successfully."],
    ],
    [
      "an e-mail the service refuses",
      { forgot: "nobody@example.com", resetFails: true },
      ["reset mail nobody@example.com", "toast nobody@example.com does not exist."],
    ],
    ["a user id", { forgot: "ann@bob" }, [`toast To reset your password, please contact support on ${SUPPORT_EMAIL}`]],
    ["a cancelled dialog", {}, []],
  ])("%s", async (_, script, expected) => {
    const w = world(script);
    await w.flow.forgotPassword();
    expect(w.log).toEqual(expected);
  });
});
