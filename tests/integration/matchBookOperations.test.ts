import "fake-indexeddb/auto";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { ROOT, type OwnerScope } from "../../src/core/documentLayout";
import type { GameRecord } from "../../src/match_book/gameCreation";
import { GamesProvider } from "../../src/match_book/GamesProvider";
import { MatchBook } from "../../src/match_book/MatchBook";
import { baseGame, loggedEvents, putGame, readDoc, signInAs } from "../support/matchBooks";
import { clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PASSWORD = "pw-Secret1";

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
  ]);
  await signInAs({ role: "bookie", name: "bob" });
});

describe("the match book's operations", () => {
  test("a bet written through the book comes back through its listener; settle and reopen end on the book showing them, delete sets its flag", async () => {
    const id = await putGame(BOB);
    const book = new MatchBook();
    await book.startMatchBook(id);
    await vi.waitFor(() => expect(book.isLoaded && book.matchExists).toBe(true), { timeout: 10_000 });
    loggedEvents();

    await book.addBet({ bet_type: "back", rate: "1.50", stake: "100", team: "India", client: "ann", time: 1_700_000_000_001 }, id);
    await vi.waitFor(() => expect(book.matchBetCount).toBe(1), { timeout: 10_000 });
    expect(loggedEvents()).toEqual(["BetCreation"]);

    // Each ends once the book shows its outcome, not merely when it has committed.
    await book.settleMatch(id, "India");
    expect([book.settledNow, book.isSettled, book.matchResult]).toEqual([true, true, "India"]);

    await book.reopenMatch(id);
    expect([book.reopenedNow, book.isSettled, book.matchResult, book.settledRows]).toEqual([true, false, "", []]);

    await book.deleteMatch(id);
    expect(book.isDeleted).toBe(true);
    expect(await readDoc(`Bookies/bob/Games/${id}`)).toBeUndefined();
    expect(loggedEvents()).toEqual(["SettleMatch", "ReopenMatch", "DeleteMatch"]);
    book.disposeMatchBook();
  });

  test("a write that fails rejects, and the book logs nothing", async () => {
    const book = new MatchBook();
    loggedEvents();
    await expect(
      book.addBet({ bet_type: "back", rate: "1.50", stake: "100", team: "India", client: "ann", time: 1 }, "999999"),
    ).rejects.toThrow();
    expect(loggedEvents()).toEqual([]);
  });

  test("the games page creates matches with fresh ids", async () => {
    const games = new GamesProvider();
    const record: GameRecord = { ...baseGame, book_partners: "none" };
    const [a, b] = await Promise.all([games.createMatch(record), games.createMatch(record)]);
    expect(a).not.toBe(b);
    expect(await readDoc(`Bookies/bob/Games/${a}`)).toMatchObject({ team1: "India" });
    await games.createTournament("World Cup");
    expect((await readDoc("Bookies/bob/Games/0_index"))?.Tournaments).toContain("World Cup");
    games.dispose();
  });
});
