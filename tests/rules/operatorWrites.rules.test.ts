// What an operator may write on his bookmaker's books: bets on open games, one place at a time
// and in their stored forms, and no money at all (his settlements run in the server function).
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
  type TokenOptions,
} from "@firebase/rules-unit-testing";
import {
  FieldPath,
  arrayRemove,
  arrayUnion,
  deleteDoc,
  deleteField,
  doc,
  increment,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, test } from "vitest";
import { markedUpdate, rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

let env: RulesTestEnvironment;

const BOB = "Bookies/bob";
const summary = {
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
const cupSummary = { ...summary, match_type: "Cup", cupNm: "World", teams: { "1": "A", "2": "B" } };
const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };
const cupBet = { bet_type: "back", rate: "2.50", stake: "100", team: "A" };
const sessionBet = { run: "45", type: true, stake: "100" };
/** The attempt key a form write stores with the bet it creates. */
const attempt = "k".repeat(20);
const account = {
  result: "India",
  match: { ann: 50, match_totals: 50 },
  sessions: { session_totals: 0 },
  client_totals: { ann: 50 },
};
const settled = { settled: true, settled_Ts: 5000, account };

/** 1: an open match; 2: a settled one; 3: an open cup; 4: a settled cup; 5: an open Test match. */
const BOOKS: Record<string, Record<string, unknown>> = {
  [BOB]: { username: "bob", match_number: 9 },
  [`${BOB}/Games/0_index`]: {
    Matches: {
      "1": summary,
      "2": { ...summary, ...settled },
      "3": cupSummary,
      "4": { ...cupSummary, ...settled },
      "5": { ...summary, match_type: "Test" },
    },
  },
  [`${BOB}/Games/1`]: {
    ...summary,
    // dan is no client: his bet can be taken out, and moved to a client.
    Bets: { ann: { "1": bet, "2": bet }, ben: { "1": bet }, dan: { "9": bet } },
    sessions: {
      s1: { ts: 1, ann: { "1": sessionBet, "2": sessionBet }, ben: { "1": sessionBet } },
      s2: { ts: 2, closingRun: { runs: "40", close: true } },
    },
  },
  [`${BOB}/Games/2`]: { ...summary, ...settled, Bets: { ann: { "1": bet } } },
  [`${BOB}/Games/3`]: { ...cupSummary, Bets: { ann: { "1": cupBet, "2": cupBet }, ben: { "1": cupBet } } },
  [`${BOB}/Games/4`]: { ...cupSummary, ...settled, Bets: { ann: { "1": cupBet } } },
  [`${BOB}/Games/5`]: { ...summary, match_type: "Test" },
  [`${BOB}/Games/0_archive_0`]: { Matches: {} },
  [`${BOB}/Passbook/ann`]: { "5000": { type: "settlement", amount: -50, match_id: "2" }, balance: -50 },
  [`${BOB}/Passbook/opa`]: { balance: 0 },
  [`${BOB}/Passbook/0_balance`]: { ann: -50, bob: 0 },
  // His clients, and the other names a bet could be put under.
  [`${BOB}/Clients@/0_index`]: { ann: { name: "Ann" }, ben: { name: "Ben" }, cal: { name: "Cal" } },
  [`${BOB}/Clients@/ann`]: { username: "ann", Access_matches: ["1", "3"] },
  [`${BOB}/Clients@/ben`]: { username: "ben", Access_matches: ["1"] },
  [`${BOB}/Clients@/cal`]: { username: "cal" },
  [`${BOB}/BookPartners%/0_index`]: { bpa: { name: "Partner" } },
  [`${BOB}/BookPartners%/bpa`]: { username: "bpa" },
  [`${BOB}/Affiliates&/0_index`]: { aff: { name: "Affiliate" } },
  [`${BOB}/Affiliates&/aff`]: { username: "aff" },
  [`${BOB}/Operators#/0_index`]: { opa: { name: "Operator" } },
  ["Bookies/joe/Clients@/kim"]: { username: "kim" },
};

const OPERATOR = { uid: "opa#bob", token: sessionToken("operator", "bob") };
const BOOKMAKER = { uid: "bob", token: sessionToken("bookie") };

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-operator-writes");
});

