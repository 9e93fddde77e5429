import { describe, expect, test } from "vitest";
import { activeMatchesOf, gamesLists, partnerGroupsList } from "./gamesLists";

const game = (extra: Record<string, unknown> = {}) => ({
  match_type: "Limited Over",
  date: 1,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  team1: "A",
  team2: "B",
  tournament: "none",
  ...extra,
});
const cup = {
  match_type: "Cup",
  date: 1,
  commission: true,
  partnership: false,
  book_partners: "none",
  settled: false,
  cupNm: "World Cup",
  teams: { "0": "A" },
};

const index = {
  Tournaments: ["Zonal", "IPL"],
  Matches: {
    "9": game({ tournament: "Asia Cup" }),
    "10": game({ settled: true, commission: true }),
    "11": cup,
    "12": game({ partnership: true, tournament: "IPL" }),
  },
};
const ids = (list: Record<string, unknown>[]) => list.map((e) => Object.keys(e)[0]);
const none = new Set<string>();

describe("games lists", () => {
  test("a bookmaker sees every game; matches newest first by number, so 10 before 9", () => {
    const lists = gamesLists(index, "bookie", none);
    expect(ids(lists.allMatches)).toEqual(["12", "10", "9"]);
    expect(ids(lists.activeMatches)).toEqual(["12", "9"]);
    expect(ids(lists.cups)).toEqual(["11"]);
    // The stored names plus those of matches that are missing from them, by character codes.
    expect(lists.tournaments).toEqual(["Asia Cup", "IPL", "Zonal"]);
  });

  test("equal ids keep the index order", () => {
    expect(ids(gamesLists({ Matches: { "10": game(), "9": game() } }, "operator", none).allMatches)).toEqual([
      "10",
      "9",
    ]);
  });

  test.each([
    ["client", new Set(["9", "11"]), ["9"], ["11"]],
    ["bookPartner", new Set(["10", "12"]), ["12", "10"], []],
    ["client", none, [], []],
    // An affiliate also needs the match to pay commission or LD.
    ["affiliate", new Set(["9", "10", "11", "12"]), ["12", "10"], ["11"]],
  ])("a %s with access to %o sees %o and cups %o", (type, access, matches, cups) => {
    const lists = gamesLists(index, type, access);
    expect(ids(lists.allMatches)).toEqual(matches);
    expect(ids(lists.cups)).toEqual(cups);
  });

  test("other roles see only the tournaments of the matches they see", () => {
    expect(gamesLists(index, "client", new Set(["9"])).tournaments).toEqual(["Asia Cup"]);
    expect(gamesLists(index, "operator", none).tournaments).toEqual(["Asia Cup", "IPL"]);
  });

  test("an index without matches, or none at all, gives empty lists", () => {
    expect(gamesLists({}, "bookie", none)).toEqual({ allMatches: [], activeMatches: [], cups: [], tournaments: [] });
    expect(gamesLists(undefined, "bookie", none).allMatches).toEqual([]);
  });

  test("the dashboard lists visible unsettled matches only, never cups", () => {
    expect(ids(activeMatchesOf(index, "bookie", none))).toEqual(["12", "9"]);
    expect(ids(activeMatchesOf(index, "client", new Set(["10", "11"])))).toEqual([]);
    expect(ids(activeMatchesOf(index, "affiliate", new Set(["9", "12"])))).toEqual(["12"]);
    expect(activeMatchesOf({ Matches: {} }, "bookie", none)).toEqual([]);
  });

  test("partner groups in the index's order, without members being mistaken for groups", () => {
    const groups = { g1: { sam: "50", pia: "50" }, g2: { sam: "100" } };
    expect(partnerGroupsList({ pia: { name: "Pia" }, Groups: groups })).toEqual([{ g1: groups.g1 }, { g2: groups.g2 }]);
    expect(partnerGroupsList({ pia: { name: "Pia" } })).toEqual([]);
  });
});
