import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
  type TokenOptions,
} from "@firebase/rules-unit-testing";
import { deleteDoc, doc, getDoc, runTransaction, setDoc, type Firestore } from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, test } from "vitest";
import { rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";
import { bookmakerSignUpWrites, personalSignUpWrites, type SignUpWrite } from "../../src/app/signUpDocuments";
import { pathText } from "../../src/core/documentLayout";

let env: RulesTestEnvironment;

const RECORD = {
  algorithm: "pbkdf2-sha256" as const,
  iterations: 600000,
  salt: "c2FsdHNhbHRzYWx0c2FsdA==",
  hash: "aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=",
};
const NEW_ACCOUNT = { email: "sam@example.com", code: "+91", mobile: "0000000000", fullName: "Sam Doe" };

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-sign-up");
});
afterAll(async () => {
  await env?.cleanup();
});

// Every test starts from one existing bookmaker and one personal account.
beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await setDoc(doc(db, "Bookies/0_index"), { bob: { name: "bob name", global_variables: { language: "eng" } } });
    await setDoc(doc(db, "Bookies/bob"), {
      username: "bob",
      active: true,
      userInfo: { userType: "bookie", bookie: "bob" },
    });
    await setDoc(doc(db, "Bookies/bob/Clients@/ann"), { username: "ann", active: true });
    await setDoc(doc(db, "Personal/0_index"), {
      "pat@example.com": { name: "pat", global_variables: { language: "eng" } },
    });
    await setDoc(doc(db, "Personal/pat@example.com"), { username: "pat@example.com", active: true });
    for (const id of ["bob", "ann@bob"]) await setDoc(doc(db, `Credentials/${id}`), RECORD);
    await seedLiveSessions(db, [WHO.bookmaker, WHO.client]);
  });
});

type Who = { uid?: string; token?: TokenOptions };
const provider = (p: string, extra: TokenOptions = {}): TokenOptions =>
  ({ ...extra, firebase: { sign_in_provider: p } }) as TokenOptions;
const WHO = {
  stranger: {} as Who,
  anonymous: { uid: "anon-1", token: provider("anonymous") },
  phone: { uid: "phone-1", token: provider("phone", { phone_number: "+919876543210" }) },
  bookmaker: { uid: "bob", token: sessionToken("bookie") },
  client: { uid: "ann@bob", token: sessionToken("client", "bob") },
  otherClient: { uid: "zed@bob", token: sessionToken("client", "bob") },
  newPersonal: { uid: "u-sam", token: provider("password", { email: "sam@example.com" }) },
  otherPersonal: { uid: "u-eve", token: provider("password", { email: "eve@example.com" }) },
  samByCustomToken: { uid: "sam@example.com", token: provider("custom", { email: "sam@example.com" }) },
} satisfies Record<string, Who>;

function as(who: Who): Firestore {
  const ctx = who.uid ? env.authenticatedContext(who.uid, who.token) : env.unauthenticatedContext();
  return ctx.firestore() as unknown as Firestore;
}

/** The sign-up writes as one transaction, reading the document that must be absent first. */
function commit(db: Firestore, writes: SignUpWrite[], mustBeAbsent?: string) {
  return runTransaction(db, async (tx) => {
    if (mustBeAbsent) await tx.get(doc(db, mustBeAbsent));
    for (const w of writes) {
      const ref = doc(db, pathText(w.path));
      if (w.write === "update") tx.update(ref, w.data);
      else if (w.write === "merge") tx.set(ref, w.data, { merge: true });
      else tx.set(ref, w.data);
    }
  });
}

const bookmakerWrites = (id = "sam") => bookmakerSignUpWrites(NEW_ACCOUNT, id, RECORD);
const edit = (
  writes: SignUpWrite[],
  path: string,
  change: (data: Record<string, unknown>) => Record<string, unknown>,
) => writes.map((w) => (pathText(w.path) === path ? { ...w, data: change(w.data) } : w));

