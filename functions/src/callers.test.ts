import { describe, expect, test } from "vitest";
import { ownerOfCaller, superUserOfCaller, type CallerAuth } from "./callers";
import { accountToDelete } from "./deleteBookie";

const byEmail = (uid: string, email: unknown, provider = "password"): CallerAuth => ({
  uid,
  token: { email, firebase: { sign_in_provider: provider } },
});
const byToken = (uid: string, role: string, owner = ""): CallerAuth => ({
  uid,
  token: { role, owner, firebase: { sign_in_provider: "custom" } },
});

describe("whose data a caller owns", () => {
  test.each<[string, CallerAuth | undefined, unknown]>([
    ["a bookmaker", byToken("bob", "bookie"), { kind: "bookie", name: "bob" }],
    ["a personal account", byEmail("Xq9uid", "pat@example.com"), { kind: "direct_client", name: "pat@example.com" }],
    ["nobody signed in", undefined, undefined],
    ["a client of the bookmaker", byToken("ann@bob", "client", "bob"), undefined],
    ["an operator", byToken("opa#bob", "operator", "bob"), undefined],
    ["a super user", byToken("root!", "supersu"), undefined],
    ["a bookie claim on a member's id", byToken("ann@bob", "bookie"), undefined],
    ["a bookie claim with an owner", byToken("bob", "bookie", "tom"), undefined],
    ["an anonymous sign-in", { uid: "anon1", token: { firebase: { sign_in_provider: "anonymous" } } }, undefined],
    ["a phone sign-in", { uid: "ph1", token: { phone_number: "+911234567890", firebase: { sign_in_provider: "phone" } } }, undefined],
    ["a custom token carrying an e-mail", byEmail("pat@example.com", "pat@example.com", "custom"), undefined],
    ["an e-mail that would add a path segment", byEmail("u1", "a/b@example.com"), undefined],
  ])("%s", (_, auth, expected) => {
    expect(ownerOfCaller(auth)).toEqual(expected);
  });

  test("only a super user's own token names a super user", () => {
    expect(superUserOfCaller(byToken("root!", "supersu"))).toBe("root");
    expect(superUserOfCaller(byToken("bob", "supersu"))).toBeUndefined();
    expect(superUserOfCaller(byToken("root!", "bookie"))).toBeUndefined();
    expect(superUserOfCaller(undefined)).toBeUndefined();
  });
});

describe("the account a delete request names", () => {
  test.each<[unknown, unknown]>([
    [{ username: "bob", userType: "bookie" }, { kind: "bookie", name: "bob" }],
    [{ username: "pat@example.com", userType: "direct_client" }, { kind: "direct_client", name: "pat@example.com" }],
    [{ username: "ann@bob", userType: "bookie" }, undefined],
    [{ username: "root!", userType: "bookie" }, undefined],
    [{ username: "../x", userType: "bookie" }, undefined],
    [{ username: "", userType: "bookie" }, undefined],
    [{ username: "Bookies/bob", userType: "direct_client" }, undefined],
    [{ username: "root", userType: "supersu" }, undefined],
    [{ username: "bob" }, undefined],
    ["bob", undefined],
    [null, undefined],
  ])("%j gives %j", (data, expected) => {
    expect(accountToDelete(data)).toEqual(expected);
  });
});
