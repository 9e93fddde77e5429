import { describe, expect, test } from "vitest";
import { MAX_RUNS, MAX_STAKE } from "../match_book/money";
import { partnerLines } from "../ui_kit/GameInfo";
import { resultChoices } from "./matchResults";
import {
  NO_SESSION,
  type SessionFields,
  buildSessionBet,
  clientLabelFor,
  firstSessionBetFailure,
  keepClientId,
  pickerSessions,
} from "./sessionBetFormLogic";
import { runTableLabel, sessionNetText, sessionResultLabel, sessionTypeWord } from "./sessionTexts";

describe("a closed session's words", () => {
  test.each([
    // closing run, run line, yes, viewer, type word, result
    [45, 45, true, "bookie", "Yes", "Won"],
    [45, 45, false, "bookie", "No", "Lost"],
    [44, 45, true, "operator", "Yes", "Lost"],
    [44, 45, false, "operator", "No", "Won"],
    [45, 45, true, "client", "No", "Lost"],
    [45, 45, false, "client", "Yes", "Won"],
  ])("closed at %s, line %s, yes %s, seen by %s: %s %s", (closing, run, yes, viewer, word, result) => {
    expect(sessionTypeWord(yes, viewer).text).toBe(word);
    expect(sessionResultLabel(closing, run, yes, viewer).text).toBe(result);
  });

  test.each([
    [false, 200, "-"],
    [true, 200, "+200"],
    [true, 0, "0"],
    [true, -300, "-300"],
  ])("a net (closed: %s) of %s reads %s", (closed, net, text) => {
    expect(sessionNetText(closed, net).text).toBe(text);
  });

  test.each([
    [0, 3, 44, "Less than 45"],
    [1, 3, 45, "45"],
    [2, 3, 46, "Greater than 45"],
  ])("run-table row %s of %s at %s is labelled %s", (index, count, run, label) => {
    expect(runTableLabel(index, count, run)).toBe(label);
  });
});

describe("the session bet form's checks, in their fixed order", () => {
  const ok: SessionFields = { viewerType: "operator", clientId: "ann", session: "6-over", runs: "45", amount: "500" };
  test.each<[string, Partial<SessionFields>, string | undefined]>([
    ["a full bet", {}, undefined],
    ["no client", { clientId: "", session: NO_SESSION }, "Enter client name."],
    ["a personal account needs none", { viewerType: "direct_client", clientId: "" }, undefined],
    ["no session", { session: NO_SESSION, runs: "" }, "Select Session."],
    ["no runs", { runs: "", amount: "" }, "Enter Runs."],
    ["runs past the bound", { runs: String(MAX_RUNS + 1) }, "Runs are at most 1,000,000."],
    ["no amount", { amount: "" }, "Enter Amount."],
    ["an amount past the bound", { amount: String(MAX_STAKE + 1) }, "A stake is at most 1,000,000,000."],
  ])("%s", (_case, change, toast) => {
    expect(firstSessionBetFailure({ ...ok, ...change })).toBe(toast);
  });

  test("an edit keeps its time as a number; a personal account's bet stands under -", () => {
    const edited = { client: "ann", time: "1700000000001", sessionNm: "6-over", stake: "500", run: "45", type: "yes" as const };
    expect(buildSessionBet({ ...ok, yes: false }, edited, () => 1)).toEqual({
      type: false,
      session: "6-over",
      stake: "500",
      run: "45",
      client: "ann",
      time: 1_700_000_000_001,
      attempt: expect.stringMatching(/^[0-9a-z]{20}$/),
    });
    expect(buildSessionBet({ ...ok, viewerType: "direct_client", yes: true }, undefined, () => 7)).toMatchObject({ client: "-", time: 7 });
  });

  test("a bet given back keeps its time and attempt key; a new bet takes a new key", () => {
    const draft = buildSessionBet({ ...ok, yes: true }, undefined, () => 5);
    expect(buildSessionBet({ ...ok, yes: false }, draft, () => 9, draft)).toMatchObject({ time: 5, attempt: draft.attempt });
    expect(buildSessionBet({ ...ok, yes: true }, undefined, () => 5).attempt).not.toBe(draft.attempt);
  });

  test("the client id keeps six small letters and digits, and names a client only exactly", () => {
    expect(keepClientId("Ann_12345")).toBe("nn1234");
    const clients = [{ username: "ann", name: "Ann Lee" }];
    expect(clientLabelFor(clients, "ann")).toBe("ann - Ann Lee");
    expect(clientLabelFor(clients, "an")).toBeUndefined();
  });

  test("the session picker lists descending by name and leaves the book's list as it was", () => {
    const book = ["10-over", "6-over", "20-over"];
    expect(pickerSessions(book)).toEqual(["6-over", "20-over", "10-over"]);
    expect(book).toEqual(["10-over", "6-over", "20-over"]);
  });
});

test.each([
  ["Test", ["Chennai", "Delhi", "draw", "tie"]],
  ["Limited Over", ["Chennai", "Delhi", "tie"]],
  [undefined, ["Chennai", "Delhi", "tie"]],
])("a %s match settles on %j", (type, values) => {
  expect(resultChoices(type, "Chennai", "Delhi").map((c) => c.value)).toEqual(values);
});

test("a group's partners are listed by id in character-code order", () => {
  expect(partnerLines({ b9: "10", b10: "20", Bob: "30", bob: "40" }).map(([id]) => id)).toEqual(["Bob", "b10", "b9", "bob"]);
});
