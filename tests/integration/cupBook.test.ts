/*
 * Runs the cup book's writes and its live view against the Firebase emulators and checks, document
 * by document, what each one leaves behind. The accounts, affiliate links and opening balances are
 * seeded once and shared, so tests compare dumps taken before and after a write instead of
 * assuming fixed balances. Each test puts its own cup, acts through the write functions or a
 * `CupBook`, then reads the stored documents back. The log of analytics events is shared too and
 * is emptied by reading it, so where it is read decides which events an assertion sees.
 */
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FieldValue } from "firebase-admin/firestore";
import type { Notifier } from "../../src/core/Notifier";
import {
  ROOT,
  affiliatesIndexPath,
  balancesPath,
  gamePath,
  gamesIndexPath,
  passbookPath,
  pathText,
  userDocPath,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { CupBook } from "../../src/cup_book/CupBook";
import { createOrEditCupBet, deleteCup, deleteCupBet, reopenCup, settleCup } from "../../src/cup_book/cupWrites";
import { BetError } from "../../src/match_book/betPlan";
import type { MatchWriter } from "../../src/match_book/matchWrite";
import { SettlementError } from "../../src/match_book/settlementPlan";
import { firestore } from "../../src/platform/firebase";
import { cupBet, putCup } from "../support/cupBooks";
import { changedPaths, dumpBooks, loggedEvents, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const SAM: OwnerScope = { root: ROOT.bookies, owner: "sam" };
/**
 * A personal account is its own owner: the same string names the scope, its one passbook and its
 * entry in the balances.
 */
const PAT: OwnerScope = { root: ROOT.personal, owner: "pat@example.com" };
const PASSWORD = "pw-Secret1";
/** A manual entry every passbook holds before the tests: the cup's writes must leave it be. */
const MANUAL = { "1000": { type: "giving", amount: -5, userId: "sam" } };
/**
 * Everyone the worked example's settlement pays or charges: three clients, the book partner, the
 * bookie himself and two affiliates. The operator takes no share, so he is not here.
 */
const PARTIES = ["c1", "c2", "c3", "p1", "sam", "a1", "a2"];
/**
 * What the worked example's settlement adds to each balance, A winning: the book pays c1 on A
 * and owes him 30 (his balance rises), and keeps what c2 and c3 staked (theirs fall).
 */
const AMOUNTS: Record<string, number> = { c1: 30, c2: -40, c3: -50, p1: 25, sam: 37, a1: 4, a2: -6 };
/**
 * The same settlement from the book's side, so client signs are opposite to `AMOUNTS`. With A
 * winning, c1 gains 100 × 0.50 and loses 20, which is -30 to the book; c2 and c3 lose 40 and 50,
 * so the match makes 60. a1 takes 10% of c2's 40, which is 4; a2 takes 20% of c1's -30, which is
 * -6. What remains is 60 - 4 + 6 = 62, split 40/60 into 24.8 and 37.2 and stored as 25 and 37.
 */
const ACCOUNT = {
  result: "A",
  match: { c1: -30, c2: 40, c3: 50, match_totals: 60 },
  client_totals: { c1: -30, c2: 40, c3: 50 },
  commissions: { a1: 4, commission_totals: 4 },
  partnerships: { a2: -6, partnership_totals: -6 },
  bookpartners: { p1: 25, sam: 37, bookpartners_totals: 62 },
};
/**
 * The shares are strings, one of them with a decimal part, so the settlement has to read them as
 * numbers.
 */
const EXAMPLE = {
  commission: true,
  partnership: true,
  book_partners: { G1: { p1: "40", sam: "60.0" } },
};

const db = () => firestore();
/**
 * The path helpers give plain strings because they serve twice: as document paths for direct reads
 * and writes, and as keys into what `dumpBooks` returns.
 */
const cupDoc = (scope: OwnerScope, id: string) => pathText(gamePath(scope, id));
const indexDoc = (scope: OwnerScope) => pathText(gamesIndexPath(scope));
const passbookDoc = (scope: OwnerScope, user: string) => pathText(passbookPath(scope, user));
const balancesDoc = (scope: OwnerScope) => pathText(balancesPath(scope));
const clientDoc = (name: string) => pathText(userDocPath("client", name, "sam"));
const partnerDoc = (name: string) => pathText(userDocPath("bookPartner", name, "sam"));
/**
 * Builds the link for both places that hold it, the affiliate's own document and the affiliates
 * index, so that the two copies agree. The percent is a string, and the spelling of the keys and
 * types is part of the stored data.
 */
const link = (affilate_type: string, affilate_percent: string) => ({ affilate_type, affilate_percent, name: "n" });

/**
 * Resolves once `ready` holds for the controller, testing it again only when the controller
 * notifies. A state that changes without a notification therefore ends in the timeout.
 */
function until<T extends Notifier>(controller: T, ready: (c: T) => boolean, timeoutMs = 10_000): Promise<void> {
  // Tested before subscribing, because a controller that is already ready may not notify again.
  // Nothing is awaited between this test and `addListener`, so no change can slip in between.
  if (ready(controller)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error("timed out waiting for the cup book"));
    }, timeoutMs);
    // The timer above refers to `stop` before it is assigned; that works because the timer can
    // only fire after this function has returned. Both outcomes remove the listener, and success
    // also clears the timer.
    const stop = controller.addListener(() => {
      if (!ready(controller)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/**
 * Signed in afresh before each test, since some tests sign in as somebody else.
 */
let bookie: MatchWriter;

/** The worked example's bets, placed as the bet form hands them over. */
async function bookExample(writer: MatchWriter, id: string): Promise<void> {
  // Each bet has its own `time`, which becomes its key under the client. c1 holds two bets on
  // different teams, so his result nets them: with A winning, 50 won less 20 lost.
  await createOrEditCupBet(db(), writer, { ...cupBet("A", "1.50", "100"), client: "c1", time: 1_700_000_000_001 }, id);
  await createOrEditCupBet(db(), writer, { ...cupBet("B", "3.00", "20"), client: "c1", time: 1_700_000_000_002 }, id);
  await createOrEditCupBet(db(), writer, { ...cupBet("B", "2.00", "40"), client: "c2", time: 1_700_000_000_003 }, id);
  await createOrEditCupBet(db(), writer, { ...cupBet("C", "1.25", "50"), client: "c3", time: 1_700_000_000_004 }, id);
}

/** A cup of the worked example, its bets booked and its partner given it as creation would. */
async function exampleCup(): Promise<string> {
  const id = await putCup(SAM, EXAMPLE);
  await adminDb()
    .doc(partnerDoc("p1"))
    .update({ Access_matches: FieldValue.arrayUnion(id) });
  await bookExample(bookie, id);
  // Reading the log empties it, so the four bet events booked here do not show up in the caller's
  // assertions.
  loggedEvents();
  return id;
}

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "sam", password: PASSWORD },
    ...["c1", "c2", "c3"].map((name) => ({ role: "client" as const, name, owner: "sam", password: PASSWORD })),
    { role: "bookPartner", name: "p1", owner: "sam", password: PASSWORD },
    {
      role: "affiliate",
      name: "a1",
      owner: "sam",
      password: PASSWORD,
      fields: { clients: { c2: link("commision", "10") } },
    },
    {
      role: "affiliate",
      name: "a2",
      owner: "sam",
      password: PASSWORD,
      fields: { clients: { c1: link("partner", "20") } },
    },
    { role: "operator", name: "op1", owner: "sam", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
  const admin = adminDb();
  // Links c2 to a1 by commission and c1 to a2 by partnership, and leaves c3 with no affiliate, so
  // c3's 50 adds to the match total but to neither affiliate's share.
  await admin.doc(pathText(affiliatesIndexPath("sam"))).set(
    {
      a1: { name: "a1 name", clients: { c2: link("commision", "10") } },
      a2: { name: "a2 name", clients: { c1: link("partner", "20") } },
    },
    { merge: true },
  );
  // Every party has a balance already, as party management enters each with 0, and its own
  // passbook document carries the same figure.
  const opening: Record<string, number> = { sam: 7, c1: -5 };
  // Replaces the whole passbook, while the balances below are merged and keep the entries they
  // already have. Only sam (7) and c1 (-5) open away from 0, which shows that a settlement adds to
  // a balance and does not overwrite it.
  for (const user of PARTIES) await admin.doc(passbookDoc(SAM, user)).set({ ...MANUAL, balance: opening[user] ?? 0 });
  await admin.doc(passbookDoc(PAT, PAT.owner)).set({ ...MANUAL, balance: 3 });
  await admin.doc(balancesDoc(SAM)).set(opening, { merge: true });
  await admin.doc(balancesDoc(PAT)).set({ [PAT.owner]: 3 }, { merge: true });
}, 120_000);

beforeEach(async () => {
  bookie = await signInAs({ role: "bookie", name: "sam" });
  // Drops what earlier tests or the sign-in may have logged.
  loggedEvents();
});

describe("the worked example", () => {
  test("the book shows the exposures; settling writes seven entries and their increments; reopening restores every document", async () => {
    const id = await exampleCup();
    const book = new CupBook();
    try {
      await book.startCupBook(id);
      await until(book, (b) => b.betCount === 4);
      // What the book makes if each team wins. A: -30 + 40 + 50 = 60. B: c1 loses 100 and wins 40,
      // c2 wins 40, c3 loses 50, so 60 - 40 + 50 = 70. C: 120 + 40 - 12.5 = 147.5, shown as 147.
      expect(book.teamTotals).toEqual([{ A: 60 }, { B: 70 }, { C: 147 }]);
      // The affiliates' rows are expected to be still empty when the bets are in and to fill on a
      // later notification. Another await placed before this line could let them arrive and fail
      // it.
      expect(book.commissionRows).toEqual([]);
      await until(book, (b) => b.commissionRows.length > 0);
      expect([book.commissionRows, book.ldRows]).toEqual([["a1"], ["a2"]]);

      const before = await dumpBooks(SAM);
      // Settling and reopening end once the book shows their outcome.
      await book.settleCup(id, "A");
      expect([book.settledNow, book.settledView, book.cupResult]).toEqual([true, true, "A"]);
      // The report's rows keep the sign of the live exposure: "Totals Value" is A's exposure before.
      expect(book.clientTotals).toEqual([
        { client: "c1", total: -30 },
        { client: "c2", total: 40 },
        { client: "c3", total: 50 },
      ]);
      expect([book.matchTotal, book.commissionTotal, book.ldTotal, book.bookPartnersTotal]).toEqual([60, 4, -6, 62]);

      const settled = await dumpBooks(SAM);
      // Ten documents and no others: the cup, its index entry's document, the balances and seven
      // passbooks. The clients' documents are not among them, so settling leaves access lists
      // alone.
      expect(changedPaths(before, settled)).toEqual(
        [cupDoc(SAM, id), indexDoc(SAM), balancesDoc(SAM), ...PARTIES.map((u) => passbookDoc(SAM, u))].sort(),
      );
      // One timestamp ties the settlement together: it stands on the cup and on its index entry,
      // and it is the key of the entry in each party's passbook.
      const t = (settled[cupDoc(SAM, id)] as { settled_Ts: number }).settled_Ts;
      expect(settled[cupDoc(SAM, id)]).toMatchObject({ settled: true, account: ACCOUNT });
      expect((settled[indexDoc(SAM)].Matches as Record<string, object>)[id]).toMatchObject({
        settled: true,
        settled_Ts: t,
        account: ACCOUNT,
      });
      for (const user of PARTIES) {
        // A party not yet in the balances counts as 0. For example, sam goes from 7 to 44 and c1
        // from -5 to 25, and the passbook's own `balance` must show the same figure as the
        // balances document.
        const balance = ((before[balancesDoc(SAM)][user] as number) ?? 0) + AMOUNTS[user];
        expect(settled[passbookDoc(SAM, user)]).toEqual({
          ...MANUAL,
          balance,
          [String(t)]: { type: "settlement", amount: AMOUNTS[user], match_id: id },
        });
        expect(settled[balancesDoc(SAM)][user]).toBe(balance);
      }
      expect(loggedEvents()).toEqual(["SettleCup"]);

      await book.reopenCup(id);
      expect([book.reopened, book.settledView, book.cupResult]).toEqual([true, false, ""]);
      const reopened = await dumpBooks(SAM);
      // Compares every dumped document whole, so the settlement's entries, timestamp and account
      // must be removed, not merely set to zero.
      expect(reopened).toEqual(before);
      expect(loggedEvents()).toEqual(["ReopenCup"]);
      // The view catches up through its own notification. With no result chosen each client's
      // total is 0; `every` would also accept an empty list.
      await until(book, (b) => b.cupResult === "" && b.clientTotals.every((r) => r.total === 0));
    } finally {
      book.disposeCupBook();
    }
  });

  test("settling then deleting restores every balance and passbook, and the cup leaves every access list", async () => {
    const id = await exampleCup();
    const before = await dumpBooks(SAM);
    // Makes sure that booking gave the clients access in the first place; otherwise the checks
    // below that it is gone would prove nothing.
    for (const c of ["c1", "c2", "c3"]) expect(before[clientDoc(c)].Access_matches).toContain(id);
    await settleCup(db(), bookie, id, "A");
    await deleteCup(db(), bookie, id);
    const after = await dumpBooks(SAM);
    // No passbook and no balance is in this list, so deleting a settled cup must have taken back
    // exactly what the settlement had added.
    expect(changedPaths(before, after)).toEqual(
      [cupDoc(SAM, id), indexDoc(SAM), clientDoc("c1"), clientDoc("c2"), clientDoc("c3"), partnerDoc("p1")].sort(),
    );
    expect(after[cupDoc(SAM, id)]).toBeUndefined();
    expect(after[indexDoc(SAM)].Matches).not.toHaveProperty(id);
    for (const path of [clientDoc("c1"), clientDoc("c2"), clientDoc("c3"), partnerDoc("p1")])
      expect(after[path].Access_matches).not.toContain(id);
    expect(loggedEvents()).toEqual(["SettleCup", "DeleteCup"]);
  });

  test("deleting an open cup withdraws every access and writes nothing to any passbook or balance", async () => {
    const id = await exampleCup();
    const before = await dumpBooks(SAM);
    await deleteCup(db(), bookie, id);
    expect(changedPaths(before, await dumpBooks(SAM))).toEqual(
      [cupDoc(SAM, id), indexDoc(SAM), clientDoc("c1"), clientDoc("c2"), clientDoc("c3"), partnerDoc("p1")].sort(),
    );
  });

  test("two settlements racing on one cup leave exactly one", async () => {
    const id = await exampleCup();
    const before = await dumpBooks(SAM);
    // Either call may win, so the outcomes are gathered without throwing and the later checks are
    // worked out from the result that was stored.
    const outcomes = await Promise.allSettled([settleCup(db(), bookie, id, "A"), settleCup(db(), bookie, id, "B")]);
    expect(outcomes.filter((o) => o.status === "fulfilled")).toHaveLength(1);
    expect((outcomes.find((o) => o.status === "rejected") as PromiseRejectedResult).reason).toBeInstanceOf(
      SettlementError,
    );
    const after = await dumpBooks(SAM);
    const gained = (user: string) =>
      ((after[balancesDoc(SAM)][user] as number) ?? 0) - ((before[balancesDoc(SAM)][user] as number) ?? 0);
    // Each party holds at most one entry of the cup, and its balance moved by exactly that entry.
    for (const user of PARTIES) {
      // A passbook's values also include its plain `balance` number and the manual entry; neither
      // has a `match_id`, so the filter passes over them.
      const entries = Object.values(after[passbookDoc(SAM, user)]).filter(
        (e) => (e as { match_id?: string }).match_id === id,
      ) as { amount: number }[];
      expect(entries.length).toBeLessThanOrEqual(1);
      expect(gained(user)).toBe(entries[0]?.amount ?? 0);
    }
    const result = (after[cupDoc(SAM, id)].account as { result: string }).result;
    // c2 backed only B at 2.00: on A the book keeps his 40, on B it pays him 40.
    expect(gained("c2")).toBe(result === "A" ? -40 : 40);
    expect(loggedEvents()).toEqual(["SettleCup"]);
    // Takes back whichever settlement won, so that its amounts do not stay in the balances the
    // later tests share.
    await reopenCup(db(), bookie, id);
  });
});

describe("what changes nothing", () => {
  test("every write on a cup that does not exist is refused and writes nothing", async () => {
    const before = await dumpBooks(SAM);
    const missing = "999999";
    const bet = { ...cupBet("A", "1.50", "10"), client: "c1", time: 1 };
    // Kept as functions so that the writes run one after another, each starting only when the one
    // before has been refused.
    for (const write of [
      () => createOrEditCupBet(db(), bookie, bet, missing),
      () => deleteCupBet(db(), bookie, missing, "1", "c1"),
      () => settleCup(db(), bookie, missing, "A"),
      () => reopenCup(db(), bookie, missing),
      () => deleteCup(db(), bookie, missing),
    ])
      await expect(write()).rejects.toThrow();
    expect(await dumpBooks(SAM)).toEqual(before);
    expect(loggedEvents()).toEqual([]);
  });

  test("a cup the games index does not list cannot be settled", async () => {
    const id = await putCup(SAM);
    // The dotted field path removes just this cup's entry from the index; the cup's own document
    // stays, so the refusal comes from the index alone.
    await adminDb()
      .doc(indexDoc(SAM))
      .update({ [`Matches.${id}`]: FieldValue.delete() });
    const before = await dumpBooks(SAM);
    await expect(settleCup(db(), bookie, id, "A")).rejects.toBeInstanceOf(SettlementError);
    expect(await dumpBooks(SAM)).toEqual(before);
  });

  test("a failed settlement shows the book again", async () => {
    const id = await putCup(SAM);
    const book = new CupBook();
    try {
      await book.startCupBook(id);
      await until(book, (b) => b.loaded && b.cupData !== undefined);
      // Set by hand so that finding it true afterwards shows the failed settlement turned it back
      // on. "Nobody" is not a team of the cup, which is what makes the settlement fail.
      book.loaded = false;
      await expect(book.settleCup(id, "Nobody")).rejects.toBeInstanceOf(SettlementError);
      expect([book.loaded, book.settledNow]).toEqual([true, false]);
    } finally {
      book.disposeCupBook();
    }
  });
});

describe("cup bets", () => {
  test("an edit to another client moves the bet and withdraws the old client's access with his last bet", async () => {
    const id = await putCup(SAM);
    const placed = { ...cupBet("A", "1.50", "100"), client: "c1", time: 1_700_000_000_010 };
    await createOrEditCupBet(db(), bookie, placed, id);
    expect((await readDoc(clientDoc("c1")))?.Access_matches).toContain(id);

    // The existing key, given as a string, and the old client as the last argument make this an
    // edit and not a new bet. The bet keeps its key while its client and stake change.
    await createOrEditCupBet(db(), bookie, { ...placed, stake: "60", client: "c2", time: "1700000000010" }, id, "c1");
    const cup = await readDoc(cupDoc(SAM, id));
    // c1's entry must be gone altogether, not left as an empty map. The client and the time are
    // held only as keys and are not repeated inside the bet.
    expect(cup?.Bets).toEqual({ c2: { "1700000000010": cupBet("A", "1.50", "60") } });
    expect((await readDoc(clientDoc("c1")))?.Access_matches).not.toContain(id);
    expect((await readDoc(clientDoc("c2")))?.Access_matches).toContain(id);

    await deleteCupBet(db(), bookie, id, "1700000000010", "c2");
    expect((await readDoc(cupDoc(SAM, id)))?.Bets).toEqual({});
    expect((await readDoc(clientDoc("c2")))?.Access_matches).not.toContain(id);
    // An edit logs the same event as a new bet, hence two creations.
    expect(loggedEvents()).toEqual(["CupBetCreation", "CupBetCreation", "DeleteCupBet"]);
  });

  test("two new bets at one key for one client are both kept", async () => {
    const id = await putCup(SAM);
    const placed = { ...cupBet("A", "1.50", "100"), client: "c3", time: 1_700_000_000_020 };
    await createOrEditCupBet(db(), bookie, placed, id);
    // No old client is passed, so this is a second new bet at a key already taken; it moves on by
    // one, from …020 to …021, and does not overwrite the first.
    await createOrEditCupBet(db(), bookie, { ...placed, team: "B" }, id);
    expect(Object.keys(((await readDoc(cupDoc(SAM, id)))?.Bets as Record<string, object>).c3)).toEqual([
      "1700000000020",
      "1700000000021",
    ]);
  });

  // Each row holds changes to an otherwise valid bet, then fields laid over an otherwise open cup,
  // so each refusal has a single cause.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a bet without a team", { team: "" }, {}],
    ["a bet on a team the cup does not have", { team: "Select Team - None" }, {}],
    ["a bet on a settled cup", {}, { settled: true, account: { result: "A", match: {}, client_totals: {} } }],
  ])("refused, writing nothing: %s", async (_, change, cupFields) => {
    const id = await putCup(SAM, {}, cupFields);
    const before = await dumpBooks(SAM);
    const placed = { ...cupBet("A", "1.50", "100"), client: "c1", time: 1_700_000_000_030, ...change };
    await expect(createOrEditCupBet(db(), bookie, placed, id)).rejects.toBeInstanceOf(BetError);
    expect(await dumpBooks(SAM)).toEqual(before);
  });

  test("an operator books, settles and reopens, but may not delete the cup", async () => {
    const id = await putCup(SAM, EXAMPLE);
    const operator = await signInAs({ role: "operator", name: "op1", owner: "sam" });
    // The bets are booked with the operator's own writer, which is why this test does not use
    // `exampleCup`, as that books them as the bookie.
    await bookExample(operator, id);
    const before = await dumpBooks(SAM);
    await settleCup(db(), operator, id, "C");
    expect(await readDoc(cupDoc(SAM, id))).toMatchObject({ settled: true, account: { result: "C" } });
    await reopenCup(db(), operator, id);
    expect(await dumpBooks(SAM)).toEqual(before);
    // This refusal is recognised by Firestore's own error code, unlike the `BetError` and
    // `SettlementError` cases above.
    await expect(deleteCup(db(), operator, id)).rejects.toMatchObject({ code: "permission-denied" });
  });

  test("a personal account books under its own name, settles into its own passbook, and touches no client", async () => {
    const writer = await signInAs({ role: "direct_client", name: "pat@example.com", password: PASSWORD });
    const id = await putCup(PAT);
    const sam = await dumpBooks(SAM);
    const before = await dumpBooks(PAT);
    // The client is "-" because a personal book has no clients.
    await createOrEditCupBet(db(), writer, { ...cupBet("A", "3.00", "50"), client: "-", time: 1_700_000_000_040 }, id);
    // A second baseline: reopening must lead back to the cup with its bet still booked, whereas
    // the deletion is compared with the dump taken before the bet.
    const booked = await dumpBooks(PAT);
    const t = await settleCup(db(), writer, id, "A");
    const settled = await dumpBooks(PAT);
    // A stake of 50 at 3.00 wins 50 × 2 = 100, entered as a gain for the account itself, so its
    // balance goes from 3 to 103. `settleCup` answers the timestamp that keys the entry.
    expect(settled[passbookDoc(PAT, PAT.owner)][String(t)]).toEqual({ type: "settlement", amount: 100, match_id: id });
    expect(settled[balancesDoc(PAT)][PAT.owner]).toBe(3 + 100);
    expect(settled[passbookDoc(PAT, PAT.owner)].balance).toBe(3 + 100);
    await reopenCup(db(), writer, id);
    expect(await dumpBooks(PAT)).toEqual(booked);
    await deleteCup(db(), writer, id);
    // Only the cup and its index entry are gone; its passbook and balance are as they were.
    expect(changedPaths(before, await dumpBooks(PAT))).toEqual([cupDoc(PAT, id), indexDoc(PAT)].sort());
    expect(await dumpBooks(SAM)).toEqual(sam);
  });
});

