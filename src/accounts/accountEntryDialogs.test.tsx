import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connectivityState } from "../core/appControllers";
import { closeDialogHost, renderDialogHost } from "../testing/dialogHostHarness";
import { closeAllDialogsForTest, openDialog } from "../ui_kit/DialogHost";
import { layerStack } from "../ui_kit/layerStack";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { buildAccountDisabledDialog, openAccountDisabledNotice } from "./buildAccountDisabledDialog";
import { buildBookmakerAccountDialog } from "./buildBookmakerAccountDialog";
import { buildForgotPasswordDialog } from "./buildForgotPasswordDialog";
import { buildRegisterAsDialog } from "./buildRegisterAsDialog";
import { buildSignUpDialog } from "./buildSignUpDialog";
import { buildVerifyOtpDialog } from "./buildVerifyOtpDialog";

beforeEach(() => {
  renderDialogHost();
});
afterEach(() => {
  closeDialogHost();
});

const open = (content: ReactNode) => act(() => void openDialog(content));
const toast = () => loadingOverlay.snapshot().toast;
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const field = () => ({ text: "" });
const dialogs = () => screen.queryAllByRole("dialog").length;

describe("the sign-up dialog", () => {
  const openSignUp = (kind: string) => {
    const onResult = vi.fn();
    open(buildSignUpDialog(onResult, field(), field(), kind, field(), field()));
    return onResult;
  };

  test("a personal account asks for a password twice; a bookmaker account only for name and e-mail", () => {
    openSignUp("personal");
    expect(screen.getByRole("dialog", { name: "Personal Account" })).toBeDefined();
    expect(screen.getByLabelText("Create password").getAttribute("type")).toBe("password");
    act(() => closeAllDialogsForTest());
    const onResult = openSignUp("bookmaker");
    expect(screen.getByRole("dialog", { name: "Bookmaker Account" })).toBeDefined();
    expect(screen.queryByLabelText("Create password")).toBeNull();
    type("Full Name", "Sam Doe");
    type("Email Address", "sam@example.com");
    press("Submit");
    expect(onResult).toHaveBeenCalledWith({
      fullName: "Sam Doe",
      email: "sam@example.com",
      phone: undefined,
      password: "",
      active: true,
      usertype: "bookmaker",
    });
  });

  test("the first failed check is a toast and the dialog stays open with what was typed", () => {
    const onResult = openSignUp("personal");
    type("Full Name", "Pat");
    type("Email Address", "pat@example");
    press("Submit");
    expect(toast()).toBe("Invalid email.");
    expect(dialogs()).toBe(1);
    expect((screen.getByLabelText("Full Name") as HTMLInputElement).value).toBe("Pat");
    expect(onResult).not.toHaveBeenCalled();
  });

  test("a phone number: its dialling code as it was when the number was last edited", () => {
    const onResult = openSignUp("personal");
    type("Full Name", "Pat");
    type("Email Address", "pat@example.com");
    type("Create password", "secret1");
    type("Confirm password", "secret1");
    type("Phone Number(Optional)", "98765abc43210");
    expect((screen.getByLabelText("Phone Number(Optional)") as HTMLInputElement).value).toBe("9876543210");
    fireEvent.click(screen.getByRole("button", { name: "Country code +91" }));
    fireEvent.click(
      within(screen.getByRole("list", { name: "Countries" })).getByRole("button", { name: /United Kingdom/ }),
    );
    expect(screen.getByRole("button", { name: "Country code +44" })).toBeDefined();
    press("Submit");
    expect(onResult.mock.calls[0][0].phone).toEqual({ code: "+91", mobile: "9876543210" });
  });

  test("a number typed and deleted again passes as no number; Cancel hands nothing", () => {
    const onResult = openSignUp("bookmaker");
    type("Full Name", "Sam");
    type("Email Address", "s a m@x.com");
    type("Phone Number(Optional)", "98765");
    press("Submit");
    expect(toast()).toBe("Enter valid mobile number.");
    type("Phone Number(Optional)", "");
    press("Submit");
    expect(onResult).toHaveBeenLastCalledWith(
      expect.objectContaining({ email: "sam@x.com", phone: { code: "+91", mobile: "" } }),
    );
    const cancelled = openSignUp("bookmaker");
    press("Cancel");
    expect(cancelled).toHaveBeenCalledWith(undefined);
  });
});

