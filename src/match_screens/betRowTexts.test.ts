import { describe, expect, test } from "vitest";
import { BACK_GREEN, LAY_BLUE, MINUS_RED, PLUS_GREEN, betPositionText, sideBadge, teamLetter, totalText } from "./betRowTexts";

const bet = (bet_type: string, rate: string, stake: string, team = "India") => ({ bet_type, rate, stake, team });

describe("a bet's figure in one outcome column", () => {
  test.each([
    // side, rate, stake, column, viewer, text
    ["back", "1.85", "1000", "India", "bookie", "+850"],
    ["back", "1.85", "1000", "Kenya", "bookie", "-1000"],
    ["back", "1.85", "1000", "India", "client", "-850"],
    ["back", "1.85", "1000", "Kenya", "client", "+1000"],
    ["lay", "1.85", "1000", "India", "operator", "-850"],
    ["lay", "1.85", "1000", "Kenya", "operator", "+1000"],
    ["lay", "1.85", "1000", "India", "client", "+850"],
    ["lay", "1.85", "1000", "Kenya", "client", "-1000"],
    // The sign is written before 0 too.
    ["back", "1.00", "500", "India", "bookie", "+0"],
    ["lay", "1.00", "500", "India", "bookie", "-0"],
    ["back", "1.00", "500", "India", "client", "-0"],
    ["lay", "1.00", "500", "India", "client", "+0"],
    // Halves round away from zero, from exact figures: (1.15 - 1) x 10 is 1.5, not 1.4999...
    ["back", "1.5", "3", "India", "bookie", "+2"],
    ["back", "1.5", "1", "India", "bookie", "+1"],
    ["lay", "1.5", "3", "India", "bookie", "-2"],
    ["back", "1.15", "10", "India", "bookie", "+2"],
    ["back", "9.99", "1000000000", "India", "bookie", "+8990000000"],
  ])("%s at %s for %s, column %s, seen by %s: %s", (side, rate, stake, column, viewer, text) => {
    expect(betPositionText(bet(side, rate, stake), column, viewer)).toBe(text);
  });

  test("on a Test match a draw bet wins or loses on the draw and stakes on both teams", () => {
    const draw = bet("back", "3.20", "500", "Draw");
    expect(["Draw", "India", "Kenya"].map((c) => betPositionText(draw, c, "bookie"))).toEqual(["+1100", "-500", "-500"]);
  });

  test.each([
    ["1,85", "100"],
    ["1.85", "1e3"],
    ["1.85", "99999999999999999999"],
  ])("a stored rate %s or stake %s that cannot be read shows -", (rate, stake) => {
    expect(betPositionText(bet("back", rate, stake), "India", "bookie")).toBe("-");
  });
});

describe("a book total in the footer", () => {
  test.each([
    [850, "+850", PLUS_GREEN],
    [0.4, "+0", PLUS_GREEN],
    [-0.4, "0", MINUS_RED],
    [0, "0", MINUS_RED],
    [-2.5, "-3", MINUS_RED],
    [2.5, "+3", PLUS_GREEN],
    [-650, "-650", MINUS_RED],
  ])("%s shows %s", (total, text, colour) => {
    expect(totalText(total)).toEqual({ text, colour });
  });
});

describe("the side badge", () => {
  test.each([
    ["back", 1, "bookie", "BACK", BACK_GREEN],
    ["lay", 1, "bookie", "LAY", LAY_BLUE],
    ["back", 2, "bookie", "LAGI", BACK_GREEN],
    ["lay", 2, "affiliate", "KHAI", LAY_BLUE],
    ["back", 1, "client", "LAY", LAY_BLUE],
    ["lay", 2, "client", "LAGI", BACK_GREEN],
  ])("%s in language %s for a %s: %s", (side, language, viewer, word, colour) => {
    expect(sideBadge(side, language, viewer)).toEqual({ word, colour });
  });
});

test.each([
  ["India", false, "A"],
  ["Kenya", false, "B"],
  ["Draw", true, "X"],
  ["Draw", false, "B"],
])("team %s (Test match: %s) is marked %s", (team, isTest, letter) => {
  expect(teamLetter(team, "India", isTest)).toBe(letter);
});
