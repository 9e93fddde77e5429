/*
 * Runs the app's real route table and guard on an in-memory router, with the sign-in and match
 * screens reduced to stubs that print their props. A test sets the shared `guard` where the
 * default bookie does not fit, opens a location, waits for a heading or text to appear, and may
 * then navigate the same router further. The guard answer is fetched again before every
 * navigation, so a changed `guard` counts from the next navigation and leaves the page on screen
 * alone. The hooks reset the guard, the pending link and the spies, since module state would
 * otherwise leak from one test to the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { GamesProvider } from "../match_book/GamesProvider";
import { DashboardCounters } from "../match_book/DashboardCounters";
import { AppProviders } from "../core/AppContext";
import { SessionStore } from "../core/SessionStore";
import { buildMemoryRouter } from "./AppRouter";
import type { GuardContext } from "./guardRoute";
import { clearPendingLink, pendingLink } from "./pendingLink";

// The sign-in page itself runs the start-up checks; here only what the route hands it matters.
vi.mock("./SignInScreen", () => ({
  SignInScreen: ({ pendingLink }: { pendingLink?: { page?: string } }) => (
    <h1>{`Sign in${pendingLink?.page ? ` then ${pendingLink.page}` : ""}`}</h1>
  ),
}));

// Likewise the match screen: only the id and the way back that the route gives it. Match 13
// stands for a page that throws while it builds.
vi.mock("../match_screens/MatchDetailsScreen", () => ({
  MatchDetailsScreen: ({ matchId, back }: { matchId: string; back: string }) => {
    // Thrown while rendering, so the error reaches the route's error element the way a broken
    // page's would. The id comes from the query string, hence the comparison with text.
    if (matchId === "13") throw new Error("unreadable match document");
    return (
      <>
        <h1>Match</h1>
        <p>{matchId}</p>
        <p>{back}</p>
      </>
    );
  },
}));

// The areas are loaded on demand; load them once up front so that no test's wait includes it.
beforeAll(async () => {
  // The route table's own `import()` calls then resolve from the module cache, which keeps the
  // `findBy` waits within their short default time.
  await Promise.all([import("../match_screens/pages"), import("../games/pages"), import("./errorPages")]);
  // Transforming the areas takes a while on a busy machine.
}, 60_000);

let guard: GuardContext;
beforeEach(() => {
  // The pending link is module state: the first test leaves "/match-details" in it, which a later
  // sign-in page would pick up.
  clearPendingLink();
  guard = { hasUser: true, role: "bookie" };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(location: string) {
  // The closure reads the variable at each call. Passing the object itself would freeze the answer
  // at the value held when the router was built.
  const router = buildMemoryRouter(location, () => guard);
  render(
    <AppProviders>
      <RouterProvider router={router} />
    </AppProviders>,
  );
  return router;
}

describe("routes", () => {
  test("a signed-out visitor of a match is sent to sign-in, which receives the page asked for", async () => {
    guard = { hasUser: false, role: "" };
    const router = open("/match-details?matchId=7");
    expect(await screen.findByRole("heading", { name: "Sign in then /match-details" })).toBeDefined();
    expect(router.state.location.pathname).toBe("/");
    // The guard is given the pathname alone, so `matchId=7` is not part of the page that is kept.
    expect(pendingLink).toEqual({ page: "/match-details" });
  });

  test("the match page gets its id and the default way back", async () => {
    open("/match-details?matchId=7");
    expect(await screen.findByRole("heading", { name: "Match" })).toBeDefined();
    expect(screen.getByText("7")).toBeDefined();
    expect(screen.getByText("cuper")).toBeDefined();
  });

  test("an unknown location shows the not-found page; a refused one the forbidden page", async () => {
    const router = open("/nowhere");
    expect(await screen.findByText(/Error 404/)).toBeDefined();
    // Must come before the navigation, whose loader asks for the guard context; the not-found page
    // already shown is not judged again.
    guard = { hasUser: true, role: "client" };
    await act(() => router.navigate("/settings", { replace: true }));
    expect(router.state.location.pathname).toBe("/403");
    expect(await screen.findByText(/Error 403/)).toBeDefined();
  });

  test("a list page's controller lives exactly as long as the page", async () => {
    // The page creates its own controller, out of the test's reach, so the spy sits on the
    // prototype and counts calls on every instance. It still runs the real `dispose`.
    const gamesDispose = vi.spyOn(GamesProvider.prototype, "dispose");
    const dashboardDispose = vi.spyOn(DashboardCounters.prototype, "dispose");
    const router = open("/games");
    await screen.findByRole("heading", { name: "Games" });
    await act(() => router.navigate("/home", { replace: true }));
    await screen.findByRole("heading", { name: "Dashboard" });
    expect(gamesDispose).toHaveBeenCalledTimes(1);
    expect(dashboardDispose).not.toHaveBeenCalled();
    await act(() => router.navigate("/games", { replace: true }));
    await screen.findByRole("heading", { name: "Games" });
    expect(dashboardDispose).toHaveBeenCalledTimes(1);
    // Still one: the second games page has a controller of its own, which stays alive while that
    // page is open.
    expect(gamesDispose).toHaveBeenCalledTimes(1);
  });
});

describe("a page that fails", () => {
  test("shows the error page in its place, whose button leads home", async () => {
    // React logs render errors even when an error element handles them; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(SessionStore, "awaitSignInState").mockResolvedValue(true);
    const router = open("/match-details?matchId=13");
    expect(await screen.findByText(/Error 404/)).toBeDefined();
    expect(screen.queryByText(/Unexpected Application Error/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Go Back" }));
    expect(await screen.findByRole("heading", { name: "Dashboard" })).toBeDefined();
    expect(router.state.location.pathname).toBe("/home");
  });

  test("the guard failing shows the error page too", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Built by hand because `open` always answers with `guard`, and here the context promise has
    // to reject inside the root loader.
    const router = buildMemoryRouter("/games", () => Promise.reject(new Error("session box unreadable")));
    render(
      <AppProviders>
        <RouterProvider router={router} />
      </AppProviders>,
    );
    expect(await screen.findByText(/Error 404/)).toBeDefined();
  });
});
