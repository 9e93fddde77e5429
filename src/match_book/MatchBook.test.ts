import { describe, expect, test } from "vitest";
import { type DocumentEvent, MatchBook } from "./MatchBook";

const event = (data?: Record<string, unknown>): DocumentEvent => ({
  exists: () => data !== undefined,
  data: () => data,
});
const game = {
  match_type: "Test",
  team1: "India",
  team2: "Kenya",
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
};
const account = {
  result: "India",
  match: { ann: 40, match_totals: 40 },
  sessions: { ann: -5, session_totals: -5 },
  client_totals: { ann: 35 },
};

function openBook(viewerType = "bookie"): { book: MatchBook; notified: () => number } {
  const book = new MatchBook();
  book.matchId = "7";
  book.viewerType = viewerType;
  book.viewerName = "bob";
  let n = 0;
  book.addListener(() => n++);
  return { book, notified: () => n };
}

describe("MatchBook events", () => {
  test("an index without the match's entry marks the book loaded but tells no one", () => {
    const { book, notified } = openBook();
    book.onMatchIndexSnapshot(event({}));
    expect([book.isLoaded, notified()]).toEqual([false, 0]);
    book.onMatchIndexSnapshot(event({ Matches: { "8": game } }));
    expect([book.isLoaded, book.indexEntry, notified()]).toEqual([true, undefined, 0]);
    book.onMatchIndexSnapshot(event({ Matches: { "7": game } }));
    expect([book.indexEntry, book.matchType, notified()]).toEqual([game, "Test", 1]);
  });

  test("reopening keeps the last settled totals while the settled account is gone", () => {
    const { book } = openBook();
    book.onMatchSnapshot(event({ ...game, account }));
    expect([book.isSettled, book.settledNetTotal, book.matchResult]).toEqual([true, 35, "India"]);
    book.onMatchSnapshot(event(game));
    expect([book.isSettled, book.settledNetTotal, book.matchResult, book.settledRows]).toEqual([false, 35, "", []]);
    expect(book.settledAccount).toEqual({});
  });

  test("a missing document only clears matchExists; the book keeps its figures", () => {
    const { book, notified } = openBook();
    book.onMatchSnapshot(
      event({ ...game, Bets: { ann: { "1": { bet_type: "back", rate: "2", stake: "10", team: "India" } } } }),
    );
    book.onMatchSnapshot(event(undefined));
    expect([book.matchExists, book.isLoaded, book.matchBetCount, notified()]).toEqual([false, true, 1, 2]);
  });

  test("a bet that cannot be read is named in the book's error and counts nothing; the rest stands", () => {
    const { book, notified } = openBook();
    const good = { bet_type: "back", rate: "2", stake: "10", team: "India" };
    book.onMatchSnapshot(event({ ...game, Bets: { ann: { "1": good, "2": { ...good, rate: "two" } } } }));
    expect(book.loadError).toContain("Bets.ann.2.rate");
    expect([book.matchBetCount, book.clientPositions, book.bets.length, notified()]).toEqual([
      1,
      [{ ann: { team1: 10, team2: -10, team3: -10 } }],
      2,
      1,
    ]);
    book.onMatchSnapshot(event(game));
    expect(book.loadError).toBe("");
  });

  test("a document no writer would store shows no figures, and says why", () => {
    const { book } = openBook();
    book.onMatchSnapshot(event({ ...game, Bets: { ann: "oops" } }));
    expect(book.loadError).toContain("Bets.ann");
    expect([book.matchBetCount, book.clientPositions, book.bets]).toEqual([0, [], []]);
  });

  test("nothing is told once disposed", () => {
    const { book, notified } = openBook();
    book.disposeMatchBook();
    book.onMatchSnapshot(event(game));
    book.onMatchIndexSnapshot(event({ Matches: { "7": game } }));
    book.onAffiliatesIndexSnapshot(event({ afa: { clients: { ann: { affilate_type: "commision" } } } }), ["ann"]);
    expect([notified(), book.isDisposed, book.matchType]).toEqual([0, true, undefined]);
  });

  test("the affiliates index replaces the live rows; a missing one empties them without a word", () => {
    const { book, notified } = openBook();
    book.onAffiliatesIndexSnapshot(event({ afa: { clients: { ann: { affilate_type: "partner" } } } }), ["ann"]);
    expect([book.partnerAffiliates, notified()]).toEqual([["afa"], 1]);
    book.onAffiliatesIndexSnapshot(event(undefined), ["ann"]);
    expect([book.partnerAffiliates, notified()]).toEqual([[], 1]);
  });
});
