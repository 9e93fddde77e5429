import { describe, expect, test } from "vitest";
import { BookDataError } from "./bookData";
import { type Viewer, liveAffiliateRows, liveBook, matchIndexEntry } from "./liveBook";
import { parseMoney, roundReal } from "./money";
import { sessionResultText } from "./sessionBook";

const bookie: Viewer = { type: "bookie", name: "sam", visibleClients: [] };
const operator: Viewer = { type: "operator", name: "op", visibleClients: [] };
const clientView = (name: string): Viewer => ({ type: "client", name, visibleClients: [name] });
const affiliateView = (...clients: string[]): Viewer => ({ type: "affiliate", name: "aff", visibleClients: clients });
const personal: Viewer = { type: "direct_client", name: "me@x.in", visibleClients: [] };

const bet = (bet_type: string, rate: string, stake: string, team: string) => ({ bet_type, rate, stake, team });
const match = (extra: Record<string, unknown> = {}) => ({
  match_type: "Limited Over",
  team1: "India",
  team2: "Australia",
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  ...extra,
});

describe("match positions", () => {
  // One bet of stake 100 at 1.50 by the client "ravi".
  test.each([
    ["back on team1, bookmaker", bet("back", "1.50", "100", "India"), bookie, [50, -100, -100]],
    ["back on team1, operator", bet("back", "1.50", "100", "India"), operator, [50, -100, -100]],
    ["back on team1, affiliate of ravi", bet("back", "1.50", "100", "India"), affiliateView("ravi"), [50, -100, -100]],
    ["back on team1, ravi himself", bet("back", "1.50", "100", "India"), clientView("ravi"), [-50, 100, 100]],
    ["lay on team1, bookmaker", bet("lay", "1.50", "100", "India"), bookie, [-50, 100, 100]],
    ["lay on team1, ravi himself", bet("lay", "1.50", "100", "India"), clientView("ravi"), [50, -100, -100]],
    ["back on team2, bookmaker", bet("back", "1.50", "100", "Australia"), bookie, [-100, 50, -100]],
    ["lay on team2, bookmaker", bet("lay", "1.50", "100", "Australia"), bookie, [100, -50, 100]],
    ["back on the draw, bookmaker", bet("back", "2.00", "200", "Draw"), bookie, [-200, -200, 200]],
    ["back on the draw, client", bet("back", "2.00", "200", "Draw"), clientView("ravi"), [200, 200, -200]],
    ["a side other than back counts as lay", bet("Back", "1.50", "100", "India"), bookie, [-50, 100, 100]],
    ["an empty side counts as lay", bet("", "1.50", "100", "India"), bookie, [-50, 100, 100]],
    ["a team that is neither outcome", bet("back", "1.50", "100", "Pakistan"), bookie, [-100, -100, -100]],
  ])("%s", (_, b, viewer, [team1, team2, team3]) => {
    const book = liveBook(match({ match_type: "Test", Bets: { ravi: { "1700000000000": b } } }), viewer);
    expect(book.clientPositions).toEqual([{ ravi: { team1, team2, team3 } }]);
    expect([book.totalTeam1, book.totalTeam2, book.totalDraw]).toEqual([team1, team2, team3]);
    expect(book.matchBetCount).toBe(1);
  });

  test("wins are exact decimals, not binary approximations", () => {
    // (1.15 - 1) x 10 is 1.5 exactly (doubles give 1.4999...), and 1.5 rounds to 2.
    const book = liveBook(match({ Bets: { ravi: { "1": bet("back", "1.15", "10", "India") } } }), bookie);
    expect(book.totalTeam1).toBe(1.5);
    expect(roundReal(book.totalTeam1)).toBe(2);
    // 0.1 + 0.2 style sums stay exact across many bets: 3 x (1.10 - 1) x 1 = 0.3.
    const three = liveBook(
      match({
        Bets: {
          a: {
            "1": bet("back", "1.10", "1", "India"),
            "2": bet("back", "1.10", "1", "India"),
            "3": bet("back", "1.10", "1", "India"),
          },
        },
      }),
      bookie,
    );
    expect(three.totalTeam1).toBe(0.3);
  });

  test("positions are summed per client and over the book; the bet rows carry client and time", () => {
    const book = liveBook(
      match({
        Bets: {
          zed: { "5": bet("lay", "2.00", "50", "Australia") },
          amy: { "3": bet("back", "1.85", "100", "India"), "4": bet("lay", "1.40", "100", "India") },
        },
      }),
      bookie,
    );
    expect(book.clientPositions).toEqual([
      { amy: { team1: 85 - 40, team2: -100 + 100, team3: 0 } },
      { zed: { team1: 50, team2: -50, team3: 50 } },
    ]);
    expect(book.totalTeam1).toBe(95);
    expect(book.totalTeam2).toBe(-50);
    expect(book.bets[0]).toEqual({
      "5": { bet_type: "lay", rate: "2.00", stake: "50", team: "Australia", client: "zed", time: "5" },
    });
    expect(Object.is(book.clientPositions[0].amy.team2, -0)).toBe(false);
  });

  test("an affiliate sees its own clients' bets only, a client only his own", () => {
    const doc = match({
      Bets: {
        amy: { "1": bet("back", "2.00", "10", "India") },
        bob: { "2": bet("back", "2.00", "20", "India") },
        cat: { "3": bet("back", "2.00", "40", "India") },
      },
    });
    const forAffiliate = liveBook(doc, affiliateView("amy", "cat"));
    expect(forAffiliate.bookClients).toEqual(["amy", "cat"]);
    expect(forAffiliate.totalTeam1).toBe(50);
    expect(forAffiliate.bets.map((b) => Object.keys(b)[0])).toEqual(["3", "1"]);
    const forBob = liveBook(doc, clientView("bob"));
    expect(forBob.clientPositions).toEqual([{ bob: { team1: -20, team2: 20, team3: 20 } }]);
    expect(forBob.matchBetCount).toBe(1);
    expect(liveBook(doc, operator).matchBetCount).toBe(3);
  });

  test("a personal account's own bets stand under the client '-'", () => {
    const book = liveBook(match({ Bets: { "-": { "1": bet("back", "1.50", "100", "India") } } }), personal);
    expect(book.clientPositions).toEqual([{ "-": { team1: 50, team2: -100, team3: -100 } }]);
    expect(book.bookClients).toEqual(["-"]);
  });
});

