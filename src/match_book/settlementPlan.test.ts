import { describe, expect, test } from "vitest";
import { BookDataError } from "./bookData";
import type { MatchAccountRecord } from "./records";
import {
  OPEN_SESSIONS,
  SettlementError,
  freeSettleTime,
  reversalPlan,
  settlementPlan,
  type SettlementViewer,
} from "./settlementPlan";

const bookie: SettlementViewer = { type: "bookie", owner: "bob" };
const operator: SettlementViewer = { type: "operator", owner: "bob" };
const personal: SettlementViewer = { type: "direct_client", owner: "pat@example.com" };
const ENTRY = { match_type: "Limited Over", team1: "India", team2: "Kenya" };

const back = (rate: string, stake: string, team = "India") => ({ bet_type: "back", rate, stake, team });
const lay = (rate: string, stake: string, team = "India") => ({ bet_type: "lay", rate, stake, team });
const yes = (run: string, stake: string) => ({ run, type: true, stake });
const no = (run: string, stake: string) => ({ run, type: false, stake });
/** A client's bets under consecutive time keys. */
const bets = (...list: object[]) => Object.fromEntries(list.map((b, i) => [String(1_700_000_000_000 + i), b]));

const match = (fields: Record<string, unknown> = {}) => ({
  ...ENTRY,
  date: 1,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  ...fields,
});

const plan = (
  fields: Record<string, unknown>,
  result = "India",
  viewer = bookie,
  affiliates?: Record<string, unknown>,
) => settlementPlan(match(fields), ENTRY, affiliates, viewer, result);

describe("match results", () => {
  test.each<[string, object, string, Record<string, number>]>([
    [
      "a back on the winner wins the book (rate - 1) x stake",
      back("1.50", "100"),
      "India",
      { ann: 50, match_totals: 50 },
    ],
    ["a back on the loser costs the book its stake", back("1.50", "100"), "Kenya", { ann: -100, match_totals: -100 }],
    [
      "a lay on the winner costs the book (rate - 1) x stake",
      lay("1.50", "100"),
      "India",
      { ann: -50, match_totals: -50 },
    ],
    ["a lay on the loser wins the book its stake", lay("1.50", "100"), "Kenya", { ann: 100, match_totals: 100 }],
    ["a tie makes every bet 0", back("1.50", "100"), "tie", { ann: 0, match_totals: 0 }],
    ["rate 1.15 stake 10 is exactly 1.5, so 2", back("1.15", "10"), "India", { ann: 2, match_totals: 2 }],
    ["a lay at 1.15 stake 10 is -1.5, so -2", lay("1.15", "10"), "India", { ann: -2, match_totals: -2 }],
    ["-2.5 rounds to -3", lay("1.25", "10"), "India", { ann: -3, match_totals: -3 }],
  ])("%s", (_, bet, result, expected) => {
    const { account } = plan({ Bets: { ann: bets(bet) } }, result);
    expect(account.match).toEqual(expected);
    expect(account.result).toBe(result);
  });

  test("a draw of a Test match: the back on Draw wins, backs on either team lose, lays win", () => {
    const { account } = plan(
      {
        match_type: "Test",
        Bets: {
          ann: bets(back("2.5", "100", "Draw")),
          ben: bets(back("1.8", "100", "India")),
          cat: bets(lay("1.8", "100", "Kenya")),
        },
      },
      "draw",
    );
    expect(account.match).toEqual({ ann: 150, ben: -100, cat: 100, match_totals: 150 });
  });

  test("each client is rounded on his own and the total once: three clients at +0.5 give 1, 1, 1 and 2", () => {
    const half = bets(back("1.05", "10"));
    const { account } = plan({ Bets: { ann: half, ben: half, cat: half } });
    expect(account.match).toEqual({ ann: 1, ben: 1, cat: 1, match_totals: 2 });
  });

  test("a client's bets are added before rounding", () => {
    const { account } = plan({ Bets: { ann: bets(back("1.05", "10"), back("1.05", "10")) } });
    expect(account.match).toEqual({ ann: 1, match_totals: 1 });
  });

  test("no amount is ever -0", () => {
    const { account, entries } = plan({ Bets: { ann: bets(lay("1.04", "10")) } });
    expect(Object.is(account.match.ann, -0)).toBe(false);
    expect(entries.every((e) => !Object.is(e.amount, -0))).toBe(true);
  });
});

