import { describe, expect, test } from "vitest";
import { cardWidth, dashboardItems, dashboardUserId, gamesTabs, gamesTabsWidth, tournamentPanelHeight } from "./gameLayout";

const shape = (items: ReturnType<typeof dashboardItems<string>>) =>
  items.map((i) => (i.kind === "card" ? "c" : i.ad)).join(" ");

describe("the dashboard's cards and ads", () => {
  test.each([
    [1, ["A"], true, "c A"],
    [4, ["A", "B"], true, "c A c c c"],
    [5, ["A"], true, "c A c c c c"],
    [5, ["A", "B"], true, "c A c c c B c"],
    [9, ["A", "B", "C", "D"], true, "c A c c c B c c c C c c"],
    [3, [], true, "c c c"],
    [3, ["A", "B"], false, "c c c"],
    [0, ["A"], true, ""],
  ])("%i cards and ads %j (ads on: %s)", (n, ads, on, expected) => {
    expect(shape(dashboardItems(n, ads, on))).toBe(expected);
  });
});

describe("sizes", () => {
  test.each([
    [390, 200, 351],
    [1280, 700, 1152],
    [1280, 701, 350],
    [760, 760, 350],
    [600, 600, 540],
  ])("screen %i, available %i: card %d wide", (screen, available, width) => {
    expect(cardWidth(screen, available)).toBeCloseTo(width, 6);
  });

  test("a tournament panel: 90 per item up to five, 480 from six", () => {
    expect([0, 1, 5, 6, 40].map(tournamentPanelHeight)).toEqual([90, 90, 450, 480, 480]);
  });

  test("a personal account has no Cups tab and a narrower switch", () => {
    expect(gamesTabs("direct_client").map((t) => t.label)).toEqual(["All Matches", "Active", "Tournaments"]);
    expect([gamesTabsWidth("direct_client"), gamesTabsWidth("client"), gamesTabsWidth("")]).toEqual([280, 360, 360]);
  });
});

test.each([
  ["supersu", "root", null, "root"],
  ["bookie", "bob", null, "bob"],
  ["client", "ann", "bob", "ann@bob"],
  ["operator", "opa", "bob", "opa#bob"],
  ["affiliate", "afa", "bob", "afa&bob"],
  ["bookPartner", "bpa", "bob", "bpa%bob"],
  ["direct_client", "pat@x.in", "", null],
  ["", "", "", null],
])("the analytics user id of a %s", (type, name, owner, id) => {
  expect(dashboardUserId(type, name, owner ?? "")).toBe(id);
});
