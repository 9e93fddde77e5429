/*
 * Runs one set of cases against both MatchBook and CupBook, which differ in their member names.
 * Each is wrapped in a `Followed` adapter, so a case seeds a game with `put`, starts following it,
 * waits on the book's listeners and then compares figures. The cases cover bets that cannot be
 * read, refused settlements, overlapping starts and sign-outs. Books are collected as they are
 * made and disposed after the test, so no listener runs on into the next one.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ROOT, type OwnerScope } from "../../src/core/documentLayout";
import { CupBook } from "../../src/cup_book/CupBook";
import { MatchBook } from "../../src/match_book/MatchBook";
import { SettlementError } from "../../src/match_book/settlementPlan";
import { firebaseAuth } from "../../src/platform/firebase";
import { signOut } from "firebase/auth";
import { cupBet, putCup } from "../support/cupBooks";
import { dumpBooks, putGame, signInAs } from "../support/matchBooks";
import { clearEmulators, seedUsers } from "../support/seedUsers";

const SAM: OwnerScope = { root: ROOT.bookies, owner: "sam" };
const PASSWORD = "pw-Secret1";
const matchBet = (rate: string) => ({ bet_type: "back", rate, stake: "10", team: "India" });

/** What the tests need of either book, whatever its own names. */
interface Followed {
  book: MatchBook | CupBook;
  start(id: string): Promise<void>;
  ready(): boolean;
  /**
   * Turns undefined once the book has been cleared, which the sign-out cases wait for.
   */
  id(): string | undefined;
  /** The game's bets: c1 has one readable bet at "1" and, when `bad` is given, one more at "2". */
  put(scope: OwnerScope, bad?: Record<string, unknown>): Promise<string>;
  /** The figure the readable bet gives, and whether the bet at `time` is listed. */
  figure(): unknown;
  listed(time: string): boolean;
  /** Settles with `winner`, a team of the game by default. */
  settle(id: string, winner?: string): Promise<void>;
  /** What a screen does while a settlement, reopening or deletion runs. */
  hide(): void;
  dispose(): void;
}

function matchBook(): Followed {
  const book = new MatchBook();
  return {
    book,
    start: (id) => book.startMatchBook(id),
    ready: () => book.isLoaded && book.matchData !== undefined,
    id: () => book.matchId,
    // Spreading an undefined `bad` adds nothing, so without it the game has no key "2" at all,
    // rather than an empty bet there.
    put: (scope, bad) => putGame(scope, {}, { Bets: { c1: { "1": matchBet("2"), ...(bad && { "2": bad }) } } }),
    figure: () => [book.matchBetCount, book.clientPositions],
    // A match book's entries are keyed by bet time, so the time is looked up as a key; the cup
    // book below keeps it in a `time` field, grouped by team.
    listed: (time) => book.bets.some((entry) => time in entry),
    settle: (id, winner = "India") => book.settleMatch(id, winner),
    // Changes the flag directly and leaves `matchData` alone, so `ready` turns false while the
    // figures are still held.
    hide: () => (book.isLoaded = false),
    dispose: () => book.disposeMatchBook(),
  };
}

function cupBook(): Followed {
  const book = new CupBook();
  return {
    book,
    start: (id) => book.startCupBook(id),
    ready: () => book.loaded && book.cupData !== undefined,
    id: () => book.cupId,
    put: (scope, bad) => putCup(scope, {}, { Bets: { c1: { "1": cupBet("A", "2", "10"), ...(bad && { "2": bad }) } } }),
    figure: () => [book.betCount, book.teamTotals],
    listed: (time) => book.teamBook.some((team) => team.list.some((bet) => bet.time === time)),
    settle: (id, winner = "A") => book.settleCup(id, winner),
    hide: () => book.hideUntilDelivered(),
    dispose: () => book.disposeCupBook(),
  };
}

/**
 * The figures expected from the bet at "1" alone: a count of 1 with its amounts. They also serve
 * the cases with a bad bet at "2", which must add neither to the count (it stays 1, not 2) nor to
 * the amounts.
 */
const BOOKS: [string, () => Followed, unknown][] = [
  ["match", matchBook, [1, [{ c1: { team1: 10, team2: -10, team3: -10 } }]]],
  ["cup", cupBook, [1, [{ A: -10 }]]],
];

/**
 * Checks once before listening, because a book that is ready already may not notify again and the
 * wait would then run to its limit. Both outcomes remove the listener, and success also clears the
 * timer.
 */
