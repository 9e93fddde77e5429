import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { AppProviders } from "../core/AppContext";
import { MatchBook } from "../match_book/MatchBook";
import type { RunLadderRecord } from "../match_book/sessionBook";
import { SessionsTab } from "./SessionsTab";

// The tab lays itself out by its own width, which the test document does not compute.
const realRect = Element.prototype.getBoundingClientRect;
const realHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 844, width: 390, height: 844, toJSON: () => ({}) });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 844 });
});
afterAll(() => {
  Element.prototype.getBoundingClientRect = realRect;
  if (realHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", realHeight);
  else Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
});
afterEach(cleanup);

const ladder = (closed: boolean): RunLadderRecord => ({
  sessionNm: "6-over",
  ts: "1",
  closed,
  count: 2,
  totalSessionStake: 200,
  list: [
    {
      run: "45",
      sessionNm: "6-over",
      totalStake: 200,
      list: [
        { client: "cal", time: "2", run: "45", type: false, stake: closed ? "-300.0" : "300", closingRun: closed ? 45 : undefined },
        { client: "ann", time: "1", run: "45", type: true, stake: closed ? "+500.0" : "500", closingRun: closed ? 45 : undefined },
      ],
    },
  ],
});

async function show(viewerType: string, { settled = false, closed = false, ladders = [ladder(closed)] } = {}) {
  const book = new MatchBook();
  Object.assign(book, { isLoaded: true, isSettled: settled, viewerType, runLadders: ladders, openSessions: closed ? [] : ["6-over"] });
  render(
    <AppProviders books={() => [book]}>
      <SessionsTab matchId="7" />
    </AppProviders>,
  );
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const card = () => within(screen.getByRole("region", { name: "Session 6-over" }));

describe("who sees which session command", () => {
  test.each([
    ["a bookmaker, open session", "bookie", {}, { add: 1, close: 1, reopen: 0 }],
    ["an operator, closed session", "operator", { closed: true }, { add: 1, close: 0, reopen: 1 }],
    ["a bookmaker, settled match", "bookie", { settled: true, closed: true }, { add: 0, close: 0, reopen: 0 }],
    ["a client", "client", {}, { add: 0, close: 0, reopen: 0 }],
    ["a book partner", "bookPartner", { closed: true }, { add: 0, close: 0, reopen: 0 }],
  ])("%s", async (_case, viewer, state, seen) => {
    await show(viewer, state);
    expect(screen.queryAllByRole("button", { name: "Add session bet" })).toHaveLength(seen.add);
    expect(card().queryAllByRole("button", { name: "Close" })).toHaveLength(seen.close);
    expect(card().queryAllByRole("button", { name: "Reopen" })).toHaveLength(seen.reopen);
  });
});

test("a closed session shows its closing run, its results and its nets; an open one dashes", async () => {
  await show("bookie", { closed: true });
  expect(card().getByText("Closed: 45")).toBeTruthy();
  expect(card().getByLabelText("Session net").textContent).toBe("+200");
  expect(card().getAllByText("Won")).toHaveLength(1);
  expect(card().getAllByText("Lost")).toHaveLength(1);
  cleanup();
  await show("bookie");
  expect(card().queryByText(/Closed:/)).toBeNull();
  expect(card().getByLabelText("Session net").textContent).toBe("-");
  expect(card().queryByText("Won")).toBeNull();
});

test("a match with no session bets the viewer sees says so, open sessions or not", async () => {
  await show("bookie", { ladders: [] });
  expect(screen.getByText("No Sessions")).toBeTruthy();
});
