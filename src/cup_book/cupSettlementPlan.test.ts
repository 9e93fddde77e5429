import { describe, expect, test } from "vitest";
import { SettlementError } from "../match_book/settlementPlan";
import { type CupSettlementContext, cupReversalPlan, cupSettlementPlan } from "./cupSettlementPlan";

const bet = (team: string, rate: string, stake: string) => ({ bet_type: "back", rate, stake, team });
const cup = (fields: Record<string, unknown> = {}) => ({
  match_type: "Cup",
  cupNm: "Asia Cup",
  teams: { "1": "A", "2": "B", "3": "C" },
  date: 1,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  ...fields,
});
const link = (affilate_type: string, affilate_percent: string) => ({ affilate_type, affilate_percent, name: "n" });
const bookie = (affiliates?: Record<string, unknown>): CupSettlementContext => ({
  indexEntry: { match_type: "Cup" },
  affiliates,
  viewer: { type: "bookie", owner: "sam" },
});

/** The worked example of the cup book. */
const EXAMPLE = cup({
  commission: true,
  partnership: true,
  book_partners: { G1: { p1: "40", sam: "60.0" } },
  Bets: {
    c1: { "1000": bet("A", "1.50", "100"), "1001": bet("B", "3.00", "20") },
    c2: { "1002": bet("B", "2.00", "40") },
    c3: { "1003": bet("C", "1.25", "50") },
  },
});
const EXAMPLE_AFFILIATES = {
  a1: { name: "a1", clients: { c1: link("commision", "10") } },
  a2: { name: "a2", clients: { c2: link("partner", "20") } },
};