// Every case starts from the same books, so that each write is judged on its own.
beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await Promise.all(Object.entries(BOOKS).map(([path, data]) => setDoc(doc(db, path), data)));
    await seedLiveSessions(db, [OPERATOR, BOOKMAKER]);
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const as = (who: { uid: string; token: TokenOptions }): Firestore =>
  env.authenticatedContext(who.uid, who.token).firestore() as unknown as Firestore;

type Op = (db: Firestore) => Promise<unknown>;
const game = (id: string) => `${BOB}/Games/${id}`;
const set = (path: string[], value: unknown) => ({ path, value });
const remove = (path: string[]) => ({ path, remove: true as const });

describe("the bet writes an operator makes on an open game pass", () => {
  test.each<[string, Op]>([
    ["a new bet of a client", (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], bet)])],
    ["the first bet of a client", (db) => markedUpdate(db, game("1"), [set(["Bets", "cal", "1"], bet)])],
    ["an edited bet", (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "1"], { ...bet, stake: "5" })])],
    [
      "a bet moved to another client",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ben", "2"], bet), remove(["Bets", "ann", "2"])]),
    ],
    [
      "a client's last bet moved",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "1"], bet), remove(["Bets", "ben"])]),
    ],
    ["a bet deleted", (db) => markedUpdate(db, game("1"), [remove(["Bets", "ann", "1"])])],
    ["a client's last bet deleted", (db) => markedUpdate(db, game("1"), [remove(["Bets", "ben"])])],
    [
      "a bet on the draw of a Test match",
      (db) => markedUpdate(db, game("5"), [set(["Bets", "ann", "1"], { ...bet, team: "Draw" })]),
    ],
    ["a session bet", (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "ann", "3"], sessionBet)])],
    [
      "a session bet moved to another session",
      (db) =>
        markedUpdate(db, game("1"), [
          set(["sessions", "s2", "ann", "2"], sessionBet),
          remove(["sessions", "s1", "ann", "2"]),
        ]),
    ],
    ["a session bet deleted", (db) => markedUpdate(db, game("1"), [remove(["sessions", "s1", "ann", "1"])])],
    ["a client's last session bet deleted", (db) => markedUpdate(db, game("1"), [remove(["sessions", "s1", "ben"])])],
    ["a new session", (db) => markedUpdate(db, game("1"), [set(["sessions", "s3"], { ts: 3 })])],
    [
      "a session closed",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "closingRun"], { runs: "50", close: true })]),
    ],
    ["a session reopened", (db) => markedUpdate(db, game("1"), [remove(["sessions", "s2", "closingRun"])])],
    ["a cup bet", (db) => markedUpdate(db, game("3"), [set(["Bets", "cal", "1"], cupBet)])],
    [
      "a cup bet moved",
      (db) => markedUpdate(db, game("3"), [set(["Bets", "ann", "3"], cupBet), remove(["Bets", "ben"])]),
    ],
    ["a cup bet deleted", (db) => markedUpdate(db, game("3"), [remove(["Bets", "ann", "2"])])],
    [
      "a bet with its attempt key",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, attempt })]),
    ],
    [
      "a session bet with its attempt key",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "ann", "3"], { ...sessionBet, attempt })]),
    ],
    [
      "a cup bet with its attempt key",
      (db) => markedUpdate(db, game("3"), [set(["Bets", "cal", "1"], { ...cupBet, attempt })]),
    ],
  ])("%s", async (_, op) => {
    await assertSucceeds(op(as(OPERATOR)));
  });
});

