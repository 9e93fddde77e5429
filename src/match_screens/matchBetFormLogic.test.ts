import { describe, expect, test } from "vitest";
import { MAX_STAKE } from "../match_book/money";
import {
  type BetFields,
  betTeams,
  buildBet,
  clientChoices,
  composeRate,
  filterClients,
  firstBetFailure,
  keepFraction,
  keepStake,
  keepWhole,
  presetTeam,
  splitRate,
} from "./matchBetFormLogic";

test.each([
  ["", "50", "1.50"],
  ["2", "5", "2.5"],
  ["2", "0", "2.0"],
  ["9", "99", "9.99"],
  ["", "5", "1.5"],
])("whole %j and fraction %j make the rate %s, and split back", (whole, fraction, rate) => {
  expect(composeRate(whole, fraction)).toBe(rate);
  expect(splitRate(rate)).toEqual({ whole: whole || "1", fraction });
});

describe("the checks, in their fixed order, first failure wins", () => {
  const ok: BetFields = { viewerType: "bookie", client: "ann", side: "back", whole: "1", fraction: "85", stake: "1000" };
  test.each<[string, Partial<BetFields>, string | undefined]>([
    ["a full bet", {}, undefined],
    ["no client", { client: "" }, "Enter client name."],
    ["no client and nothing else either", { client: "", side: "None", fraction: "", stake: "" }, "Enter client name."],
    ["a personal account needs no client", { viewerType: "direct_client", client: "" }, undefined],
    ["no side", { side: "None" }, "Select bet type."],
    ["no side, no price", { side: "None", fraction: "" }, "Select bet type."],
    ["no fraction, whole part given", { fraction: "" }, "Enter price."],
    ["no price and no stake", { whole: "", fraction: "", stake: "" }, "Enter price."],
    ["no whole part is fine", { whole: "" }, undefined],
    ["no stake", { stake: "" }, "Enter stake."],
    ["the stake at the bound", { stake: String(MAX_STAKE) }, undefined],
    ["the stake past the bound", { stake: String(MAX_STAKE + 1) }, "A stake is at most 1,000,000,000."],
    ["a stake of eleven digits", { stake: "10000000000" }, "A stake is at most 1,000,000,000."],
    ["a stake longer than a safe integer", { stake: "90071992547409931" }, "A stake is at most 1,000,000,000."],
    ["leading zeros count for nothing", { stake: `000${MAX_STAKE}` }, undefined],
  ])("%s", (_case, change, toast) => {
    expect(firstBetFailure({ ...ok, ...change })).toBe(toast);
  });
});

describe("the bet handed back", () => {
  const fields = { viewerType: "bookie", client: "ann", side: "lay" as const, whole: "", fraction: "50", stake: "300" };
  test("a new bet takes the time it is submitted", () => {
    expect(buildBet(fields, "Kenya", undefined, () => 1234)).toEqual({
      bet_type: "lay",
      rate: "1.50",
      stake: "300",
      team: "Kenya",
      client: "ann",
      time: 1234,
      attempt: expect.stringMatching(/^[0-9a-z]{20}$/),
    });
  });
  test("a bet given back keeps its attempt key; an edit takes a new one, never the stored bet's", () => {
    const draft = buildBet(fields, "Kenya", undefined, () => 1234);
    expect(buildBet({ ...fields, stake: "400" }, "Kenya", draft, () => 9, draft)).toMatchObject({ time: 1234, attempt: draft.attempt });
    const stored = { time: "1700000000001", attempt: draft.attempt };
    expect(buildBet(fields, "Kenya", stored, () => 9).attempt).not.toBe(draft.attempt);
    expect(buildBet(fields, "Kenya", undefined, () => 1234).attempt).not.toBe(draft.attempt);
  });
  test("an edit keeps its own time, and a personal account's bets stand under -", () => {
    const bet = buildBet({ ...fields, viewerType: "direct_client" }, "Kenya", { time: "1700000000001" }, () => 1);
    expect(bet).toMatchObject({ client: "-", time: "1700000000001" });
  });
});

describe("the fields keep only what they allow", () => {
  test.each([
    [keepWhole, "0", ""],
    [keepWhole, "27", "2"],
    [keepWhole, "a3", "3"],
    [keepFraction, "123", "12"],
    [keepFraction, "0x", "0"],
    [keepStake, "1,000", "1000"],
    [keepStake, "5e3", "53"],
  ])("%o keeps of %j: %j", (keep, typed, kept) => {
    expect(keep(typed)).toBe(kept);
  });
});

describe("teams and presets", () => {
  test.each([
    ["Limited Over", ["India", "Kenya"]],
    ["Test", ["India", "Draw", "Kenya"]],
  ])("a %s match offers %j", (match_type, teams) => {
    expect(betTeams({ match_type, team1: "India", team2: "Kenya" })).toEqual(teams);
  });

  test.each([
    ["A", false, "India"],
    ["B", false, "Kenya"],
    ["X", false, "Draw"],
    ["X", true, undefined],
    ["lgaya", false, undefined],
  ])("preset %s (limited-over: %s) selects %s", (preset, limited, team) => {
    const teams = limited ? ["India", "Kenya"] : ["India", "Draw", "Kenya"];
    expect(presetTeam(preset, teams, limited)).toBe(team);
  });
});

describe("the client search", () => {
  const clients = clientChoices({ AB12: { name: "Upper" }, ab12: { name: "Lower" }, cal: { name: "Cal" }, Bea: {} });
  test("the clients come sorted by user name without regard to case", () => {
    expect(clients.map((c) => c.username)).toEqual(["AB12", "ab12", "Bea", "cal"]);
    expect(clients.find((c) => c.username === "Bea")?.name).toBe("");
  });
  test.each([
    ["AB", ["ab12"]],
    ["b1", ["ab12"]],
    ["", ["AB12", "ab12", "Bea", "cal"]],
    ["zz", []],
  ])("the query %j finds %j", (query, found) => {
    expect(filterClients(clients, query).map((c) => c.username)).toEqual(found);
  });
});
