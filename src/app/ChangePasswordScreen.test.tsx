import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useTestConnectivitySource as driveConnectivity } from "../platform/connectivity";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { NARROW_MS } from "../ui_kit/LoadingButton";
import { AppProviders } from "../core/AppContext";
import { resetAppControllersForTest } from "../core/appControllers";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { PasswordController, type PasswordBackEnd } from "./PasswordController";
import { SessionKey, SessionStore } from "../core/SessionStore";

driveConnectivity((listener) => listener("wifi"));

async function storeSession(role: string, userName: string, owner = ""): Promise<void> {
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userType, role);
  await box.put(SessionKey.userName, userName);
  await box.put(SessionKey.owner, owner);
}

function backEnd(over: Partial<PasswordBackEnd> = {}) {
  return {
    proveOwnPassword: vi.fn(async (p: string) => (p === "old-pw" ? 1 : 2)),
    signInWithEmail: vi.fn(async (_e: string, p: string) => (p === "old-pw" ? "uid" : Promise.reject(new Error("auth/wrong-password")))),
    updatePassword: vi.fn(async () => undefined),
    writeCredentials: vi.fn(async () => undefined),
    ...over,
  } satisfies PasswordBackEnd;
}

async function open(end: PasswordBackEnd) {
  const router = createMemoryRouter(
    [
      { path: "/change-password", element: <ChangePasswordScreen controller={new PasswordController(end)} /> },
      { path: "/home", element: <p>home page</p> },
    ],
    { initialEntries: ["/home", "/change-password"], initialIndex: 1 },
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

/** Fills the three fields, taps the button and waits for the outcome. */
async function change(old: string, password: string, confirmation: string) {
  fireEvent.change(screen.getByLabelText("Old Password"), { target: { value: old } });
  fireEvent.change(screen.getByLabelText("New Password"), { target: { value: password } });
  fireEvent.change(screen.getByLabelText("Confirm Password"), { target: { value: confirmation } });
  fireEvent.click(screen.getByRole("button", { name: "Update Password" }));
  await act(() => new Promise((r) => setTimeout(r, NARROW_MS + 100)));
  await vi.waitFor(() => expect(button().getAttribute("data-state")).not.toBe("loading"), { timeout: 3000 });
}
const button = () => screen.getByRole("button", { name: "Update Password" });
const toast = () => loadingOverlay.snapshot().toast;

// The toasts shown since the test began; a toast of the test before may still be up.
let toasts: string[] = [];
let stopToasts = () => {};
beforeEach(() => {
  resetAppControllersForTest();
  toasts = [];
  let last = loadingOverlay.snapshot().toast;
  stopToasts = loadingOverlay.subscribe(() => {
    const t = loadingOverlay.snapshot().toast;
    if (t !== undefined && t !== last) toasts.push(t);
    last = t;
  });
});
afterEach(() => {
  stopToasts();
  cleanup();
});

describe("changing a member's password", () => {
  beforeEach(() => storeSession("client", "ann", "bob"));

  test.each<[string, [string, string, string], string, boolean]>([
    ["no old password", ["", "new-pw", "new-pw"], "Enter Old Password.", false],
    ["no new password", ["old-pw", "", "x"], "Enter New Password.", false],
    ["no confirmation", ["old-pw", "new-pw", ""], "Enter Confirm Password.", false],
    ["a wrong old password", ["nope", "new-pw", "other"], "Invalid Old Password.", true],
    ["a confirmation that differs, after the old password was proved", ["old-pw", "new-pw", "new-pw "], "Your password and confirmation password do not match.", true],
  ])("%s is refused with its message", async (_, [old, password, confirmation], message, proved) => {
    const end = backEnd();
    await open(end);
    await change(old, password, confirmation);
    expect(toast()).toBe(message);
    expect(button().getAttribute("data-state")).toBe("idle");
    expect(end.proveOwnPassword).toHaveBeenCalledTimes(proved ? 1 : 0);
    expect(end.writeCredentials).not.toHaveBeenCalled();
  });

  test("a check that cannot be made asks to try again", async () => {
    await open(backEnd({ proveOwnPassword: async () => undefined }));
    await change("old-pw", "new-pw", "new-pw");
    expect(toast()).toBe("Please try again.");
  });

  test("two changes in a row each show their own outcome; the new password goes to his own credentials", async () => {
    const writeCredentials = vi.fn(async (_id: string, _record: unknown) => undefined);
    const end = backEnd({ writeCredentials });
    await open(end);
    await change("old-pw", "new-pw", "new-pw");
    expect(toast()).toBe("Password updated successful.");
    expect(writeCredentials).toHaveBeenCalledWith("ann@bob", expect.objectContaining({ algorithm: "pbkdf2-sha256" }));
    expect(JSON.stringify(writeCredentials.mock.calls)).not.toContain("new-pw");
    expect((screen.getByLabelText("Old Password") as HTMLInputElement).value).toBe("");
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(button().getAttribute("data-state")).toBe("idle");

    writeCredentials.mockRejectedValueOnce(new Error("permission-denied"));
    await change("old-pw", "newer-pw", "newer-pw");
    expect(toast()).toBe("Please try again.");
    expect(button().getAttribute("data-state")).toBe("idle");
  });

  test("the back action goes home", async () => {
    const router = await open(backEnd());
    await act(() => router.navigate(-1));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/home"));
    expect(router.state.historyAction).toBe("REPLACE");
  });
});

describe("changing a personal account's password", () => {
  beforeEach(() => storeSession("direct_client", "pat@example.com"));

  test("an empty old password is tried at the service, which refuses it", async () => {
    const end = backEnd();
    await open(end);
    await change("", "new-pw", "new-pw");
    expect(end.signInWithEmail).toHaveBeenCalledWith("pat@example.com", "");
    expect(toast()).toBe("Incorrect Old Password.");
    expect(end.proveOwnPassword).not.toHaveBeenCalled();
  });

  test("the new password is set at the service and nowhere else", async () => {
    const end = backEnd();
    await open(end);
    await change("old-pw", "new-pw", "new-pw");
    expect(end.updatePassword).toHaveBeenCalledWith("new-pw");
    expect(end.writeCredentials).not.toHaveBeenCalled();
    expect(toast()).toBe("Password updated successful.");
  });

  test("an update the service refuses stops the spinner and says so", async () => {
    await open(backEnd({ updatePassword: async () => Promise.reject(new Error("auth/requires-recent-login")) }));
    await change("old-pw", "new-pw", "new-pw");
    expect(button().getAttribute("data-state")).toBe("idle");
    expect(toasts).toEqual(["Please try again."]);
  });
});
