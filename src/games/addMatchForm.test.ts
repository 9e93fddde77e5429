import { CUP_TEAMS_MAX } from "../core/textBounds";
import { describe, expect, test } from "vitest";
import {
  type AddMatchState,
  addTeamRow,
  buildGameRecord,
  checkAddMatch,
  initialAddMatchState,
  matchTypeChoices,
  partnerShareRows,
  removeTeamRow,
  renameTeamRow,
  shareText,
} from "./addMatchForm";

const OPENED = new Date(2026, 2, 1, 14, 5).getTime();
const match = (over: Partial<AddMatchState> = {}): AddMatchState => ({
  ...initialAddMatchState("match", OPENED),
  firstName: "India",
  secondName: "Kenya",
  ...over,
});
const cup = (rows: [string, string][], over: Partial<AddMatchState> = {}): AddMatchState => ({
  ...initialAddMatchState("Cup", OPENED),
  firstName: "Asia Cup",
  teamRows: rows,
  rowCounter: rows.length,
  ...over,
});

describe("the add-match form's checks, first failure wins", () => {
  test.each([
    ["a cup without a name, even without teams", cup([], { firstName: "" }), "Enter cup name."],
    ["a cup without team rows", cup([]), "Add teams."],
    ["a cup whose only row is empty has no team to bet on", cup([["1", ""]]), "Add teams."],
    ["a match without team 1", match({ firstName: "" }), "Enter team 1 name"],
    ["a match without team 2", match({ secondName: "" }), "Enter team 2 name"],
    ["a team named as a result", match({ secondName: "tie" }), '"tie" is a match result; name the team otherwise.'],
    ["a team named as the draw result", match({ firstName: "draw" }), '"draw" is a match result; name the team otherwise.'],
    ["a team named as the draw outcome", match({ secondName: "Draw" }), '"Draw" is a match result; name the team otherwise.'],
    ["two teams of one name", match({ secondName: "India" }), "Each team needs a name of its own."],
    ["a cup with two teams of one name", cup([["1", "A"], ["2", "B"], ["3", "A"]]), "Each team needs a name of its own."],
    ["a cup team named as a result", cup([["1", "tie"]]), '"tie" is a match result; name the team otherwise.'],
  ])("%s", (_, state, message) => {
    expect(checkAddMatch(state)).toBe(message);
  });

  test.each([
    ["names of blanks", match({ firstName: "  ", secondName: " " })],
    ["names that differ only in case or blanks", match({ firstName: "India", secondName: "india " })],
    ["a result word in another case", match({ firstName: "Tie", secondName: "DRAW" })],
    ["a cup with an empty row beside a named one", cup([["1", ""], ["2", "B"]])],
  ])("passes %s", (_, state) => {
    expect(checkAddMatch(state)).toBeUndefined();
  });
});

describe("team rows", () => {
  test("a row is added only when none is empty; keys follow a counter that never goes down", () => {
    let s = initialAddMatchState("Cup", OPENED);
    s = addTeamRow(addTeamRow(addTeamRow(s)));
    expect(s.teamRows).toEqual([["1", ""]]);
    s = renameTeamRow(s, "1", "A");
    s = addTeamRow(s);
    s = renameTeamRow(s, "2", "B");
    s = addTeamRow(s);
    s = renameTeamRow(s, "3", "C");
    s = addTeamRow(removeTeamRow(s, "2"));
    expect(s.teamRows.map(([k]) => k)).toEqual(["1", "3", "4"]);
  });

  test("no row is added past the teams a cup may hold", () => {
    let s = initialAddMatchState("Cup", OPENED);
    for (let i = 0; i < CUP_TEAMS_MAX + 5; i++) s = renameTeamRow(addTeamRow(s), String(s.rowCounter + 1), `T${i}`);
    expect(s.teamRows).toHaveLength(CUP_TEAMS_MAX);
  });
});

describe("the game record", () => {
  test("a match: keys in the stored order, no tournament as \"none\", names as typed", () => {
    const record = buildGameRecord(match({ firstName: " India ", date: OPENED + 0.7 }), 7);
    expect(Object.keys(record)).toEqual([
      "match_number",
      "match_type",
      "date",
      "commission",
      "partnership",
      "book_partners",
      "settled",
      "team1",
      "team2",
      "tournament",
      "attempt",
    ]);
    expect(record).toMatchObject({ match_number: 7, date: OPENED, team1: " India ", tournament: "none", book_partners: "none" });
  });

  test("a cup keeps only its named rows under their keys, and has no teams or tournament of a match", () => {
    const group = { g: { bob: "40.0", "bpa%bob": "60" } };
    const record = buildGameRecord(
      cup([["1", "A"], ["3", ""], ["4", "C"]], { group, commission: true, tournament: "IPL", secondName: "x" }),
      2,
    );
    expect(record).toEqual({
      match_number: 2,
      match_type: "Cup",
      date: OPENED,
      commission: true,
      partnership: false,
      book_partners: group,
      settled: false,
      cupNm: "Asia Cup",
      teams: { "1": "A", "4": "C" },
      attempt: expect.stringMatching(/^[0-9a-z]{20}$/),
    });
  });

  test("a form given back keeps the attempt key of its first submit; a new form takes a new one", () => {
    const first = buildGameRecord(match(), 3);
    expect(buildGameRecord(match({ firstName: "Peru" }), 3, first.attempt).attempt).toBe(first.attempt);
    expect(buildGameRecord(match(), 3).attempt).not.toBe(first.attempt);
  });

  test("cup rows left on the form after a change to a match type stay out of the match", () => {
    const record = buildGameRecord(match({ teamRows: [["1", "A"]], tournament: "IPL" }), 1);
    expect(record).not.toHaveProperty("teams");
    expect(record.tournament).toBe("IPL");
  });
});

describe("choices and shares", () => {
  test.each([
    ["direct_client", ["Limited Over", "Test"]],
    ["bookie", ["Limited Over", "Test", "Cup"]],
  ])("%s chooses among %j", (role, choices) => {
    expect(matchTypeChoices(role)).toEqual(choices);
  });

  test.each([
    ["60", "60.0 %"],
    ["12.5", "12.5 %"],
    ["40.0", "40.0 %"],
    ["33.33", "33.33 %"],
  ])("share %s shows as %s", (share, text) => {
    expect(shareText(share)).toBe(text);
  });

  test("the owner's share comes first as \"Your Share\", the partners after in the group's order", () => {
    expect(partnerShareRows({ g: { "zed%bob": "10", bob: "50.0", "amy%bob": "40" } }, "bob")).toEqual([
      { label: "Your Share", share: "50.0 %" },
      { label: "zed%bob", share: "10.0 %" },
      { label: "amy%bob", share: "40.0 %" },
    ]);
  });
});
