import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
  type TokenOptions,
} from "@firebase/rules-unit-testing";
import {
  FieldPath,
  arrayUnion,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  increment,
  setDoc,
  updateDoc,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { markedUpdate, rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

let env: RulesTestEnvironment;

const game = {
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
const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-match-writes");
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
    await Promise.all([
      put("Bookies/bob", { username: "bob", match_number: 3 }),
      put("Bookies/bob/Games/0_index", { Matches: { "1": game, "2": game } }),
      put("Bookies/bob/Games/1", { ...game, sessions: { "10 over": { ts: 1 } } }),
      put("Bookies/bob/Games/2", game),
      put("Bookies/bob/Clients@/ann", { username: "ann", Access_matches: [] }),
      put("Bookies/bob/Clients@/0_index", { ann: { name: "Ann" } }),
      put("Bookies/bob/BookPartners%/bpa", { username: "bpa", Access_matches: [] }),
      put("Bookies/bob/Passbook/ann", {}),
      put("Bookies/bob/Passbook/0_balance", { ann: 0 }),
      put("Bookies/tom", { username: "tom", match_number: 1 }),
      put("Personal/pat@example.com", { username: "pat@example.com", match_number: 2 }),
      put("Personal/pat@example.com/Games/0_index", { Matches: { "1": game } }),
      put("Personal/pat@example.com/Games/1", game),
      put("Personal/pat@example.com/Passbook/0_balance", {}),
    ]);
    await seedLiveSessions(db, Object.values(WHO));
  });
});

afterAll(async () => {
  await env?.cleanup();
});

type Who = { uid?: string; token?: TokenOptions };
const party = (uid: string, role: string, owner = ""): Who => ({ uid, token: sessionToken(role, owner) });
const personalAccount = (email: string): Who => ({
  uid: `uid-${email}`,
  token: { email, firebase: { sign_in_provider: "password" } },
});
const WHO = {
  stranger: {} as Who,
  superUser: party("root!", "supersu"),
  bookmaker: party("bob", "bookie"),
  otherBookmaker: party("tom", "bookie"),
  client: party("ann@bob", "client", "bob"),
  operator: party("opa#bob", "operator", "bob"),
  otherOperator: party("opx#tom", "operator", "tom"),
  affiliate: party("afa&bob", "affiliate", "bob"),
  bookPartner: party("bpa%bob", "bookPartner", "bob"),
  personal: personalAccount("pat@example.com"),
  otherPersonal: personalAccount("eve@example.com"),
  // A custom token that names the bookmaker's uid but not his role.
  bookmakerIdAsClient: party("bob", "client", "bob"),
};
type WhoName = keyof typeof WHO;

const as = (who: Who): Firestore =>
  (who.uid
    ? env.authenticatedContext(who.uid, who.token)
    : env.unauthenticatedContext()
  ).firestore() as unknown as Firestore;

/** A write, made distinct by `n` for each caller: a write that changes nothing proves nothing. */
type Op = (db: Firestore, n: number) => Promise<unknown>;
const BOB = "Bookies/bob";
const PAT = "Personal/pat@example.com";

