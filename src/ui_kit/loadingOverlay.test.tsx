import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { afterEach, describe, expect, test } from "vitest";
import { closeAllDialogsForTest } from "./DialogHost";
import { LoadingOverlayHost } from "./LoadingOverlayHost";
import { hideLoading, LOADING_TEXT, loadingOverlay, pageOverlay, showToast, TOAST_MS } from "./loadingOverlay";
import { layerStack, type LayerKind } from "./layerStack";
import { sheetCover, toastPlaceAbove, toastPlaceFor } from "./toastPlace";

afterEach(async () => {
  await act(() => hideLoading());
  act(() => closeAllDialogsForTest());
  cleanup();
});

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const overlayShown = () => screen.queryByRole("progressbar", { name: LOADING_TEXT }) !== null;
const toastText = () => screen.queryByRole("status")?.textContent;

/** Two pages under the host, as the router lays them out. */
function openPages() {
  const router = createMemoryRouter(
    [
      {
        element: (
          <LoadingOverlayHost>
            <Outlet />
          </LoadingOverlayHost>
        ),
        children: [
          { path: "/clients", element: <p>clients page</p> },
          { path: "/home", element: <p>home page</p> },
        ],
      },
    ],
    { initialEntries: ["/clients"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/** A write the test answers when it likes. */
function pendingWrite() {
  let answer!: () => void;
  const done = new Promise<void>((resolve) => (answer = resolve));
  return { done, answer };
}

describe("a page's overlay and toasts go with the page", () => {
  test("leaving the page during its busy overlay takes the overlay away, and its later toast never shows", async () => {
    const router = openPages();
    const write = pendingWrite();
    const flow = (async () => {
      const overlay = pageOverlay();
      await overlay.showLoading();
      await write.done;
      await overlay.hideLoading();
      overlay.showToast("New user added successfully.");
    })();
    await wait(200);
    expect(overlayShown()).toBe(true);

    await act(() => router.navigate("/home"));
    expect(screen.getByText("home page")).toBeDefined();
    expect(overlayShown()).toBe(false);
    write.answer();
    await act(() => flow);
    await wait(200);
    expect(overlayShown()).toBe(false);
    expect(toastText()).toBeUndefined();
  });

  test("the flow of a page that has gone never hides the overlay of the page shown now", async () => {
    const router = openPages();
    const old = pageOverlay();
    await act(() => old.showLoading());
    await act(() => router.navigate("/home"));
    const current = pageOverlay();
    await act(() => current.showLoading());
    await act(() => old.hideLoading());
    expect(overlayShown()).toBe(true);
    await act(() => current.hideLoading());
    expect(overlayShown()).toBe(false);
  });

  test("a page's toast goes when the page does; a toast of the app's own stays its two seconds", async () => {
    const router = openPages();
    act(() => pageOverlay().showToast("Coppied."));
    expect(toastText()).toBe("Coppied.");
    await act(() => router.navigate("/home"));
    expect(toastText()).toBeUndefined();

    act(() => showToast("Please try again later."));
    await act(() => router.navigate("/clients"));
    expect(toastText()).toBe("Please try again later.");
    await wait(TOAST_MS + 50);
    expect(loadingOverlay.snapshot().toast).toBeUndefined();
  });

  test("while the page stays, its overlay and toasts show as ever", async () => {
    openPages();
    const overlay = pageOverlay();
    await act(() => overlay.showLoading());
    expect(overlayShown()).toBe(true);
    await act(() => overlay.hideLoading());
    act(() => overlay.showToast("Transaction Added Successfully."));
    expect(overlay.live).toBe(true);
    expect(toastText()).toBe("Transaction Added Successfully.");
  });
});

describe("a toast over an open sheet", () => {
  test.each([
    ["a sheet that leaves room above it: the toast sits just above its edge", 500, 844, { bottom: 352 }],
    ["a sheet just low enough for one line above it", 56, 844, { bottom: 796 }],
    ["a sheet as tall as the screen: the toast goes to the top", 20, 844, { top: 8 }],
  ])("%s", (_case, sheetTop, height, place) => {
    expect(toastPlaceAbove(sheetTop, height)).toEqual(place);
  });

  test.each<[string, LayerKind[], ReturnType<typeof toastPlaceFor>]>([
    ["no sheet: the toast keeps its own place", ["dialog"], undefined],
    ["a sheet alone: just above its edge", ["sheet"], { bottom: 352 }],
    ["the busy overlay over a sheet: still just above it", ["sheet", "loading"], { bottom: 352 }],
    ["a picker over a sheet: the top of the screen, clear of both", ["sheet", "dialog"], { top: 8 }],
    ["a sheet opened over a dialog: just above the sheet", ["dialog", "sheet"], { bottom: 352 }],
  ])("%s", (_case, kinds, place) => {
    const ids = kinds.map((kind) => layerStack.push({ kind, backCloses: true, dismiss: () => {} }));
    try {
      expect(toastPlaceFor(sheetCover(), 500, 844)).toEqual(place);
    } finally {
      for (const id of ids) layerStack.remove(id);
    }
  });
});
