import { describe, expect, test } from "vitest";
import {
  PathError,
  affiliatesIndexPath,
  balancesPath,
  composeUserId,
  fieldKey,
  gamePath,
  gamesIndexPath,
  ownerScope,
  partyIndexPath,
  passbookPath,
  pathText,
  userDocPath,
} from "./documentLayout";

describe("owner rule", () => {
  test.each([
    ["bookie", "sam", "", { root: "Bookies", owner: "sam" }],
    ["direct_client", "me@x.in", "", { root: "Personal", owner: "me@x.in" }],
    ["operator", "op", "sam", { root: "Bookies", owner: "sam" }],
    ["client", "ravi", "sam", { root: "Bookies", owner: "sam" }],
    ["affiliate", "aff", "sam", { root: "Bookies", owner: "sam" }],
    ["bookPartner", "bp", "sam", { root: "Bookies", owner: "sam" }],
  ])("%s %s of %j works under %o", (type, name, owner, scope) => {
    expect(ownerScope(type, name, owner)).toEqual(scope);
  });

  test.each([
    ["a super user", "supersu", "root", ""],
    ["a client whose owner is not stored", "client", "ravi", ""],
    ["a bookmaker without a name", "bookie", "", ""],
    ["an owner with a slash", "client", "ravi", "sam/Clients@"],
  ])("%s has no owner, so no path is ever built from an empty one", (_, type, name, owner) => {
    expect(ownerScope(type, name, owner)).toBeUndefined();
  });
});

describe("paths", () => {
  const sam = { root: "Bookies" as const, owner: "sam" };
  test("games, passbook and member paths", () => {
    expect(pathText(gamesIndexPath(sam))).toBe("Bookies/sam/Games/0_index");
    expect(pathText(gamePath(sam, "12"))).toBe("Bookies/sam/Games/12");
    expect(pathText(balancesPath({ root: "Personal", owner: "me@x.in" }))).toBe("Personal/me@x.in/Passbook/0_balance");
    expect(pathText(passbookPath(sam, "ravi"))).toBe("Bookies/sam/Passbook/ravi");
    expect(pathText(affiliatesIndexPath("sam"))).toBe("Bookies/sam/Affiliates&/0_index");
  });

  test.each([
    ["supersu", "root", undefined, "Supersu/root", "Supersu/0_index", "root!"],
    ["bookie", "sam", undefined, "Bookies/sam", "Bookies/0_index", "sam"],
    ["direct_client", "me@x.in", undefined, "Personal/me@x.in", "Personal/0_index", "me@x.in"],
    ["client", "ravi", "sam", "Bookies/sam/Clients@/ravi", "Bookies/sam/Clients@/0_index", "ravi@sam"],
    ["operator", "ravi", "tom", "Bookies/tom/Operators#/ravi", "Bookies/tom/Operators#/0_index", "ravi#tom"],
    ["affiliate", "ravi", "sam", "Bookies/sam/Affiliates&/ravi", "Bookies/sam/Affiliates&/0_index", "ravi&sam"],
    ["bookPartner", "ravi", "sam", "Bookies/sam/BookPartners%/ravi", "Bookies/sam/BookPartners%/0_index", "ravi%sam"],
  ] as const)("a %s: document, index and user id", (role, name, owner, doc, index, id) => {
    expect(pathText(userDocPath(role, name, owner))).toBe(doc);
    expect(pathText(partyIndexPath(role, owner))).toBe(index);
    expect(composeUserId(name, role, owner)).toBe(id);
  });

  test.each([
    ["a match id with letters", () => gamePath(sam, "12a")],
    ["a match id that climbs out", () => gamePath(sam, "../x")],
    ["an empty match id", () => gamePath(sam, "")],
    ["an empty owner", () => gamesIndexPath({ root: "Bookies", owner: "" })],
    ["a member without an owner", () => userDocPath("client", "ravi", "")],
    ["a user name with a slash", () => userDocPath("bookie", "a/b")],
    ["the index id as a user name", () => userDocPath("client", "0_index", "sam")],
    ["the balances id as a passbook", () => passbookPath(sam, "0_balance")],
    ["a reserved id", () => userDocPath("bookie", "__name__")],
    ["a member user id without its owner", () => composeUserId("ravi", "client", "")],
  ])("refuses %s", (_, build) => {
    expect(build).toThrow(PathError);
  });

  test("map keys for field paths are checked, never spliced with a dot", () => {
    expect(fieldKey("6 over", "session name")).toBe("6 over");
    expect(() => fieldKey("a.b", "session name")).toThrow(PathError);
    expect(() => fieldKey("", "client")).toThrow(PathError);
  });
});
