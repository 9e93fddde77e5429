import { describe, expect, test } from "vitest";
import { ChangedResendError } from "../core/attemptKey";
import {
  archivesToRead,
  type BalanceNames,
  checkTransactionForm,
  classifyBalances,
  digitsOnly,
  gameLookupOf,
  ownBalanceOf,
  passbookEntries,
  signedAmount,
  boxColour,
  rowColour,
  transactionLanded,
  transactionPlan,
  TransactionError,
  unsigned,
} from "./passbookFigures";

const names = (aff: string[], cli: string[], bp: string[]): BalanceNames => ({
  affiliates: new Map(aff.map((n) => [n, `${n} name`])),
  clients: new Map(cli.map((n) => [n, `${n} name`])),
  bookPartners: new Map(bp.map((n) => [n, `${n} name`])),
});

describe("balance classification", () => {
  test("totals, lists and the owner's own figure", () => {
    const sheet = classifyBalances(
      { bob: -40, zed: 70, ann: 0, amy: -25, aff: 15, both: 5, bpa: -3, opa: 11, late: -9 },
      "bob",
      names(["aff", "both"], ["zed", "ann", "amy", "both"], ["bpa"]),
    );
    // The owner's -40 counts nowhere but All Book; operators and unlisted users count in the totals only.
    expect(sheet.allBook).toBe(-40);
    expect(sheet.toGive).toBe(70n + 15n + 5n + 11n);
    expect(sheet.toCollect).toBe(-25n - 3n - 9n);
    expect(sheet.clientRows).toEqual([
      { id: "amy", name: "amy name", amount: -25 },
      { id: "ann", name: "ann name", amount: 0 },
      { id: "zed", name: "zed name", amount: 70 },
    ]);
    // Listed under Commission / LD only, though the clients index names "both" as well.
    expect(sheet.affiliateRows.map((r) => r.id)).toEqual(["aff", "both"]);
    expect(sheet.partnerRows).toEqual([{ id: "bpa", name: "bpa name", amount: -3 }]);
  });

  test("ids sort by character codes: capitals before small letters", () => {
    const sheet = classifyBalances({ b: 1, B: 1, a: 1, A1: 1 }, "o", names([], ["b", "B", "a", "A1"], []));
    expect(sheet.clientRows.map((r) => r.id)).toEqual(["A1", "B", "a", "b"]);
  });

  test.each([
    ["no document", undefined],
    ["an empty document", {}],
    ["values that are no whole amounts", { ann: "12", ben: 1.5, cid: null }],
  ])("%s gives empty lists and zero totals", (_, doc) => {
    expect(classifyBalances(doc, "bob", names([], ["ann", "ben", "cid"], []))).toEqual({
      affiliateRows: [],
      clientRows: [],
      partnerRows: [],
      toGive: 0n,
      toCollect: 0n,
      allBook: 0,
    });
  });

  test("totals stay exact beyond the range of doubles", () => {
    const big = Number.MAX_SAFE_INTEGER;
    expect(classifyBalances({ a: big, b: big }, "o", names([], [], [])).toGive).toBe(2n * BigInt(big));
  });
});

