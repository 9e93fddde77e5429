/*
 * Renders the match report from a real MatchBook fed with one small match and reads the resulting
 * tables back as text. The settled cases take their expected figures from settlementPlan, so they
 * check that the report shows those figures with the right sign and layout, not the arithmetic
 * behind them. The unsettled cases compare with literal numbers. The import of fake-indexeddb/auto
 * comes first so that an IndexedDB exists before the book's modules load.
 */
import "fake-indexeddb/auto";
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { type DocumentEvent, MatchBook } from "../match_book/MatchBook";
import { settlementPlan } from "../match_book/settlementPlan";
import { MatchReportView } from "./MatchReport";

// Unmounts the report after each test; otherwise the role and text queries, which search the whole
// page, would also find the tables of earlier tests.
afterEach(cleanup);

/**
 * Wraps plain data as the document event that onMatchSnapshot accepts, always reporting that the
 * document exists.
 */
const event = (data: Record<string, unknown>): DocumentEvent => ({ exists: () => true, data: () => data });

// India beat Kenya; ann backed India, ben backed Kenya; in a closed session ann's yes won and
// ben's no lost. The book shares with partner bpa at 60 %.
const match = {
  match_type: "Limited Over",
  team1: "India",
  team2: "Kenya",
  tournament: "none",
  date: 1_700_000_000_000,
  commission: false,
  partnership: false,
  book_partners: { g: { bob: "40.0", bpa: "60" } },
  settled: false,
  Bets: {
    ann: { "1700000000001": { bet_type: "back", rate: "1.5", stake: "1000", team: "India" } },
    ben: { "1700000000002": { bet_type: "back", rate: "2", stake: "300", team: "Kenya" } },
  },
  sessions: {
    "10 over": {
      ts: 1_700_000_000_100,
      closingRun: { runs: "60", close: true },
      ann: { "1700000000003": { run: "55", type: true, stake: "200" } },
      ben: { "1700000000004": { run: "50", type: false, stake: "100" } },
    },
  },
};
/**
 * The summary is a shallow copy of the match without its bets and sessions; deleting keys from the
 * copy leaves match itself whole for the tests.
 */
const summary: Record<string, unknown> = { ...match };
for (const key of ["Bets", "sessions"]) delete summary[key];
const account = settlementPlan(match, summary, undefined, { type: "bookie", owner: "bob" }, "India").account;

/**
 * Sets the viewer on a fresh book and then hands it the data directly through onMatchSnapshot, so
 * startMatchBook is never called. The viewer fields go in before the snapshot.
 */
function reportFor(viewerType: string, viewerName: string, visibleClients: string[], data: Record<string, unknown>) {
  const book = new MatchBook();
  book.matchId = "7";
  book.viewerType = viewerType;
  book.viewerName = viewerName;
  book.visibleClients = visibleClients;
  book.onMatchSnapshot(event(data));
  render(<MatchReportView book={book} />);
}

/**
 * Turns a table into rows of cell texts. textContent joins nested elements without a space, which
 * is why a heading holding a total above a team name reads "+200India".
 */
const cells = (table: HTMLElement) =>
  within(table)
    .getAllByRole("row")
    .map((row) => [...row.querySelectorAll("th, td")].map((c) => c.textContent));

