import { describe, expect, test } from "vitest";
import { CupBook } from "../cup_book/CupBook";
import type { DocumentEvent } from "./documentEvent";
import type { AccountWatcher } from "./GameBook";
import { MatchBook } from "./MatchBook";

const event = (data?: Record<string, unknown>): DocumentEvent => ({
  exists: () => data !== undefined,
  data: () => data,
});
const bet = { bet_type: "back", rate: "2", stake: "10" };
const match = { match_type: "Test", team1: "India", team2: "Kenya", Bets: { ann: { "1": { ...bet, team: "India" } } } };
const cup = { match_type: "Cup", cupNm: "Asia Cup", teams: { "1": "A" }, Bets: { ann: { "1": { ...bet, team: "A" } } } };

/** A book on game "7" with one delivery, and the account reports it follows. */
function followed(kind: "match" | "cup") {
  let report: (account: string | null) => void = () => undefined;
  const watch: AccountWatcher = (onChange) => {
    report = onChange;
    return () => undefined;
  };
  const book = kind === "match" ? new MatchBook(watch) : new CupBook(watch);
  void (book instanceof MatchBook ? book.startMatchBook("7") : book.startCupBook("7"));
  if (book instanceof MatchBook) book.onMatchSnapshot(event(match));
  else book.onCupSnapshot(event(cup));
  let notified = 0;
  book.addListener(() => notified++);
  const state = () =>
    book instanceof MatchBook
      ? [book.matchId, book.isLoaded, book.matchBetCount]
      : [book.cupId, book.loaded, book.betCount];
  return { report: (a: string | null) => report(a), state, notified: () => notified };
}

describe.each(["match", "cup"] as const)("the %s book and the signed-in account", (kind) => {
  test.each<[string, (string | null)[], boolean]>([
    ["the first report only names the account", ["sam"], false],
    ["the same account again changes nothing", ["sam", "sam"], false],
    ["signing out forgets the game", ["sam", null], true],
    ["another account forgets the game", ["sam", "tom"], true],
    ["signing in after a sign-out has nothing more to forget", ["sam", null, "tom"], true],
  ])("%s", (_, reports, cleared) => {
    const book = followed(kind);
    for (const account of reports) book.report(account);
    expect(book.state()).toEqual(cleared ? [undefined, false, 0] : ["7", true, 1]);
    expect(book.notified()).toBe(cleared ? 1 : 0);
  });
});
