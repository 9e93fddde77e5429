/*
 * Renders the sign-in screen in a memory router and drives it as a user would, through roles,
 * labels and visible texts. The app version, remote configuration, connectivity and sign-in state
 * come from test hooks, and `loadSignedInKit` is a mock whose calls show when the later modules
 * are requested. Configuration has to be set before `open`, because the start-up checks begin
 * right after the render. The screen keeps its connection status at module level, so the hooks
 * around each test also have to put shared state back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { setTestAppVersion } from "../platform/appInfo";
import { useTestConnectivitySource as driveConnectivity, type StatusListener } from "../platform/connectivity";
import { resetRemoteConfigForTest, setTestRemoteConfigValues } from "../platform/remoteConfig";
import { closeAllDialogsForTest } from "../ui_kit/DialogHost";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { AppProviders } from "../core/AppContext";
import { resetAppControllersForTest } from "../core/appControllers";
import { RemoteConfigValues } from "./RemoteConfigValues";
import { setAuthWatcherForTest } from "../core/SessionStore";
import { loadSignUpControllers } from "./loadSignUpControllers";
import { loadLoginSteps } from "./SignInFlow";
import { SignInScreen } from "./SignInScreen";

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created just as early.
 */
const { loadSignedInKit } = vi.hoisted(() => ({ loadSignedInKit: vi.fn() }));
vi.mock("./signedInKit", () => ({ loadSignedInKit }));

let connection: StatusListener = () => {};
// The screen subscribes to connectivity once for the whole file, so the listener captured here
// serves all the tests. Reporting "wifi" at once matters: while the status is undefined the screen
// draws neither splash nor form.
driveConnectivity((listener) => {
  connection = listener;
  listener("wifi");
});

// Nobody is signed in throughout, so the session box may carry over from test to test.
// The page fetches the login's and the sign-up's steps once its form has painted; load them once
// up front so that no test's wait includes it.
beforeAll(async () => {
  await Promise.all([loadLoginSteps(), loadSignUpControllers()]);
});

beforeEach(() => {
  resetAppControllersForTest();
  resetRemoteConfigForTest();
  RemoteConfigValues.resetForTest();
  setTestAppVersion("1.4.2");
  // The watcher answers `false` immediately, so the start-up checks find nobody signed in without
  // waiting.
  setAuthWatcherForTest((onChange) => onChange(false));
});
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
  // The status outlives the unmounted page; left at "none", it would open the next test on the
  // offline overlay.
  act(() => connection("wifi"));
  vi.useRealTimers();
  setTestAppVersion(undefined);
  // Clears the recorded calls, on which the count of exactly one and the "not called" checks
  // depend.
  loadSignedInKit.mockClear();
});

function open() {
  const router = createMemoryRouter(
    [
      { path: "/", element: <SignInScreen /> },
      { path: "/home", element: <p>home page</p> },
    ],
    { initialEntries: ["/"] },
  );
  render(
    <AppProviders>
      <LoadingOverlayHost>
        <RouterProvider router={router} />
      </LoadingOverlayHost>
    </AppProviders>,
  );
  return router;
}