describe("the report of a settled match shows the engine's figures", () => {
  const settled = { ...match, settled: true, settled_Ts: 1_700_000_001_000, account };

  // Zero gets no plus sign: 500 gives "+500", 0 gives "0". The cell helper below differs only for
  // zero, which it writes as "-".
  const signed = (n: number) => (n > 0 ? `+${n}` : String(n));
  const cell = (n: number) => (n === 0 ? "-" : signed(n));

  test("for the bookmaker: clients from the book's side, partners, Total Value and summary", () => {
    reportFor("bookie", "bob", [], settled);
    const { match: m, sessions: s } = account;
    expect(screen.queryByText("! This match currently not settled.")).toBeNull();
    expect(cells(screen.getByRole("region", { name: "Clients" }))).toEqual([
      ["Name", "Match", "Session", "Total"],
      ["ANN", cell(m.ann), cell(s.ann), signed(m.ann + s.ann)],
      ["BEN", cell(m.ben), cell(s.ben), signed(m.ben + s.ben)],
    ]);
    // The two clients' results differ in sign, so a mirrored or dropped sign shows here.
    expect(Math.sign(m.ann)).toBe(-Math.sign(m.ben));
    // The account keeps the partners' total under a key beside the partners themselves, so that
    // key is removed before the rest are sorted into the expected row order.
    expect(cells(screen.getByRole("table", { name: "Book Partners" }))).toEqual(
      Object.keys(account.bookpartners!)
        .filter((k) => k !== "bookpartners_totals")
        .sort()
        .map((k) => [k.toUpperCase(), signed(account.bookpartners![k])]),
    );
    const net = m.match_totals! + s.session_totals!;
    expect(screen.getByText(/^Total Value :/).textContent).toBe(`Total Value : ${signed(net)}`);
    // The list's terms and values run together in textContent, hence no gap between "0" and
    // "Match".
    expect(screen.getByLabelText("Summary").textContent).toBe(
      `Commissions : 0Match : ${signed(m.match_totals!)}Sessions : ${signed(s.session_totals!)}`,
    );
  });

  test("for a client: only his rows, titled Match P/L, signs mirrored, no collection block", () => {
    reportFor("client", "ann", ["ann"], settled);
    expect(screen.queryByText("Profit / Loss from Clients")).toBeNull();
    // The account is the same one the bookmaker's test uses; only the sign is turned, in the two
    // cells and in their sum.
    expect(cells(screen.getByRole("region", { name: "Match P/L" }))).toEqual([
      ["Name", "Match", "Session", "Total"],
      ["ANN", cell(-account.match.ann), cell(-account.sessions.ann), signed(-(account.match.ann + account.sessions.ann))],
    ]);
    expect(screen.queryByText(/^Total Value :/)).toBeNull();
    expect(screen.queryByRole("table", { name: "Book Partners" })).toBeNull();
  });
});

describe("an unsettled match", () => {
  test("shows the not-settled line, no Clients table, shares and '-' in the bars", () => {
    reportFor("bookie", "bob", [], match);
    expect(screen.getByText("! This match currently not settled.")).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Clients" })).toBeNull();
    // Before settlement the amounts give way to the stored shares, shown as they were written:
    // "40.0" stays "40.0 %" and is not shortened to 40.
    expect(cells(screen.getByRole("table", { name: "Book Partners" }))).toEqual([
      ["BOB", "40.0 %"],
      ["BPA", "60 %"],
    ]);
    expect(screen.getByText(/^Total Value :/).textContent).toBe("Total Value : -");
    // The live positions on each outcome, with their totals in the heading row.
    const status = cells(screen.getByRole("region", { name: "Match Status" }));
    // Ann's 1000 at 1.5 wins 1000 × 0.5 = 500 on India and loses 1000 on Kenya; Ben's 300 at 2
    // loses 300 on India and wins 300 on Kenya. The headings add these up: 500 − 300 = 200 and
    // −1000 + 300 = −700.
    expect(status).toEqual([
      ["Client", "+200India", "-700Kenya"],
      ["ANN", "+500", "-1000"],
      ["BEN", "-300", "+300"],
    ]);
  });

  test("a Test match has the draw column; a personal account reads '-' for Client", () => {
    reportFor("direct_client", "pat@x.in", [], { ...match, match_type: "Test", book_partners: "none" });
    const status = cells(screen.getByRole("region", { name: "Match Status" }));
    // A draw loses both bets, −1000 − 300 = −1300, and its column stands between the two teams.
    expect(status).toEqual([
      ["-", "+200India", "-1300Draw", "-700Kenya"],
      ["ANN", "+500", "-1000", "-1000"],
      ["BEN", "-300", "-300", "+300"],
    ]);
  });
});
