import { afterEach, describe, expect, test, vi } from "vitest";
import { resetAppControllersForTest, sessionUser } from "../core/appControllers";

// The authentication service's current user, as each case has it.
let currentUser: { isAnonymous: boolean } | null = null;
const { loadFirebase } = vi.hoisted(() => ({
  loadFirebase: vi.fn(async () => ({ firebaseAuth: () => ({ currentUser }) })),
}));
vi.mock("../platform/loadFirebase", () => ({ loadFirebase }));

const { liveGuardContext } = await import("./AppRouter");

afterEach(() => {
  resetAppControllersForTest();
  currentUser = null;
  loadFirebase.mockClear();
});

describe("who the guard takes for signed in", () => {
  test.each<[string, { isAnonymous: boolean } | null, Partial<{ userType: string; sessionEnded: boolean }>, { hasUser: boolean; role: string }]>([
    ["a finished session", { isAnonymous: false }, { userType: "client" }, { hasUser: true, role: "client" }],
    ["nobody", null, { userType: "client" }, { hasUser: false, role: "" }],
    ["a session that ended", { isAnonymous: false }, { userType: "client", sessionEnded: true }, { hasUser: false, role: "" }],
    ["an anonymous newcomer", { isAnonymous: true }, {}, { hasUser: false, role: "" }],
    // A phone or e-mail account of a sign-up under way, also after a reload: no session was stored.
    ["an account without a stored session", { isAnonymous: false }, { userType: "" }, { hasUser: false, role: "" }],
  ])("%s", async (_, user, session, expected) => {
    currentUser = user;
    Object.assign(sessionUser(), session);
    expect(await liveGuardContext()).toEqual(expected);
  });

  // A visitor's first page must not wait for the Authentication chunk to learn what it knows already.
  test.each([
    ["no session yet", {}],
    ["an ended session", { userType: "client", sessionEnded: true }],
  ])("%s answers signed out without fetching Firebase", async (_, session) => {
    currentUser = { isAnonymous: false };
    Object.assign(sessionUser(), session);
    expect(await liveGuardContext()).toEqual({ hasUser: false, role: "" });
    expect(loadFirebase).not.toHaveBeenCalled();
  });
});
