import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useTestConnectivitySource as driveConnectivity } from "../platform/connectivity";
import { closeAllDialogsForTest } from "../ui_kit/DialogHost";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { AppProviders } from "../core/AppContext";
import { resetAppControllersForTest } from "../core/appControllers";
import { ResetPasswordScreen, type ResetCodeActions } from "./ResetPasswordScreen";
import { VerifyEmailScreen, type EmailCodeActions } from "./VerifyEmailScreen";

driveConnectivity((listener) => listener("wifi"));

beforeEach(() => resetAppControllersForTest());
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

const refused = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

function open(page: ReactNode) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>sign-in page</p> },
      { path: "/before", element: <p>before</p> },
      { path: "/link", element: page },
    ],
    { initialEntries: ["/before", "/link"], initialIndex: 1 },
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

const overlayUp = () => loadingOverlay.snapshot().loading;

describe("the e-mail verification page", () => {
  test("an applied code says so, and the button leads to the sign-in page", async () => {
    const actions: EmailCodeActions = { checkActionCode: vi.fn(async () => undefined), applyActionCode: vi.fn(async () => undefined) };
    const router = open(<VerifyEmailScreen oobCode="code-1" actions={actions} />);
    expect(await screen.findByText("Email verified successfully.", {}, { timeout: 3000 })).toBeDefined();
    expect(actions.applyActionCode).toHaveBeenCalledWith("code-1");
    expect(overlayUp()).toBe(false);
    expect(document.title).toBe("Kestrail - Verify Email");
    fireEvent.click(screen.getByRole("button", { name: "Click here to login" }));
    expect(router.state.location.pathname).toBe("/");
  });

  test.each<[string, Error, string | undefined]>([
    ["a refused code", refused("auth/invalid-action-code"), undefined],
    ["any other failure", refused("auth/network-request-failed"), "Please try again later."],
  ])("%s shows the failure with Ok, and the overlay goes", async (_, error, toast) => {
    const actions: EmailCodeActions = { checkActionCode: vi.fn(async () => Promise.reject(error)), applyActionCode: vi.fn() };
    const router = open(<VerifyEmailScreen oobCode="used" actions={actions} />);
    expect(await screen.findByText("Invalid action code please try again.")).toBeDefined();
    expect(actions.applyActionCode).not.toHaveBeenCalled();
    expect(overlayUp()).toBe(false);
    expect(loadingOverlay.snapshot().toast).toBe(toast);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(router.state.location.pathname).toBe("/");
  });

  test("the back action leaves the page in place", async () => {
    const actions: EmailCodeActions = { checkActionCode: async () => Promise.reject(refused("auth/invalid-action-code")), applyActionCode: vi.fn() };
    const router = open(<VerifyEmailScreen oobCode="x" actions={actions} />);
    await screen.findByText("Invalid action code please try again.");
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/link");
  });
});

describe("the password reset page", () => {
  const valid = (over: Partial<ResetCodeActions> = {}): ResetCodeActions => ({
    verifyPasswordResetCode: vi.fn(async () => "pat@example.com"),
    confirmPasswordReset: vi.fn(async () => undefined),
    ...over,
  });
  const fill = (password: string, confirmation: string) => {
    fireEvent.change(screen.getByLabelText("New Password"), { target: { value: password } });
    fireEvent.change(screen.getByLabelText("Confirm Password"), { target: { value: confirmation } });
  };
  const update = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await act(() => new Promise((r) => setTimeout(r, 500)));
  };

  test("a valid code names its account; a confirmation with a trailing blank is refused, a matching one sets the password", async () => {
    const actions = valid();
    const router = open(<ResetPasswordScreen oobCode="code-2" actions={actions} />);
    expect(await screen.findByText("for pat@example.com")).toBeDefined();
    expect(document.title).toBe("Kestrail - Rest Password");
    fill("new-Secret1 ", "new-Secret1");
    await update();
    expect(loadingOverlay.snapshot().toast).toBe("Invalid Confirm Password.");
    expect(screen.getByRole("button", { name: "Update" }).getAttribute("data-state")).toBe("idle");
    expect(actions.confirmPasswordReset).not.toHaveBeenCalled();
    fill("new-Secret1", "new-Secret1");
    await update();
    expect(actions.confirmPasswordReset).toHaveBeenCalledWith("code-2", "new-Secret1");
    expect(screen.getByText("Password reset successfully.")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Click here to login" }));
    expect(router.state.location.pathname).toBe("/");
  });

  test("an empty new password is refused first", async () => {
    open(<ResetPasswordScreen oobCode="c" actions={valid()} />);
    await screen.findByText("for pat@example.com");
    fill("", "something");
    await update();
    expect(loadingOverlay.snapshot().toast).toBe("Enter New Password.");
  });

  test.each([
    ["auth/weak-password", "Password should be at least 6 characters."],
    ["auth/expired-action-code", "Please try again later."],
  ])("a refused reset (%s) says so and the button can be used again", async (code, toast) => {
    open(<ResetPasswordScreen oobCode="c" actions={valid({ confirmPasswordReset: async () => Promise.reject(refused(code)) })} />);
    await screen.findByText("for pat@example.com");
    fill("abcdef", "abcdef");
    await update();
    expect(loadingOverlay.snapshot().toast).toBe(toast);
    expect(screen.getByRole("button", { name: "Update" }).getAttribute("data-state")).toBe("idle");
  });

  test("a code that does not verify shows the failure with Ok", async () => {
    const router = open(<ResetPasswordScreen oobCode="bad" actions={valid({ verifyPasswordResetCode: async () => Promise.reject(refused("auth/invalid-action-code")) })} />);
    expect(await screen.findByText("Invalid action code please try again.")).toBeDefined();
    expect(overlayUp()).toBe(false);
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/link");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(router.state.location.pathname).toBe("/");
  });
});
