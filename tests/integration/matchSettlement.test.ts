/*
 * Settles, reopens and deletes matches through the app's write functions against the Firebase
 * emulators, then compares complete dumps of an owner's documents to see exactly which ones
 * changed. The users and opening balances are seeded once, while each test adds its own match.
 * Some tests leave a match settled, so balances drift, and the bookmaker's tests measure against a
 * dump of their own instead of the opening figures. The cases cover the bookmaker, his operator
 * and a personal account, along with races, refused input and missing documents. The in-memory
 * IndexedDB is imported first so that it exists before the Firebase modules load.
 */
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FieldValue } from "firebase-admin/firestore";
import {
  ROOT,
  affiliatesIndexPath,
  balancesPath,
  clientsIndexPath,
  gamePath,
  gamesIndexPath,
  passbookPath,
  pathText,
  userDocPath,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { deleteMatch, reopenMatch } from "../../src/match_book/matchReopening";
import { settleMatch } from "../../src/match_book/matchSettlement";
import { MatchWriteError, type MatchWriter } from "../../src/match_book/matchWrite";
import { SettlementError } from "../../src/match_book/settlementPlan";
import { firestore } from "../../src/platform/firebase";
import { OPEN_SESSIONS } from "../../src/match_book/settlementPlan";
import { deleteBet } from "../../src/match_book/betWrites";
import { changedPaths, dumpBooks, loggedEvents, putGame, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };

/**
 * A personal account has no separate clients here: the owner's own name keys both his passbook and
 * his balance.
 */
const PAT: OwnerScope = { root: ROOT.personal, owner: "pat@example.com" };
const PASSWORD = "pw-Secret1";
/**
 * These are two clients, the owner, his book partner and the affiliate, which together are all the
 * users whose passbooks a settlement of BOOK writes to.
 */
const PARTIES = ["ann", "ben", "bob", "bpa", "aff"];
/** A manual entry every passbook holds before the tests: settling and reopening must leave it be. */
const MANUAL = { "1000": { type: "giving", amount: -5, userId: "bob" } };

const db = () => firestore();
const gameDoc = (scope: OwnerScope, id: string) => pathText(gamePath(scope, id));
const indexDoc = (scope: OwnerScope) => pathText(gamesIndexPath(scope));
const passbookDoc = (scope: OwnerScope, user: string) => pathText(passbookPath(scope, user));
const balancesDoc = (scope: OwnerScope) => pathText(balancesPath(scope));
const clientDoc = (name: string) => pathText(userDocPath("client", name, "bob"));
const partnerDoc = (name: string) => pathText(userDocPath("bookPartner", name, "bob"));

/**
 * Rate and stake are strings, as the stored bets have them. When the backed team wins, the amount
 * is stake × (rate − 1), so 500 at rate 2 gives 500 and 100 at 1.5 gives 50; when it loses, the
 * amount is minus the stake.
 */
const bet = (rate: string, stake: string, team = "India") => ({ bet_type: "back", rate, stake, team });

/** ann and ben each win the book 500 on India; ben loses it 200 on a session. */
const BOOK = {
  summary: { commission: true, partnership: true, book_partners: { Friday: { bob: "60", bpa: "40" } } },
  fields: {
    Bets: { ann: { "1700000000001": bet("2", "500") }, ben: { "1700000000002": bet("2", "500") } },
    sessions: {
      "10 over": {
        ts: 1,
        closingRun: { runs: "40", close: true },
        ben: { "1700000000003": { run: "50", type: true, stake: "200" } },
      },
    },
  },
};
/**
 * Positive figures are gains of the book. Ben's 500 less the 200 lost on the session leaves 300,
 * so the clients bring 800. The affiliate takes 10% of ann's 500 as commission and 10% of ben's
 * 300 as partnership, 50 + 30 = 80. The remaining 720 is split 60 to 40 into 432 and 288. The
 * balance changes below therefore add up to zero: the clients give up 800 and the others receive
 * 800.
 */
const ACCOUNT = {
  result: "India",
  match: { ann: 500, ben: 500, match_totals: 1000 },
  sessions: { ben: -200, session_totals: -200 },
  client_totals: { ann: 500, ben: 300 },
  commissions: { aff: 50, commission_totals: 50 },
  partnerships: { aff: 30, partnership_totals: 30 },
  bookpartners: { bob: 432, bpa: 288, bookpartners_totals: 720 },
};
/** What the settlement adds to each balance: the clients give up their totals, the others get their shares. */
const AMOUNTS: Record<string, number> = { ann: -500, ben: -300, bob: 432, bpa: 288, aff: 80 };

let bookie: MatchWriter;

/** A match of BOOK whose clients and partner were given it, as its bets and creation would. */
async function bookedMatch(): Promise<string> {
  const id = await putGame(BOB, BOOK.summary, BOOK.fields);
  // Deleting a match has to remove it from these lists, so they must contain it first. The owner
  // and the affiliate are left out because they get no entry here.
  for (const path of [clientDoc("ann"), clientDoc("ben"), partnerDoc("bpa")]) {
    await adminDb()
      .doc(path)
      .update({ Access_matches: FieldValue.arrayUnion(id) });
  }
  return id;
}

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
    { role: "affiliate", name: "aff", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
  const admin = adminDb();
  // The two clients differ in the type of their affiliate terms, so one settlement covers both the
  // commission and the partnership calculation at the same 10%.
  await admin.doc(pathText(affiliatesIndexPath("bob"))).set(
    {
      aff: {
        name: "aff name",
        clients: {
          ann: { affilate_type: "commision", affilate_percent: "10", name: "ann name" },
          ben: { affilate_type: "partner", affilate_percent: "10", name: "ben name" },
        },
      },
    },
    { merge: true },
  );
  // Every party has a balance already, as party management enters each with 0, and its own
  // passbook document carries the same figure.
  const opening: Record<string, number> = { bob: 7, ann: -5 };
  // Without merging, this replaces the whole passbook, so each one starts with exactly the manual
  // entry and its balance. Parties without an opening figure start at 0.
  for (const user of PARTIES) await admin.doc(passbookDoc(BOB, user)).set({ ...MANUAL, balance: opening[user] ?? 0 });
  await admin.doc(passbookDoc(PAT, PAT.owner)).set({ ...MANUAL, balance: 3 });
  // Merging keeps the balances of ben, bpa and aff, which the opening figures do not name. The
  // first test adds to each party's previous balance and needs a number there.
  await admin.doc(balancesDoc(BOB)).set(opening, { merge: true });
  await admin.doc(balancesDoc(PAT)).set({ [PAT.owner]: 3 }, { merge: true });
}, 120_000);