describe("list orders", () => {
  test("bets newest first by time as an integer; equal times keep the order they were gathered in", () => {
    const book = liveBook(
      match({
        Bets: {
          bob: { "9": bet("back", "2.00", "1", "India"), "10": bet("back", "2.00", "2", "India") },
          amy: { "10": bet("back", "2.00", "3", "India") },
        },
      }),
      bookie,
    );
    // "10" is newer than "9" (text order would put "9" first); bob's "10" was gathered before amy's.
    expect(book.bets.map((b) => Object.values(b)[0].client + Object.keys(b)[0])).toEqual(["bob10", "amy10", "bob9"]);
  });

  test("clients by character codes, sessions by name whatever the case", () => {
    const session = (client: string) => ({ ts: 1, [client]: { "1": { run: "10", type: true, stake: "5" } } });
    const book = liveBook(
      match({
        Bets: {
          b: { "1": bet("back", "2.00", "1", "India") },
          B: { "2": bet("back", "2.00", "1", "India") },
          a: { "3": bet("back", "2.00", "1", "India") },
        },
        sessions: { zeta: session("c"), Alpha: session("a"), beta: session("b") },
      }),
      bookie,
    );
    expect(book.bookClients).toEqual(["B", "a", "b", "c"]);
    expect(book.clientPositions.map((p) => Object.keys(p)[0])).toEqual(["B", "a", "b"]);
    expect(book.sessionSummaries.map((s) => s.sessionNm)).toEqual(["Alpha", "beta", "zeta"]);
  });
});

