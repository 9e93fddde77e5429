import { describe, expect, test } from "vitest";
import { FIELD_FILTERS, NO_TEAM, checkCupBetForm, fieldsOf, type CupBetFields } from "./CupBetForm";
import type { CupBookBet } from "../cup_book/cupRecords";

const filled: CupBetFields = { clientId: "c1", whole: "1", fraction: "50", stake: "100", team: "Alpha" };
const now = () => 1_700_000_000_000;
const edited: CupBookBet = {
  bet_type: "back",
  rate: "1.50",
  stake: "100",
  team: "Alpha",
  client: "c1",
  time: "1600000000000",
  winning: 50,
};

describe("the cup bet form", () => {
  test.each<[string, Partial<CupBetFields>, boolean, string]>([
    [
      "every field empty",
      { clientId: "", whole: "", fraction: "", stake: "", team: NO_TEAM },
      false,
      "Enter client name.",
    ],
    ["a whole part without a fraction", { fraction: "" }, false, "Enter price."],
    ["no stake", { stake: "" }, false, "Enter stake."],
    ["a stake past the bound, before the team is asked for", { stake: "1000000001", team: NO_TEAM }, false, "A stake is at most 1,000,000,000."],
    ["no team", { team: NO_TEAM }, false, "Select team."],
    ["a personal account needs no client", { clientId: "", fraction: "" }, true, "Enter price."],
  ])("refused: %s", (_, change, personal, error) => {
    expect(checkCupBetForm({ ...filled, ...change }, personal, undefined, now)).toEqual({ error });
  });

  test.each<[string, Partial<CupBetFields>, string]>([
    ["no whole part", { whole: "", fraction: "50" }, "1.50"],
    ["one decimal", { whole: "2", fraction: "5" }, "2.5"],
    ["a leading zero", { whole: "2", fraction: "05" }, "2.05"],
    ["a zero", { whole: "2", fraction: "0" }, "2.0"],
  ])("the rate with %s", (_, change, rate) => {
    const result = checkCupBetForm({ ...filled, ...change }, false, undefined, now);
    expect(result).toEqual({
      bet: { bet_type: "back", rate, stake: "100", team: "Alpha", client: "c1", time: now(), attempt: expect.any(String) },
    });
  });

  test('a stake of 0 passes, and a personal account\'s bet stands under "-"', () => {
    expect(checkCupBetForm({ ...filled, clientId: "", stake: "0" }, true, undefined, now)).toMatchObject({
      bet: { stake: "0", client: "-" },
    });
  });

  test("a changed bet is preloaded and, submitted unchanged, keeps its time and side", () => {
    const fields = fieldsOf(edited);
    expect(fields).toEqual({ clientId: "c1", whole: "1", fraction: "50", stake: "100", team: "Alpha" });
    expect(checkCupBetForm(fields, false, edited, now)).toEqual({
      bet: {
        bet_type: "back",
        rate: "1.50",
        stake: "100",
        team: "Alpha",
        client: "c1",
        time: "1600000000000",
        attempt: expect.any(String),
      },
    });
  });

  test("a bet given back keeps its attempt key; a changed bet never takes the stored bet's", () => {
    const first = checkCupBetForm(filled, false, undefined, now);
    if (!("bet" in first)) throw new Error("refused");
    const again = checkCupBetForm(filled, false, first.bet, now, first.bet);
    expect(again).toMatchObject({ bet: { attempt: first.bet.attempt, time: first.bet.time } });
    const stored: CupBookBet = { ...edited, attempt: first.bet.attempt };
    expect(checkCupBetForm(filled, false, stored, now)).not.toMatchObject({
      bet: { attempt: first.bet.attempt },
    });
  });

  test.each<[keyof typeof FIELD_FILTERS, string, string]>([
    ["whole", "0", ""],
    ["whole", "23", "2"],
    ["fraction", "505", "50"],
    ["client", "Ann@x1234567", "nnx123"],
    ["stake", "1a2.5", "125"],
  ])("the %s field turns %s into %s", (field, typed, kept) => {
    expect(FIELD_FILTERS[field](typed)).toBe(kept);
  });
});