/** Each write of the match book, and who may make it. */
const WRITES: [string, Op, WhoName[]][] = [
  [
    "book a bet",
    (db, n) => markedUpdate(db, `${BOB}/Games/1`, [{ path: ["Bets", "ann", String(1_700_000_000_000 + n)], value: bet }]),
    ["bookmaker", "operator"],
  ],
  [
    "close a session",
    (db, n) =>
      markedUpdate(db, `${BOB}/Games/1`, [{ path: ["sessions", "10 over", "closingRun"], value: { runs: String(n), close: true } }]),
    ["bookmaker", "operator"],
  ],
  [
    "change a game's settle time without settling it",
    (db, n) => updateDoc(doc(db, `${BOB}/Games/1`), { settled: false, settled_Ts: n }),
    ["bookmaker"],
  ],
  ["change a team of the game", (db, n) => updateDoc(doc(db, `${BOB}/Games/1`), { team1: `Peru ${n}` }), ["bookmaker"]],
  [
    "change a games-index entry's settle time without settling the game",
    (db, n) => updateDoc(doc(db, `${BOB}/Games/0_index`), new FieldPath("Matches", "1", "settled_Ts"), n),
    ["bookmaker"],
  ],
  [
    "add an entry to the games index",
    (db, n) => updateDoc(doc(db, `${BOB}/Games/0_index`), new FieldPath("Matches", String(100 + n)), game),
    ["bookmaker"],
  ],
  ["create a game", (db, n) => setDoc(doc(db, `${BOB}/Games/${100 + n}`), game), ["bookmaker"]],
  ["delete a game", (db) => deleteDoc(doc(db, `${BOB}/Games/2`)), ["bookmaker"]],
  ["move the match number on", (db) => updateDoc(doc(db, BOB), { match_number: increment(1) }), ["bookmaker"]],
  [
    "grant a client the match",
    (db, n) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion(String(100 + n)) }),
    ["bookmaker", "operator"],
  ],
  [
    "grant a partner the match",
    (db, n) => updateDoc(doc(db, `${BOB}/BookPartners%/bpa`), { Access_matches: arrayUnion(String(100 + n)) }),
    ["bookmaker"],
  ],
  [
    "write a settlement entry",
    (db, n) =>
      setDoc(
        doc(db, `${BOB}/Passbook/ann`),
        { [String(n)]: { type: "settlement", amount: 0, match_id: "1" } },
        { merge: true },
      ),
    ["bookmaker"],
  ],
  [
    "increment a balance without settling a game",
    (db, n) => setDoc(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(n) }, { merge: true }),
    ["bookmaker"],
  ],
  // ann's own passbook document, which carries her balance.
  ["read a passbook", (db) => getDoc(doc(db, `${BOB}/Passbook/ann`)), ["bookmaker", "operator", "client"]],
  [
    "book a personal bet",
    (db, n) => updateDoc(doc(db, `${PAT}/Games/1`), new FieldPath("Bets", "-", String(1_700_000_000_000 + n)), bet),
    ["personal"],
  ],
  ["create a personal game", (db, n) => setDoc(doc(db, `${PAT}/Games/${100 + n}`), game), ["personal"]],
  ["move a personal match number on", (db) => updateDoc(doc(db, PAT), { match_number: increment(1) }), ["personal"]],
  [
    "write a personal settlement entry",
    (db, n) =>
      setDoc(
        doc(db, `${PAT}/Passbook/pat@example.com`),
        { [String(n)]: { type: "settlement", amount: 0, match_id: "1" } },
        { merge: true },
      ),
    ["personal"],
  ],
  [
    "increment a personal balance",
    (db, n) => setDoc(doc(db, `${PAT}/Passbook/0_balance`), { "pat@example.com": increment(n) }, { merge: true }),
    ["personal"],
  ],
];

describe.each(WRITES)("%s", (_, op, allowed) => {
  test.each((Object.keys(WHO) as WhoName[]).map((who, n) => [who, n + 1] as const))("by the %s", async (who, n) => {
    const write = op(as(WHO[who]), n);
    await (allowed.includes(who) ? assertSucceeds(write) : assertFails(write));
  });
});

describe("what even the owner may not write here", () => {
  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    ["a client document's other fields", (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { username: "eve" })],
    ["the match number moved back", (db) => updateDoc(doc(db, BOB), { match_number: 1 })],
    [
      "the match number with another field",
      (db) => updateDoc(doc(db, BOB), { match_number: increment(1), active: false }),
    ],
    ["a passbook document deleted", (db) => deleteDoc(doc(db, `${BOB}/Passbook/ann`))],
  ])("the bookmaker may not change %s", async (_, op) => {
    await assertFails(op(as(WHO.bookmaker)));
  });

  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    [
      "a games-index entry removed",
      (db) => updateDoc(doc(db, `${BOB}/Games/0_index`), new FieldPath("Matches", "2"), deleteField()),
    ],
    [
      "the tournaments of the index",
      (db) => updateDoc(doc(db, `${BOB}/Games/0_index`), { Tournaments: arrayUnion("Cup") }),
    ],
  ])("an operator may not write %s", async (_, op) => {
    await assertFails(op(as(WHO.operator)));
  });
});