function until(followed: Followed, ready: () => boolean, timeoutMs = 10_000): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error("timed out waiting for the book"));
    }, timeoutMs);
    const stop = followed.book.addListener(() => {
      if (!ready()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}
/**
 * A fixed wait for the cases that prove something does not happen: a late delivery that must be
 * ignored gives no event to wait for.
 */
const settle = (ms = 800) => new Promise((r) => setTimeout(r, ms));

const open: Followed[] = [];
const track = (f: Followed): Followed => (open.push(f), f);
// `splice(0)` hands over the books and empties the list in one step, so a book is disposed once,
// even when its test failed halfway.
afterEach(() => {
  for (const f of open.splice(0)) f.dispose();
});

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    ...["sam", "vic", "wes"].map((name) => ({ role: "bookie" as const, name, password: PASSWORD })),
    { role: "client", name: "c1", owner: "sam", password: PASSWORD },
  ]);
}, 120_000);

// Also runs before the second group's own `beforeEach`, since outer hooks come first; the account
// signed in there replaces sam.
beforeEach(async () => {
  await signInAs({ role: "bookie", name: "sam" });
});

describe.each(BOOKS)("the %s book", (_, make, readableFigure) => {
  // Both bad records are cup bets with a match team set on them, so the same record can be put
  // into either book. The last column is the path the message must name: client c1, time 2, then
  // the field.
  test.each<[string, Record<string, unknown>, string]>([
    ["a price that is not a number", { ...cupBet("A", "two", "10"), team: "India" }, "Bets.c1.2.rate"],
    ["a stake that is not a whole number", { ...cupBet("A", "2", "1.5"), team: "India" }, "Bets.c1.2.stake"],
  ])("%s leaves the rest readable, is named, stays listed, and stops the settlement", async (_, bad, where) => {
    const followed = track(make());
    const id = await followed.put(SAM, bad);
    await followed.start(id);
    await until(followed, followed.ready);
    expect(followed.figure()).toEqual(readableFigure);
    expect(followed.book.loadError).toContain(where);
    expect(followed.listed("2")).toBe(true);
    const before = await dumpBooks(SAM);
    // The rejection is turned into a value so that its type and message can both be checked. A
    // settlement that went through would give undefined and fail the first check.
    const refusal = await followed.settle(id).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(SettlementError);
    expect((refusal as Error).message).toContain(where);
    // Compares the owner's books from before and after, so a settlement that wrote part of its
    // changes and then stopped would be caught.
    expect(await dumpBooks(SAM)).toEqual(before);
  });

  test("a failed write shows the book again on what it last had", async () => {
    const followed = track(make());
    const id = await followed.put(SAM);
    await followed.start(id);
    await until(followed, followed.ready);
    followed.hide();
    // "Nobody" is not a team of the game, which makes the settlement fail. The next line does not
    // wait, so the book must be showing again by the time the rejection arrives.
    await expect(followed.settle(id, "Nobody")).rejects.toBeInstanceOf(SettlementError);
    expect([followed.ready(), followed.figure()]).toEqual([true, readableFigure]);
  });

  test("a start overtaken by a newer one stops where it is", async () => {
    const followed = track(make());
    // Only the first game has a bet that cannot be read: its delivery would say so.
    const first = await followed.put(SAM, { ...cupBet("A", "two", "10"), team: "India" });
    const second = await followed.put(SAM);
    // Neither start waits for the other, so the first is still under way when the second begins.
    await Promise.all([followed.start(first), followed.start(second)]);
    await until(followed, followed.ready);
    await settle();
    expect([followed.id(), followed.book.loadError]).toEqual([second, ""]);
    // Stopping the older start must not take the newer one's listeners with it.
    expect([followed.book.indexListener, followed.book.documentListener].every(Boolean)).toBe(true);
  });
});

// Each book on an owner of its own, named in no other test file: the emulator keeps failing
// writes to documents that a listener was following when its user signed out.
describe.each([
  ["match", matchBook, "vic"],
  ["cup", cupBook, "wes"],
] as const)("the %s book when the account changes", (_, make, owner) => {
  const scope: OwnerScope = { root: ROOT.bookies, owner };
  beforeEach(async () => {
    await signInAs({ role: "bookie", name: owner });
  });

  test("a change of account stops a start still under way", async () => {
    const followed = track(make());
    const id = await followed.put(scope);
    await followed.start(id);
    await until(followed, followed.ready);
    // Deliberately not awaited: the sign-out has to land while this start is running. The later
    // `await again` also requires the overtaken start to end without rejecting.
    const again = followed.start(id);
    await signOut(firebaseAuth());
    await again;
    await settle();
    expect([followed.id(), followed.book.documentListener]).toEqual([undefined, undefined]);
  });

  test("a change of signed-in account clears the book before anything is drawn for the next", async () => {
    const followed = track(make());
    const id = await followed.put(scope);
    await followed.start(id);
    await until(followed, followed.ready);
    await signOut(firebaseAuth());
    // Waits for the id alone and then checks the rest at once, so the names, listener and figures
    // must be cleared together with it, not some time after.
    await until(followed, () => followed.id() === undefined);
    expect([followed.ready(), followed.book.viewerName, followed.book.owner, followed.book.documentListener]).toEqual([
      false,
      "",
      "",
      undefined,
    ]);
    expect(followed.figure()).toEqual([0, []]);
  });
});
