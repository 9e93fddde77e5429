import { describe, expect, test } from "vitest";
import type { Viewer } from "../match_book/liveBook";
import { liveCupBook } from "./liveCupBook";

const bet = (team: string, rate: string, stake: string) => ({ bet_type: "back", rate, stake, team });
const cup = (fields: Record<string, unknown> = {}) => ({
  match_type: "Cup",
  cupNm: "Asia Cup",
  teams: { "1": "A", "2": "b", "3": "C" },
  date: 1,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  ...fields,
});
const viewer = (type = "bookie", visibleClients: string[] = [], name = "sam"): Viewer => ({
  type,
  name,
  visibleClients,
});

/** The worked example: c1 backs A and b, c2 backs b, c3 backs C. */
const BETS = {
  c1: { "1000": bet("A", "1.50", "100"), "1002": bet("b", "3.00", "20") },
  c2: { "1001": bet("b", "2.00", "40") },
  c3: { "1003": bet("C", "1.25", "50") },
};
const exposures = (book: ReturnType<typeof liveCupBook>) =>
  Object.fromEntries(book.teamBook.map((t) => [t.team, t.team_exposure]));

describe("the open book", () => {
  test("each bet's winning, each team's exposure, and every client at 0 before settlement", () => {
    const book = liveCupBook(cup({ Bets: BETS }), viewer());
    expect(exposures(book)).toEqual({ A: 60, b: 70, C: 147 });
    expect(book.teamTotals).toEqual([{ A: 60 }, { b: 70 }, { C: 147 }]);
    expect(book.teamBook.map((t) => t.list.map((b) => [b.client, b.time, b.winning]))).toEqual([
      [["c1", "1000", 50]],
      // Newest first across clients.
      [
        ["c1", "1002", 40],
        ["c2", "1001", 40],
      ],
      // 12.5 rounds away from zero.
      [["c3", "1003", 13]],
    ]);
    expect(book.clientTotals).toEqual([
      { client: "c1", total: 0 },
      { client: "c2", total: 0 },
      { client: "c3", total: 0 },
    ]);
    expect([book.betCount, book.settledView, book.cupName, book.teamNames]).toEqual([
      4,
      false,
      "Asia Cup",
      ["A", "b", "C"],
    ]);
  });

  test.each<[string, Record<string, unknown>, Record<string, number>]>([
    [
      "100 on A at 1.50 and 40 on b at 2.00",
      { x: { "1": bet("A", "1.50", "100") }, y: { "2": bet("b", "2.00", "40") } },
      { A: -10, b: 60 },
    ],
    // (1.15 - 1) x 10 is 1.5 exactly, which rounds to 2.
    ["a price binary doubles would get wrong", { x: { "1": bet("A", "1.15", "10") } }, { A: -2 }],
    // A team the cup does not have: the bet loses its stake and the team gets its own record.
    [
      "a bet on a team the cup does not have",
      { x: { "1": bet("Z", "2.00", "30") }, y: { "2": bet("A", "2.00", "10") } },
      { A: 20, Z: 40 },
    ],
  ])("exposures: %s", (_, bets, expected) => {
    expect(exposures(liveCupBook(cup({ Bets: bets }), viewer()))).toEqual(expected);
  });

  test("a stray team's bet wins minus its stake", () => {
    const book = liveCupBook(cup({ Bets: { x: { "1": bet("Z", "2.00", "30") } } }), viewer());
    expect(book.teamBook[0].list[0].winning).toBe(-30);
  });

  test("a cup without bets has no teams in its book", () => {
    const book = liveCupBook(cup(), viewer());
    expect([book.teamBook, book.teamTotals, book.clientTotals, book.betCount]).toEqual([[], [], [], 0]);
  });

  test.each<[string, Viewer, string[]]>([
    ["a client sees only himself", viewer("client", ["c2"], "c2"), ["c2"]],
    ["an affiliate sees only its linked clients", viewer("affiliate", ["c1", "c3", "cx"]), ["c1", "c3"]],
    ["an affiliate without clients sees nothing", viewer("affiliate", []), []],
    ["an operator sees everyone", viewer("operator"), ["c1", "c2", "c3"]],
  ])("%s", (_, who, clients) => {
    const book = liveCupBook(cup({ Bets: BETS }), who);
    expect(book.clientTotals.map((r) => r.client)).toEqual(clients);
    expect(book.clientsWithBets).toEqual(clients);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ["commission with partner groups", { commission: true, book_partners: { G1: { p1: "40" } } }, true],
    ["LD with partner groups", { partnership: true, book_partners: { G1: { p1: "40" } } }, true],
    ["commission without partner groups", { commission: true, book_partners: "none" }, false],
    ["no commission nor LD", { book_partners: { G1: { p1: "40" } } }, false],
    [
      "a settled cup",
      {
        commission: true,
        book_partners: { G1: { p1: "40" } },
        settled: true,
        account: { result: "A", match: {}, client_totals: {} },
      },
      false,
    ],
  ])("the affiliates index is followed: %s", (_, fields, watch) => {
    expect(liveCupBook(cup(fields), viewer()).watchAffiliates).toBe(watch);
  });

  test("open book-partner rows are every member's percent, sorted by exact id", () => {
    const book = liveCupBook(cup({ book_partners: { G1: { p1: "40", Sam: "60.0" }, G2: { p1: "10" } } }), viewer());
    expect(book.bookPartnerRows).toEqual([{ Sam: "60.0" }, { p1: "40" }, { p1: "10" }]);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ["a stake that is not a whole number", { "9": bet("A", "1.50", "1.5") }, "Bets.c1.9.stake"],
    ["a price that is not a number", { "9": bet("A", "x", "10") }, "Bets.c1.9.rate"],
    ["a time key that is not a time", { later: bet("A", "1.50", "10") }, "Bets.c1.later"],
    ["a bet that is not a map", { "9": "oops" }, "Bets.c1.9"],
  ])("%s is left out of the figures, named, and stays listed", (_, bad, where) => {
    const book = liveCupBook(cup({ Bets: { ...BETS, c1: { ...BETS.c1, ...bad } } }), viewer());
    expect(exposures(book)).toMatchObject({ A: 60, b: 70, C: 147 });
    expect(book.teamTotals).toEqual([{ A: 60 }, { b: 70 }, { C: 147 }]);
    expect([book.betCount, book.unreadable.length]).toEqual([4, 1]);
    expect(book.unreadable[0]).toContain(where);
    expect(book.error).toContain(where);
    const [time] = Object.keys(bad);
    const listed = book.teamBook.flatMap((t) => t.list).find((b) => b.time === time);
    expect(listed).toMatchObject({ client: "c1", winning: 0 });
  });

  test("a book whose every bet is read has no error", () => {
    expect(liveCupBook(cup({ Bets: BETS }), viewer())).toMatchObject({ unreadable: [], error: "" });
  });
});