describe("sessions", () => {
  const yes = (run: string, stake: string) => ({ run, type: true, stake });
  const no = (run: string, stake: string) => ({ run, type: false, stake });

  test.each([
    // closing runs, bet, viewer, shown result
    ["yes, closing run equal to the run", 50, yes("50", "500"), "bookie", "+500.0"],
    ["yes, closing run equal to the run, client", 50, yes("50", "500"), "client", "-500.0"],
    ["no, closing run equal to the run", 50, no("50", "500"), "bookie", "-500.0"],
    ["no, closing run equal to the run, client", 50, no("50", "500"), "client", "+500.0"],
    ["yes, closed below the run", 49, yes("50", "500"), "bookie", "-500.0"],
    ["no, closed below the run", 49, no("50", "500"), "bookie", "+500.0"],
    ["yes, closed above the run, affiliate", 51, yes("50", "500"), "affiliate", "+500.0"],
  ])("closed session: %s", (_, runs, b, viewerType, shown) => {
    const viewer: Viewer = { type: viewerType, name: "ravi", visibleClients: ["ravi"] };
    const book = liveBook(
      match({ sessions: { "10 over": { ts: 1, closingRun: { runs: String(runs), close: true }, ravi: { "7": b } } } }),
      viewer,
    );
    const ladderBet = book.runLadders[0].list[0].list[0];
    expect(ladderBet).toEqual({ ...b, stake: shown, client: "ravi", time: "7", closingRun: runs });
    const signed = Number(shown);
    expect(book.sessionSummaries).toEqual([
      { sessionNm: "10 over", closed: true, sessionTotal: signed, list: [{ ravi: signed }] },
    ]);
    expect(book.openSessions).toEqual([]);
  });

  test("sessionResultText writes the stake as a real with a point", () => {
    expect(sessionResultText(10n, 10n, true, parseMoney("500"), "bookie")).toBe("+500.0");
    expect(sessionResultText(10n, 11n, true, parseMoney("12.5"), "bookie")).toBe("-12.5");
    expect(sessionResultText(10n, 11n, true, parseMoney("0"), "bookie")).toBe("+0.0");
  });

  test("an open session keeps plain stakes, is listed as open and sums its rows", () => {
    const book = liveBook(
      match({
        sessions: {
          "6 over": { ts: 5, amy: { "1": yes("30", "100"), "2": no("32", "200") }, bob: { "3": yes("30", "50") } },
        },
      }),
      bookie,
    );
    expect(book.openSessions).toEqual(["6 over"]);
    expect(book.openSessionMap).toEqual({ "6 over": {} });
    expect(book.sessionSummaries).toEqual([
      { sessionNm: "6 over", closed: false, sessionTotal: 350, list: [{ amy: 300 }, { bob: 50 }] },
    ]);
    expect(book.runLadders).toEqual([
      {
        sessionNm: "6 over",
        ts: "5",
        closed: false,
        count: 3,
        totalSessionStake: 350,
        list: [
          {
            run: "30",
            sessionNm: "6 over",
            totalStake: 150,
            list: [
              { ...yes("30", "50"), client: "bob", time: "3" },
              { ...yes("30", "100"), client: "amy", time: "1" },
            ],
          },
          { run: "32", sessionNm: "6 over", totalStake: 200, list: [{ ...no("32", "200"), client: "amy", time: "2" }] },
        ],
      },
    ]);
    expect([book.sessionCount, book.sessionBetCount, book.sessionRowCount]).toEqual([1, 3, 3]);
  });

  test("run lines ascend as integers, bets of a run newest first, sessions by creation time", () => {
    const book = liveBook(
      match({
        sessions: {
          late: { ts: 20, amy: { "1": yes("9", "1") } },
          early: { ts: 3, amy: { "9": yes("10", "1"), "10": yes("9", "1"), "8": yes("9", "1") } },
        },
      }),
      bookie,
    );
    expect(book.runLadders.map((l) => l.sessionNm)).toEqual(["early", "late"]);
    const early = book.runLadders[0];
    expect(early.list.map((r) => r.run)).toEqual(["9", "10"]);
    expect(early.list[0].list.map((b) => b.time)).toEqual(["10", "8"]);
  });

  test("two clients' bets with the same time key and run both stay on the ladder", () => {
    const book = liveBook(
      match({ sessions: { s: { ts: 1, amy: { "5": yes("20", "100") }, bob: { "5": yes("20", "300") } } } }),
      bookie,
    );
    const run = book.runLadders[0].list[0];
    expect(run.list.map((b) => b.client)).toEqual(["amy", "bob"]);
    expect(run.totalStake).toBe(400);
    expect(book.runLadders[0].count).toBe(2);
  });

  test("rows round halves away from zero; the session total stays unrounded", () => {
    // A closed session never has fractions from integer stakes, so use stakes stored as reals.
    const book = liveBook(
      match({
        sessions: {
          s: {
            ts: 1,
            closingRun: { runs: "10", close: true },
            amy: { "1": yes("20", "2.5") },
            bob: { "2": yes("5", "2.5") },
          },
        },
      }),
      bookie,
    );
    expect(book.sessionSummaries[0].list).toEqual([{ amy: -3 }, { bob: 3 }]);
    expect(book.sessionSummaries[0].sessionTotal).toBe(0);
  });

  test("a client with only session bets is in the book's clients but has no position row", () => {
    const book = liveBook(
      match({
        Bets: { amy: { "1": bet("back", "2.00", "10", "India") } },
        sessions: { s: { ts: 1, bob: { "2": yes("5", "10") } } },
      }),
      bookie,
    );
    expect(book.bookClients).toEqual(["amy", "bob"]);
    expect(book.clientPositions.map((p) => Object.keys(p)[0])).toEqual(["amy"]);
    expect(book.clientsWithBets).toEqual(["amy", "bob"]);
  });

  test("what a viewer may not see adds no summary and no ladder, but still a session row slot", () => {
    const sessions = {
      hidden: { ts: 1, bob: { "1": yes("5", "10") } },
      mine: { ts: 2, amy: { "2": yes("5", "10") }, bob: { "3": yes("5", "10") } },
      bare: { ts: 3 },
      empty: {},
    };
    const book = liveBook(match({ sessions }), clientView("amy"));
    expect(book.sessionSummaries.map((s) => s.sessionNm)).toEqual(["mine"]);
    expect(book.runLadders.map((l) => l.sessionNm)).toEqual(["mine"]);
    // hidden: 0 rows + 1; mine: 1 row + 1; bare: 0 + 1; empty: nothing.
    expect(book.sessionRowCount).toBe(4);
    expect([book.sessionCount, book.sessionBetCount]).toEqual([1, 1]);
    expect(book.openSessions).toEqual(["hidden", "mine", "bare", "empty"]);
  });

  test("a session without a creation time goes after the others", () => {
    const book = liveBook(
      match({ sessions: { a: { amy: { "1": yes("5", "1") } }, b: { ts: 9, amy: { "2": yes("5", "1") } } } }),
      bookie,
    );
    expect(book.runLadders.map((l) => [l.sessionNm, l.ts])).toEqual([
      ["b", "9"],
      ["a", ""],
    ]);
  });
});

