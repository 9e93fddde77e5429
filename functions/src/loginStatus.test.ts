import { describe, expect, test } from "vitest";
import { LoginStatus, loginStatus, type LoginFacts } from "./loginStatus.js";

const ok: LoginFacts = { accountExists: true, throttled: false, passwordMatches: true, accountActive: true, ownerActive: true };

describe("the login status", () => {
  test.each<[string, LoginFacts, LoginStatus]>([
    ["no such account", { accountExists: false }, LoginStatus.noAccount],
    ["everything right", ok, LoginStatus.signedIn],
    ["wrong password", { ...ok, passwordMatches: false }, LoginStatus.wrongPassword],
    ["a caller over its limit, even with the right password", { ...ok, throttled: true }, LoginStatus.tooManyAttempts],
    ["throttle not yet decided", { ...ok, throttled: undefined }, LoginStatus.wrongPassword],
    ["password not checked", { ...ok, passwordMatches: undefined }, LoginStatus.wrongPassword],
    ["bookmaker inactive", { ...ok, ownerActive: false }, LoginStatus.bookieInactive],
    ["account inactive", { ...ok, accountActive: false }, LoginStatus.accountInactive],
    ["account and bookmaker inactive", { ...ok, accountActive: false, ownerActive: false }, LoginStatus.accountInactive],
    ["wrong password hides an inactive bookmaker", { ...ok, passwordMatches: false, ownerActive: false }, LoginStatus.wrongPassword],
    ["wrong password hides an inactive account", { ...ok, passwordMatches: false, accountActive: false }, LoginStatus.wrongPassword],
  ])("%s", (_, facts, status) => {
    expect(loginStatus(facts)).toBe(status);
  });
});