beforeEach(async () => {
  // Other tests sign in as the operator or the personal account, so the bookmaker's session is
  // renewed before each test.
  bookie = await signInAs({ role: "bookie", name: "bob" });
  // Reading the events also empties the list, as the successive checks in the tests show. Dropping
  // the result here makes each test start with none.
  loggedEvents();
});

describe("settling and reopening", () => {
  test("settlement writes the account, one entry per party and the balances; reopening restores every document exactly", async () => {
    const id = await bookedMatch();
    const before = await dumpBooks(BOB);

    const t = await settleMatch(db(), bookie, id, "India");
    const settled = await dumpBooks(BOB);
    // The comparison is with the exact set of paths, so a write to any other dumped document, such
    // as a client's own, fails the test as surely as a missing one.
    expect(changedPaths(before, settled)).toEqual(
      [gameDoc(BOB, id), indexDoc(BOB), balancesDoc(BOB), ...PARTIES.map((u) => passbookDoc(BOB, u))].sort(),
    );
    expect(settled[gameDoc(BOB, id)]).toMatchObject({ settled: true, settled_Ts: t, account: ACCOUNT });
    const listed = (dump: Record<string, Record<string, unknown>>) =>
      (dump[indexDoc(BOB)].Matches as Record<string, object>)[id];
    // The index entry keeps its earlier fields and gains the same three values as the game
    // document, so the two copies agree.
    expect(listed(settled)).toEqual({ ...listed(before), settled: true, settled_Ts: t, account: ACCOUNT });
    for (const user of PARTIES) {
      // On the opening figures, bob goes from 7 to 439 and ann from -5 to -505.
      const balance = (before[balancesDoc(BOB)][user] as number) + AMOUNTS[user];
      // Full equality, and not a partial match, shows that the manual entry survived and that the
      // settlement added one entry and nothing else.
      expect(settled[passbookDoc(BOB, user)]).toEqual({
        ...MANUAL,
        balance,
        [String(t)]: { type: "settlement", amount: AMOUNTS[user], match_id: id },
      });
      expect(settled[balancesDoc(BOB)][user]).toBe(balance);
    }
    expect(loggedEvents()).toEqual(["SettleMatch"]);

    await reopenMatch(db(), bookie, id);
    const reopened = await dumpBooks(BOB);
    expect(reopened).toEqual(before);
    expect(loggedEvents()).toEqual(["ReopenMatch"]);
  });

  test("a settle time taken in a passbook moves on to the next free millisecond, and the entry there stays", async () => {
    const id = await bookedMatch();
    const taken = 1_800_000_000_000;
    const other = { type: "collecting", amount: 40, userId: "bob" };
    // Only the partner's passbook has this time taken. That is enough to move the time of the
    // whole settlement, since the game and the passbooks share one settle time.
    await adminDb()
      .doc(passbookDoc(BOB, "bpa"))
      .update({ [String(taken)]: other });
    // The last argument supplies the clock, which makes the collision certain instead of a matter
    // of timing.
    const t = await settleMatch(db(), bookie, id, "India", () => taken);
    expect(t).toBe(taken + 1);
    expect(await readDoc(gameDoc(BOB, id))).toMatchObject({ settled_Ts: taken + 1 });
    const passbook = await readDoc(passbookDoc(BOB, "bpa"));
    expect(passbook?.[String(taken)]).toEqual(other);
    expect(passbook?.[String(taken + 1)]).toEqual({ type: "settlement", amount: 288, match_id: id });
    await reopenMatch(db(), bookie, id);
    // Reopening removes the entry at the later millisecond, so the unrelated one beside it has to
    // remain.
    expect((await readDoc(passbookDoc(BOB, "bpa")))?.[String(taken)]).toEqual(other);
  });

  test("two settlements racing on one match leave exactly one", async () => {
    const id = await bookedMatch();
    const before = await dumpBooks(BOB);
    // The two calls ask for different results, so the stored account tells which one won. Waiting
    // for both to finish lets the refused one be examined instead of ending the test.
    const outcomes = await Promise.allSettled([
      settleMatch(db(), bookie, id, "India"),
      settleMatch(db(), bookie, id, "Kenya"),
    ]);
    expect(outcomes.filter((o) => o.status === "fulfilled")).toHaveLength(1);
    const refused = outcomes.find((o) => o.status === "rejected") as PromiseRejectedResult;
    expect(refused.reason).toBeInstanceOf(SettlementError);

    const after = await dumpBooks(BOB);
    const result = (after[gameDoc(BOB, id)].account as { result: string }).result;
    // The match id singles out this match's entries, because the passbooks also hold manual
    // entries and those of other tests.
    for (const user of PARTIES) {
      const entries = Object.values(after[passbookDoc(BOB, user)]).filter(
        (e) => (e as { match_id?: string }).match_id === id,
      );
      expect(entries).toHaveLength(1);
    }
    // One settlement's increments, whichever result won.
    const gained = (user: string) =>
      (after[balancesDoc(BOB)][user] as number) - (before[balancesDoc(BOB)][user] as number);
    // If India wins, ann gives up 500; if Kenya wins, her lost stake of 500 is credited to her.
    // Had both settlements been applied, the two would cancel to 0, which matches neither expected
    // value.
    expect(gained("ann")).toBe(result === "India" ? -500 : 500);
    expect(loggedEvents()).toEqual(["SettleMatch"]);
  });

  test("a session opened by another writer just before the settlement refuses it, and nothing is written", async () => {
    const id = await bookedMatch();
    // Another device books a new session after this one last saw the match.
    await adminDb()
      .doc(gameDoc(BOB, id))
      .update({ "sessions.20 over": { ts: 2, ann: { "1700000000009": { run: "90", type: true, stake: "400" } } } });
    const before = await dumpBooks(BOB);
    await expect(settleMatch(db(), bookie, id, "India")).rejects.toThrow(OPEN_SESSIONS);
    expect(changedPaths(before, await dumpBooks(BOB))).toEqual([]);
  });

  test("a bet that cannot be read refuses the settlement, naming it, and can still be deleted", async () => {
    // Both bets belong to ann and differ in the stake alone, so the error has to name the client,
    // the bet and the field for the user to find the right one.
    const id = await putGame(
      BOB,
      {},
      { Bets: { ann: { "1700000000001": bet("2", "100"), "1700000000002": bet("2", "100000000000000000") } } },
    );
    await expect(settleMatch(db(), bookie, id, "India")).rejects.toThrow("Bets.ann.1700000000002.stake");
    await deleteBet(db(), bookie, id, "1700000000002", "ann");
    await settleMatch(db(), bookie, id, "India");
    // With the unreadable bet gone, just the first one counts: 100 at rate 2 gives 100.
    expect(((await readDoc(gameDoc(BOB, id)))?.account as { match: unknown }).match).toEqual({
      ann: 100,
      match_totals: 100,
    });
  });

  test("an operator settles and reopens a match of 200 clients through the server function", async () => {
    const clients = Array.from({ length: 200 }, (_, i) => `k${String(i).padStart(3, "0")}`);
    // Each bet has its own id and stake, so an amount credited to the wrong client would show up.
    // The stakes run from 100 to 299.
    const Bets = Object.fromEntries(
      clients.map((c, i) => [c, { [String(1_700_000_000_000 + i)]: bet("2", String(100 + i)) }]),
    );
    const id = await putGame(BOB, {}, { Bets });
    // A client counts as one while both his index entry and his own document stand.
    const batch = adminDb().batch();
    batch.set(
      adminDb().doc(pathText(clientsIndexPath("bob"))),
      Object.fromEntries(clients.map((c) => [c, { name: c }])),
      {
        merge: true,
      },
    );
    for (const c of clients)
      batch.set(adminDb().doc(clientDoc(c)), { username: c, userInfo: { userType: "client", bookie: "bob" } });
    await batch.commit();
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    const t = await settleMatch(db(), operator, id, "Kenya");
    const balances = (await readDoc(balancesDoc(BOB))) ?? {};
    // Kenya wins, so the bets on India lose and each client is credited his stake. These clients
    // had no passbook or balance from the setup; the settlement has to create them.
    expect(clients.map((c) => balances[c])).toEqual(clients.map((_, i) => 100 + i));
    expect((await readDoc(passbookDoc(BOB, "k199")))?.[String(t)]).toEqual({
      type: "settlement",
      amount: 299,
      match_id: id,
    });
    await reopenMatch(db(), operator, id);
    const reopened = (await readDoc(balancesDoc(BOB))) ?? {};
    // Reopening takes back the amounts but keeps what the settlement created: the balances stay at
    // 0, and the passbook below still exists with its balance as the only field.
    expect(clients.map((c) => reopened[c])).toEqual(clients.map(() => 0));
    expect(await readDoc(passbookDoc(BOB, "k000"))).toEqual({ balance: 0 });
  });

  test("an operator settles and reopens his bookmaker's match, but may not delete it", async () => {
    const id = await bookedMatch();
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    const before = await dumpBooks(BOB);
    await settleMatch(db(), operator, id, "Kenya");
    expect(await readDoc(gameDoc(BOB, id))).toMatchObject({ settled: true, account: { result: "Kenya" } });
    await reopenMatch(db(), operator, id);
    const reopened = await dumpBooks(BOB);
    expect(reopened).toEqual(before);
    // The rejection is checked by its code, and the dump that follows confirms that the refused
    // deletion changed nothing.
    await expect(deleteMatch(db(), operator, id)).rejects.toMatchObject({ code: "permission-denied" });
    expect(await dumpBooks(BOB)).toEqual(reopened);
  });

  test("a personal account settles into its own passbook and balance, and reopening takes it back", async () => {
    const writer = await signInAs({ role: "direct_client", name: "pat@example.com", password: PASSWORD });
    // The bet stands under "-" instead of a client's name. At rate 1.5 a stake of 100 wins 50,
    // which is added to the owner's balance with its sign unchanged, whereas a bookmaker's client
    // gives his total up.
    const id = await putGame(PAT, {}, { Bets: { "-": { "1700000000001": bet("1.5", "100") } } });
    const before = await dumpBooks(PAT);
    const t = await settleMatch(db(), writer, id, "India");
    const settled = await dumpBooks(PAT);
    expect(changedPaths(before, settled)).toEqual(
      [gameDoc(PAT, id), indexDoc(PAT), balancesDoc(PAT), passbookDoc(PAT, PAT.owner)].sort(),
    );
    expect(settled[passbookDoc(PAT, PAT.owner)][String(t)]).toEqual({ type: "settlement", amount: 50, match_id: id });
    // The opening figure of 3 is written out here, so this test needs any earlier settlement of
    // this account to have been taken back.
    expect(settled[balancesDoc(PAT)][PAT.owner]).toBe(3 + 50);
    expect(settled[passbookDoc(PAT, PAT.owner)].balance).toBe(3 + 50);
    await reopenMatch(db(), writer, id);
    expect(await dumpBooks(PAT)).toEqual(before);
  });
});