describe("session results", () => {
  const sessions = {
    "10 over": {
      ts: 1,
      closingRun: { runs: "60", close: true },
      ann: bets(yes("60", "100"), no("60", "50")),
      ben: bets(no("61", "30")),
    },
    "20 over": { ts: 2, closingRun: { runs: "120", close: true }, ann: bets(yes("121", "40")) },
  };

  test("a closed session's bets count by the closing run, seen from the book, and add up across sessions", () => {
    const { account } = plan({ sessions });
    // ann: +100 (yes at 60, closed at 60), -50 (no at 60), -40 (yes at 121, closed at 120).
    expect(account.sessions).toEqual({ ann: 10, ben: 30, session_totals: 40 });
    expect(account.client_totals).toEqual({ ann: 10, ben: 30 });
  });

  test("a tie still counts the closed sessions", () => {
    const { account } = plan({ Bets: { ann: bets(back("2", "100")) }, sessions }, "tie");
    expect(account.client_totals).toEqual({ ann: 10, ben: 30 });
  });

  test.each([
    ["with bets", { ts: 1, ann: bets(yes("60", "100"), no("60", "50")) }],
    ["without bets", { ts: 1 }],
    ["left without even its creation time", {}],
  ])("an open session %s refuses the settlement", (_, open) => {
    expect(() => plan({ sessions: { ...sessions, open } })).toThrow(OPEN_SESSIONS);
  });

  test("a closed session with no bets adds nothing", () => {
    const { account } = plan({ sessions: { a: { ts: 1, closingRun: { runs: "5", close: true } } } });
    expect(account.sessions).toEqual({ session_totals: 0 });
  });

  test("client totals join match and session results", () => {
    const { account } = plan({ Bets: { ann: bets(back("2", "100")) }, sessions });
    expect(account.client_totals).toEqual({ ann: 110, ben: 30 });
  });
});