describe("passbook entries", () => {
  const index = {
    Matches: {
      "7": { match_type: "Cup", cupNm: "World Cup" },
      "8": { match_type: "Test", team1: "India", team2: "England" },
      "9": { match_type: "Limited Over", team1: "Kenya", team2: "Oman" },
    },
  };

  test("newest first by numeric time, labelled from the games index", () => {
    const entries = passbookEntries(
      {
        "999": { type: "giving", amount: -5, userId: "ann" },
        "1000": { type: "settlement", amount: 40, match_id: "8" },
        "20": { type: "settlement", amount: -3, match_id: "7" },
        "3000": { type: "collecting", amount: 9, userId: "ann" },
        balance: 41,
      },
      gameLookupOf(index),
    );
    expect(entries).toEqual([
      { time: "3000", type: "collecting", amount: 9, userId: "ann" },
      { time: "1000", type: "Limited Over", amount: 40, match_id: "8", team1: "India", team2: "England" },
      { time: "999", type: "giving", amount: -5, userId: "ann" },
      { time: "20", type: "Cup", amount: -3, match_id: "7", name: "World Cup" },
    ]);
  });

  test.each([
    ["a game the index no longer lists", index],
    ["no games index", undefined],
    ["a games index without Matches", { Tournaments: {} }],
  ])("%s leaves a settlement unlabelled, with its match id", (_, gamesIndex) => {
    expect(
      passbookEntries({ "5": { type: "settlement", amount: 1, match_id: "44" } }, gameLookupOf(gamesIndex)),
    ).toEqual([{ time: "5", type: "settlement", amount: 1, match_id: "44" }]);
  });

  test("a game missing from the first index is found in the next", () => {
    const older = { Matches: { "44": { match_type: "Cup", cupNm: "Old Cup" } } };
    const lookup = gameLookupOf(index, older);
    expect(lookup("44")?.cupNm).toBe("Old Cup");
    expect(lookup("7")?.cupNm).toBe("World Cup");
  });

  test("a game id that names a property of every object finds no game", () => {
    const [entry] = passbookEntries(
      { "5": { type: "settlement", amount: 1, match_id: "toString" } },
      gameLookupOf(index),
    );
    expect(entry.type).toBe("settlement");
  });

  test("the balance mirror and malformed keys or values are no entries", () => {
    expect(passbookEntries({ balance: 5, "01": { type: "giving" }, "12": "x", "-1": {} }, gameLookupOf(index))).toEqual(
      [],
    );
  });

  test.each([
    [{ balance: 250 }, 250],
    [{ balance: 0, "1": {} }, 0],
    [{ "1": { type: "giving", amount: 4 } }, undefined],
    [{ balance: "250" }, undefined],
    [undefined, undefined],
  ])("own balance of %j is %j", (doc, balance) => {
    expect(ownBalanceOf(doc)).toBe(balance);
  });
});

describe("archives for the labels of old games", () => {
  const settlement = (id: unknown) => ({ type: "settlement", amount: -5, match_id: id });
  const index = { Matches: { "7": {} }, Archives: [0, 2] };
  test.each<[string, Record<string, unknown>, unknown, number[], number[]]>([
    ["a listed game needs none", { "1": settlement("7") }, index, [], []],
    ["an unlisted game in a listed archive", { "1": settlement("12"), "2": settlement("105") }, index, [], [0, 2]],
    ["one read per archive", { "1": settlement("12"), "2": settlement("13") }, index, [], [0]],
    ["an archive read already", { "1": settlement("12") }, index, [0], []],
    ["an archive the index does not name", { "1": settlement("60") }, index, [], []],
    ["manual entries and the balance field", { "1": { type: "giving", amount: 5 }, balance: 3 }, index, [], []],
    ["an id that is not digits", { "1": settlement("../x") }, index, [], []],
    ["no index", { "1": settlement("12") }, undefined, [], []],
  ])("%s", (_, passbook, gamesIndex, known, expected) => {
    expect(archivesToRead(passbook, gamesIndex, new Set(known))).toEqual(expected);
  });
});

