import { cleanup, render, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppProviders } from "../core/AppContext";
import { SessionStore } from "../core/SessionStore";
import { DashboardCounters } from "../match_book/DashboardCounters";
import { GamesProvider } from "../match_book/GamesProvider";
import { DashboardPage, GamesPage } from "./pages";

// Every analytics call fails, as it does where the service is blocked or unreachable.
vi.mock("../platform/analyticsService", () => {
  const fail = () => Promise.reject(new Error("analytics unreachable"));
  return { getAnalyticsService: () => ({ logEvent: fail, setUserId: fail, setUserProperty: fail }) };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openPage(path: string, element: React.ReactNode) {
  const router = createMemoryRouter([{ path, element }], { initialEntries: [path] });
  render(
    <AppProviders>
      <RouterProvider router={router} />
    </AppProviders>,
  );
}

describe("a games page starts its loads when analytics fails", () => {
  test("the dashboard loads its counters", async () => {
    vi.spyOn(SessionStore, "readUserType").mockResolvedValue("client");
    vi.spyOn(SessionStore, "readUserName").mockResolvedValue("ann");
    vi.spyOn(SessionStore, "readOwnerName").mockResolvedValue("bob");
    const load = vi.spyOn(DashboardCounters.prototype, "loadDashboard").mockResolvedValue();
    openPage("/home", <DashboardPage />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  test("the games screen loads its games and groups", async () => {
    vi.spyOn(SessionStore, "readUserType").mockResolvedValue("bookie");
    const games = vi.spyOn(GamesProvider.prototype, "loadGames").mockResolvedValue();
    const groups = vi.spyOn(GamesProvider.prototype, "loadGroups").mockResolvedValue();
    openPage("/games", <GamesPage />);
    await waitFor(() => expect(groups).toHaveBeenCalledTimes(1));
    expect(games).toHaveBeenCalledTimes(1);
  });
});