describe("commission, LD and book partners", () => {
  const affiliates = {
    aff1: { name: "Aff One", clients: { ann: { affilate_type: "commision", affilate_percent: "10", name: "Ann" } } },
    aff2: { name: "Aff Two", clients: { ben: { affilate_type: "partner", affilate_percent: "10", name: "Ben" } } },
  };
  // ann +500 and ben +500 on the match, ben -200 on a session.
  const fields = {
    commission: true,
    partnership: true,
    book_partners: { Friday: { bob: "60", bpa: "40" } },
    Bets: { ann: bets(back("2", "500")), ben: bets(back("2", "500")) },
    sessions: { "10 over": { ts: 1, closingRun: { runs: "40", close: true }, ben: bets(yes("50", "200")) } },
  };

  test("the book-partner base is the book less commission and LD: 1000 - 200 - 50 - 30 = 720", () => {
    const { account, entries, increments } = plan(fields, "India", bookie, affiliates);
    expect(account).toEqual({
      result: "India",
      match: { ann: 500, ben: 500, match_totals: 1000 },
      sessions: { ben: -200, session_totals: -200 },
      client_totals: { ann: 500, ben: 300 },
      commissions: { aff1: 50, commission_totals: 50 },
      partnerships: { aff2: 30, partnership_totals: 30 },
      bookpartners: { bob: 432, bpa: 288, bookpartners_totals: 720 },
    });
    expect(entries).toEqual([
      { user: "ann", amount: -500 },
      { user: "ben", amount: -300 },
      { user: "bob", amount: 432 },
      { user: "bpa", amount: 288 },
      { user: "aff1", amount: 50 },
      { user: "aff2", amount: 30 },
    ]);
    expect(increments).toEqual({ ann: -500, ben: -300, bob: 432, bpa: 288, aff1: 50, aff2: 30 });
  });

  test.each<[string, string, number, Partial<MatchAccountRecord>]>([
    ["commission on a winning client total", "commision", 500, { commissions: { aff: 50, commission_totals: 50 } }],
    ["no commission on a losing client total", "commision", -500, { commissions: { commission_totals: 0 } }],
    ["LD on a winning client total", "partner", 500, { partnerships: { aff: 50, partnership_totals: 50 } }],
    ["LD on a losing client total too", "partner", -500, { partnerships: { aff: -50, partnership_totals: -50 } }],
  ])("%s", (_, kind, total, expected) => {
    const stake = String(Math.abs(total));
    const bet = total > 0 ? back("2", stake) : back("2", stake, "Kenya");
    const index = {
      aff: { name: "Aff", clients: { ann: { affilate_type: kind, affilate_percent: "10", name: "Ann" } } },
    };
    const { account } = plan(
      { commission: kind === "commision", partnership: kind === "partner", Bets: { ann: bets(bet) } },
      "India",
      bookie,
      index,
    );
    expect(account).toMatchObject(expected);
  });

  test("each share is rounded, the total from the unrounded shares: 5 % of 10 three times", () => {
    const link = { affilate_type: "partner", affilate_percent: "5", name: "x" };
    const index = { aff: { clients: { ann: link, ben: link, cat: link } } };
    const ten = bets(back("2", "10"));
    const { account } = plan({ partnership: true, Bets: { ann: ten, ben: ten, cat: ten } }, "India", bookie, index);
    expect(account.partnerships).toEqual({ aff: 3, partnership_totals: 2 });
  });

  test("a client without a total, or a link of another kind, earns nothing", () => {
    const index = {
      aff: {
        clients: {
          zed: { affilate_type: "partner", affilate_percent: "10", name: "Zed" },
          ann: { affilate_type: "none", affilate_percent: "10", name: "Ann" },
        },
      },
    };
    const { account } = plan({ partnership: true, Bets: { ann: bets(back("2", "100")) } }, "India", bookie, index);
    expect(account.partnerships).toEqual({ partnership_totals: 0 });
  });

  test("an empty or missing affiliates index gives no commission or LD maps", () => {
    for (const index of [undefined, {}]) {
      const { account } = plan(
        { commission: true, partnership: true, Bets: { ann: bets(back("2", "100")) } },
        "India",
        bookie,
        index,
      );
      expect(account).not.toHaveProperty("commissions");
      expect(account).not.toHaveProperty("partnerships");
    }
  });

  test("commission and LD stay out of the base where the match does not pay them", () => {
    const { account } = plan({ ...fields, commission: false, partnership: false }, "India", bookie, affiliates);
    expect(account.bookpartners).toEqual({ bob: 480, bpa: 320, bookpartners_totals: 800 });
  });

  test("a match without bets or sessions settles at 0, and the book partners still get entries of 0", () => {
    const { account, entries } = plan({ book_partners: { Friday: { bob: "60", bpa: "40" } } });
    expect(account).toEqual({
      result: "India",
      match: { match_totals: 0 },
      sessions: { session_totals: 0 },
      client_totals: {},
      bookpartners: { bob: 0, bpa: 0, bookpartners_totals: 0 },
    });
    expect(entries).toEqual([
      { user: "bob", amount: 0 },
      { user: "bpa", amount: 0 },
    ]);
  });

  test("a client whose total is 0 still gets an entry of 0", () => {
    const { entries } = plan({ Bets: { ann: bets(back("2", "100"), back("2", "100", "Kenya")) } });
    expect(entries).toEqual([{ user: "ann", amount: 0 }]);
    expect(Object.is(entries[0].amount, -0)).toBe(false);
  });

  test("one user in two roles gets one entry with both amounts: a client named like a partner", () => {
    const { entries, increments } = plan({
      book_partners: { g: { bpa: "100" } },
      Bets: { bpa: bets(back("2", "100")) },
    });
    // As a client he owes the book's gain of 100; as the only partner he is owed all of it.
    expect(entries).toEqual([{ user: "bpa", amount: 0 }]);
    expect(increments).toEqual({ bpa: 0 });
  });

  test("an operator settles the bookmaker's books in the same way", () => {
    expect(plan(fields, "India", operator, affiliates)).toEqual(plan(fields, "India", bookie, affiliates));
  });
});

