// Who may add parties and read the directories: a bookmaker his own parties, a super user the
// super users and bookmakers, nobody else anything. The writes are the add flows' own plans.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
  type TokenOptions,
} from "@firebase/rules-unit-testing";
import {
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  runTransaction,
  setDoc,
  updateDoc,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, test } from "vitest";
import { newPartyWrites, type NewPartyRole, type NewUserRecord, type PartyWrite } from "../../src/accounts/newParty";
import { queuePartyWrite } from "../../src/accounts/queuePartyWrite";
import { rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

let env: RulesTestEnvironment;

const RECORD = {
  algorithm: "pbkdf2-sha256" as const,
  iterations: 600000,
  salt: "c2FsdHNhbHRzYWx0c2FsdA==",
  hash: "aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=",
};

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-accounts");
});
afterAll(async () => {
  await env?.cleanup();
});

const EMPTY_BOOKIE = [
  "Clients@/0_index",
  "Operators#/0_index",
  "Affiliates&/0_index",
  "BookPartners%/0_index",
  "Games/0_index",
  "Passbook/0_balance",
];

// Bookmakers bob (with the affiliate afa and the client ann) and tom, and the super user root.
beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await setDoc(doc(db, "Supersu/0_index"), { root: { name: "Root" } });
    await setDoc(doc(db, "Supersu/root"), { username: "root", active: true, userInfo: { userType: "supersu" } });
    await setDoc(doc(db, "Bookies/0_index"), {
      bob: { name: "Bob", global_variables: { language: "eng" } },
      tom: { name: "Tom", global_variables: { language: "eng" } },
    });
    for (const b of ["bob", "tom"]) {
      await setDoc(doc(db, `Bookies/${b}`), { username: b, active: true, userInfo: { userType: "bookie", bookie: b } });
      for (const p of EMPTY_BOOKIE) await setDoc(doc(db, `Bookies/${b}/${p}`), {});
    }
    await setDoc(doc(db, "Bookies/bob/Affiliates&/0_index"), { afa: { name: "Asha" } });
    await setDoc(doc(db, "Bookies/bob/Affiliates&/afa"), {
      username: "afa",
      userInfo: { userType: "affiliate", bookie: "bob" },
    });
    await setDoc(doc(db, "Bookies/bob/Clients@/0_index"), { ann: { name: "Ann" } });
    await setDoc(doc(db, "Bookies/bob/Clients@/ann"), {
      username: "ann",
      userInfo: { userType: "client", bookie: "bob" },
    });
    await setDoc(doc(db, "Bookies/bob/BookPartners%/bpa"), {
      username: "bpa",
      userInfo: { userType: "bookPartner", bookie: "bob" },
    });
    await setDoc(doc(db, "Bookies/bob/BookPartners%/0_index"), { bpa: { name: "Bina" } });
    await setDoc(doc(db, "Bookies/bob/Operators#/0_index"), { opa: { name: "Opal" } });
    await setDoc(doc(db, "Bookies/bob/Operators#/opa"), {
      username: "opa",
      userInfo: { userType: "operator", bookie: "bob" },
    });
    await seedLiveSessions(db, Object.values(WHO));
  });
});

type Who = { uid?: string; token?: TokenOptions };
const WHO = {
  stranger: {} as Who,
  superUser: { uid: "root!", token: sessionToken("supersu") },
  bookmaker: { uid: "bob", token: sessionToken("bookie") },
  otherBookmaker: { uid: "tom", token: sessionToken("bookie") },
  client: { uid: "ann@bob", token: sessionToken("client", "bob") },
  operator: { uid: "opa#bob", token: sessionToken("operator", "bob") },
  affiliate: { uid: "afa&bob", token: sessionToken("affiliate", "bob") },
  partner: { uid: "bpa%bob", token: sessionToken("bookPartner", "bob") },
} satisfies Record<string, Who>;

const as = (who: Who): Firestore =>
  (who.uid
    ? env.authenticatedContext(who.uid, who.token).firestore()
    : env.unauthenticatedContext().firestore()) as unknown as Firestore;

const record = (role: string, username: string, extra: Partial<NewUserRecord> = {}): NewUserRecord => ({
  fullName: "New Party",
  email: "new@example.com",
  phone: "9876543210",
  password: "secret1",
  username,
  active: true,
  usertype: role,
  ...extra,
});

