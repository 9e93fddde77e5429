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
  writeBatch,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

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
      put("Bookies/bob/Games/1", game),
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
    (db, n) => updateDoc(doc(db, `${BOB}/Games/1`), new FieldPath("Bets", "ann", String(1_700_000_000_000 + n)), bet),
    ["bookmaker", "operator"],
  ],
  [
    "close a session",
    (db, n) =>
      updateDoc(doc(db, `${BOB}/Games/1`), new FieldPath("sessions", "10 over", "closingRun"), {
        runs: String(n),
        close: true,
      }),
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

describe("an operator moves money only as settlement and reopening do", () => {
  const account = (amount: number) => ({
    result: "India",
    match: { ann: amount, match_totals: amount },
    sessions: { session_totals: 0 },
    client_totals: { ann: amount },
  });
  const entry = (g: string, amount: number) => ({ type: "settlement", amount, match_id: g });
  const settledGame = (ts: number, amount: number) => ({
    ...game,
    settled: true,
    settled_Ts: ts,
    account: account(amount),
  });

  beforeAll(async () => {
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      await setDoc(
        doc(db, `${BOB}/Games/0_index`),
        { Matches: { "4": game, "5": settledGame(5000, -10) } },
        { merge: true },
      );
      await setDoc(doc(db, `${BOB}/Games/4`), game);
      await setDoc(doc(db, `${BOB}/Games/5`), settledGame(5000, -10));
      await setDoc(doc(db, `${BOB}/Passbook/ann`), { "5000": entry("5", 10), "6000": { type: "giving", amount: 7 } });
      await setDoc(doc(db, `${BOB}/Passbook/0_balance`), { ann: 10 });
    });
  });

  /** The writes of settling game 4 with a client total of `amount`, as the app makes them. */
  function settleFour(db: Firestore, ts: number, amount: number) {
    const batch = writeBatch(db);
    batch.update(doc(db, `${BOB}/Games/4`), { settled: true, settled_Ts: ts, account: account(amount) });
    batch.update(
      doc(db, `${BOB}/Games/0_index`),
      new FieldPath("Matches", "4", "settled"),
      true,
      new FieldPath("Matches", "4", "settled_Ts"),
      ts,
      new FieldPath("Matches", "4", "account"),
      account(amount),
      "Settling",
      "4",
    );
    batch.set(doc(db, `${BOB}/Passbook/ann`), { [String(ts)]: entry("4", -amount) }, { merge: true });
    batch.set(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(-amount) }, { merge: true });
    batch.set(doc(db, `${BOB}/Passbook/ann`), { balance: increment(-amount) }, { merge: true });
    return batch;
  }

  function reopenFive(db: Firestore) {
    const batch = writeBatch(db);
    batch.update(doc(db, `${BOB}/Games/5`), { settled: false, settled_Ts: deleteField(), account: deleteField() });
    batch.update(
      doc(db, `${BOB}/Games/0_index`),
      new FieldPath("Matches", "5", "settled"),
      false,
      new FieldPath("Matches", "5", "settled_Ts"),
      deleteField(),
      new FieldPath("Matches", "5", "account"),
      deleteField(),
      "Settling",
      "5",
    );
    batch.update(doc(db, `${BOB}/Passbook/ann`), new FieldPath("5000"), deleteField());
    batch.set(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(-10) }, { merge: true });
    batch.set(doc(db, `${BOB}/Passbook/ann`), { balance: increment(-10) }, { merge: true });
    return batch;
  }

  const op = () => as(WHO.operator);

  test.each<[string, (db: Firestore) => Promise<unknown>]>([
    [
      "any balance set in 0_balance",
      (db) => setDoc(doc(db, `${BOB}/Passbook/0_balance`), { ann: 1_000_000 }, { merge: true }),
    ],
    [
      "a passbook entry overwritten",
      (db) => setDoc(doc(db, `${BOB}/Passbook/ann`), { "6000": { type: "giving", amount: 1 } }, { merge: true }),
    ],
    [
      "a passbook entry deleted",
      (db) => updateDoc(doc(db, `${BOB}/Passbook/ann`), new FieldPath("6000"), deleteField()),
    ],
    ["a passbook created", (db) => setDoc(doc(db, `${BOB}/Passbook/eve`), { "1": entry("4", 500) })],
    ["a passbook deleted", (db) => deleteDoc(doc(db, `${BOB}/Passbook/ann`))],
    [
      "a settled game's account replaced in the index with no passbook write",
      (db) => updateDoc(doc(db, `${BOB}/Games/0_index`), new FieldPath("Matches", "5", "account"), account(-999)),
    ],
    [
      "the same, naming the game as settling",
      (db) =>
        updateDoc(
          doc(db, `${BOB}/Games/0_index`),
          new FieldPath("Matches", "5", "account"),
          account(-999),
          "Settling",
          "5",
        ),
    ],
    [
      "a settled game's account replaced in its document",
      (db) => updateDoc(doc(db, `${BOB}/Games/5`), { account: account(-999) }),
    ],
    [
      "balances moved with the index naming a game that is not settled in the write",
      (db) => {
        const batch = writeBatch(db);
        batch.update(doc(db, `${BOB}/Games/0_index`), "Settling", "4");
        batch.set(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(5) }, { merge: true });
        return batch.commit();
      },
    ],
    [
      "a settlement whose index entry carries another account than the game",
      (db) => {
        const batch = settleFour(db, 7000, 20);
        batch.update(doc(db, `${BOB}/Games/0_index`), new FieldPath("Matches", "4", "account"), account(-1));
        return batch.commit();
      },
    ],
    [
      "a settlement entry under another key than the settle time",
      (db) => {
        const batch = settleFour(db, 7000, 20);
        batch.set(doc(db, `${BOB}/Passbook/ann`), { "6500": entry("4", -20) }, { merge: true });
        return batch.commit();
      },
    ],
    [
      "a settlement that also overwrites another entry",
      (db) => {
        const batch = settleFour(db, 7000, 20);
        batch.set(doc(db, `${BOB}/Passbook/ann`), { "6000": { type: "giving", amount: 1 } }, { merge: true });
        return batch.commit();
      },
    ],
    [
      "a settlement that moves the party's own balance by more than its entry",
      (db) => {
        const batch = settleFour(db, 7000, 20);
        batch.set(doc(db, `${BOB}/Passbook/ann`), { balance: increment(1_000) }, { merge: true });
        return batch.commit();
      },
    ],
    [
      "a reopening that moves the party's own balance by more than its entry",
      (db) => {
        const batch = reopenFive(db);
        batch.set(doc(db, `${BOB}/Passbook/ann`), { balance: increment(1_000) }, { merge: true });
        return batch.commit();
      },
    ],
    [
      "a reopening that also deletes another entry",
      (db) => {
        const batch = reopenFive(db);
        batch.update(doc(db, `${BOB}/Passbook/ann`), new FieldPath("6000"), deleteField());
        return batch.commit();
      },
    ],
  ])("refused: %s", async (_, write) => {
    await assertFails(write(op()));
  });

  test("a settlement and its reopening by the operator pass; a stranger's do not", async () => {
    await assertFails(settleFour(as(WHO.otherOperator), 7000, 20).commit());
    await assertSucceeds(settleFour(op(), 7000, 20).commit());
    await assertFails(reopenFive(as(WHO.client)).commit());
    await assertSucceeds(reopenFive(op()).commit());
  });
});