describe("a personal account", () => {
  test('counts only its own bets under "-", under its own name, and keeps its total', () => {
    const { account, entries } = plan(
      {
        Bets: { "-": bets(back("1.5", "100")) },
        sessions: {
          a: {
            ts: 1,
            closingRun: { runs: "50", close: true },
            "-": bets(yes("50", "300")),
            ann: bets(yes("50", "1000")),
          },
          b: { ts: 2, closingRun: { runs: "49", close: true }, "-": bets(yes("50", "100")) },
          c: { ts: 3, closingRun: { runs: "50", close: true }, ann: bets(yes("50", "1000")) },
        },
      },
      "India",
      personal,
    );
    expect(account).toEqual({
      result: "India",
      match: { "pat@example.com": 50, match_totals: 50 },
      sessions: { "pat@example.com": 200, session_totals: 200 },
      client_totals: { "pat@example.com": 250 },
    });
    expect(entries).toEqual([{ user: "pat@example.com", amount: 250 }]);
  });

  test("ignores book partners and affiliates, and settles an empty match at 0", () => {
    const index = { aff: { clients: { "-": { affilate_type: "partner", affilate_percent: "10", name: "x" } } } };
    const { account, entries } = plan(
      { commission: true, partnership: true, book_partners: { g: { x: "50" } } },
      "India",
      personal,
      index,
    );
    expect(account).toEqual({
      result: "India",
      match: { match_totals: 0 },
      sessions: { session_totals: 0 },
      client_totals: { "pat@example.com": 0 },
    });
    expect(entries).toEqual([{ user: "pat@example.com", amount: 0 }]);
  });
});

describe("refusals", () => {
  test.each<[string, Record<string, unknown>, unknown, string, new (...a: never[]) => Error]>([
    ["a settled match", { settled: true, account: { result: "India" } }, ENTRY, "India", SettlementError],
    ["a match with an account left over", { account: { result: "India" } }, ENTRY, "India", SettlementError],
    ["a match the games index does not list", {}, undefined, "India", SettlementError],
    ["a team that does not play", {}, ENTRY, "Peru", SettlementError],
    ["a draw of a limited-overs match", {}, ENTRY, "draw", SettlementError],
    ["an empty result", {}, ENTRY, "", SettlementError],
    ["a rate that is not a number", { Bets: { ann: bets(back("1,5", "100")) } }, ENTRY, "India", BookDataError],
    ["a rate the live book cannot read", { Bets: { ann: bets(back("1.5e0", "100")) } }, ENTRY, "India", BookDataError],
    [
      "a rate past the highest the writers store",
      { Bets: { ann: bets(back("10.5", "100")) } },
      ENTRY,
      "India",
      BookDataError,
    ],
    ["a stake that is not a whole number", { Bets: { ann: bets(back("1.5", "10.5")) } }, ENTRY, "India", BookDataError],
    [
      "closing runs that are not a number",
      { sessions: { s: { ts: 1, closingRun: { runs: "x", close: true }, ann: bets(yes("1", "1")) } } },
      ENTRY,
      "India",
      BookDataError,
    ],
  ])("%s", (_, fields, entry, result, error) => {
    expect(() => settlementPlan(match(fields), entry, undefined, bookie, result)).toThrow(error);
  });

  test.each([
    ["a stake past the largest", back("1.5", "1000000001")],
    ["a stake past what doubles hold", back("1.5", "100000000000000000")],
  ])("%s is refused, naming the bet", (_, bet) => {
    expect(() => plan({ Bets: { ann: bets(back("2", "100")), ben: bets(bet) } })).toThrow(
      "Bets.ben.1700000000000.stake",
    );
  });

  test("a session stake past the largest is refused, naming the bet", () => {
    const sessions = { s: { ts: 1, closingRun: { runs: "5", close: true }, ann: bets(yes("1", "1000000001")) } };
    expect(() => plan({ sessions })).toThrow("sessions.s.ann.1700000000000.stake");
  });

  test("a percent beyond every double's decimals is refused, not rounded", () => {
    const percent = `0.${"0".repeat(1200)}1`;
    const index = { aff: { clients: { ann: { affilate_type: "partner", affilate_percent: percent, name: "x" } } } };
    expect(() => plan({ partnership: true, Bets: { ann: bets(back("2", "3")) } }, "India", bookie, index)).toThrow(
      BookDataError,
    );
  });
});