const commit = (db: Firestore, writes: PartyWrite[]) =>
  runTransaction(db, async (tx) => {
    for (const w of writes) queuePartyWrite(tx, w, db);
  });

const plan = (role: NewPartyRole, name: string, owner = "", extra: Partial<NewUserRecord> = {}) =>
  newPartyWrites(role, record(role, name, extra), owner, RECORD);

const LINKED = { affiliateSetting: { type: "commision", affiliate: "afa - Asha", percentage: "2.5" } };

describe("a bookmaker adds his own parties", () => {
  test.each(["client", "operator", "affiliate", "bookPartner"] as const)(
    "he creates a %s with its entry, balance and password",
    async (role) => {
      await assertSucceeds(commit(as(WHO.bookmaker), plan(role, "eve", "bob")));
    },
  );

  test("a party carrying the attempt key of the form write that made it", async () => {
    await assertSucceeds(commit(as(WHO.bookmaker), plan("client", "eve", "bob", { attempt: "k".repeat(20) })));
  });

  test("a client linked to one of his affiliates, with all three link entries", async () => {
    await assertSucceeds(commit(as(WHO.bookmaker), plan("client", "eve", "bob", LINKED)));
  });

  test.each([
    ["another bookmaker", WHO.otherBookmaker],
    ["his client", WHO.client],
    ["his operator", WHO.operator],
    ["a super user", WHO.superUser],
    ["a stranger", WHO.stranger],
  ])("%s cannot add a party of his", async (_, who) => {
    await assertFails(commit(as(who), plan("client", "eve", "bob")));
  });

  test("a party that exists is never written over", async () => {
    await assertFails(commit(as(WHO.bookmaker), plan("client", "ann", "bob")));
  });

  test.each([
    ["a password in the document", { password: "secret1" }],
    ["a session id in the document", { uid: "x" }],
    ["another role", { userInfo: { userType: "bookie", bookie: "bob" } }],
    ["another owner", { userInfo: { userType: "client", bookie: "tom" } }],
    ["an attempt key of 100 kB", { attempt: "k".repeat(100_000) }],
    ["an attempt key that is a number", { attempt: 7 }],
  ])("a new party's document with %s is refused", async (_, fields) => {
    const writes = plan("client", "eve", "bob").map((w) =>
      w.write === "set" && w.path.join("/") === "Bookies/bob/Clients@/eve"
        ? { ...w, data: { ...w.data, ...fields } }
        : w,
    );
    await assertFails(commit(as(WHO.bookmaker), writes));
  });

  const link = (entry: unknown) => ({ Affiliate: entry });
  const asha = { affilate_percent: "2.5", affilate_type: "commision", name: "Asha" };
  test.each([
    ["a name of 2,000 characters", link({ afa: { ...asha, name: "A".repeat(2000) } })],
    ["a name one over its bound", link({ afa: { ...asha, name: "A".repeat(51) } })],
    ["a percentage of 2,000 characters", link({ afa: { ...asha, affilate_percent: "1".repeat(2000) } })],
    ["a percentage that is no number", link({ afa: { ...asha, affilate_percent: "lots" } })],
    ["a type of its own", link({ afa: { ...asha, affilate_type: "friend" } })],
    ["a field more", link({ afa: { ...asha, note: "x" } })],
    ["two affiliates", link({ afa: asha, afb: asha })],
    ["an affiliate name that is no user id", link({ ["a".repeat(100)]: asha })],
    ["its entries in a list", link([asha])],
    ["a text in its place", link("x".repeat(2000))],
  ])("a new client's Commission / LD link with %s is refused", async (_, fields) => {
    const writes = plan("client", "eve", "bob", LINKED).map((w) =>
      w.write === "set" && w.path.join("/") === "Bookies/bob/Clients@/eve"
        ? { ...w, data: { ...w.data, ...fields } }
        : w,
    );
    await assertFails(commit(as(WHO.bookmaker), writes));
  });

  test("the affiliate's own copy of a new client's link is bounded too", async () => {
    const writes = plan("client", "eve", "bob", LINKED).map((w) =>
      w.write === "update" && w.path.join("/") === "Bookies/bob/Affiliates&/afa"
        ? { ...w, fields: w.fields.map((f) => ({ ...f, value: { ...(f.value as object), name: "E".repeat(2000) } })) }
        : w,
    );
    await assertFails(commit(as(WHO.bookmaker), writes));
  });

  test.each(["ts", "Eve", "toolong"])("the name %s is refused", async (name) => {
    await assertFails(commit(as(WHO.bookmaker), plan("client", name, "bob")));
  });

  // bob's own name, or a name that another of his parties holds, would share a balance key
  // and a passbook document with it.
  test.each<[string, NewPartyRole, string]>([
    ["a client named as his bookmaker", "client", "bob"],
    ["an operator named as his bookmaker", "operator", "bob"],
    ["an operator named as a client", "operator", "ann"],
    ["a book partner named as an affiliate", "bookPartner", "afa"],
    ["a client named as an operator", "client", "opa"],
    ["an affiliate named as a book partner", "affiliate", "bpa"],
  ])("refused: %s", async (_, role, name) => {
    await assertFails(commit(as(WHO.bookmaker), plan(role, name, "bob")));
  });

  // The name checks read the other indexes as the write leaves them.
  test.each<[string, NewPartyRole, NewPartyRole]>([
    ["a client and an operator", "client", "operator"],
    ["an affiliate and a book partner", "affiliate", "bookPartner"],
    ["an operator and a book partner", "operator", "bookPartner"],
  ])("refused: one write that adds %s of one name", async (_, first, second) => {
    await assertFails(commit(as(WHO.bookmaker), [...plan(first, "dup1", "bob"), ...plan(second, "dup1", "bob")]));
  });

  test("the same names are free under another bookmaker", async () => {
    await assertSucceeds(commit(as(WHO.otherBookmaker), plan("operator", "ann", "tom")));
    await assertSucceeds(commit(as(WHO.otherBookmaker), plan("client", "bob", "tom")));
  });

  test("the index entry alone, without the plan's document, cannot take a name", async () => {
    const entryOnly = plan("operator", "bob", "bob").filter(
      (w) => w.path.join("/") === "Bookies/bob/Operators#/0_index",
    );
    await assertFails(commit(as(WHO.bookmaker), entryOnly));
  });

  // Each half keeps the rest of the plan that its own rule alone decides: the password record
  // goes only with a new document.
  test.each([
    ["his document without his index entry", (path: string) => path !== "Bookies/bob/Clients@/0_index"],
    ["his index entry without his document", (path: string) => !/Clients@\/eve$|^Credentials\//.test(path)],
  ])("a client is not made with %s", async (_, kept) => {
    const half = plan("client", "eve", "bob").filter((w) => kept(w.path.join("/")));
    await assertFails(commit(as(WHO.bookmaker), half));
  });

  test("a link names an affiliate that exists, and only with a new client", async () => {
    const ghost = { affiliateSetting: { type: "partner", affiliate: "zed - Zed", percentage: "5" } };
    await assertFails(commit(as(WHO.bookmaker), plan("client", "eve", "bob", ghost)));
    await assertFails(
      updateDoc(doc(as(WHO.bookmaker), "Bookies/bob/Affiliates&/afa"), {
        "clients.ann": { affilate_percent: "1", affilate_type: "partner", name: "Ann" },
      }),
    );
  });
});

describe("a super user adds super users and bookmakers", () => {
  test("he creates a super user and a bookmaker with his empty books", async () => {
    await assertSucceeds(commit(as(WHO.superUser), plan("supersu", "sue")));
    await assertSucceeds(commit(as(WHO.superUser), plan("bookie", "sam")));
  });

  test("each with the attempt key of the form write that made it", async () => {
    await assertSucceeds(commit(as(WHO.superUser), plan("supersu", "sky", "", { attempt: "k".repeat(20) })));
    await assertSucceeds(commit(as(WHO.superUser), plan("bookie", "sal", "", { attempt: "k".repeat(20) })));
  });

  test.each([
    ["a bookmaker", WHO.bookmaker],
    ["a client", WHO.client],
    ["a stranger", WHO.stranger],
  ])("%s can add neither", async (_, who) => {
    await assertFails(commit(as(who), plan("supersu", "sue")));
    await assertFails(commit(as(who), plan("bookie", "sam")));
  });

  test("an existing bookmaker or super user is never written over", async () => {
    await assertFails(commit(as(WHO.superUser), plan("bookie", "bob")));
    await assertFails(commit(as(WHO.superUser), plan("supersu", "root")));
  });

  test("a super user adds no party under a bookmaker", async () => {
    await assertFails(commit(as(WHO.superUser), plan("client", "eve", "bob")));
  });
});

describe("the directories' reads", () => {
  test.each([
    ["a bookmaker, his clients' documents", WHO.bookmaker, "Bookies/bob/Clients@/ann", true],
    ["another bookmaker, them", WHO.otherBookmaker, "Bookies/bob/Clients@/ann", false],
    ["an operator, the clients list", WHO.operator, "Bookies/bob/Clients@/0_index", true],
    ["a client, the clients list", WHO.client, "Bookies/bob/Clients@/0_index", false],
    ["an affiliate, his own document", WHO.affiliate, "Bookies/bob/Affiliates&/afa", true],
    ["a super user, the super users", WHO.superUser, "Supersu/0_index", true],
    ["a super user, another super user", WHO.superUser, "Supersu/sue", true],
    ["a super user, a bookmaker", WHO.superUser, "Bookies/bob", true],
    ["a super user, the personal accounts", WHO.superUser, "Personal/0_index", true],
    ["a bookmaker, the super users", WHO.bookmaker, "Supersu/0_index", false],
    ["a bookmaker, another bookmaker", WHO.bookmaker, "Bookies/tom", false],
    ["a stranger, the bookmakers", WHO.stranger, "Bookies/0_index", false],
  ])("%s: %s", async (_, who, path, allowed) => {
    const read = getDoc(doc(as(who), path));
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });
});

describe("partner groups", () => {
  const saveG1 = (db: Firestore) =>
    runTransaction(db, async (tx) => {
      const list = { bpa: "30", bob: "70.0" };
      tx.update(doc(db, "Bookies/bob/BookPartners%/0_index"), "Groups.G1", list);
      tx.update(doc(db, "Bookies/bob"), "Groups.G1", list);
      tx.update(doc(db, "Bookies/bob/BookPartners%/bpa"), "Groups.G1", "30");
    });

  test("the bookmaker writes a group in its three places", async () => {
    await assertSucceeds(saveG1(as(WHO.bookmaker)));
  });

  test.each([
    ["another bookmaker", WHO.otherBookmaker],
    ["his partner", WHO.partner],
    ["his operator", WHO.operator],
  ])("%s cannot", async (_, who) => {
    await assertFails(saveG1(as(who)));
  });

  test("a group write changes nothing else of those documents", async () => {
    await assertFails(
      updateDoc(doc(as(WHO.bookmaker), "Bookies/bob/BookPartners%/bpa"), { Groups: {}, active: false }),
    );
    await assertFails(updateDoc(doc(as(WHO.bookmaker), "Bookies/bob"), { Groups: {}, valid: false }));
  });
});

describe("a party's details", () => {
  test.each([
    ["the bookmaker", WHO.bookmaker, true],
    ["another bookmaker", WHO.otherBookmaker, false],
    ["his operator", WHO.operator, false],
    ["the client himself", WHO.client, false],
  ])("%s switching a client off and setting his password: %s", async (_, who, allowed) => {
    const db = as(who);
    const write = runTransaction(db, async (tx) => {
      tx.update(doc(db, "Bookies/bob/Clients@/ann"), { active: false });
      tx.set(doc(db, "Credentials/ann@bob"), RECORD);
    });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  test("the switch changes nothing else, and a password field is never written", async () => {
    await assertFails(updateDoc(doc(as(WHO.bookmaker), "Bookies/bob/Clients@/ann"), { active: false, password: "x" }));
    await assertFails(updateDoc(doc(as(WHO.bookmaker), "Bookies/bob/Clients@/ann"), { active: "no" }));
  });

  test("a super user switches and re-passwords super users and bookmakers, not their parties", async () => {
    const db = as(WHO.superUser);
    await assertSucceeds(updateDoc(doc(db, "Bookies/bob"), { active: false }));
    await assertSucceeds(setDoc(doc(db, "Credentials/bob"), RECORD));
    await assertSucceeds(setDoc(doc(db, "Credentials/root!"), RECORD));
    await assertFails(updateDoc(doc(db, "Bookies/bob/Clients@/ann"), { active: false }));
    await assertFails(setDoc(doc(db, "Credentials/ann@bob"), RECORD));
  });

  const deleteAnn = (db: Firestore) =>
    runTransaction(db, async (tx) => {
      tx.delete(doc(db, "Bookies/bob/Clients@/ann"));
      tx.update(doc(db, "Bookies/bob/Clients@/0_index"), { ann: deleteField() });
    });

  test.each([
    ["the bookmaker", WHO.bookmaker, true],
    ["another bookmaker", WHO.otherBookmaker, false],
    ["a super user", WHO.superUser, false],
    ["an operator", WHO.operator, false],
  ])("%s deleting a client with his entry: %s", async (_, who, allowed) => {
    await (allowed ? assertSucceeds(deleteAnn(as(who))) : assertFails(deleteAnn(as(who))));
  });

  // Either half left standing would still read as a party: an index entry to the lists, a
  // document to the bet writers.
  test.each([
    ["the bookmaker", WHO.bookmaker],
    ["a stranger", WHO.stranger],
    ["his operator", WHO.operator],
  ])("%s cannot delete a client's document alone, nor his entry alone", async (_, who) => {
    await assertFails(deleteDoc(doc(as(who), "Bookies/bob/Clients@/ann")));
    await assertFails(updateDoc(doc(as(who), "Bookies/bob/Clients@/0_index"), { ann: deleteField() }));
  });

  test.each([
    ["an operator", "Operators#", "opa"],
    ["an affiliate", "Affiliates&", "afa"],
    ["a book partner", "BookPartners%", "bpa"],
  ])("nor the document of %s without his entry", async (_, coll, name) => {
    await assertFails(deleteDoc(doc(as(WHO.bookmaker), `Bookies/bob/${coll}/${name}`)));
  });

  test("a half already left alone may be cleared on its own, and takes no new half", async () => {
    await env.withSecurityRulesDisabled(async (ctx) => {
      const admin = ctx.firestore();
      await setDoc(doc(admin, "Bookies/bob/Clients@/0_index"), { ann: { name: "Ann" }, eve: { name: "New Party" } });
      await setDoc(doc(admin, "Bookies/bob/Clients@/cat"), {
        username: "cat",
        userInfo: { userType: "client", bookie: "bob" },
      });
    });
    const db = as(WHO.bookmaker);
    // eve's entry stands without a document: the add plan's document alone does not join it.
    const documentOnly = plan("client", "eve", "bob").filter(
      (w) => w.path.join("/") !== "Bookies/bob/Clients@/0_index",
    );
    await assertFails(commit(db, documentOnly));
    await assertSucceeds(updateDoc(doc(db, "Bookies/bob/Clients@/0_index"), { eve: deleteField() }));
    await assertSucceeds(deleteDoc(doc(db, "Bookies/bob/Clients@/cat")));
  });

  test("a link is changed or removed, never added, outside a client's creation", async () => {
    const db = as(WHO.bookmaker);
    await env.withSecurityRulesDisabled(async (ctx) => {
      await updateDoc(doc(ctx.firestore(), "Bookies/bob/Clients@/ann"), {
        Affiliate: { afa: { affilate_percent: "1", affilate_type: "partner", name: "Asha" } },
      });
    });
    await assertSucceeds(updateDoc(doc(db, "Bookies/bob/Clients@/ann"), { "Affiliate.afa.affilate_percent": "2" }));
    await assertFails(updateDoc(doc(db, "Bookies/bob/Clients@/ann"), { "Affiliate.zed": { affilate_percent: "2" } }));
    await assertSucceeds(updateDoc(doc(db, "Bookies/bob/Clients@/ann"), { "Affiliate.afa": deleteField() }));
    await assertFails(
      updateDoc(doc(as(WHO.operator), "Bookies/bob/Clients@/ann"), { "Affiliate.afa": { affilate_percent: "9" } }),
    );
  });
});
