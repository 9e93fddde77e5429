import { describe, expect, test } from "vitest";
import type { AuthEventRecord } from "./AuthService";
import { TimeLimitError } from "../core/timeLimit";
import { emailSignInToast, loginAction, pendingPageFor } from "./signInEvents";
import { splashAction } from "./splashAction";

describe("the splash's reaction to the start-up checks", () => {
  test.each<[AuthEventRecord, ReturnType<typeof splashAction>]>([
    [{ page: "splash", force_crash: true, IsAppMaintenance: true }, { kind: "crash" }],
    [{ page: "splash", IsAppMaintenance: true }, { kind: "maintenance" }],
    [
      { page: "splash", update: true, latest_version: "2.4.1" },
      { kind: "update", latestVersion: "2.4.1" },
    ],
    [{ page: "splash", IsLogin: true }, { kind: "autoLogin" }],
    [{ page: "splash", IsLogin: false }, { kind: "showForm" }],
    [{ page: "splash", IsLogin: false, active: false }, { kind: "showForm" }],
    [{ page: "splash" }, undefined],
    [{ page: "login", IsLogin: true }, undefined],
  ])("%j", (event, action) => {
    expect(splashAction(event)).toEqual(action);
  });
});

describe("the login form's reaction to an answer", () => {
  test.each<[string, AuthEventRecord, ReturnType<typeof loginAction>]>([
    [
      "a signed-in answer",
      {
        page: "login",
        response: { status: 1, token: "t", uid: "s1", bookieNm: "bob", type: "client", username: "ann" },
      },
      { kind: "customToken", token: "t", sessionId: "s1", owner: "bob", role: "client", userName: "ann" },
    ],
    [
      "a signed-in answer without an owner",
      { page: "login", response: { status: 1, token: "t", uid: "s1", type: "bookie", username: "bob" } },
      { kind: "customToken", token: "t", sessionId: "s1", owner: "", role: "bookie", userName: "bob" },
    ],
    ["the stored session", { page: "login", IsLogin: true }, { kind: "success" }],
    ["no account", { page: "login", response: { status: 0 } }, { kind: "refuse", toast: "User Not found!" }],
    [
      "a wrong password",
      { page: "login", response: { status: 2 } },
      { kind: "refuse", toast: "Incorrect username or password." },
    ],
    [
      "an inactive bookmaker",
      { page: "login", response: { status: 3 } },
      { kind: "refuse", toast: "Your bookie is inactive" },
    ],
    [
      "an inactive account at the server",
      { page: "login", response: { status: 4 } },
      { kind: "refuse", toast: "Your account is inactive." },
    ],
    [
      "a caller over its limit",
      { page: "login", response: { status: 5 } },
      { kind: "refuse", toast: "Too many attempts. Please try again later." },
    ],
    [
      "an inactive or missing document",
      { page: "login", IsLogin: false, active: false },
      { kind: "refuse", toast: "Your account is inactive." },
    ],
    ["a failed document read", { page: "login", IsLogin: false }, { kind: "refuse", toast: "Please Try again later!" }],
    ["no answer at all", { page: "login", response: undefined }, { kind: "refuse", toast: "Please Try again later!" }],
    [
      "an unknown status",
      { page: "login", response: { status: 9 } },
      { kind: "refuse", toast: "Please Try again later!" },
    ],
    [
      "status 1 without a token",
      { page: "login", response: { status: 1 } },
      { kind: "refuse", toast: "Please Try again later!" },
    ],
    ["a splash notification", { page: "splash", IsLogin: true }, undefined],
  ])("%s", (_, event, action) => {
    expect(loginAction(event)).toEqual(action);
  });

  test.each([
    [new Error("Firebase: Error (auth/wrong-password)."), "Incorrect password."],
    [new Error("Firebase: Error (auth/user-not-found)."), "There is no user record corresponding to this identifier"],
    [new Error("Firebase: Error (auth/unavailable)."), "Please try again."],
    [new Error("Firebase: Error (auth/network-request-failed)."), "Please try again."],
    [new TimeLimitError(30_000), "Please try again."],
    [new Error("Firebase: Error (auth/invalid-credential)."), "Incorrect email or password."],
    ["something else", "Incorrect email or password."],
  ])("an e-mail sign-in refused with %s shows %s", (error, toast) => {
    expect(emailSignInToast(error)).toBe(toast);
  });
});

describe("the page a form login opens", () => {
  test.each<[string | undefined, string, string]>([
    [undefined, "client", "/home"],
    ["/operators", "bookie", "/operators"],
    ["/operators", "operator", "/404"],
    ["/clients", "bookie", "/clients"],
    ["/clients", "operator", "/clients"],
    ["/clients", "client", "/404"],
    ["/passbook", "client", "/passbook"],
    ["/passbook", "operator", "/404"],
    ["/passbook", "supersu", "/404"],
    ["/passbook", "", "/404"],
    ["/match-details", "client", "/match-details"],
    ["/match-details", "", "/match-details"],
    ["/settings", "direct_client", "/settings"],
    ["/supersu", "bookie", "/404"],
    ["/my-group", "bookPartner", "/my-group"],
    ["/my-group", "client", "/404"],
    ["/affiliated-clients", "affiliate", "/affiliated-clients"],
    ["/bookie", "supersu", "/404"],
    ["/constructor", "bookie", "/404"],
    ["/toString", "bookie", "/404"],
  ])("asked for %s, a %s goes to %s", (page, role, to) => {
    expect(pendingPageFor(page === undefined ? undefined : { page }, role)).toBe(to);
  });
});