/** The writes of the bookmaker's own settlement of match 1 with ann's total `amount`. */
function settlement(db: Firestore, amount: number) {
  const batch = writeBatch(db);
  const acc = { ...account, client_totals: { ann: amount } };
  batch.update(doc(db, game("1")), { settled: true, settled_Ts: 7000, account: acc });
  batch.update(
    doc(db, game("0_index")),
    new FieldPath("Matches", "1", "settled"),
    true,
    new FieldPath("Matches", "1", "settled_Ts"),
    7000,
    new FieldPath("Matches", "1", "account"),
    acc,
  );
  batch.set(
    doc(db, `${BOB}/Passbook/ann`),
    { "7000": { type: "settlement", amount: -amount, match_id: "1" } },
    { merge: true },
  );
  batch.set(doc(db, `${BOB}/Passbook/ann`), { balance: increment(-amount) }, { merge: true });
  batch.set(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(-amount) }, { merge: true });
  return batch.commit();
}

/** The writes of the bookmaker's own reopening of match 2. */
function reopening(db: Firestore) {
  const batch = writeBatch(db);
  batch.update(doc(db, game("2")), { settled: false, settled_Ts: deleteField(), account: deleteField() });
  batch.update(
    doc(db, game("0_index")),
    new FieldPath("Matches", "2", "settled"),
    false,
    new FieldPath("Matches", "2", "settled_Ts"),
    deleteField(),
    new FieldPath("Matches", "2", "account"),
    deleteField(),
  );
  batch.update(doc(db, `${BOB}/Passbook/ann`), new FieldPath("5000"), deleteField(), "balance", increment(50));
  batch.set(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(50) }, { merge: true });
  return batch.commit();
}

describe("an operator moves no money: each of these is refused to him", () => {
  test.each<[string, Op]>([
    ["the bookmaker's settlement writes", (db) => settlement(db, -1_000_000)],
    ["the bookmaker's reopening writes", (db) => reopening(db)],
    [
      "an entry of +1,000,000 for a client",
      (db) =>
        setDoc(
          doc(db, `${BOB}/Passbook/ann`),
          { "7000": { type: "settlement", amount: 1_000_000, match_id: "1" } },
          { merge: true },
        ),
    ],
    [
      "a client's own balance",
      (db) => setDoc(doc(db, `${BOB}/Passbook/ann`), { balance: increment(1_000_000) }, { merge: true }),
    ],
    [
      "an entry in his own passbook",
      (db) =>
        setDoc(
          doc(db, `${BOB}/Passbook/opa`),
          { "7000": { type: "settlement", amount: 9, match_id: "1" } },
          { merge: true },
        ),
    ],
    ["his own passbook created", (db) => setDoc(doc(db, `${BOB}/Passbook/opx`), { balance: 5 })],
    [
      "a settlement entry removed",
      (db) => updateDoc(doc(db, `${BOB}/Passbook/ann`), new FieldPath("5000"), deleteField()),
    ],
    ["a passbook deleted", (db) => deleteDoc(doc(db, `${BOB}/Passbook/ann`))],
    [
      "another party's key of 0_balance",
      (db) => setDoc(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(1_000_000) }, { merge: true }),
    ],
    [
      "the owner's key of 0_balance",
      (db) => setDoc(doc(db, `${BOB}/Passbook/0_balance`), { bob: increment(-1) }, { merge: true }),
    ],
    ["a game's account", (db) => updateDoc(doc(db, game("1")), { account })],
    ["a game's settled mark", (db) => updateDoc(doc(db, game("1")), { settled: true })],
    ["a game's settle time", (db) => updateDoc(doc(db, game("1")), { settled_Ts: 7000 })],
    [
      "a settled game reopened alone",
      (db) => updateDoc(doc(db, game("2")), { settled: false, settled_Ts: deleteField(), account: deleteField() }),
    ],
    [
      "an index entry settled",
      (db) => updateDoc(doc(db, game("0_index")), new FieldPath("Matches", "1", "settled"), true),
    ],
    [
      "a settled index entry's account",
      (db) => updateDoc(doc(db, game("0_index")), new FieldPath("Matches", "2", "account"), account),
    ],
    ["the index's Settling mark", (db) => updateDoc(doc(db, game("0_index")), "Settling", "1")],
    [
      "an open game moved into an archive",
      (db) => {
        const batch = writeBatch(db);
        batch.update(doc(db, game("0_index")), new FieldPath("Matches", "1"), deleteField());
        batch.set(doc(db, game("0_archive_0")), { Matches: { "1": summary } }, { merge: true });
        return batch.commit();
      },
    ],
    [
      "a forged account in an archive",
      (db) => setDoc(doc(db, game("0_archive_0")), { Matches: { "2": { ...summary, ...settled } } }),
    ],
    ["a new archive", (db) => setDoc(doc(db, game("0_archive_1")), { Matches: {} })],
  ])("%s", async (_, op) => {
    await assertFails(op(as(OPERATOR)));
  });

  test("the bookmaker's own settlement and reopening still pass", async () => {
    await assertSucceeds(settlement(as(BOOKMAKER), 50));
    await assertSucceeds(reopening(as(BOOKMAKER)));
  });
});