describe("a bookmaker's sign-up", () => {
  test.each(["anonymous", "phone"] as const)(
    "a newcomer signed in %s creates a new bookmaker with everything it starts with",
    async (who) => {
      await assertSucceeds(commit(as(WHO[who]), bookmakerWrites(), "Bookies/sam"));
    },
  );

  test.each(["stranger", "bookmaker", "client", "newPersonal"] as const)("the %s may not create one", async (who) => {
    await assertFails(commit(as(WHO[who]), bookmakerWrites(), "Bookies/sam"));
  });

  test("a name that is taken is refused, already when it is read", async () => {
    await assertFails(getDoc(doc(as(WHO.anonymous), "Bookies/bob")));
    await assertFails(commit(as(WHO.anonymous), bookmakerWrites("bob")));
  });

  test("a free name can be read as absent, and nothing else of the bookmakers", async () => {
    await assertSucceeds(getDoc(doc(as(WHO.anonymous), "Bookies/sam")));
    await assertFails(getDoc(doc(as(WHO.anonymous), "Bookies/0_index")));
    await assertFails(getDoc(doc(as(WHO.stranger), "Bookies/sam")));
  });

  test.each<[string, (w: SignUpWrite[]) => SignUpWrite[]]>([
    ["a password in the user document", (w) => edit(w, "Bookies/sam", (d) => ({ ...d, password: "secret" }))],
    ["an inactive account", (w) => edit(w, "Bookies/sam", (d) => ({ ...d, active: false }))],
    [
      "another role",
      (w) => edit(w, "Bookies/sam", (d) => ({ ...d, userInfo: { userType: "supersu", bookie: "sam" } })),
    ],
    ["partner groups", (w) => edit(w, "Bookies/sam", (d) => ({ ...d, Groups: { g: {} } }))],
    [
      "an index entry under another name",
      (w) => edit(w, "Bookies/0_index", () => ({ tom: { name: "Sam Doe", global_variables: { language: "eng" } } })),
    ],
    [
      "a second index entry",
      (w) => edit(w, "Bookies/0_index", (d) => ({ ...d, tom: { name: "x", global_variables: { language: "eng" } } })),
    ],
    [
      "a changed entry of another bookmaker",
      (w) =>
        edit(w, "Bookies/0_index", (d) => ({ ...d, bob: { name: "mine now", global_variables: { language: "eng" } } })),
    ],
    ["no credentials", (w) => w.filter((x) => !pathText(x.path).startsWith("Credentials/"))],
    ["a weak password record", (w) => edit(w, "Credentials/sam", (d) => ({ ...d, iterations: 1000 }))],
    ["a password in the clear", (w) => edit(w, "Credentials/sam", () => ({ password: "secret" }))],
    ["a games index that is not empty", (w) => edit(w, "Bookies/sam/Games/0_index", () => ({ Matches: {} }))],
  ])("a sign-up with %s is refused", async (_, change) => {
    await assertFails(commit(as(WHO.anonymous), change(bookmakerWrites()), "Bookies/sam"));
  });

  test("a user name the form would not give is refused", async () => {
    await assertFails(commit(as(WHO.anonymous), bookmakerWrites("samantha")));
  });

  test.each<[string, string, Record<string, unknown>]>([
    ["another bookmaker's credentials", "Credentials/bob", RECORD],
    ["a member's credentials", "Credentials/ann@bob", RECORD],
    ["an index of an existing bookmaker", "Bookies/bob/Clients@/0_index", {}],
    ["a new bookmaker's index alone", "Bookies/sam/Clients@/0_index", {}],
  ])("a newcomer may not write %s", async (_, path, data) => {
    await assertFails(setDoc(doc(as(WHO.anonymous), path), data));
  });
});

describe("a personal account's sign-up", () => {
  const writes = personalSignUpWrites(NEW_ACCOUNT);

  test("the new e-mail account creates its own documents and index entry", async () => {
    await assertSucceeds(commit(as(WHO.newPersonal), writes));
  });

  test("the first personal account creates the personal index itself", async () => {
    await env.withSecurityRulesDisabled((ctx) => deleteDoc(doc(ctx.firestore(), "Personal/0_index")));
    await assertSucceeds(commit(as(WHO.newPersonal), writes));
  });

  test.each(["stranger", "anonymous", "otherPersonal", "samByCustomToken", "bookmaker"] as const)(
    "the %s may not create them",
    async (who) => {
      await assertFails(commit(as(WHO[who]), writes));
    },
  );

  test.each<[string, SignUpWrite[]]>([
    ["a password in the document", edit(writes, "Personal/sam@example.com", (d) => ({ ...d, password: "secret1" }))],
    [
      "another role",
      edit(writes, "Personal/sam@example.com", (d) => ({ ...d, userInfo: { userType: "bookie", bookie: "" } })),
    ],
    [
      "an index entry of another e-mail",
      edit(writes, "Personal/0_index", () => ({
        "eve@example.com": { name: "Sam Doe", global_variables: { language: "eng" } },
      })),
    ],
    ["no index entry", writes.filter((w) => pathText(w.path) !== "Personal/0_index")],
  ])("a sign-up with %s is refused", async (_, changed) => {
    await assertFails(commit(as(WHO.newPersonal), changed));
  });

  test("an account that exists is not written over", async () => {
    const pat = { uid: "u-pat", token: provider("password", { email: "pat@example.com" }) };
    await assertFails(commit(as(pat), personalSignUpWrites({ ...NEW_ACCOUNT, email: "pat@example.com" })));
  });
});

describe("a password change writes the user's own credentials and nobody else's", () => {
  test.each(["bookmaker", "client"] as const)("the %s writes its own new record", async (who) => {
    await assertSucceeds(setDoc(doc(as(WHO[who]), `Credentials/${WHO[who].uid}`), RECORD));
  });

  test.each<[string, Who, string]>([
    ["a client, his bookmaker's", WHO.client, "Credentials/bob"],
    // His own clients' passwords are set from their details page.
    ["a bookmaker, another bookmaker's client's", WHO.bookmaker, "Credentials/ann@tom"],
    ["another client of the same bookmaker", WHO.otherClient, "Credentials/ann@bob"],
    ["a personal account, a bookmaker's", WHO.newPersonal, "Credentials/bob"],
    ["a stranger", WHO.stranger, "Credentials/bob"],
  ])("refused: %s", async (_, who, path) => {
    await assertFails(setDoc(doc(as(who), path), RECORD));
  });

  test("only a hashed record of the known form is written, and nobody reads it back", async () => {
    await assertFails(setDoc(doc(as(WHO.client), "Credentials/ann@bob"), { password: "new-secret" }));
    await assertFails(setDoc(doc(as(WHO.client), "Credentials/ann@bob"), { ...RECORD, password: "new-secret" }));
    await assertFails(getDoc(doc(as(WHO.client), "Credentials/ann@bob")));
  });
});