describe("deleting a match", () => {
  test("a settled match: its settlement is taken back, it leaves every access list but the owner's, and it is gone", async () => {
    const id = await bookedMatch();
    // The dump is taken before the settlement, so passbooks and balances missing from the changed
    // paths below prove that the deletion reversed the settlement completely.
    const before = await dumpBooks(BOB);
    await settleMatch(db(), bookie, id, "India");
    // This discards the settlement's own event, so the last check sees the deletion alone.
    loggedEvents();
    await deleteMatch(db(), bookie, id);
    const after = await dumpBooks(BOB);
    expect(changedPaths(before, after)).toEqual(
      [gameDoc(BOB, id), indexDoc(BOB), clientDoc("ann"), clientDoc("ben"), partnerDoc("bpa")].sort(),
    );
    expect(after[gameDoc(BOB, id)]).toBeUndefined();
    expect(after[indexDoc(BOB)].Matches).not.toHaveProperty(id);
    for (const path of [clientDoc("ann"), clientDoc("ben"), partnerDoc("bpa")])
      expect(after[path].Access_matches).not.toContain(id);
    expect(loggedEvents()).toEqual(["DeleteMatch"]);
  });

  test("an unsettled match leaves the lists of every client with a match or session bet, and of the partners but the owner", async () => {
    // The match has no account to read the clients from, so they have to come from the bets. In a
    // session they stand beside fields such as ts and closingRun, which are not clients.
    const id = await bookedMatch();
    const before = await dumpBooks(BOB);
    await deleteMatch(db(), bookie, id);
    const after = await dumpBooks(BOB);
    // ben has both kinds of bets; ann only match bets.
    expect(changedPaths(before, after)).toEqual(
      [gameDoc(BOB, id), indexDoc(BOB), clientDoc("ann"), clientDoc("ben"), partnerDoc("bpa")].sort(),
    );
    expect(after[indexDoc(BOB)].Matches).not.toHaveProperty(id);
  });

  test("a personal account's match touches no access list", async () => {
    const writer = await signInAs({ role: "direct_client", name: "pat@example.com", password: PASSWORD });
    const id = await putGame(PAT, {}, { Bets: { "-": { "1700000000001": bet("1.5", "100") } } });
    // Both owners' dumps are joined, so a write that strayed into the bookmaker's documents would
    // appear among the changed paths.
    const before = { ...(await dumpBooks(PAT)), ...(await dumpBooks(BOB)) };
    await settleMatch(db(), writer, id, "Kenya");
    await deleteMatch(db(), writer, id);
    const after = { ...(await dumpBooks(PAT)), ...(await dumpBooks(BOB)) };
    expect(changedPaths(before, after)).toEqual([gameDoc(PAT, id), indexDoc(PAT)].sort());
  });
});

