import { describe, expect, test } from "vitest";
import { betNames, refuseBetsOfNonClients } from "./betNames";
import { SettlementError } from "./settlementPlan";

const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };
const sessionBet = { run: "40", type: true, stake: "100" };
const CLIENTS = { ann: { name: "Ann" }, ben: { name: "Ben" } };

describe("the names a game's bets stand under", () => {
  test("are its bets' and its session bets' client keys, each once, never a session's own keys", () => {
    const game = {
      Bets: { ann: { "1": bet } },
      sessions: {
        s: { ts: 1, closingRun: { runs: "4", close: true }, ann: { "2": sessionBet }, ben: { "3": sessionBet } },
      },
    };
    expect(betNames(game).sort()).toEqual(["ann", "ben"]);
  });

  test.each<[string, Record<string, unknown>, string | undefined]>([
    ["bets of clients alone", { Bets: { ann: { "1": bet }, ben: { "1": bet } } }, undefined],
    ["the personal account's own bets", { Bets: { "-": { "1": bet } } }, undefined],
    ["no bets at all", {}, undefined],
    ["a match bet under a name the index does not hold", { Bets: { ann: { "1": bet }, bob: { "1": bet } } }, "bob"],
    ["a session bet under such a name", { sessions: { s: { ts: 1, bpa: { "1": sessionBet } } } }, "bpa"],
    ["a name the index holds only by inheritance", { Bets: { constructor: { "1": bet } } }, "constructor"],
  ])("%s", (_, game, stranger) => {
    const check = () => refuseBetsOfNonClients(game, CLIENTS);
    if (stranger === undefined) expect(check).not.toThrow();
    else
      expect(check).toThrow(
        new SettlementError(`A bet of this game stands under "${stranger}", who is not a client of this bookmaker.`),
      );
  });

  test("a missing clients index lists nobody", () => {
    expect(() => refuseBetsOfNonClients({ Bets: { ann: { "1": bet } } }, undefined)).toThrow(SettlementError);
  });
});
