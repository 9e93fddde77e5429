// Every text a party writes has the bound of src/core/textBounds.ts in the rules too: at sign-up,
// when a party or a game is created, and at the later writes of parties and sessions. Each case writes what the app
// writes, with one text at its bound (allowed) or one character over it (refused).
import { assertFails, assertSucceeds, type RulesTestEnvironment, type TokenOptions } from "@firebase/rules-unit-testing";
import { FieldPath, doc, runTransaction, setDoc, updateDoc, type Firestore } from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, test } from "vitest";
import { newPartyWrites, type NewPartyRole, type NewUserRecord } from "../../src/accounts/newParty";
import { queuePartyWrite } from "../../src/accounts/queuePartyWrite";
import { bookmakerSignUpWrites, personalSignUpWrites, type SignUpWrite } from "../../src/app/signUpDocuments";
import { pathText } from "../../src/core/documentLayout";
import { TEXT_MAX } from "../../src/core/textBounds";
import { markedUpdate, rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

let env: RulesTestEnvironment;

const RECORD = {
  algorithm: "pbkdf2-sha256" as const,
  iterations: 600000,
  salt: "c2FsdHNhbHRzYWx0c2FsdA==",
  hash: "aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=",
};
const GAME = {
  match_type: "Limited Over",
  date: 1,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  team1: "India",
  team2: "Kenya",
  tournament: "none",
};

type Who = { uid?: string; token?: TokenOptions };
const provider = (p: string, extra: TokenOptions = {}): TokenOptions => ({ ...extra, firebase: { sign_in_provider: p } }) as TokenOptions;
const WHO = {
  anonymous: { uid: "anon-1", token: provider("anonymous") },
  superUser: { uid: "root!", token: sessionToken("supersu") },
  bookmaker: { uid: "bob", token: sessionToken("bookie") },
  operator: { uid: "opa#bob", token: sessionToken("operator", "bob") },
} satisfies Record<string, Who>;
const personal = (email: string): Who => ({ uid: `u-${email.length}`, token: provider("password", { email }) });

const as = (who: Who): Firestore => env.authenticatedContext(who.uid!, who.token).firestore() as unknown as Firestore;

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-text-bounds");
});
afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
    await put("Supersu/0_index", { root: { name: "Root" } });
    await put("Supersu/root", { username: "root", active: true, userInfo: { userType: "supersu" } });
    await put("Bookies/0_index", { bob: { name: "Bob", global_variables: { language: "eng" } } });
    await put("Bookies/bob", { username: "bob", active: true, match_number: 2, userInfo: { userType: "bookie", bookie: "bob" } });
    for (const p of ["Clients@/0_index", "Operators#/0_index", "Affiliates&/0_index", "BookPartners%/0_index", "Passbook/0_balance"]) {
      await put(`Bookies/bob/${p}`, {});
    }
    await put("Bookies/bob/Clients@/ann", { username: "ann", fullName: "Ann", active: true, userInfo: { userType: "client", bookie: "bob" } });
    await put("Bookies/bob/Operators#/opa", { username: "opa", active: true, userInfo: { userType: "operator", bookie: "bob" } });
    await put("Bookies/bob/Games/0_index", { Matches: { "1": GAME }, Tournaments: [] });
    await put("Bookies/bob/Games/1", { ...GAME, sessions: { ["s".repeat(40)]: { ts: 1 } } });
    await seedLiveSessions(db, Object.values(WHO));
  });
});

const at = (field: keyof typeof TEXT_MAX, over: boolean, fill = "a") => fill.repeat(TEXT_MAX[field] + (over ? 1 : 0));

function commitSignUp(db: Firestore, writes: SignUpWrite[]) {
  return runTransaction(db, async (tx) => {
    for (const w of writes) {
      const ref = doc(db, pathText(w.path));
      if (w.write === "update") tx.update(ref, w.data);
      else if (w.write === "merge") tx.set(ref, w.data, { merge: true });
      else tx.set(ref, w.data);
    }
  });
}