describe("who sees what", () => {
  test("an affiliate's book holds only its linked clients; a client's only himself", async () => {
    const id = await exampleCup();
    for (const [party, clients] of [
      [{ role: "affiliate" as const, name: "a1", owner: "sam" }, ["c2"]],
      [{ role: "client" as const, name: "c1", owner: "sam" }, ["c1"]],
    ] as const) {
      // Signs in before the book is built, so that it starts as this party and not as the bookie
      // from `beforeEach`.
      await signInAs(party);
      const book = new CupBook();
      try {
        await book.startCupBook(id);
        await until(book, (b) => b.cupData !== undefined);
        // c2 is the only client linked to a1 in the seed, and c1 sees his own row alone, though
        // the cup holds bets of three clients.
        expect(book.clientTotals.map((r) => r.client)).toEqual(clients);
      } finally {
        book.disposeCupBook();
      }
    }
  });

  test("a cup that does not exist is reported, and opening another clears the deletion of the last", async () => {
    const id = await putCup(SAM);
    const book = new CupBook();
    try {
      await book.startCupBook(id);
      await until(book, (b) => b.cupData !== undefined);
      await book.deleteCup(id);
      expect([book.deleted, book.loaded]).toEqual([true, false]);
      // `deleted` is set by the call itself, but `cupExists` changes only when the book notices
      // that the document is gone, so it has to be waited for.
      await until(book, (b) => !b.cupExists);
      await book.startCupBook("999998");
      expect(book.deleted).toBe(false);
      // Loading finishes even for an id with no cup; `loaded` true with `cupExists` false is how
      // the book reports that.
      await until(book, (b) => b.loaded);
      expect(book.cupExists).toBe(false);
    } finally {
      book.disposeCupBook();
    }
  });
});
