import "fake-indexeddb/auto";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { CupBook } from "../cup_book/CupBook";
import { AppProviders } from "../core/AppContext";
import { connectivityState, remoteSettings, resetAppControllersForTest } from "../core/appControllers";
import { useTestConnectivitySource as driveConnectivity } from "../platform/connectivity";
import { callsOf, clearPlatformCalls } from "../platform/recorded";
import { CupDetailsScreen } from "./CupDetailsScreen";

// The source answers a new listener at once with "wifi", so the page starts online unless a test
// says otherwise.
driveConnectivity((listener) => listener("wifi"));

/** A book that never reads a cup: the banner does not wait for one. */
class QuietCupBook extends CupBook {
  override async startCupBook(): Promise<void> {}
}

/**
 * Waits in real time inside act, so that effects, promises and the renders they cause are finished
 * before a check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

async function open(book: CupBook = new QuietCupBook()) {
  const router = createMemoryRouter([{ path: "/cup-details", element: <CupDetailsScreen cupId="c1" /> }], {
    initialEntries: ["/cup-details"],
  });
  const view = render(
    <AppProviders books={() => [book]}>
      <RouterProvider router={router} />
    </AppProviders>,
  );
  await settle();
  return view;
}

beforeEach(() => {
  resetAppControllersForTest();
  clearPlatformCalls();
});
afterEach(cleanup);

describe("the cup page's banner", () => {
  test("is asked of the banner adapter as the match page asks, shown on the web, and released when the page closes", async () => {
    const { unmount } = await open();
    // The width asked for is the window's less 10: a window 1024 wide asks for 1014 by 55.
    expect(callsOf("ads", "loadBanner").map((c) => c.args)).toEqual([
      [remoteSettings().getBannerAdUnitId(), window.innerWidth - 10, 55],
    ]);
    expect(screen.getByTestId("banner-ad")).toBeTruthy();
    unmount();
    expect(callsOf("ads", "releaseBanner")).toHaveLength(1);
  });

  test("with ads off is neither asked for nor given a slot", async () => {
    // Set before the page opens, so that its very first render already finds the ads off.
    remoteSettings().adsOn = false;
    await open();
    expect(callsOf("ads", "loadBanner")).toHaveLength(0);
    expect(screen.queryByTestId("banner-ad")).toBeNull();
  });
});

describe("the cup page's layout width", () => {
  // The tests patch the shared prototype, which affects all elements, so the real method is kept
  // here and put back afterwards.
  const realRect = Element.prototype.getBoundingClientRect;
  afterEach(() => {
    Element.prototype.getBoundingClientRect = realRect;
  });

  test("is measured again when the page comes back from an offline spell", async () => {
    const setOffline = (offline: boolean) =>
      act(() => {
        const connectivity = connectivityState();
        connectivity.offline = offline;
        connectivity.notify();
      });
    // A wide page: the facts of the info tab take their fixed width beyond 400.
    Element.prototype.getBoundingClientRect = () => ({ ...realRect.call(document.body), width: 1000 });
    const book = new QuietCupBook();
    // The quiet book loads nothing, so its state is filled in by hand. The cupId must equal the
    // page's "c1", or the page would keep showing its spinner.
    Object.assign(book, { cupId: "c1", loaded: true, cupExists: true, viewerType: "bookie" });
    book.cupData = { cupNm: "Asia Cup", teams: { "1": "A" }, date: 1_700_000_000_000, match_type: "Cup" };
    // Opening while offline means the measured element is not mounted yet. It first appears when
    // the connection returns, and must be measured then.
    setOffline(true);
    await open(book);
    setOffline(false);
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "Cup Info" }));
    await settle();
    expect(screen.getByText("Cup:").style.width).toBe("180px");
  });
});