describe("the bookmaker's create-login dialog", () => {
  test("a taken name shows its message and the buttons again; a free one closes the dialog with the login", async () => {
    const onResult = vi.fn();
    const isNameTaken = vi.fn(async (name: string) => name === "sam");
    open(buildBookmakerAccountDialog(onResult, isNameTaken));
    type("Enter username", "Sam_1");
    expect((screen.getByLabelText("Enter username") as HTMLInputElement).value).toBe("am1");
    type("Enter username", "sam");
    type("Create password", "pw-123");
    type("Confirm password", "pw-123");
    await act(async () => press("Submit"));
    expect(screen.getByText("Username already exists.")).toBeDefined();
    expect(screen.getByRole("button", { name: "Submit" })).toBeDefined();
    type("Enter username", "sam2");
    await act(async () => press("Submit"));
    expect(onResult).toHaveBeenCalledWith({ username: "sam2", password: "pw-123" });
    expect(dialogs()).toBe(0);
  });

  test("a confirmation that differs is refused before any look-up; Cancel hands nothing", () => {
    const onResult = vi.fn();
    const isNameTaken = vi.fn(async () => false);
    open(buildBookmakerAccountDialog(onResult, isNameTaken));
    type("Enter username", "sam");
    type("Create password", "pw-123");
    type("Confirm password", "pw-124");
    press("Submit");
    expect(toast()).toBe("Your password and confirmation password do not match.");
    expect(isNameTaken).not.toHaveBeenCalled();
    press("Cancel");
    expect(onResult).toHaveBeenCalledWith(undefined);
    expect(dialogs()).toBe(0);
  });

  test("a look-up that fails ends its spinner, says so, and may be tried again", async () => {
    let fail = true;
    const onResult = vi.fn();
    open(
      buildBookmakerAccountDialog(onResult, () =>
        fail ? Promise.reject(new Error("offline")) : Promise.resolve(false),
      ),
    );
    type("Enter username", "sam");
    type("Create password", "pw-123");
    type("Confirm password", "pw-123");
    await act(async () => press("Submit"));
    expect(toast()).toBe("Please try again later.");
    expect(screen.queryByRole("progressbar", { name: "Checking the user name" })).toBeNull();
    fail = false;
    await act(async () => press("Submit"));
    expect(onResult).toHaveBeenCalledWith({ username: "sam", password: "pw-123" });
  });

  test("a password shorter than six characters is refused with its message", () => {
    const isNameTaken = vi.fn(async () => false);
    open(buildBookmakerAccountDialog(vi.fn(), isNameTaken));
    type("Enter username", "sam");
    type("Create password", "pw");
    type("Confirm password", "pw");
    press("Submit");
    expect(toast()).toBe("Password should be at least 6 characters.");
    expect(isNameTaken).not.toHaveBeenCalled();
  });
});

