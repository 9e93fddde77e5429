import { describe, expect, test } from "vitest";
import { pathText, type DocPath } from "../core/documentLayout";
import { betNames, clientsAmongIn, refuseBetsOfNonClients } from "./betNames";
import type { GameTransaction } from "./gameTransaction";
import { SettlementError } from "./settlementPlan";

const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };
const sessionBet = { run: "40", type: true, stake: "100" };
const CLIENTS: ReadonlySet<string> = new Set(["ann", "ben"]);

/** A read-only port over stored documents that notes every path it was asked for. */
function storedDocs(docs: Record<string, Record<string, unknown>>) {
  const read: string[] = [];
  const tx: GameTransaction = {
    get: async (path: DocPath) => {
      read.push(pathText(path));
      return docs[pathText(path)];
    },
    update: () => {
      throw new Error("no writes");
    },
    setFields: () => {
      throw new Error("no writes");
    },
  };
  return { tx, read };
}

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
    ["no bets at all", {}, undefined],
    ["a match bet under a name that is no client", { Bets: { ann: { "1": bet }, bob: { "1": bet } } }, "bob"],
    ["a session bet under such a name", { sessions: { s: { ts: 1, bpa: { "1": sessionBet } } } }, "bpa"],
    ["a match bet under the personal account's own key", { Bets: { ann: { "1": bet }, "-": { "1": bet } } }, "-"],
    ["a session bet under it", { sessions: { s: { ts: 1, "-": { "1": sessionBet } } } }, "-"],
  ])("%s", (_, game, stranger) => {
    const check = () => refuseBetsOfNonClients(game, CLIENTS);
    if (stranger === undefined) expect(check).not.toThrow();
    else
      expect(check).toThrow(
        new SettlementError(`A bet of this game stands under "${stranger}", who is not a client of this bookmaker.`),
      );
  });

  test('"-" is refused even where it is given as a client', () => {
    expect(() => refuseBetsOfNonClients({ Bets: { "-": { "1": bet } } }, new Set(["-"]))).toThrow(SettlementError);
  });
});

describe("the bookmaker's clients among a game's names", () => {
  const ann = { username: "ann", userInfo: { userType: "client", bookie: "bob" } };

  test("are the names with both an index entry and a document, and nothing unlisted is read", async () => {
    const { tx, read } = storedDocs({
      "Bookies/bob/Clients@/0_index": { ann: { name: "Ann" }, ben: { name: "Ben" }, "-": { name: "x" } },
      "Bookies/bob/Clients@/ann": ann,
      // A document without its index entry, and one under another bookmaker.
      "Bookies/bob/Clients@/cat": { username: "cat" },
      "Bookies/tom/Clients@/ben": { username: "ben" },
    });
    const found = await clientsAmongIn(tx, "bob", ["ann", "ben", "cat", "-", "constructor", "a/b"]);
    expect([...found]).toEqual(["ann"]);
    expect(read.sort()).toEqual([
      "Bookies/bob/Clients@/0_index",
      "Bookies/bob/Clients@/ann",
      "Bookies/bob/Clients@/ben",
    ]);
  });

  test("a missing clients index lists nobody", async () => {
    const { tx } = storedDocs({ "Bookies/bob/Clients@/ann": ann });
    expect((await clientsAmongIn(tx, "bob", ["ann"])).size).toBe(0);
  });
});