describe("settling a cup", () => {
  test("the worked example: results, commission, LD, partner shares and seven passbook effects", () => {
    const plan = cupSettlementPlan(EXAMPLE, "A", bookie(EXAMPLE_AFFILIATES));
    expect(plan.account).toEqual({
      result: "A",
      match: { c1: 30, c2: -40, c3: -50, match_totals: -60 },
      client_totals: { c1: 30, c2: -40, c3: -50 },
      commissions: { a1: 3, commission_totals: 3 },
      partnerships: { a2: -8, partnership_totals: -8 },
      // base -60 - 3 - (-8) = -55
      bookpartners: { p1: -22, sam: -33, bookpartners_totals: -55 },
    });
    expect(plan.increments).toEqual({ c1: -30, c2: 40, c3: 50, p1: -22, sam: -33, a1: 3, a2: -8 });
    expect(plan.entries).toHaveLength(7);
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, Record<string, unknown>]>([
    [
      "a client backing the winner and a loser",
      {
        Bets: {
          c1: { "1": bet("A", "1.50", "100"), "2": bet("B", "2.00", "20") },
          c2: { "3": bet("B", "2.00", "40") },
        },
      },
      undefined,
      { match: { c1: 30, c2: -40, match_totals: -10 }, client_totals: { c1: 30, c2: -40 } },
    ],
    [
      "two results of 0.5 are stored as 1 each and total 1",
      { Bets: { x: { "1": bet("A", "1.25", "2") }, y: { "2": bet("A", "1.25", "2") } } },
      undefined,
      { match: { x: 1, y: 1, match_totals: 1 } },
    ],
    [
      "an affiliate's commission on a winner and LD on a loser",
      {
        commission: true,
        partnership: true,
        Bets: { w: { "1": bet("A", "3.00", "100") }, l: { "2": bet("B", "2.00", "50") } },
      },
      { aff: { clients: { w: link("commision", "10"), l: link("partner", "20") } } },
      { commissions: { aff: 20, commission_totals: 20 }, partnerships: { aff: -10, partnership_totals: -10 } },
    ],
    [
      "commission is paid on winnings only",
      { commission: true, Bets: { l: { "1": bet("B", "2.00", "50") }, z: { "2": bet("A", "1.00", "50") } } },
      { aff: { clients: { l: link("commision", "10"), z: link("commision", "10") } } },
      { commissions: { commission_totals: 0 } },
    ],
    [
      "percents stored with decimals",
      { partnership: true, Bets: { l: { "1": bet("B", "2.00", "50") } } },
      { aff: { clients: { l: link("partner", "12.5") } } },
      { partnerships: { aff: -6, partnership_totals: -6 } },
    ],
    [
      "commission on with no affiliates index: no commissions, and the base counts it as 0",
      { commission: true, book_partners: { G: { p: "50" } }, Bets: { l: { "1": bet("B", "2.00", "50") } } },
      undefined,
      { bookpartners: { p: -25, bookpartners_totals: -50 } },
    ],
    [
      "partner groups on a cup without bets share nothing",
      { book_partners: { G: { p: "50" } } },
      undefined,
      { match: {}, client_totals: {}, bookpartners: { p: 0, bookpartners_totals: 0 } },
    ],
    [
      "a client whose bets cancel out is settled at 0",
      { Bets: { x: { "1": bet("A", "2.00", "50"), "2": bet("B", "2.00", "50") } } },
      undefined,
      { match: { x: 0, match_totals: 0 } },
    ],
  ])("%s", (_, fields, affiliates, expected) => {
    const plan = cupSettlementPlan(cup(fields), "A", bookie(affiliates));
    const account = plan.account as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) expect(account[key]).toEqual(value);
    if (!("commissions" in expected)) expect(account).not.toHaveProperty("commissions");
  });

  test("book partners at 40 and 60 share the base after commission and LD", () => {
    const plan = cupSettlementPlan(
      cup({
        commission: true,
        partnership: true,
        book_partners: { G1: { p1: "40", p2: "60" } },
        Bets: { w: { "1": bet("A", "2.00", "1000") } },
      }),
      "B",
      bookie({ aff: { clients: { w: link("partner", "1") } } }),
    );
    // w loses 1000; LD -10; base -1000 - 0 - (-10) = -990
    expect(plan.account.bookpartners).toEqual({ p1: -396, p2: -594, bookpartners_totals: -990 });
  });

  test("a user in two roles gets one entry with the sum", () => {
    const plan = cupSettlementPlan(
      cup({ commission: true, book_partners: { G: { raj: "100" } }, Bets: { c: { "1": bet("A", "2.00", "100") } } }),
      "A",
      bookie({ raj: { clients: { c: link("commision", "10") } } }),
    );
    // c wins 100: commission 10; base 100 - 10 = 90 to raj as partner.
    expect(plan.entries).toEqual([
      { user: "c", amount: -100 },
      { user: "raj", amount: 100 },
    ]);
  });

  test("a personal account's winning bet is the owner's own gain", () => {
    const plan = cupSettlementPlan(
      cup({ commission: true, book_partners: { G: { p: "50" } }, Bets: { "-": { "1": bet("A", "3.00", "50") } } }),
      "A",
      { indexEntry: {}, affiliates: undefined, viewer: { type: "direct_client", owner: "pat@example.com" } },
    );
    expect(plan.account).toEqual({
      result: "A",
      match: { "pat@example.com": 100, match_totals: 100 },
      client_totals: { "pat@example.com": 100 },
    });
    expect(plan.increments).toEqual({ "pat@example.com": 100 });
  });

  test.each<[string, Record<string, unknown>, string, CupSettlementContext]>([
    ["a settled cup", { settled: true, account: { result: "A" } }, "A", bookie()],
    ["a cup the index does not list", {}, "A", { ...bookie(), indexEntry: undefined }],
    ["a winner that is not a team", {}, "Z", bookie()],
    ["no winner", {}, "", bookie()],
    ["a match", { match_type: "Limited Over" }, "A", bookie()],
  ])("refused: %s", (_, fields, winner, context) => {
    expect(() => cupSettlementPlan(cup(fields), winner, context)).toThrow(SettlementError);
  });
});

describe("taking a settlement back", () => {
  test.each<[string, CupSettlementContext]>([
    ["a bookmaker's cup", bookie(EXAMPLE_AFFILIATES)],
    [
      "a personal account's cup",
      { indexEntry: {}, affiliates: undefined, viewer: { type: "direct_client", owner: "sam" } },
    ],
  ])("the reversal of %s is the exact opposite of its settlement", (_, context) => {
    const personalBets = { Bets: { "-": { "1": bet("A", "3.00", "50") } } };
    const source = context.viewer.type === "direct_client" ? cup(personalBets) : EXAMPLE;
    const plan = cupSettlementPlan(source, "A", context);
    const back = cupReversalPlan(plan.account, context.viewer);
    expect(back.entries).toEqual(plan.entries);
    for (const [user, n] of Object.entries(plan.increments)) expect(back.increments[user]).toBe(n === 0 ? 0 : -n);
  });

  test("an unsettled cup has nothing to take back", () => {
    expect(() => cupReversalPlan(undefined, { type: "bookie", owner: "sam" })).toThrow(SettlementError);
  });
});
