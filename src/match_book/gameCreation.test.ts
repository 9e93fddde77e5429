import { describe, expect, test } from "vitest";
import { ChangedResendError } from "../core/attemptKey";
import { landedGame } from "./gameCreation";
import type { GameSummary } from "./records";

const KEY = "g".repeat(20);
const match: GameSummary = {
  match_type: "Limited Over",
  date: 1_800_000_000_000,
  commission: true,
  partnership: false,
  book_partners: { g1: { p1: "10", p2: "5" } },
  settled: false,
  team1: "India",
  team2: "Kenya",
  tournament: "none",
};
const cup: GameSummary = { ...match, match_type: "Cup", cupNm: "Asia", teams: { "1": "A", "2": "B" } };
delete cup.team1;
delete cup.team2;
delete cup.tournament;

describe("a game sent again once its first send created it", () => {
  test("as it landed, even since settled, it answers the game's id; with another key, none", () => {
    const settled = { ...match, settled: true, settled_Ts: 5, account: {}, attempt: KEY };
    const listed = { "6": { ...match, attempt: "h".repeat(20) }, "7": settled };
    expect(landedGame(listed, match, KEY)).toBe("7");
    expect(landedGame(listed, match, "i".repeat(20))).toBeUndefined();
    expect(landedGame(listed, match, undefined)).toBeUndefined();
  });

  test.each<[string, GameSummary, GameSummary, string]>([
    ["a team", match, { ...match, team2: "Oman" }, "match 7, India v Kenya"],
    ["the date", match, { ...match, date: match.date + 86_400_000 }, "match 7, India v Kenya"],
    ["the commission", match, { ...match, commission: false }, "match 7, India v Kenya"],
    ["a partner's share", match, { ...match, book_partners: { g1: { p1: "10", p2: "6" } } }, "match 7, India v Kenya"],
    ["the type", match, { ...match, match_type: "Test" }, "match 7, India v Kenya"],
    ["a cup's team", cup, { ...cup, teams: { "1": "A", "2": "C" } }, "cup 7, Asia"],
    ["a cup's name", cup, { ...cup, cupNm: "Euro" }, "cup 7, Asia"],
  ])("with another %s, it is refused, naming the game that stands", (_, landed, sent, named) => {
    expect(() => landedGame({ "7": { ...landed, attempt: KEY } }, sent, KEY)).toThrow(
      new ChangedResendError(
        `The first send already created ${named}, with the details then entered. To change them, delete it and add it again.`,
      ),
    );
  });
});
