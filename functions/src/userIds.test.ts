import { describe, expect, test } from "vitest";
import { parseUserId, userDocumentPath } from "./userIds.js";

describe("user ids", () => {
  test.each([
    ["ravi@sam", "client", "ravi", "sam", "Bookies/sam/Clients@/ravi"],
    ["ravi#tom", "operator", "ravi", "tom", "Bookies/tom/Operators#/ravi"],
    ["aff1&bob", "affiliate", "aff1", "bob", "Bookies/bob/Affiliates&/aff1"],
    ["p1%bob", "bookPartner", "p1", "bob", "Bookies/bob/BookPartners%/p1"],
    ["ravi!", "supersu", "ravi", "", "Supersu/ravi"],
    ["ravi", "bookie", "ravi", "", "Bookies/ravi"],
  ])("%s signs in as a %s", (text, role, name, owner, path) => {
    const id = parseUserId(text);
    expect(id).toEqual({ userId: text, name, role, owner });
    expect(userDocumentPath(id!)).toBe(path);
  });

  test.each([
    ["empty", ""],
    ["a path", "bob/Clients@/x"],
    ["a parent step", "..@bob"],
    ["the index id", "0_index"],
    ["capitals", "Bob"],
    ["an e-mail", "ann@bob.com"],
    ["two markers", "a@b@c"],
    ["a marker without owner", "ann@"],
    ["a marker without name", "@bob"],
    ["a super user with an owner", "ann!bob"],
    ["a name too long", "a".repeat(51)],
    ["blanks", "ann @bob"],
  ])("%s is no user id", (_, text) => {
    expect(parseUserId(text)).toBeUndefined();
  });
});