describe("manual transactions", () => {
  test.each([
    [
      "giving",
      "250",
      -250,
      { amount: -250, type: "giving", userId: "ann" },
      { amount: 250, type: "collecting", userId: "bob" },
    ],
    [
      "collecting",
      "250",
      250,
      { amount: 250, type: "collecting", userId: "ann" },
      { amount: -250, type: "giving", userId: "bob" },
    ],
    ["giving", "0", 0, { amount: 0, type: "giving", userId: "ann" }, { amount: 0, type: "collecting", userId: "bob" }],
    [
      "collecting",
      "007",
      7,
      { amount: 7, type: "collecting", userId: "ann" },
      { amount: -7, type: "giving", userId: "bob" },
    ],
  ] as const)("%s %s moves the balance by %d", (type, amount, increment, ownEntry, counterEntry) => {
    const plan = transactionPlan({ type, userId: "ann", amount, time: 1 }, "bob");
    expect(plan).toEqual({ user: "ann", increment, ownEntry, counterEntry });
    expect(Object.is(plan.increment, -0)).toBe(false);
  });

  test("a form's attempt key goes into the owner's entry alone, where its retry looks for it", () => {
    const attempt = "e".repeat(20);
    const plan = transactionPlan({ type: "giving", userId: "ann", amount: "5", time: 1, attempt }, "bob");
    expect(plan.ownEntry).toEqual({ amount: -5, type: "giving", userId: "ann", attempt });
    expect(plan.counterEntry).not.toHaveProperty("attempt");
  });

  describe("sent again once its first send was recorded", () => {
    const attempt = "e".repeat(20);
    const first = transactionPlan({ type: "giving", userId: "ann", amount: "250", time: 1, attempt }, "bob");
    const passbook = { balance: -250, "5": { amount: 9, type: "collecting", userId: "cal" }, "6": first.ownEntry };
    const resent = (over: object) =>
      transactionPlan({ type: "giving", userId: "ann", amount: "250", time: 1, attempt, ...over }, "bob");

    test("as it was recorded, it is done; with another key, or none recorded, it is a transaction of its own", () => {
      expect(transactionLanded(passbook, resent({}))).toBe(true);
      expect(transactionLanded(passbook, resent({ attempt: "f".repeat(20) }))).toBe(false);
      expect(transactionLanded({ balance: 0 }, resent({}))).toBe(false);
    });

    test.each([
      ["amount", { amount: "700" }],
      ["type", { type: "collecting" }],
    ])("with another %s, it is refused saying what was recorded", (_, over) => {
      expect(() => transactionLanded(passbook, resent(over))).toThrow(
        new ChangedResendError(
          "The first send already recorded this transaction: Giving 250 to ann. Add another for any difference.",
        ),
      );
    });
  });

  test.each([
    ["an amount beyond the exact range", { type: "giving", userId: "ann", amount: "9007199254740992" }],
    ["an amount with other characters", { type: "giving", userId: "ann", amount: "-5" }],
    ["the owner himself", { type: "giving", userId: "bob", amount: "5" }],
    ["an unknown type", { type: "lending", userId: "ann", amount: "5" }],
  ])("refuses %s", (_, record) => {
    expect(() => transactionPlan({ time: 1, ...record } as never, "bob")).toThrow(TransactionError);
  });

  test.each([
    ["", "None", "Enter amount."],
    ["", "giving", "Enter amount."],
    ["10", "None", "Select transaction type."],
    ["9007199254740991", "collecting", undefined],
    ["9007199254740992", "collecting", "Enter a smaller amount."],
    ["0", "giving", undefined],
  ] as const)("amount %j with type %s: %s", (amount, type, message) => {
    expect(checkTransactionForm(amount, type)).toBe(message);
  });

  test("the amount field keeps digits only", () => {
    expect(digitsOnly("1,2.3-4 a5")).toBe("12345");
  });
});

describe("signed figures", () => {
  test.each([
    [5, "+5", "#1b5e20", "#1b5e20"],
    [0, "0", "#c62828", "#000000"],
    [-5, "-5", "#c62828", "#c62828"],
  ])("%d shows as %s", (n, shown, row, box) => {
    expect(signedAmount(n)).toBe(shown);
    expect(rowColour(n)).toBe(row);
    expect(boxColour(n)).toBe(box);
  });

  test("a total shows without its sign", () => {
    expect(unsigned(-120n)).toBe("120");
    expect(unsigned(0n)).toBe("0");
  });
});
