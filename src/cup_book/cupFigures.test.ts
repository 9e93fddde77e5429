import { describe, expect, test } from "vitest";
import {
  GREEN,
  PRIMARY,
  RED,
  betFigures,
  clientTotalFigure,
  cupActions,
  exposureFigure,
  infoSections,
  mayAddBets,
  mayChangeBets,
  reportSections,
  settledFigure,
  sideTag,
} from "./cupFigures";

describe("figures", () => {
  test.each([
    [250, "bookie", "+250", GREEN],
    [0, "bookie", "0", RED],
    [-10, "operator", "-10", RED],
    [250, "client", "-250", RED],
    [0, "client", "+0", GREEN],
    [-10, "client", "+10", GREEN],
  ])("exposure %d seen by a %s: %s", (e, who, text, colour) => {
    expect(exposureFigure(e, who)).toEqual({ text, colour });
  });

  test.each([
    [50, "bookie", "+50", GREEN],
    [0, "bookie", "-", PRIMARY],
    [-40, "bookie", "-40", RED],
    [50, "client", "-50", RED],
    [0, "client", "-", PRIMARY],
    [-40, "client", "+40", GREEN],
  ])("client total %d seen by a %s: %s", (v, who, text, colour) => {
    expect(clientTotalFigure(v, who)).toEqual({ text, colour });
  });

  test.each([
    [3, false, "-", PRIMARY],
    [3, true, "+3", GREEN],
    [0, true, "0", RED],
    [-12, true, "-12", RED],
  ])("settled figure %d (settled %s): %s", (v, settled, text, colour) => {
    expect(settledFigure(v, settled)).toEqual({ text, colour });
  });

  test("a bet's figures are the book's, mirrored for the client", () => {
    expect(betFigures("100", 50, "bookie")).toEqual({
      onLosing: { text: "+100", colour: GREEN },
      onWinning: { text: "-50", colour: RED },
    });
    expect(betFigures("100", 50, "client")).toEqual({
      onLosing: { text: "-100", colour: RED },
      onWinning: { text: "+50", colour: GREEN },
    });
  });

  test.each([
    ["client", 1, "BACK"],
    ["client", 2, "LAGI"],
    ["bookie", 1, "LAY"],
    ["bookie", 2, "KHAI"],
  ])("the side tag for a %s in language %d reads %s", (who, language, text) => {
    expect(sideTag(who, language).text).toBe(text);
  });
});

describe("who sees and does what", () => {
  test.each([
    ["bookie", true, true, ["settle", "delete"], ["reopen", "delete"]],
    ["direct_client", true, true, ["settle", "delete"], ["reopen", "delete"]],
    ["supersu", true, true, ["settle", "delete"], ["reopen", "delete"]],
    ["operator", false, true, ["settle"], ["reopen"]],
    ["bookPartner", false, false, [], []],
    ["affiliate", false, false, [], []],
    ["client", false, false, [], []],
  ])("a %s", (who, adds, changes, open, settled) => {
    expect(mayAddBets(who)).toBe(adds);
    expect(mayChangeBets(who, false)).toBe(changes);
    expect(mayChangeBets(who, true)).toBe(false);
    expect(cupActions(who, false)).toEqual(open);
    expect(cupActions(who, true)).toEqual(settled);
  });

  test.each([
    ["client", { switches: false, bookPartners: false, teams: false }],
    ["direct_client", { switches: false, bookPartners: true, teams: true }],
    ["operator", { switches: true, bookPartners: false, teams: true }],
    ["bookPartner", { switches: true, bookPartners: true, teams: true }],
  ])("the info tab of a %s", (who, sections) => {
    expect(infoSections(who)).toEqual(sections);
  });

  const full = { clients: 2, commissions: 1, ld: 1, bookPartners: 2 };
  test.each([
    ["bookie", [true, true, true, true, true, true, true]],
    ["operator", [true, false, false, false, false, false, false]],
    ["client", [true, false, false, false, false, false, false]],
    ["affiliate", [true, true, true, true, true, false, true]],
    ["direct_client", [false, true, false, false, false, false, true]],
  ])("the reports of a %s", (who, expected) => {
    const s = reportSections(who, full);
    expect([s.clients, s.collection, s.collectionTitle, s.commissions, s.ld, s.bookPartners, s.totals]).toEqual(
      expected,
    );
  });

  test("an empty list leaves its section out", () => {
    const s = reportSections("bookie", { clients: 0, commissions: 0, ld: 1, bookPartners: 0 });
    expect([s.clients, s.commissions, s.ld, s.bookPartners, s.totals]).toEqual([false, false, true, false, true]);
  });
});