/** The app's own sign-up writes, with `fields` put in the user document and its index entry's name. */
function withTexts(writes: SignUpWrite[], account: string, fields: Record<string, string>): SignUpWrite[] {
  return writes.map((w) => {
    const path = pathText(w.path);
    if (w.path[0] !== "Credentials" && path.endsWith(`/${account}`) && w.write === "set") return { ...w, data: { ...w.data, ...fields } };
    if (path.endsWith("/0_index") && w.path.length === 2 && fields.fullName !== undefined) {
      const [key] = Object.keys(w.data);
      return { ...w, data: { [key]: { ...(w.data[key] as object), name: fields.fullName } } };
    }
    return w;
  });
}

const ACCOUNT = { email: "sam@example.com", code: "+91", mobile: "0000000000", fullName: "Sam" };

describe("sign-up", () => {
  test.each<[string, Record<string, string>, boolean]>([
    ["a full name at its bound", { fullName: at("fullName", false) }, true],
    ["a full name one over", { fullName: at("fullName", true) }, false],
    ["an e-mail one over", { email: at("email", true) }, false],
    ["a mobile number one over", { mobile: at("phone", true, "9") }, false],
    ["a dialling code one over", { countryCode: at("countryCode", true, "1") }, false],
  ])("a bookmaker's, with %s", async (_, fields, allowed) => {
    const write = commitSignUp(as(WHO.anonymous), withTexts(bookmakerSignUpWrites(ACCOUNT, "sam", RECORD), "sam", fields));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  test.each<[string, string, Record<string, string>, boolean]>([
    ["a full name at its bound", "sam@example.com", { fullName: at("fullName", false) }, true],
    ["a full name one over", "sam@example.com", { fullName: at("fullName", true) }, false],
    ["an e-mail at its bound", `${"e".repeat(TEXT_MAX.email - 12)}@example.com`, {}, true],
    ["an e-mail one over", `${"e".repeat(TEXT_MAX.email - 11)}@example.com`, {}, false],
  ])("a personal account's, with %s", async (_, email, fields, allowed) => {
    // The app refuses such an e-mail itself, so its writes are made for a short one and moved over.
    const writes = JSON.parse(JSON.stringify(personalSignUpWrites(ACCOUNT)).replaceAll(ACCOUNT.email, email)) as SignUpWrite[];
    const write = commitSignUp(as(personal(email)), withTexts(writes, email, fields));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

describe("a party's creation", () => {
  const commit = (db: Firestore, role: NewPartyRole, name: string, owner: string, texts: Partial<NewUserRecord>) => {
    const record: NewUserRecord = {
      fullName: "New Party",
      email: "new@example.com",
      phone: "9876543210",
      password: "secret1",
      username: name,
      active: true,
      usertype: role,
      ...texts,
    };
    return runTransaction(db, async (tx) => {
      for (const w of newPartyWrites(role, record, owner, RECORD)) queuePartyWrite(tx, w, db);
    });
  };

  test.each<[string, Who, NewPartyRole, string, Partial<NewUserRecord>, boolean]>([
    ["a client with a full name at its bound", WHO.bookmaker, "client", "bob", { fullName: at("fullName", false) }, true],
    ["a client with a full name one over", WHO.bookmaker, "client", "bob", { fullName: at("fullName", true) }, false],
    ["an operator with an e-mail one over", WHO.bookmaker, "operator", "bob", { email: at("email", true) }, false],
    ["an affiliate with a phone one over", WHO.bookmaker, "affiliate", "bob", { phone: at("phone", true, "9") }, false],
    ["a super user's bookmaker with a full name one over", WHO.superUser, "bookie", "", { fullName: at("fullName", true) }, false],
    ["a super user's bookmaker at the bounds", WHO.superUser, "bookie", "", { fullName: at("fullName", false), email: at("email", false) }, true],
    ["a super user with a full name one over", WHO.superUser, "supersu", "", { fullName: at("fullName", true) }, false],
  ])("%s", async (_, who, role, owner, texts, allowed) => {
    const write = commit(as(who), role, "eve", owner, texts);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  test("no later write changes a party's name", async () => {
    await assertFails(updateDoc(doc(as(WHO.bookmaker), "Bookies/bob/Clients@/ann"), { fullName: "Annie" }));
    await assertFails(updateDoc(doc(as(WHO.bookmaker), "Bookies/bob/Clients@/0_index"), { ann: { name: "Annie" } }));
    // A sign-up's own entry, once written, changes only its language.
    await assertFails(updateDoc(doc(as(WHO.bookmaker), "Bookies/0_index"), new FieldPath("bob", "name"), at("fullName", true)));
    await assertSucceeds(updateDoc(doc(as(WHO.bookmaker), "Bookies/0_index"), new FieldPath("bob", "global_variables"), { language: "hin" }));
  });
});

describe("games", () => {
  const createGame = (db: Firestore, game: Record<string, unknown>) =>
    runTransaction(db, async (tx) => {
      tx.update(doc(db, "Bookies/bob/Games/0_index"), new FieldPath("Matches", "2"), game);
      tx.update(doc(db, "Bookies/bob"), "match_number", 3);
      tx.set(doc(db, "Bookies/bob/Games/2"), game);
    });
  const cup = (teams: Record<string, string>, cupNm = "World Cup") => {
    const common: Record<string, unknown> = { ...GAME };
    for (const field of ["team1", "team2", "tournament"]) delete common[field];
    return { ...common, match_type: "Cup", cupNm, teams };
  };
  const manyTeams = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), `T${i}`]));

  test.each<[string, Record<string, unknown>, boolean]>([
    ["a match with team names at their bound", { ...GAME, team1: at("team", false), team2: at("team", false) }, true],
    ["a team name one over", { ...GAME, team2: at("team", true) }, false],
    ["a tournament name one over", { ...GAME, tournament: at("tournament", true) }, false],
    ["a cup at its bounds", cup({ "1": at("team", false), "2": "B" }, at("cup", false)), true],
    ["a cup's name one over", cup({ "1": "A" }, at("cup", true)), false],
    ["a cup team one over", cup({ "1": "A", "2": at("team", true) }), false],
    ["a cup team hiding a second name behind a line break", cup({ "1": `${at("team", false)}\n${at("team", false)}` }), false],
    ["a cup of 50 teams", cup(manyTeams(50)), true],
    ["a cup of 51 teams", cup(manyTeams(51)), false],
    ["a cup whose teams are a list", { ...cup({}), teams: Array.from({ length: 60 }, () => "t".repeat(300)) }, false],
    ["a cup whose teams are a text", { ...cup({}), teams: "t".repeat(300) }, false],
    ["a match created with a session", { ...GAME, sessions: { [at("session", false)]: { ts: 1 } } }, true],
    ["a match whose sessions are a list", { ...GAME, sessions: [{ ["s".repeat(300)]: { ts: 1 } }] }, false],
    ["a match with a session name one over", { ...GAME, sessions: { [at("session", true)]: { ts: 1 } } }, false],
    ["a match with its form write's attempt key", { ...GAME, attempt: "k".repeat(20) }, true],
    ["an attempt key of 100 kB", { ...GAME, attempt: "k".repeat(100_000) }, false],
  ])("the bookmaker creates %s", async (_, game, allowed) => {
    const write = createGame(as(WHO.bookmaker), game);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // The bookmaker's later writes of his own games are not looked at by the rules (a game document
  // may be too large for them to read); an operator's session, written into his bookmaker's
  // match, is.
  test("an operator adds a session within its bound and none over it", async () => {
    const db = as(WHO.operator);
    const add = (name: string) => markedUpdate(db, "Bookies/bob/Games/1", [{ path: ["sessions", name], value: { ts: 2 } }]);
    await assertFails(add(at("session", true)));
    await assertSucceeds(add(at("session", false)));
  });

  test("a session named before the bounds stays usable", async () => {
    const db = as(WHO.operator);
    const close = [{ path: ["sessions", "s".repeat(40), "closingRun"], value: { runs: "10", close: true } }];
    await assertSucceeds(markedUpdate(db, "Bookies/bob/Games/1", close));
  });
});