describe("settled match", () => {
  const account = {
    result: "India",
    match: { amy: 150, bob: -40, match_totals: 110 },
    sessions: { amy: -20, cat: 7, session_totals: -13 },
    client_totals: { amy: 130, bob: -40, cat: 7 },
    commissions: { Zed: 5, ann: 3, commission_totals: 8 },
    partnerships: { partnership_totals: 0 },
    bookpartners: { sam: 30, pia: 20, bookpartners_totals: 50 },
  };
  const settled = match({ settled: true, commission: true, book_partners: { g1: { sam: "60", pia: "40" } }, account });

  test("settled rows, totals and the net total", () => {
    const book = liveBook(settled, bookie);
    expect(book.isSettled).toBe(true);
    expect(book.matchResult).toBe("India");
    expect(book.settledRows).toEqual([
      { amy: { match: 150, sessions: -20 } },
      { bob: { match: -40, sessions: 0 } },
      { cat: { match: 0, sessions: 7 } },
    ]);
    expect(book.settledTotals).toEqual({
      settledSessionTotal: -13,
      settledMatchTotal: 110,
      settledCommissionTotal: 8,
      settledPartnershipTotal: 0,
      settledBookPartnerTotal: 50,
      settledNetTotal: -13 + 110 - 8,
    });
    expect(book.settledAccount).toBe(account);
  });

  test("affiliate and book-partner rows come from the account; a map of only its total gives none", () => {
    const book = liveBook(settled, bookie);
    // Sorted by "{name: amount}" in lower case.
    expect(book.commissionAffiliates).toEqual([{ ann: 3 }, { Zed: 5 }]);
    expect(book.partnerAffiliates).toEqual([]);
    expect(book.bookPartnerRows).toEqual([{ pia: 20 }, { sam: 30 }]);
    expect(book.watchAffiliates).toBe(false);
  });

  test("a client sees his own settled row only, an affiliate its clients' rows", () => {
    expect(liveBook(settled, clientView("bob")).settledRows).toEqual([{ bob: { match: -40, sessions: 0 } }]);
    expect(liveBook(settled, affiliateView("cat", "amy")).settledRows.map((r) => Object.keys(r)[0])).toEqual([
      "amy",
      "cat",
    ]);
  });

  test("an account without the optional maps gives zero totals and no rows", () => {
    const book = liveBook(
      match({
        account: { result: "tie", match: { match_totals: 0 }, sessions: { session_totals: 0 }, client_totals: {} },
      }),
      bookie,
    );
    expect(book.settledTotals).toMatchObject({
      settledCommissionTotal: 0,
      settledPartnershipTotal: 0,
      settledBookPartnerTotal: 0,
      settledNetTotal: 0,
    });
    expect([book.commissionAffiliates, book.partnerAffiliates, book.bookPartnerRows, book.settledRows]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  test("an unsettled match has no settled totals to replace the previous ones", () => {
    const book = liveBook(match(), bookie);
    expect(book.isSettled).toBe(false);
    expect(book.settledTotals).toBeUndefined();
    expect(book.settledAccount).toEqual({});
    expect(book.matchResult).toBe("");
  });
});

describe("book partners and affiliates while unsettled", () => {
  test("book-partner rows give each member's share text, by name", () => {
    const book = liveBook(match({ book_partners: { g1: { sam: "50", dev: "30.5", ann: "19.5" } } }), bookie);
    expect(book.bookPartnerRows).toEqual([{ ann: "19.5" }, { dev: "30.5" }, { sam: "50" }]);
  });

  test.each([
    [{ commission: true, book_partners: { g: { sam: "100" } } }, true],
    [{ partnership: true, book_partners: { g: { sam: "100" } } }, true],
    [{ commission: true, book_partners: "none" }, false],
    [{ commission: false, partnership: false, book_partners: { g: { sam: "100" } } }, false],
  ])("the affiliates index is followed for %o: %s", (extra, watched) => {
    expect(liveBook(match(extra), bookie).watchAffiliates).toBe(watched);
  });

  test("an affiliate is listed once per client of his with bets, in the index's order", () => {
    const index = {
      zed: {
        name: "Zed",
        clients: {
          amy: { affilate_type: "commision", affilate_percent: "2", name: "Amy" },
          bob: { affilate_type: "commision", affilate_percent: "2", name: "Bob" },
        },
      },
      lee: { name: "Lee", clients: { cat: { affilate_type: "partner", affilate_percent: "10", name: "Cat" } } },
      nob: { name: "Nob" },
    };
    expect(liveAffiliateRows(index, ["amy", "bob", "cat", "amy"])).toEqual({
      commissionAffiliates: ["zed", "zed"],
      partnerAffiliates: ["lee"],
    });
    expect(liveAffiliateRows(index, ["bob"])).toEqual({ commissionAffiliates: ["zed"], partnerAffiliates: [] });
    expect(liveAffiliateRows(undefined, ["amy"])).toBeUndefined();
    expect(liveAffiliateRows({}, ["amy"])).toBeUndefined();
  });
});

describe("stored values that cannot be read", () => {
  const good = { "1": bet("back", "1.5", "100", "India") };
  test.each([
    ["a rate that is not a number", bet("back", "1,5", "10", "India"), "Bets.amy.7.rate"],
    ["a stake with decimals", bet("back", "1.5", "10.5", "India"), "Bets.amy.7.stake"],
    ["a stake past the largest", bet("back", "1.5", "1000000001", "India"), "Bets.amy.7.stake"],
    ["a stake past what doubles hold", bet("back", "1.5", "100000000000000000", "India"), "Bets.amy.7.stake"],
    ["a bet that is not a map", "oops", "Bets.amy.7"],
  ])("%s leaves the bet out of the figures, named, and still listed", (_, bad, path) => {
    const book = liveBook(match({ Bets: { amy: { ...good, "7": bad } } }), bookie);
    expect(book.clientPositions).toEqual([{ amy: { team1: 50, team2: -100, team3: -100 } }]);
    expect([book.totalTeam1, book.totalTeam2, book.matchBetCount]).toEqual([50, -100, 1]);
    expect(book.unreadable).toHaveLength(1);
    expect(book.unreadable[0]).toContain(path);
    expect(book.error).toContain(path);
    expect(book.bets.map((b) => Object.keys(b)[0])).toEqual(["7", "1"]);
  });

  test("a time key that is not an integer is named, and its bet listed last", () => {
    const book = liveBook(match({ Bets: { amy: { x1: bet("back", "1.5", "10", "India"), ...good } } }), bookie);
    expect(book.error).toContain("Bets.amy.x1");
    expect(book.bets.map((b) => Object.keys(b)[0])).toEqual(["1", "x1"]);
    expect(book.totalTeam1).toBe(50);
  });

  test.each([
    [
      "a session stake past the largest",
      {
        s: {
          ts: 1,
          amy: { "1": { run: "5", type: true, stake: "1000000001" }, "2": { run: "5", type: true, stake: "30" } },
        },
      },
      "sessions.s.amy.1.stake",
      30,
    ],
    [
      "closing runs that are not a number",
      { s: { ts: 1, closingRun: { runs: "ten", close: true }, amy: { "1": { run: "5", type: true, stake: "30" } } } },
      "sessions.s.closingRun.runs",
      0,
    ],
  ])("%s counts nothing of it, and the rest of the book stands", (_, sessions, path, total) => {
    const book = liveBook(match({ Bets: { amy: good }, sessions }), bookie);
    expect(book.error).toContain(path);
    expect(book.totalTeam1).toBe(50);
    expect(book.sessionSummaries.map((s) => s.sessionTotal)).toEqual([total]);
    expect(book.runLadders[0].list.flatMap((r) => r.list.map((b) => b.time))).toContain("1");
  });

  test("a readable book has no error", () => {
    expect(liveBook(match({ Bets: { amy: good } }), bookie)).toMatchObject({ unreadable: [], error: "" });
  });

  test("a bets map that is not a map still stops the rebuild with its field path", () => {
    expect(() => liveBook(match({ Bets: { amy: "oops" } }), bookie)).toThrow(BookDataError);
    expect(() => liveBook(match({ Bets: { amy: "oops" } }), bookie)).toThrow("Bets.amy");
  });

  test("sums past the exact range of numbers still add up exactly", () => {
    // 6,000 bets at the highest rate winning 8,990,000,000 each: count x largest passes 2^52 hundredths.
    const many = Object.fromEntries(
      Array.from({ length: 6000 }, (_, i) => [String(i + 1), bet("back", "9.99", "1000000000", "India")]),
    );
    const book = liveBook(match({ Bets: { amy: many, ben: good } }), bookie);
    expect(book.totalTeam1).toBe(53_940_000_000_050);
    expect(book.totalTeam2).toBe(-6_000_000_000_100);
    expect(book.clientPositions).toEqual([
      { amy: { team1: 53_940_000_000_000, team2: -6_000_000_000_000, team3: -6_000_000_000_000 } },
      { ben: { team1: 50, team2: -100, team3: -100 } },
    ]);
  });
});

describe("games-index entry of a match", () => {
  test.each([
    ["no index", undefined, { loaded: false }],
    ["an empty index", {}, { loaded: false }],
    ["an index without the match", { Matches: { "3": { match_type: "Test" } } }, { loaded: true }],
    ["an index with it", { Matches: { "7": { match_type: "Test" } } }, { loaded: true, entry: { match_type: "Test" } }],
  ])("%s", (_, index, expected) => {
    expect(matchIndexEntry(index, "7")).toEqual(expected);
  });
});