const huge = "x".repeat(100_000);

describe("an operator's bet write that is not one bet in its stored form is refused", () => {
  test.each<[string, Op]>([
    ["a bet of a settled match", (db) => markedUpdate(db, game("2"), [set(["Bets", "ann", "2"], bet)])],
    ["a bet of a settled match deleted", (db) => markedUpdate(db, game("2"), [remove(["Bets", "ann"])])],
    ["a bet of a settled cup", (db) => markedUpdate(db, game("4"), [set(["Bets", "ann", "2"], cupBet)])],
    ["a session created on a settled match", (db) => markedUpdate(db, game("2"), [set(["sessions", "s1"], { ts: 1 })])],
    ["a bet with no mark", (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], bet)], null)],
    [
      "two bets under a mark that names one",
      (db) =>
        markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], bet), set(["Bets", "ben", "3"], bet)], {
          set: ["Bets", "ann", "3"],
        }),
    ],
    [
      "a bet and another client's bets removed",
      (db) =>
        markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], bet), remove(["Bets", "ben"])], {
          set: ["Bets", "ann", "3"],
        }),
    ],
    [
      "a client's whole map removed while it holds two bets",
      (db) => markedUpdate(db, game("1"), [remove(["Bets", "ann"])]),
    ],
    [
      "a bet with a field of 100 kB",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, note: huge })]),
    ],
    ["a team of 100 kB", (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, team: huge })])],
    [
      "a stake above the largest",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, stake: "1000000001" })]),
    ],
    [
      "a stake of 21 digits",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, stake: "0".repeat(20) + "1" })]),
    ],
    ["a stake as a number", (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, stake: 100 })])],
    [
      "a rate of three decimals",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, rate: "1.555" })]),
    ],
    [
      "a rate of 21 characters",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, rate: "1".repeat(21) })]),
    ],
    [
      "a bet type that is neither",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, bet_type: "punt" })]),
    ],
    [
      "a team that does not play",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, team: "Peru" })]),
    ],
    [
      "the draw of a match that is no Test",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, team: "Draw" })]),
    ],
    [
      "a client's bets as text",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann"], "not a map")], { set: ["Bets", "ann", "1"] }),
    ],
    [
      "the bets as text",
      (db) => updateDoc(doc(db, game("1")), { Bets: "not a map", Changing: { set: ["Bets", "ann", "1"] } }),
    ],
    ["a bet under the key ts", (db) => markedUpdate(db, game("1"), [set(["Bets", "ts", "1"], bet)])],
    [
      "a bet under a time key that is no time",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "soon"], bet)]),
    ],
    [
      "a session bet of 8 digits of runs",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "ann", "3"], { ...sessionBet, run: "10000000" })]),
    ],
    [
      "a session bet typed as text",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "ann", "3"], { ...sessionBet, type: "yes" })]),
    ],
    [
      "a session bet in a session that does not exist",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s9", "ann", "1"], sessionBet)]),
    ],
    ["a session's time changed", (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "ts"], 9)])],
    [
      "closing runs with a field more",
      (db) =>
        markedUpdate(db, game("1"), [set(["sessions", "s1", "closingRun"], { runs: "50", close: true, by: "opa" })]),
    ],
    [
      "a new session that holds bets",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s3"], { ts: 3, ann: { "1": sessionBet } })]),
    ],
    ["an existing session replaced", (db) => markedUpdate(db, game("1"), [set(["sessions", "s1"], { ts: 3 })])],
    [
      "a marked bet with a team of the match changed",
      (db) =>
        markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], bet), set(["team1"], "Peru")], {
          set: ["Bets", "ann", "3"],
        }),
    ],
    [
      "a cup bet that lays",
      (db) => markedUpdate(db, game("3"), [set(["Bets", "ann", "3"], { ...cupBet, bet_type: "lay" })]),
    ],
    [
      "a cup bet on a team of no cup",
      (db) => markedUpdate(db, game("3"), [set(["Bets", "ann", "3"], { ...cupBet, team: "India" })]),
    ],
    ["sessions on a cup", (db) => markedUpdate(db, game("3"), [set(["sessions", "s1"], { ts: 1 })])],
    [
      "a bet without its stake",
      (db) =>
        markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { bet_type: "back", rate: "1.5", team: "India" })]),
    ],
    [
      "a session bet without its type",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "ann", "3"], { run: "45", stake: "100" })]),
    ],
    [
      "a bet whose attempt key is 100 kB",
      (db) => markedUpdate(db, game("1"), [set(["Bets", "ann", "3"], { ...bet, attempt: huge })]),
    ],
    [
      "a session bet whose attempt key is a number",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "ann", "3"], { ...sessionBet, attempt: 7 })]),
    ],
    [
      "a cup bet whose attempt key holds a path",
      (db) => markedUpdate(db, game("3"), [set(["Bets", "ann", "3"], { ...cupBet, attempt: "a/b".padEnd(20, "c") })]),
    ],
  ])("%s", async (_, op) => {
    await assertFails(op(as(OPERATOR)));
  });
});

