import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { closeBoxesForTest } from "../platform/box";
import { AuthService, type AuthEventRecord } from "./AuthService";
import { SessionStore } from "../core/SessionStore";
import { loadLoginSteps, PENDING_PAGE_DELAY_MS, SignInFlow, type SignInView } from "./SignInFlow";

function screen(pendingLink?: { page: string }) {
  const calls: string[] = [];
  const view: SignInView = {
    showForm: () => calls.push("form"),
    showMaintenance: () => calls.push("maintenance"),
    showForcedUpdate: (v) => calls.push(`update:${v}`),
    goTo: (p) => calls.push(`go:${p}`),
    resetButton: () => calls.push("reset"),
    buttonSuccess: () => calls.push("success"),
    toast: (t) => calls.push(`toast:${t}`),
    clearFields: () => calls.push("clear"),
    blurFields: () => {},
  };
  const auth = new AuthService(undefined, { startChecks: false });
  const flow = new SignInFlow(auth, view, pendingLink);
  const send = (e: AuthEventRecord) => auth.notify(undefined, { ...e });
  return { auth, flow, calls, send };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

// The page fetches the login's steps once its form has painted; here they are there from the start.
beforeAll(async () => {
  await loadLoginSteps();
});

beforeEach(async () => {
  await closeBoxesForTest();
  indexedDB.deleteDatabase("kestrail-boxes");
  vi.spyOn(AuthService.prototype, "afterAutoLogin").mockResolvedValue();
  vi.spyOn(AuthService.prototype, "afterFormLogin").mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the sign-in screen's reactions", () => {
  test("the splash reacts to one notification only", async () => {
    const s = screen();
    s.send({ page: "splash", IsLogin: false });
    s.send({ page: "splash", IsAppMaintenance: true });
    await settle();
    expect(s.calls).toEqual(["form"]);
  });

  test("an auto-login goes to /home even when a page was asked for", async () => {
    const s = screen({ page: "/operators" });
    s.send({ page: "splash", IsLogin: true });
    await settle();
    expect(s.calls).toEqual(["go:/home"]);
  });

  test("a login answer before the form shows does nothing", async () => {
    const s = screen();
    s.send({ page: "login", response: { status: 2 } });
    await settle();
    expect(s.calls).toEqual([]);
  });

  test("a custom token the authentication service refuses resets the button", async () => {
    const s = screen();
    vi.spyOn(s.auth, "signInWithToken").mockRejectedValue(new Error("auth/invalid-custom-token"));
    const complete = vi.spyOn(s.auth, "completeLogin");
    s.send({ page: "splash", IsLogin: false });
    s.flow.handled = false; // as a submitted login does
    s.send({
      page: "login",
      response: { status: 1, token: "bad", uid: "s", type: "client", username: "ann", bookieNm: "bob" },
    });
    await settle();
    expect(s.calls).toEqual(["form", "reset", "toast:Please try again."]);
    expect(complete).not.toHaveBeenCalled();
  });

  test("after the success toast the asked-for page opens half a second later, by the stored role", async () => {
    const s = screen({ page: "/clients" });
    await (await SessionStore.openCredentialBox()).put("3", "operator");
    s.send({ page: "splash", IsLogin: false });
    s.flow.handled = false; // as a submitted login does
    vi.useFakeTimers();
    s.send({ page: "login", IsLogin: true });
    await vi.advanceTimersByTimeAsync(PENDING_PAGE_DELAY_MS - 1);
    expect(s.calls).toEqual(["form", "success", "toast:Logged in successfully.", "clear"]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(s.calls.at(-1)).toBe("go:/clients");
  });

  test("empty fields are refused before anything is sent", async () => {
    const s = screen();
    const request = vi.spyOn(s.auth, "loginWithUsername");
    await s.flow.submitLogin("ann@bob", "");
    expect(s.calls).toEqual(["reset", "toast:Enter username/email & password."]);
    expect(request).not.toHaveBeenCalled();
  });

  test("a user id is sent in lower case with the password as typed", async () => {
    const s = screen();
    const request = vi.spyOn(s.auth, "loginWithUsername").mockResolvedValue();
    await s.flow.submitLogin("Ann@Bob", "Pw 1 ");
    expect(request).toHaveBeenCalledWith("Pw 1 ", "ann@bob");
  });

  test("nothing happens once the screen is gone", async () => {
    const s = screen();
    s.flow.dispose();
    s.send({ page: "splash", IsLogin: false });
    await settle();
    expect(s.calls).toEqual([]);
  });
});