describe("the settled book", () => {
  // Reckoned from the book's side: with A the winner, the book pays c1's bet on A (50) and keeps
  // his 20 on b, and keeps c2's 40 and c3's 50.
  const account = {
    result: "A",
    match: { c1: -30, c2: 40, c3: 50, match_totals: 60 },
    client_totals: { c1: -30, c2: 40, c3: 50 },
    commissions: { raj: 3, raj1: 4, commission_totals: 7 },
    partnerships: { a2: 8, partnership_totals: 8 },
    bookpartners: { sam: 27, p1: 18, bookpartners_totals: 45 },
  };
  const settled = cup({
    Bets: BETS,
    commission: true,
    partnership: true,
    book_partners: { G1: { p1: "40", sam: "60.0" } },
    settled: true,
    settled_Ts: 5,
    account,
  });

  test("client totals are the book's, and sum to the winner's exposure before settlement", () => {
    const book = liveCupBook(settled, viewer());
    expect(book.clientTotals).toEqual([
      { client: "c1", total: -30 },
      { client: "c2", total: 40 },
      { client: "c3", total: 50 },
    ]);
    const before = exposures(liveCupBook(cup({ Bets: BETS }), viewer()));
    expect(book.clientTotals.reduce((sum, row) => sum + row.total, 0)).toBe(before.A);
    expect(book.matchTotal).toBe(before.A);
  });

  test("totals and rows come from the account", () => {
    const book = liveCupBook(settled, viewer());
    expect(book).toMatchObject({
      settledView: true,
      cupResult: "A",
      matchTotal: 60,
      commissionTotal: 7,
      ldTotal: 8,
      bookPartnersTotal: 45,
      // "{raj1: 4}" sorts before "{raj: 3}": the digit comes before the colon.
      commissionRows: [{ raj1: 4 }, { raj: 3 }],
      ldRows: [{ a2: 8 }],
      bookPartnerRows: [{ p1: 18 }, { sam: 27 }],
    });
    expect(book.settledAccount).toEqual(account);
  });

  test.each<[string, Record<string, unknown>, number]>([
    ["the book pays 0.5 on the winner: -1", { "1": bet("A", "1.25", "2") }, -1],
    ["and keeps a stake of 1 on a loser: +1", { "1": bet("A", "1.25", "2"), "2": bet("b", "2.00", "1") }, 1],
  ])("halves round away from zero: %s", (_, bets, total) => {
    const book = liveCupBook(
      cup({ Bets: { x: bets }, settled: true, account: { result: "A", match: {}, client_totals: {} } }),
      viewer(),
    );
    expect(book.clientTotals).toEqual([{ client: "x", total }]);
  });

  test("a personal account's own cup counts his own result", () => {
    const own = cup({
      Bets: { "-": { "1": bet("A", "3.00", "50"), "2": bet("b", "2.00", "20") } },
      settled: true,
      account: { result: "A", match: { sam: 80, match_totals: 80 }, client_totals: { sam: 80 } },
    });
    expect(liveCupBook(own, viewer("direct_client")).clientTotals).toEqual([{ client: "-", total: 80 }]);
  });

  test("a personal account sees no commission, LD or book-partner totals", () => {
    const book = liveCupBook(settled, viewer("direct_client"));
    expect(book).toMatchObject({
      commissionTotal: 0,
      ldTotal: 0,
      bookPartnersTotal: 0,
      commissionRows: [],
      ldRows: [],
      matchTotal: 60,
    });
  });

  test("a cup settled without bets totals 0", () => {
    const book = liveCupBook(cup({ settled: true, account: { result: "A", match: {}, client_totals: {} } }), viewer());
    expect([book.matchTotal, book.clientTotals, book.settledView]).toEqual([0, [], true]);
  });
});