describe("an operator books for his bookmaker's clients alone", () => {
  const places: [string, string, (name: string) => Op][] = [
    ["a match bet", "1", (c) => (db) => markedUpdate(db, game("1"), [set(["Bets", c, "3"], bet)])],
    ["a session bet", "1", (c) => (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", c, "3"], sessionBet)])],
    ["a cup bet", "3", (c) => (db) => markedUpdate(db, game("3"), [set(["Bets", c, "3"], cupBet)])],
    [
      "a bet moved to him",
      "1",
      (c) => (db) => markedUpdate(db, game("1"), [set(["Bets", c, "9"], bet), remove(["Bets", "dan"])]),
    ],
  ];
  const strangers: [string, string][] = [
    ["the bookmaker", "bob"],
    ["the operator himself", "opa"],
    ["a book partner", "bpa"],
    ["an affiliate", "aff"],
    ["nobody", "zed"],
    ["another bookmaker's client", "kim"],
  ];

  test.each(places.flatMap(([what, , op]) => strangers.map(([who, name]) => [what, who, op(name)] as const)))(
    "%s under the name of %s is refused",
    async (_, __, op) => {
      await assertFails(op(as(OPERATOR)));
    },
  );

  test.each(places.flatMap(([what, , op]) => ["ann", "ben", "cal"].map((name) => [what, name, op(name)] as const)))(
    "%s for his client %s passes",
    async (_, __, op) => {
      await assertSucceeds(op(as(OPERATOR)));
    },
  );
});

describe("closing runs change only as a closing or a reopening writes them", () => {
  const reopenMark = (session: string) => ({ remove: ["sessions", session, "closingRun"] });
  test.each<[string, Op]>([
    ...(
      [
        ["runs that are no number", { runs: "abc", close: true }],
        ["runs past the bound", { runs: "99999999999", close: true }],
        ["a text of 200 kB", "x".repeat(200_000)],
        ["closing runs without their runs", { close: true }],
      ] as const
    ).map(([what, value]): [string, Op] => [
      `${what}, written under a reopening's mark`,
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s2", "closingRun"], value)], reopenMark("s2")),
    ]),
    [
      "an open session closed under a reopening's mark",
      (db) =>
        markedUpdate(
          db,
          game("1"),
          [set(["sessions", "s1", "closingRun"], { runs: "50", close: true })],
          reopenMark("s1"),
        ),
    ],
    [
      "the runs taken out of the closing runs",
      (db) => markedUpdate(db, game("1"), [remove(["sessions", "s2", "closingRun", "runs"])]),
    ],
    [
      "closing runs past the bound",
      (db) => markedUpdate(db, game("1"), [set(["sessions", "s1", "closingRun"], { runs: "1000001", close: true })]),
    ],
  ])("%s is refused", async (_, op) => {
    await assertFails(op(as(OPERATOR)));
  });
});

describe("an operator changes a client's access list by one game id, as his bet writes do", () => {
  const access = (db: Firestore, value: unknown) =>
    updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: value });
  test.each<[string, Op]>([
    ["a game granted", (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion("5") })],
    ["a game withdrawn", (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayRemove("3") })],
    ["a game granted again", (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion("1") })],
    ["a first game", (db) => updateDoc(doc(db, `${BOB}/Clients@/cal`), { Access_matches: arrayUnion("1") })],
  ])("%s passes", async (_, op) => {
    await assertSucceeds(op(as(OPERATOR)));
  });

  test.each<[string, Op]>([
    ["a text of 300 kB", (db) => access(db, "x".repeat(300_000))],
    [
      "a game id of 300 kB",
      (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion("9".repeat(300_000)) }),
    ],
    [
      "a game id that is no number",
      (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion("all") }),
    ],
    ["a game id as a number", (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion(5) })],
    ["two games at once", (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion("5", "6") })],
    [
      "two games withdrawn at once",
      (db) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayRemove("1", "3") }),
    ],
    ["a list put in its place", (db) => access(db, ["1", "5"])],
    ["the list reordered", (db) => access(db, ["3", "1"])],
    ["the list removed", (db) => access(db, deleteField())],
  ])("%s is refused", async (_, op) => {
    await assertFails(op(as(OPERATOR)));
  });
});

describe("a rate past the highest, 9.99, is refused", () => {
  test.each<[string, string, Record<string, unknown>]>([
    ["a match bet at the highest rate", "1", { ...bet, rate: "9.99" }],
    ["a cup bet at the highest rate", "3", { ...cupBet, rate: "9.99" }],
  ])("%s passes", async (_, id, b) => {
    await assertSucceeds(markedUpdate(as(OPERATOR), game(id), [set(["Bets", "ann", "3"], b)]));
  });

  test.each<[string, string, Record<string, unknown>]>([
    ["a match bet at 10", "1", { ...bet, rate: "10" }],
    ["a match bet of 16 digits", "1", { ...bet, rate: "1234567890123456" }],
    ["a match bet at 999999999999999.99", "1", { ...bet, rate: "999999999999999.99" }],
    ["a cup bet at 10.5", "3", { ...cupBet, rate: "10.5" }],
    ["a cup bet at 1234.5", "3", { ...cupBet, rate: "1234.5" }],
  ])("%s", async (_, id, b) => {
    await assertFails(markedUpdate(as(OPERATOR), game(id), [set(["Bets", "ann", "3"], b)]));
  });
});
