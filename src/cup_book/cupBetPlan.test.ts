import { describe, expect, test } from "vitest";
import { RefusalError } from "../core/RefusalError";
import { BetError } from "../match_book/betPlan";
import { MAX_CUP_STAKE, cupBetPlan, cupBetRecord, deleteCupBetPlan } from "./cupBetPlan";

const bet = (team = "A", stake = "100", rate = "1.50") => ({ bet_type: "back", rate, stake, team });
const cup = (bets: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) => ({
  match_type: "Cup",
  teams: { "1": "A", "2": "B" },
  settled: false,
  Bets: bets,
  ...fields,
});

describe("the stored fields of a cup bet", () => {
  test.each<[string, object]>([
    ["a price the form builds", bet("A", "100", "1.50")],
    ["a whole price", bet("B", "0", "2")],
    ["the largest stake", bet("A", String(MAX_CUP_STAKE), "9.99")],
  ])("accepted: %s", (_, b) => {
    expect(cupBetRecord(b, cup())).toEqual(b);
  });

  test.each<[string, object, RegExp]>([
    ["no team chosen", bet(""), /Select a team/],
    ["the picker's placeholder as a team", bet("Select Team - None"), /does not play/],
    ["a stake past the bound", bet("A", String(MAX_CUP_STAKE + 1)), /at most/],
    ["a stake with decimals", bet("A", "1.5"), /whole number/],
    ["a negative stake", bet("A", "-5"), /whole number/],
    ["a price with three decimals", bet("A", "10", "1.505"), /not a price/],
    ["a price with an exponent", bet("A", "10", "1e2"), /not a price/],
    ["a price past the highest, 9.99", bet("A", "10", "10.5"), /not a price/],
    ["a lay", { ...bet(), bet_type: "lay" }, /backs a team/],
  ])("refused: %s", (_, b, message) => {
    expect(() => cupBetRecord(b, cup())).toThrow(message);
  });
});

describe("placing a bet", () => {
  const record = bet("B", "70");

  test("a new bet whose key is taken takes the next free millisecond, and the bet there stays", () => {
    const plan = cupBetPlan(cup({ c1: { "5": bet(), "6": bet() } }), { client: "c1", time: "5" }, record, false);
    expect(plan.changes).toEqual([{ path: ["Bets", "c1", "7"], value: record }]);
    expect(plan.grant).toEqual(["c1"]);
    expect((plan.after.Bets as Record<string, object>).c1).toEqual({ "5": bet(), "6": bet(), "7": record });
  });

  test("an edit under the same client replaces the bet at its key and grants nothing new", () => {
    const plan = cupBetPlan(cup({ c1: { "5": bet() } }), { client: "c1", time: "5" }, record, false, "c1");
    expect(plan.changes).toEqual([{ path: ["Bets", "c1", "5"], value: record }]);
    expect(plan.withdraw).toEqual([]);
  });

  test.each<[string, Record<string, unknown>, unknown[], string[]]>([
    [
      "moving a client's last bet takes his entry and his access",
      { c1: { "5": bet() } },
      [
        { path: ["Bets", "c2", "5"], value: record },
        { path: ["Bets", "c1"], remove: true },
      ],
      ["c1"],
    ],
    [
      "moving one of two bets leaves the other and the access",
      { c1: { "5": bet(), "9": bet() } },
      [
        { path: ["Bets", "c2", "5"], value: record },
        { path: ["Bets", "c1", "5"], remove: true },
      ],
      [],
    ],
    [
      "moving onto a key the new client uses takes the next free one",
      { c1: { "5": bet() }, c2: { "5": bet("A", "1") } },
      [
        { path: ["Bets", "c2", "6"], value: record },
        { path: ["Bets", "c1"], remove: true },
      ],
      ["c1"],
    ],
  ])("%s", (_, bets, changes, withdraw) => {
    const plan = cupBetPlan(cup(bets), { client: "c2", time: "5" }, record, false, "c1");
    expect(plan.changes).toEqual(changes);
    expect(plan.grant).toEqual(["c2"]);
    expect(plan.withdraw).toEqual(withdraw);
  });

  test("a personal account's bet touches no access list", () => {
    const plan = cupBetPlan(cup(), { client: "-", time: "5" }, record, true);
    expect([plan.grant, plan.withdraw]).toEqual([[], []]);
  });

  test.each<[string, Record<string, unknown>]>([
    ["a settled cup", { settled: true }],
    ["a match", { match_type: "Limited Over" }],
  ])("refused on %s", (_, fields) => {
    expect(() => cupBetPlan(cup({}, fields), { client: "c1", time: "5" }, record, false)).toThrow(BetError);
  });
});

describe("a bet sent again after its first attempt landed", () => {
  const KEY = "c".repeat(20);
  const landed = { ...bet("B", "70"), attempt: KEY };

  test("sent as it landed, it changes nothing and answers where it landed, even in a cup settled since", () => {
    for (const fields of [{}, { settled: true }]) {
      const c = cup({ c1: { "5": bet(), "6": landed } }, fields);
      expect(cupBetPlan(c, { client: "c1", time: "5" }, landed, false)).toEqual({
        changes: [],
        grant: [],
        withdraw: [],
        after: c,
        landsAt: { list: "Bets", time: "6" },
        landed: true,
      });
    }
  });

  test.each<[string, object, string]>([
    ["its stake", { ...landed, stake: "700" }, "c1"],
    ["its price", { ...landed, rate: "2.00" }, "c1"],
    ["its team", { ...landed, team: "A" }, "c1"],
    ["its client", landed, "c2"],
  ])("changed in %s, it is refused in words that say what stands", (_, sent, client) => {
    const send = () => cupBetPlan(cup({ c1: { "6": landed } }), { client, time: "5" }, sent as typeof landed, false);
    expect(send).toThrow(RefusalError);
    expect(send).toThrow(
      "The first send already saved this bet as c1, B, stake 70 at 1.50. Edit it in the list to change it.",
    );
  });

  test("a bet of the same fields from another attempt lands beside it", () => {
    const other = { ...landed, attempt: "d".repeat(20) };
    const plan = cupBetPlan(cup({ c1: { "5": landed } }), { client: "c1", time: "5" }, other, false);
    expect(plan.changes).toEqual([{ path: ["Bets", "c1", "6"], value: other }]);
  });
});

describe("deleting a bet", () => {
  test.each<[string, Record<string, unknown>, unknown[], string[]]>([
    [
      "the only bet: the client's entry and access go",
      { c1: { "5": bet() } },
      [{ path: ["Bets", "c1"], remove: true }],
      ["c1"],
    ],
    [
      "one of two: only that bet goes",
      { c1: { "5": bet(), "6": bet() } },
      [{ path: ["Bets", "c1", "5"], remove: true }],
      [],
    ],
    ["a bet another device took out: nothing changes", { c1: { "6": bet() } }, [], []],
  ])("%s", (_, bets, changes, withdraw) => {
    const plan = deleteCupBetPlan(cup(bets), { client: "c1", time: "5" }, false);
    expect(plan.changes).toEqual(changes);
    expect(plan.withdraw).toEqual(withdraw);
  });

  test("refused for a client without bets", () => {
    expect(() => deleteCupBetPlan(cup({}), { client: "c1", time: "5" }, false)).toThrow(BetError);
  });
});