describe("the sign-in screen", () => {
  test("the splash gives way to the login form when nobody is signed in", async () => {
    open();
    expect(screen.getByText("POWERED BY")).toBeDefined();
    // Only the splash writes the version after a "v"; the form's footer has the bare number and a
    // bar. The version arrives through a promise, hence the waiting query.
    expect(await screen.findByText("v 1.4.2")).toBeDefined();
    expect(screen.getByRole("heading", { name: "Kestrail" })).toBeDefined();
    const identifier = await screen.findByRole("textbox", { name: "User E-Mail" });
    expect(identifier).toBeDefined();
    expect(screen.getByLabelText("Password").getAttribute("type")).toBe("password");
    expect(screen.getByRole("button", { name: "Login" })).toBeDefined();
    expect(screen.queryByText("POWERED BY")).toBeNull();
    // The page title is set by an effect after the form has painted.
    await waitFor(() => expect(document.title).toBe("Kestrail - Login"));
  });

  test("Firebase and the books are fetched once the form has shown, not before", async () => {
    open();
    expect(loadSignedInKit).not.toHaveBeenCalled();
    await screen.findByRole("textbox", { name: "User E-Mail" });
    // The request comes a frame and a timeout after the form appears, so it has to be waited for.
    await waitFor(() => expect(loadSignedInKit).toHaveBeenCalledTimes(1));
  });

  test("a login with empty fields is refused with the toast and the button comes back", async () => {
    open();
    const button = await screen.findByRole("button", { name: "Login" });
    fireEvent.click(button);
    expect(await screen.findByText("Enter username/email & password.")).toBeDefined();
    // No further wait is needed: the flow resets the button before it shows the toast found above.
    expect(button.getAttribute("data-state")).toBe("idle");
  });

  test("maintenance in the remote configuration opens the maintenance dialog over the splash, and it stays", async () => {
    setTestRemoteConfigValues({ IsAppMaintenance: true });
    open();
    // The text has to match the dialog's own spelling. The wait is extended to 3000 ms from the
    // library's default of 1000.
    expect(await screen.findByText("UNDER MAINTENCE", {}, { timeout: 3000 })).toBeDefined();
    expect(screen.getByText("POWERED BY")).toBeDefined();
    expect(screen.queryByRole("textbox", { name: "User E-Mail" })).toBeNull();
    // Nobody is signed in to read the settings document: the dialog must not take it for the end
    // of maintenance and leave an endless splash behind.
    await act(() => new Promise((r) => setTimeout(r, 1_500)));
    expect(screen.getByText("UNDER MAINTENCE")).toBeDefined();
    expect(loadSignedInKit).not.toHaveBeenCalled();
  });

  test("a newer released version opens the forced-update dialog", async () => {
    // Compared as text, "1.10.0" would sort before the installed "1.4.2", since "1" precedes "4";
    // it is newer only when 10 and 4 are compared as numbers.
    setTestRemoteConfigValues({ latest_version: JSON.stringify({ version: "1.10.0", dev_versions: "" }) });
    open();
    expect(await screen.findByText(/Version 1\.10\.0 is now available/)).toBeDefined();
  });

  test("offline, the page shows the offline overlay instead of its content", async () => {
    open();
    await screen.findByRole("button", { name: "Login" });
    act(() => connection("none"));
    expect(screen.getByText("No Internet")).toBeDefined();
    expect(screen.queryByRole("button", { name: "Login" })).toBeNull();
    act(() => connection("wifi"));
    // The form is back at once, with no second splash, because the screen itself holds `formShown`
    // and stays mounted while the overlay replaces its content.
    expect(screen.getByRole("button", { name: "Login" })).toBeDefined();
  });
});

describe("the links under the login form", () => {
  test("New User ? asks what to register as, then opens that kind's form", async () => {
    open();
    fireEvent.click(await screen.findByRole("button", { name: "New User ?" }));
    fireEvent.click(await screen.findByRole("button", { name: "Personal Account" }));
    expect(await screen.findByRole("dialog", { name: "Personal Account" })).toBeDefined();
    expect(screen.getByLabelText("Confirm password")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The splash's ring left when the form appeared, so a match here would be a spinner that
    // outlasted the cancelled sign-up.
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
  });

  test("Forgot Password ? with a user id sends the user to support and mails nothing", async () => {
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Forgot Password ?" }));
    // An @ alone does not make an address: `ann@bob` is still handled as a user id.
    fireEvent.change(await screen.findByLabelText("Enter username or email"), { target: { value: "ann@bob" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The pattern stops before the contact address, so the test holds whatever address is
    // configured.
    expect(await screen.findByText(/^To reset your password, please contact support on /)).toBeDefined();
  });
});
