import { describe, expect, test } from "vitest";
import { backTarget, detailsUserId, mayOpenDetails, shareText } from "./detailsAccess";

const bookie = { type: "bookie", name: "sam", owner: "" };
const operator = { type: "operator", name: "opa", owner: "sam" };
const superUser = { type: "supersu", name: "root", owner: "" };

describe("whose details a viewer may open", () => {
  test.each([
    [bookie, "ravi", "client", "sam", true],
    [bookie, "bpa", "bookPartner", "sam", true],
    [bookie, "ravi", "client", "tom", false],
    [bookie, "tom", "bookie", "tom", false],
    [bookie, "0_index", "client", "sam", false],
    [bookie, "a/b", "client", "sam", false],
    [operator, "ravi", "client", "sam", true],
    [operator, "opb", "operator", "sam", false],
    [superUser, "sue", "supersu", "", true],
    [superUser, "tom", "bookie", "tom", true],
    [superUser, "tom", "bookie", "sam", false],
    [superUser, "pat@example.com", "direct_client", "pat@example.com", true],
    [superUser, "ravi", "client", "sam", false],
    [{ type: "client", name: "ravi", owner: "sam" }, "ravi", "client", "sam", false],
  ])("%j opens %s (%s of %s): %s", (viewer, username, userType, bookieNm, allowed) => {
    expect(mayOpenDetails(viewer, { username, userType, bookieNm })).toBe(allowed);
  });
});

test.each([
  ["ravi", "client", "sam", "ravi@sam"],
  ["opa", "operator", "sam", "opa#sam"],
  ["afa", "affiliate", "sam", "afa&sam"],
  ["bpa", "bookPartner", "sam", "bpa%sam"],
  ["root", "supersu", "", "root!"],
  ["sam", "bookie", "sam", "sam"],
  ["x", "other", "", ""],
  ["ravi", "client", "", ""],
])("the user id of %s the %s: %s", (name, role, owner, id) => {
  expect(detailsUserId(name, role, owner)).toBe(id);
});

test("the shared text holds the password only when one was just typed", () => {
  expect(shareText("https://app", "ravi@sam", "new-pass")).toBe("https://app\n\nuserid: ravi@sam\npassword: new-pass");
  expect(shareText("https://app", "ravi@sam", "")).toBe("https://app\n\nuserid: ravi@sam");
});

test.each([
  ["clients", "/clients"],
  ["bookPartners", "/bookPartners"],
  ["", "/home"],
  [undefined, "/home"],
  ["//evil.example", "/home"],
])("back %j leads to %s", (back, target) => {
  expect(backTarget(back)).toBe(target);
});