describe("offline, Submit is refused with No Internet and the dialog keeps what was typed", () => {
  const isNameTaken = vi.fn(async () => false);
  test.each<[string, (onResult: () => void) => ReactNode, [string, string][]]>([
    [
      "a personal sign-up",
      (onResult) => buildSignUpDialog(onResult, field(), field(), "personal", field(), field()),
      [
        ["Full Name", "Pat Doe"],
        ["Email Address", "pat@example.com"],
        ["Create password", "secret1"],
        ["Confirm password", "secret1"],
      ],
    ],
    [
      "a bookmaker sign-up",
      (onResult) => buildSignUpDialog(onResult, field(), field(), "bookmaker", field(), field()),
      [
        ["Full Name", "Sam Doe"],
        ["Phone Number(Optional)", "9876543210"],
        ["Email Address", "sam@example.com"],
      ],
    ],
    [
      "the bookmaker's login, before its user id is looked up",
      (onResult) => buildBookmakerAccountDialog(onResult, isNameTaken),
      [
        ["Enter username", "sam"],
        ["Create password", "pw-123"],
        ["Confirm password", "pw-123"],
      ],
    ],
    ["Verify OTP", (onResult) => buildVerifyOtpDialog(onResult, "+919876543210", field()), [["Enter OTP", "123456"]]],
    [
      "Forgot Password",
      (onResult) => buildForgotPasswordDialog(onResult, field()),
      [["Enter username or email", "pat@example.com"]],
    ],
  ])("%s", async (_, dialog, typed) => {
    const onResult = vi.fn();
    isNameTaken.mockClear();
    open(dialog(onResult));
    for (const [label, text] of typed) type(label, text);
    connectivityState().offline = true;
    await act(async () => press("Submit"));
    expect(toast()).toBe("No Internet");
    expect(dialogs()).toBe(1);
    for (const [label, text] of typed) expect(screen.getByLabelText<HTMLInputElement>(label).value).toBe(text);
    expect(onResult).not.toHaveBeenCalled();
    expect(isNameTaken).not.toHaveBeenCalled();
    connectivityState().offline = false;
    await act(async () => press("Submit"));
    expect(onResult).toHaveBeenCalledWith(expect.anything());
    expect(dialogs()).toBe(0);
  });
});

describe("the small entry dialogs", () => {
  test("Verify OTP names the number, refuses an empty code and hands the digits typed", () => {
    const onResult = vi.fn();
    open(buildVerifyOtpDialog(onResult, "+919876543210", field()));
    expect(screen.getByText("OTP sent to your registered mobile +919876543210.")).toBeDefined();
    press("Submit");
    expect(toast()).toBe("Enter valid OTP");
    type("Enter OTP", "12x3");
    press("Submit");
    expect(onResult).toHaveBeenCalledWith({ otp: "123" });
  });

  test("Forgot Password refuses an empty field, drops a blank and hands the text unchecked", () => {
    const onResult = vi.fn();
    open(buildForgotPasswordDialog(onResult, field()));
    press("Submit");
    expect(toast()).toBe("Enter valid email");
    type("Enter username or email", "ann @bob");
    press("Submit");
    expect(onResult).toHaveBeenCalledWith({ email: "ann@bob" });
  });

  test.each([
    ["Bookmaker Account", "bookmaker"],
    ["Personal Account", "personal"],
  ])("Register As: %s hands %s", (choice, kind) => {
    const onChoice = vi.fn();
    open(buildRegisterAsDialog(onChoice));
    press(choice);
    expect(onChoice).toHaveBeenCalledWith(kind);
    expect(dialogs()).toBe(0);
  });

  test("Account Disabled closes on Ok before it calls back", () => {
    let open_ = -1;
    open(buildAccountDisabledDialog(() => (open_ = dialogs())));
    expect(
      screen.getByText("Your account has been disabled. Please contact help desk for further details."),
    ).toBeDefined();
    press("Ok");
    expect(open_).toBe(0);
  });

  test.each([
    ["a tap outside", () => fireEvent.click(screen.getByTestId("dialog-barrier"))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["the back action", () => void layerStack.back()],
  ])("the notice stays through %s, so only its Ok, which runs the action, closes it", (_, dismiss) => {
    const onOk = vi.fn();
    let handle!: ReturnType<typeof openAccountDisabledNotice>;
    act(() => void (handle = openAccountDisabledNotice(onOk)));
    act(dismiss);
    expect(handle.isOpen()).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
    press("Ok");
    expect(handle.isOpen()).toBe(false);
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
