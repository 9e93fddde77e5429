import { describe, expect, test } from "vitest";
import {
  affiliateRow,
  bookPartnerRow,
  clientCell,
  clientTotal,
  commissionSummary,
  positionFigure,
  reportBlocks,
  sessionRowFigure,
  sessionTotalFigure,
  settledAmount,
} from "./reportFigures";

describe("number formats", () => {
  test.each([
    [0.4, "+0", "plus"],
    [-0.4, "0", "minus"],
    [0, "0", "minus"],
    [2.5, "+3", "plus"],
    [-2.5, "-3", "minus"],
    [1.5, "+2", "plus"],
    [-0.5, "-1", "minus"],
    [1234.49, "+1234", "plus"],
  ])("position %d shows %s (%s)", (v, text, tone) => {
    expect(positionFigure(v)).toEqual({ text, tone });
  });

  test.each([
    [false, 100, "-", "none"],
    [true, 100, "+100", "plus"],
    [true, 0, "0", "minus"],
    [true, -40, "-40", "minus"],
  ])("settled amount (settled %s) %i shows %s", (settled, n, text, tone) => {
    expect(settledAmount(settled, n)).toEqual({ text, tone });
  });

  test.each([
    [150, true, "+150.0", "plus"],
    [300, false, "300.0", "open"],
    [-300, false, "-300.0", "open"],
    [-50, true, "-50.0", "minus"],
    [0, true, "0.0", "minus"],
    [12.25, true, "+12.3", "plus"],
    [-12.25, true, "-12.3", "minus"],
    [-0.04, true, "0.0", "minus"],
  ])("session total %d (closed %s) shows %s", (total, closed, text, tone) => {
    expect(sessionTotalFigure(total, closed)).toEqual({ text, tone });
  });

  test.each([
    [200, false, "200", "none"],
    [200, true, "+200", "plus"],
    [-200, true, "-200", "minus"],
    [0, true, "0", "minus"],
  ])("session row %i (closed %s) shows %s", (n, closed, text, tone) => {
    expect(sessionRowFigure(n, closed)).toEqual({ text, tone });
  });
});

describe("the Clients table, mirrored for a client", () => {
  test.each([
    [0, false, "-", "none"],
    [0, true, "-", "none"],
    [100, false, "+100", "plus"],
    [100, true, "-100", "minus"],
    [-100, false, "-100", "minus"],
    [-100, true, "+100", "plus"],
  ])("cell %i (client %s) shows %s", (v, client, text, tone) => {
    expect(clientCell(v, client)).toEqual({ text, tone });
  });

  test.each([
    [100, false, "+100", "plus"],
    [100, true, "-100", "minus"],
    [0, false, "0", "minus"],
    [0, true, "+0", "plus"],
    [-30, false, "-30", "minus"],
    [-30, true, "+30", "plus"],
  ])("total %i (client %s) shows %s", (v, client, text, tone) => {
    expect(clientTotal(v, client)).toEqual({ text, tone });
  });
});

describe("the collection and distribution rows", () => {
  test.each([
    [false, 50, "-", "none"],
    [true, 50, "-50", "minus"],
    [true, 0, "0", "none"],
    [true, -20, "-20", "minus"],
  ])("commission summary (settled %s) %i shows %s", (settled, total, text, tone) => {
    expect(commissionSummary(settled, total)).toEqual({ text, tone });
  });

  test("affiliate and partner rows before and after settlement", () => {
    expect(affiliateRow("afa", false)).toEqual({ name: "AFA", amount: { text: "-", tone: "none" } });
    expect(affiliateRow({ afa: 12 }, true)).toEqual({ name: "AFA", amount: { text: "+12", tone: "plus" } });
    expect(bookPartnerRow({ "bpa%bob": "60" }, false)).toEqual({
      name: "BPA%BOB",
      partner: "bpa%bob",
      amount: { text: "60 %", tone: "none" },
    });
    expect(bookPartnerRow({ "bpa%bob": -300 }, true).amount).toEqual({ text: "-300", tone: "minus" });
  });
});

describe("the blocks each role sees", () => {
  const full = {
    settled: true,
    outcomeRows: 2,
    sessions: 1,
    clientRows: 2,
    commissionRows: 1,
    partnershipRows: 1,
    bookPartnerRows: 1,
  };
  const shown = (viewerType: string, over: Partial<typeof full> = {}) =>
    Object.entries(reportBlocks({ ...full, ...over, viewerType }))
      .filter(([, on]) => on)
      .map(([name]) => name)
      .join(" ");
  const all = "fromClients matchStatus sessions clients collection collectionTitle commissions partnerships bookPartners commissionSummary";

  test.each([
    ["bookie", all],
    ["bookPartner", all],
    ["operator", "fromClients matchStatus sessions clients"],
    ["client", "matchStatus sessions clients"],
    ["affiliate", "fromClients matchStatus sessions clients collection collectionTitle commissions partnerships commissionSummary"],
    ["direct_client", "matchStatus sessions collection commissions partnerships bookPartners"],
  ])("%s", (role, blocks) => {
    expect(shown(role)).toBe(blocks);
  });

  test("an unsettled match without clients, affiliates or partners", () => {
    expect(
      shown("bookie", { settled: false, clientRows: 0, commissionRows: 0, partnershipRows: 0, bookPartnerRows: 0 }),
    ).toBe("notSettled fromClients matchStatus sessions collection commissionSummary");
  });
});