describe("shares and percents in every form their writers store", () => {
  // A client who won 1000 makes a base of 1000.
  const won = { ann: bets(back("2", "1000")) };
  test.each([
    ["the owner's share left by 33.3 and 33.3", "33.400000000000006", 334],
    ["the owner's share left by 33.3, 33.4 and 33.3", "1.4210854715202004e-14", 0],
    ["a leading point", ".5", 5],
    ["an exponent", "5e-1", 5],
    ["a positive exponent", "1.5E+1", 150],
    ["a share just under a half, not rounded first", "0.04999999999999999", 0],
    ["a share just over a half", "0.05000000000000001", 1],
  ])("a book partner's %s (%s) settles and reverses", (_, share, expected) => {
    const settled = plan({ Bets: won, book_partners: { g: { bob: share } } }, "India");
    expect(settled.account.bookpartners).toEqual({ bob: expected, bookpartners_totals: 1000 });
    // The client gave up his 1000 and the member received his share: both come back.
    expect(reversalPlan(settled.account, bookie).increments).toEqual({
      ann: 1000,
      bob: expected === 0 ? 0 : -expected,
    });
  });

  test.each([
    ["commision", ".5", 500, 3],
    ["commision", "9.999999999999998", 25, 2],
    ["commision", "10.000000000000002", 25, 3],
    ["partner", "1e1", -25, -3],
    ["partner", "33.400000000000006", 1000, 334],
  ])("a %s affiliate's percent %s of a client total of %d is %d", (type, percent, total, expected) => {
    const index = { aff: { clients: { ann: { affilate_type: type, affilate_percent: percent, name: "x" } } } };
    // A back at 2 on the winner wins the client its stake; on the loser the client loses it.
    const bet = total > 0 ? back("2", String(total)) : back("2", String(-total), "Kenya");
    const settled = plan({ commission: true, partnership: true, Bets: { ann: bets(bet) } }, "India", bookie, index);
    expect(settled.account.client_totals).toEqual({ ann: total });
    const key = type === "commision" ? "commissions" : "partnerships";
    expect(settled.account[key]).toMatchObject({ aff: expected });
    expect(reversalPlan(settled.account, bookie).increments.aff).toBe(-expected);
  });
});

describe("reversal", () => {
  test("takes back exactly what the settlement added, entry by entry", () => {
    const index = {
      aff: {
        clients: {
          ann: { affilate_type: "commision", affilate_percent: "10", name: "x" },
          ben: { affilate_type: "partner", affilate_percent: "10", name: "y" },
        },
      },
    };
    const settled = plan(
      {
        commission: true,
        partnership: true,
        book_partners: { g: { bob: "50", bpa: "50" } },
        Bets: { ann: bets(back("2", "500")), ben: bets(back("2", "200", "Kenya")) },
      },
      "India",
      bookie,
      index,
    );
    // The affiliate earned 50 commission and -20 LD: one entry of 30.
    expect(settled.entries).toContainEqual({ user: "aff", amount: 30 });
    const reversed = reversalPlan(settled.account, bookie);
    expect(reversed.entries).toEqual(settled.entries);
    for (const [user, n] of Object.entries(settled.increments)) expect(reversed.increments[user] + n).toBe(0);
    expect(reversed.increments.aff).toBe(-30);
  });

  test("a personal account's reversal lowers its own balance by its total", () => {
    const account = {
      result: "India",
      match: { match_totals: 0 },
      sessions: { session_totals: 0 },
      client_totals: { "pat@example.com": 250 },
    };
    expect(reversalPlan(account, personal).increments).toEqual({ "pat@example.com": -250 });
  });

  test("refuses a match without an account", () => {
    expect(() => reversalPlan(undefined, bookie)).toThrow(SettlementError);
  });
});

describe("the settle time", () => {
  test.each<[string, (Record<string, unknown> | undefined)[], number]>([
    ["is now when no passbook uses it", [{ "99": {} }, undefined], 100],
    ["moves past every millisecond taken in any of the passbooks", [{ "100": {}, "102": {} }, { "101": {} }], 103],
  ])("%s", (_, passbooks, expected) => {
    expect(freeSettleTime(100, passbooks)).toBe(expected);
  });
});
