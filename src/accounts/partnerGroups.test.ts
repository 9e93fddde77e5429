import { describe, expect, test } from "vitest";
import { addRowRefusal, groupEntries, groupsWithout, ownShareOf, shareText, submitGroupCheck } from "./partnerGroups";

describe("share texts and the bookmaker's own share", () => {
  test.each([
    [{ ravi: "30" }, "70.0"],
    [{ ravi: "12.5" }, "87.5"],
    [{ a: "33.3", b: "33.3" }, "33.400000000000006"],
    [{ a: "33.3", b: "33.4", c: "33.3" }, "1.4210854715202004e-14"],
    [{ a: "33.3", b: "33.3", c: "33.4" }, "0.0"],
    [{ a: "0.0000005" }, "99.9999995"],
    [{}, "100.0"],
  ])("partners %j leave %s", (partners, own) => {
    expect(shareText(ownShareOf({ ...partners, sam: "55" }, "sam"))).toBe(own);
  });

  test.each([
    [70, "70.0"],
    [0.5, "0.5"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
  ])("%s is written %s", (value, text) => {
    expect(shareText(value)).toBe(text);
  });
});

test("groups list their members by share, equal shares in map order", () => {
  expect(groupEntries({ G1: { ravi: "30", amit: "12.5", sam: "57.5" }, G2: { b: "50", a: "50.0" } })).toEqual([
    { G1: { amit: "12.5", ravi: "30", sam: "57.5" } },
    { G2: { b: "50", a: "50.0" } },
  ]);
  expect(groupEntries(undefined)).toEqual([]);
});

describe("the group editor's checks, first failure first", () => {
  test.each([
    ["add", "", { ravi: "30" }, "Enter group name."],
    ["add", " ", {}, "Add at least one partner."],
    ["update", "", { sam: "70.0" }, "Add at least one partner."],
    ["add", "G1", { add: "30" }, "Select Book Partner/Shares"],
    ["add", "G1", { ravi: "0" }, "Select Book Partner/Shares"],
    ["add", "G1", { ravi: "." }, "Select Book Partner/Shares"],
    ["add", "G1", { ravi: "60", amit: "40" }, "Not 100%. Please check the shares again."],
    ["add", "G1", { a: "33.3", b: "33.3", c: "33.4" }, "Not 100%. Please check the shares again."],
  ] as const)("%s %j %j: %s", (operation, name, shares, refusal) => {
    expect(submitGroupCheck(operation, name, shares, "sam")).toEqual({ refusal });
  });

  test("a new group may not take a standing group's name; a change keeps its own", () => {
    expect(submitGroupCheck("add", "G1", { ravi: "30" }, "sam", ["G1"])).toEqual({ refusal: "Group name already exists." });
    expect(submitGroupCheck("add", "", { ravi: "30" }, "sam", ["G1"])).toEqual({ refusal: "Enter group name." });
    expect(submitGroupCheck("update", "", { ravi: "30" }, "sam", ["G1"])).toEqual({ list: { ravi: "30", sam: "70.0" } });
  });

  test.each([
    [{ ravi: "30" }, { ravi: "30", sam: "70.0" }],
    [{ ravi: "0.0" }, { ravi: "0.0", sam: "100.0" }],
    [{ a: "33.3", b: "33.4", c: "33.3" }, { a: "33.3", b: "33.4", c: "33.3", sam: "1.4210854715202004e-14" }],
  ])("%j is handed back as %j", (shares, list) => {
    expect(submitGroupCheck("add", "G1", shares, "sam")).toEqual({ list });
  });

  test("no new row once the partners hold 100 or more", () => {
    expect(addRowRefusal({ ravi: "60", amit: "40", sam: "0" }, "sam")).toBe("Your share should not be 0 or less.");
    expect(addRowRefusal({ ravi: "60", sam: "40.0" }, "sam")).toBeUndefined();
  });
});

test("a deleted partner leaves the groups he was in, and the bookmaker takes his share back", () => {
  const groups = {
    G1: { ravi: "30", amit: "12.5", sam: "57.5" },
    G2: { amit: "50", sam: "50.0" },
    G3: { ravi: "5", sam: "95.0" },
  };
  expect(groupsWithout(groups, "ravi", "sam")).toEqual({ G1: { amit: "12.5", sam: "87.5" }, G3: { sam: "100.0" } });
  expect(groupsWithout(groups, "zed", "sam")).toEqual({});
  expect(groupsWithout(undefined, "ravi", "sam")).toEqual({});
});
