import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useTestConnectivitySource as driveConnectivity } from "../platform/connectivity";
import { closeAllDialogsForTest } from "../ui_kit/DialogHost";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { NARROW_MS } from "../ui_kit/LoadingButton";
import { WithPageController, AppProviders } from "../core/AppContext";
import { resetAppControllersForTest, sessionUser } from "../core/appControllers";
import { ClearDataProvider, type ClearDataBackEnd } from "./ClearDataProvider";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { SettingsScreen, TERMS_OVERLAY_MS } from "./SettingsScreen";

driveConnectivity((listener) => listener("wifi"));

async function storeSession(role: string, userName: string): Promise<void> {
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userType, role);
  await box.put(SessionKey.userName, userName);
  await box.put(SessionKey.owner, "");
}

function backEnd(over: Partial<ClearDataBackEnd> = {}) {
  return {
    clearBookieData: vi.fn(async () => ({ cleared: true }) as unknown),
    proveOwnPassword: vi.fn(async (p: string) => (p === "right-pw" ? 1 : 2)),
    hasGroups: () => true,
    ...over,
  };
}

async function open(end: ClearDataBackEnd) {
  const router = createMemoryRouter(
    [
      {
        path: "/settings",
        element: (
          <WithPageController create={() => new ClearDataProvider(end)}>
            <SettingsScreen />
          </WithPageController>
        ),
      },
      { path: "/home", element: <p>home page</p> },
    ],
    { initialEntries: ["/home", "/settings"], initialIndex: 1 },
  );
  render(
    <AppProviders>
      <LoadingOverlayHost>
        <RouterProvider router={router} />
      </LoadingOverlayHost>
    </AppProviders>,
  );
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return router;
}

const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));
const button = () => screen.getByRole("button", { name: "Clear All Data" });
const state = () => button().getAttribute("data-state");
const toast = () => loadingOverlay.snapshot().toast;

async function tapClear() {
  fireEvent.click(button());
  await settle(NARROW_MS + 50);
}

beforeEach(() => resetAppControllersForTest());
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

describe("a bookmaker clears all his data", () => {
  beforeEach(() => storeSession("bookie", "bob"));

  test("after the right password: his own data, by his name, and the button is back at once", async () => {
    const end = backEnd();
    await open(end);
    await tapClear();
    fireEvent.change(screen.getByLabelText("Enter password"), { target: { value: "right-pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(end.proveOwnPassword).toHaveBeenCalledWith("right-pw");
    expect(end.clearBookieData).toHaveBeenCalledWith({ isGroup: true, bookieNm: "bob", userType: "bookie" });
    expect(toast()).toBe("Data cleared successfully.");
    expect(state()).toBe("idle");
  });

  test.each<[string, Partial<ClearDataBackEnd>, string]>([
    ["a wrong password", {}, "Incorrect password."],
    ["a check that cannot be made", { proveOwnPassword: async () => undefined }, "Please try again."],
  ])("%s clears nothing", async (_, over, message) => {
    const end = backEnd(over);
    await open(end);
    await tapClear();
    fireEvent.change(screen.getByLabelText("Enter password"), { target: { value: "wrong-pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(toast()).toBe(message);
    expect(end.clearBookieData).not.toHaveBeenCalled();
    expect(state()).toBe("idle");
  });

  test("a clear the server refuses is not reported as done", async () => {
    const end = backEnd({ clearBookieData: vi.fn(async () => undefined) });
    await open(end);
    await tapClear();
    fireEvent.change(screen.getByLabelText("Enter password"), { target: { value: "right-pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(toast()).toBe("Please try again later.");
    expect(state()).toBe("idle");
  });

  test.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("dialog-barrier"))],
  ])("%s in the password dialog clears nothing and frees the button", async (_, close) => {
    const end = backEnd();
    await open(end);
    await tapClear();
    close();
    await settle();
    expect(end.proveOwnPassword).not.toHaveBeenCalled();
    expect(state()).toBe("idle");
  });
});

describe("a personal account clears all its data", () => {
  beforeEach(() => storeSession("direct_client", "pat@example.com"));

  test("Yes clears it, and the button keeps its success mark", async () => {
    const end = backEnd();
    await open(end);
    await tapClear();
    expect(screen.getByText("Are you sure want to clear all data?")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
    expect(end.clearBookieData).toHaveBeenCalledWith({ isGroup: true, bookieNm: "pat@example.com", userType: "direct_client" });
    expect(end.proveOwnPassword).not.toHaveBeenCalled();
    expect(toast()).toBe("Data cleared successfully.");
    expect(state()).toBe("success");
  });

  test.each([
    ["No", () => fireEvent.click(screen.getByRole("button", { name: "No" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("dialog-barrier"))],
  ])("%s clears nothing and frees the button", async (_, close) => {
    const end = backEnd();
    await open(end);
    await tapClear();
    close();
    await settle();
    expect(end.clearBookieData).not.toHaveBeenCalled();
    expect(state()).toBe("idle");
  });
});

describe("the choice of terms", () => {
  beforeEach(() => storeSession("bookie", "bob"));

  test("the language's terms are chosen; a choice stores it and holds the overlay for a second", async () => {
    const setLanguage = vi.spyOn(sessionUser(), "setLanguage").mockResolvedValue();
    await open(backEnd());
    expect(screen.getByText("Select Language Type")).toBeDefined();
    expect((screen.getByRole("radio", { name: "BACK LAY" }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole("button", { name: "LAGAYA" })).toBeDefined();
    fireEvent.click(screen.getByRole("radio", { name: "LAGAYA KHAYA" }));
    await settle(200);
    expect(setLanguage).toHaveBeenCalledWith(2);
    expect(loadingOverlay.snapshot().loading).toBe(true);
    await settle(TERMS_OVERLAY_MS);
    expect(loadingOverlay.snapshot().loading).toBe(false);
    act(() => {
      sessionUser().language = 2;
      sessionUser().notify();
    });
    expect((screen.getByRole("radio", { name: "LAGAYA KHAYA" }) as HTMLInputElement).checked).toBe(true);
  });

  test("the back action goes home", async () => {
    const router = await open(backEnd());
    await act(() => router.navigate(-1));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/home"));
  });
});
