import { describe, expect, test } from "vitest";
import { type DocumentEvent, CupBook } from "./CupBook";

const event = (data?: Record<string, unknown>): DocumentEvent => ({
  exists: () => data !== undefined,
  data: () => data,
});
const cup = {
  match_type: "Cup",
  cupNm: "Asia Cup",
  teams: { "1": "A", "2": "B" },
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
};
const bets = (rate: string) => ({ Bets: { ann: { "1": { bet_type: "back", rate, stake: "10", team: "A" } } } });

function openBook(): { book: CupBook; notified: () => number } {
  // No sign-in to follow here: the real watcher would load Firebase past the test's end.
  const book = new CupBook(() => () => undefined);
  book.cupId = "7";
  book.viewerType = "bookie";
  book.viewerName = "bob";
  let n = 0;
  book.addListener(() => n++);
  return { book, notified: () => n };
}

describe("CupBook deliveries", () => {
  test("an index without the cup's entry marks the book loaded but tells no one", () => {
    const { book, notified } = openBook();
    book.onCupIndexSnapshot(event({}));
    expect([book.loaded, notified()]).toEqual([false, 0]);
    book.onCupIndexSnapshot(event({ Matches: { "8": cup } }));
    expect([book.loaded, notified()]).toEqual([true, 0]);
    book.onCupIndexSnapshot(event({ Matches: { "7": cup } }));
    expect(notified()).toBe(1);
  });

  test("a missing document only clears cupExists; the book keeps its figures", () => {
    const { book, notified } = openBook();
    book.onCupSnapshot(event({ ...cup, ...bets("2.00") }));
    book.onCupSnapshot(event(undefined));
    expect([book.cupExists, book.loaded, book.betCount, book.teamTotals, notified()]).toEqual([
      false,
      true,
      1,
      [{ A: -10 }],
      2,
    ]);
  });

  test("a document no writer would store shows no figures, and says why", () => {
    const { book } = openBook();
    book.onCupSnapshot(event({ ...cup, ...bets("2.00") }));
    book.onCupSnapshot(event({ ...cup, Bets: { ann: "oops" } }));
    expect(book.loadError).toContain("Bets.ann");
    expect([book.betCount, book.teamBook, book.clientTotals]).toEqual([0, [], []]);
  });

  test("the affiliates index replaces the live rows; a missing one empties them without a word", () => {
    const { book, notified } = openBook();
    book.onCupAffiliatesIndexSnapshot(event({ afa: { clients: { ann: { affilate_type: "commision" } } } }), ["ann"]);
    expect([book.commissionRows, notified()]).toEqual([["afa"], 1]);
    book.onCupAffiliatesIndexSnapshot(event(undefined), ["ann"]);
    expect([book.commissionRows, notified()]).toEqual([[], 1]);
  });

  test("nothing is told once disposed", () => {
    const { book, notified } = openBook();
    book.disposeCupBook();
    book.onCupSnapshot(event(cup));
    book.onCupIndexSnapshot(event({ Matches: { "7": cup } }));
    expect([notified(), book.isDisposed, book.cupName]).toEqual([0, true, ""]);
  });

  test("opening another cup clears the flags of the last one before anything is awaited", async () => {
    const { book } = openBook();
    Object.assign(book, { deleted: true, settledNow: true, reopened: true, settledView: true, loaded: true });
    const started = book.startCupBook("8");
    expect([book.deleted, book.settledNow, book.reopened, book.settledView, book.loaded, book.cupId]).toEqual([
      false,
      false,
      false,
      false,
      false,
      "8",
    ]);
    // Nothing of the start may run on past the test.
    await started.catch(() => undefined);
  });
});
