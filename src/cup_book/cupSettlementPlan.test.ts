import { describe, expect, test } from "vitest";
import { SettlementError, settlementPlan } from "../match_book/settlementPlan";
import { type CupSettlementContext, cupReversalPlan, cupSettlementPlan } from "./cupSettlementPlan";
import { liveCupBook } from "./liveCupBook";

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

/** The worked example of the cup book: c1 backs A and B, c2 backs B, c3 backs C; A wins. */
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
  a1: { name: "a1", clients: { c2: link("commision", "10") } },
  a2: { name: "a2", clients: { c1: link("partner", "20") } },
};

describe("settling a bookmaker's cup, from the book's side", () => {
  test("the worked example: results, commission, LD, partner shares and seven passbook effects", () => {
    const plan = cupSettlementPlan(EXAMPLE, "A", bookie(EXAMPLE_AFFILIATES));
    expect(plan.account).toEqual({
      result: "A",
      // The book pays c1 50 on A and keeps his 20 on B; it keeps c2's 40 and c3's 50.
      match: { c1: -30, c2: 40, c3: 50, match_totals: 60 },
      client_totals: { c1: -30, c2: 40, c3: 50 },
      commissions: { a1: 4, commission_totals: 4 },
      partnerships: { a2: -6, partnership_totals: -6 },
      // base 60 - 4 - (-6) = 62
      bookpartners: { p1: 25, sam: 37, bookpartners_totals: 62 },
    });
    // The client the book owes rises (To Give); those it won from fall.
    expect(plan.increments).toEqual({ c1: 30, c2: -40, c3: -50, p1: 25, sam: 37, a1: 4, a2: -6 });
    expect(plan.entries).toHaveLength(7);
  });

  test("the winner's backer is paid and the loser's stake is the book's: match_totals is the winner's live exposure", () => {
    const bets = {
      c1: { "1": bet("A", "1.50", "100"), "2": bet("B", "2.00", "20") },
      c2: { "3": bet("B", "2.00", "40") },
    };
    const plan = cupSettlementPlan(cup({ Bets: bets }), "A", bookie());
    expect(plan.account.match).toEqual({ c1: -30, c2: 40, match_totals: 10 });
    expect(plan.increments).toEqual({ c1: 30, c2: -40 });
    const exposureOfA = liveCupBook(cup({ Bets: bets }), { type: "bookie", name: "sam", visibleClients: [] })
      .teamBook[0];
    expect(exposureOfA).toMatchObject({ team: "A", team_exposure: 10 });
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, Record<string, unknown>]>([
    [
      "one bet of 2000 on the winner at 4.00: the book pays 6000",
      { Bets: { nz: { "1": bet("A", "4.00", "2000") }, x: { "2": bet("B", "2.00", "1000") } } },
      undefined,
      { match: { nz: -6000, x: 1000, match_totals: -5000 }, client_totals: { nz: -6000, x: 1000 } },
    ],
    [
      "two results of 0.5 are stored as 1 each and total 1",
      {
        Bets: {
          x: { "1": bet("A", "1.25", "2"), "2": bet("B", "2.00", "1") },
          y: { "3": bet("A", "1.25", "2"), "4": bet("C", "2.00", "1") },
        },
      },
      undefined,
      { match: { x: 1, y: 1, match_totals: 1 } },
    ],
    [
      "the book pays 0.5 to each of two clients: each is stored as -1, and the total as -1",
      { Bets: { x: { "1": bet("A", "1.25", "2") }, y: { "2": bet("A", "1.25", "2") } } },
      undefined,
      { match: { x: -1, y: -1, match_totals: -1 } },
    ],
    [
      "commission on a client the book won from, LD on one it paid",
      {
        commission: true,
        partnership: true,
        Bets: { l: { "1": bet("B", "3.00", "200") }, w: { "2": bet("A", "2.00", "50") } },
      },
      { aff: { clients: { l: link("commision", "10"), w: link("partner", "20") } } },
      { commissions: { aff: 20, commission_totals: 20 }, partnerships: { aff: -10, partnership_totals: -10 } },
    ],
    [
      "no commission on a client the book paid or broke even with",
      { commission: true, Bets: { w: { "1": bet("A", "2.00", "50") }, z: { "2": bet("A", "1.00", "50") } } },
      { aff: { clients: { w: link("commision", "10"), z: link("commision", "10") } } },
      { commissions: { commission_totals: 0 } },
    ],
    [
      "percents stored with decimals",
      { partnership: true, Bets: { l: { "1": bet("B", "2.00", "50") } } },
      { aff: { clients: { l: link("partner", "12.5") } } },
      { partnerships: { aff: 6, partnership_totals: 6 } },
    ],
    [
      "commission on with no affiliates index: no commissions, and the base counts it as 0",
      { commission: true, book_partners: { G: { p: "50" } }, Bets: { l: { "1": bet("B", "2.00", "50") } } },
      undefined,
      { bookpartners: { p: 25, bookpartners_totals: 50 } },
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

  test.each<[string, string, Record<string, number>]>([
    // w is paid 1000 (the book's -1000); LD on him -10; base -1000 - (-10) = -990.
    ["of a loss", "A", { p1: -396, p2: -594, bookpartners_totals: -990 }],
    // w's 1000 is the book's; LD +10; base 1000 - 10 = 990.
    ["of a gain", "B", { p1: 396, p2: 594, bookpartners_totals: 990 }],
  ])("book partners at 40 and 60 share the base after commission and LD: %s", (_, winner, shares) => {
    const plan = cupSettlementPlan(
      cup({
        commission: true,
        partnership: true,
        book_partners: { G1: { p1: "40", p2: "60" } },
        Bets: { w: { "1": bet("A", "2.00", "1000") } },
      }),
      winner,
      bookie({ aff: { clients: { w: link("partner", "1") } } }),
    );
    expect(plan.account.bookpartners).toEqual(shares);
  });

  test("a user in two roles gets one entry with the sum", () => {
    const plan = cupSettlementPlan(
      cup({ commission: true, book_partners: { G: { raj: "100" } }, Bets: { c: { "1": bet("A", "2.00", "100") } } }),
      "B",
      bookie({ raj: { clients: { c: link("commision", "10") } } }),
    );
    // The book keeps c's 100: commission 10; base 100 - 10 = 90 to raj as partner.
    expect(plan.entries).toEqual([
      { user: "c", amount: -100 },
      { user: "raj", amount: 100 },
    ]);
  });

  test.each<[string, string, number]>([
    ["winning bet is his own gain", "A", 100],
    ["losing bet is his own loss", "B", -50],
  ])("a personal account's %s, credited to him", (_, winner, own) => {
    const plan = cupSettlementPlan(
      cup({ commission: true, book_partners: { G: { p: "50" } }, Bets: { "-": { "1": bet("A", "3.00", "50") } } }),
      winner,
      { indexEntry: {}, affiliates: undefined, viewer: { type: "direct_client", owner: "pat@example.com" } },
    );
    expect(plan.account).toEqual({
      result: winner,
      match: { "pat@example.com": own, match_totals: own },
      client_totals: { "pat@example.com": own },
    });
    expect(plan.increments).toEqual({ "pat@example.com": own });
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

  test("a cup settled before its results were the book's is taken back exactly as it was settled", () => {
    // That settlement stored the client's side, c1 +30, and moved his balance by -30.
    const stored = { result: "A", match: { c1: 30, c2: -40, match_totals: -10 }, client_totals: { c1: 30, c2: -40 } };
    expect(cupReversalPlan(stored, { type: "bookie", owner: "sam" }).increments).toEqual({ c1: 30, c2: -40 });
  });

  test("an unsettled cup has nothing to take back", () => {
    expect(() => cupReversalPlan(undefined, { type: "bookie", owner: "sam" })).toThrow(SettlementError);
  });
});

describe("a cup settles as a match of its two teams, each cup bet laid on its team", () => {
  /** A small seeded generator, so that a failing cup can be found again. */
  const generator = (seed: number) => () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  test.each(Array.from({ length: 200 }, (_, i) => i + 1))("random cup %i", (seed) => {
    const random = generator(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const rate = () => `${1 + Math.floor(random() * 9)}.${String(Math.floor(random() * 100)).padStart(2, "0")}`;
    const stake = () => String(pick([1, 2, 3, 7, 50, 99, 100, 333, 1000, 2500, 99999]));
    const clients = ["c1", "c2", "c3", "c4"].slice(0, 1 + Math.floor(random() * 4));

    const cupBets: Record<string, Record<string, unknown>> = {};
    const matchBets: Record<string, Record<string, unknown>> = {};
    let time = 1000;
    for (const client of clients) {
      cupBets[client] = {};
      matchBets[client] = {};
      for (let n = 1 + Math.floor(random() * 4); n > 0; n--) {
        const placed = bet(pick(["A", "B"]), rate(), stake());
        cupBets[client][String(time)] = placed;
        matchBets[client][String(time)] = { ...placed, bet_type: "lay" };
        time++;
      }
    }
    const percent = () => pick(["0", "2.5", "10", "12.5", "33", "50"]);
    const affiliates = Object.fromEntries(
      clients
        .filter(() => random() < 0.6)
        .map((client, i) => [
          `aff${i % 2}`,
          { clients: { [client]: link(pick(["commision", "partner"]), percent()) } },
        ]),
    );
    const common = {
      commission: random() < 0.5,
      partnership: random() < 0.5,
      book_partners: random() < 0.5 ? "none" : { G1: { p1: percent(), sam: percent() }, G2: { p2: percent() } },
      settled: false,
    };
    const winner = pick(["A", "B"]);
    const viewer = { type: "bookie", owner: "sam" };

    const cupPlan = cupSettlementPlan(cup({ ...common, teams: { "1": "A", "2": "B" }, Bets: cupBets }), winner, {
      indexEntry: { match_type: "Cup" },
      affiliates,
      viewer,
    });
    const matchPlan = settlementPlan(
      { ...common, match_type: "Limited Over", team1: "A", team2: "B", Bets: matchBets },
      { match_type: "Limited Over" },
      affiliates,
      viewer,
      winner,
    );

    // A cup has no sessions; the rest of the account is the match's.
    const matchAccount: Record<string, unknown> = { ...matchPlan.account };
    delete matchAccount.sessions;
    expect(cupPlan.account).toEqual(matchAccount);
    expect(cupPlan.entries).toEqual(matchPlan.entries);
    expect(cupPlan.increments).toEqual(matchPlan.increments);
  });
});