describe("a missing document makes the whole write change nothing", () => {
  type Step = (id: string) => Promise<unknown>;
  const nothing: Step = async () => {};
  // Each row gives a title, a preparation step, the write that must fail and the class of its
  // error. The never[] parameter list lets error classes with any constructor arguments fit the
  // type.
  test.each<[string, Step, Step, new (...a: never[]) => Error]>([
    [
      "reopening when a party's passbook is gone",
      async (id) => {
        await settleMatch(db(), bookie, id, "India");
        // The passbook stays deleted for the rows that follow. They do not depend on it, because
        // each of their writes is refused as well.
        await adminDb().doc(passbookDoc(BOB, "bpa")).delete();
      },
      (id) => reopenMatch(db(), bookie, id),
      MatchWriteError,
    ],
    [
      "settling a match the games index does not list",
      (id) =>
        adminDb()
          .doc(indexDoc(BOB))
          .update({ [`Matches.${id}`]: FieldValue.delete() }),
      (id) => settleMatch(db(), bookie, id, "India"),
      SettlementError,
    ],
    ["reopening a match that is not settled", nothing, (id) => reopenMatch(db(), bookie, id), MatchWriteError],
    [
      "settling with a result the match cannot have",
      nothing,
      (id) => settleMatch(db(), bookie, id, "draw"),
      SettlementError,
    ],
    ["deleting a match that is not there", nothing, () => deleteMatch(db(), bookie, "999"), MatchWriteError],
  ])("%s", async (_, setUp, write, error) => {
    const id = await bookedMatch();
    await setUp(id);
    // Events and documents are captured after the preparation, which may itself settle a match or
    // delete something. What the checks below compare is therefore the effect of the failing write
    // alone.
    loggedEvents();
    const before = await dumpBooks(BOB);
    await expect(write(id)).rejects.toThrow(error);
    expect(changedPaths(before, await dumpBooks(BOB))).toEqual([]);
    // A refused write must not be reported as an event either.
    expect(loggedEvents()).toEqual([]);
  });
});
