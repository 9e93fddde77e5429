import { TEXT_MAX } from "../core/textBounds";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { closeDialogHost, renderDialogHost } from "../testing/dialogHostHarness";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connectivityState } from "../core/appControllers";
import { openDialog } from "../ui_kit/DialogHost";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { buildAddClientDialog, buildAddUserDialog, newUserTexts } from "./buildAddUserDialog";

beforeEach(() => {
  renderDialogHost();
});
afterEach(() => {
  closeDialogHost();
});

const toast = () => loadingOverlay.snapshot().toast;
const press = (name: string, scope = screen.getAllByRole("dialog").at(-1)!) =>
  fireEvent.click(within(scope).getByRole("button", { name }));
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

function fill() {
  type("User ID", "eve");
  type("Password", "secret1");
  type("Full Name", "Eve Doe");
  type("Email Address", "eve@example.com");
  type("Phone Number", "9876543210");
}

describe("the add-user dialog", () => {
  test.each([
    ["supersu", "Add SuperSu", undefined],
    ["bookie", "Add Bookie", undefined],
    ["operator", "Add Operator", "#bob"],
    ["affiliate", "Add Commission / LD", "&bob"],
    ["bookPartner", "Add Partner", "%bob"],
  ])("%s: titled %s, the user id followed by %s", (role, title, marker) => {
    act(
      () =>
        void openDialog(
          buildAddUserDialog(vi.fn(), newUserTexts(), role, role === "supersu" || role === "bookie" ? "" : "bob"),
        ),
    );
    const dialog = screen.getByRole("dialog", { name: title });
    if (marker) expect(within(dialog).getByText(marker)).toBeDefined();
    else expect(within(dialog).queryByText(/^[@#&%]/)).toBeNull();
  });

  test("hands the record once closed, and the screen's texts keep what was typed", () => {
    const onResult = vi.fn();
    const texts = newUserTexts();
    act(() => void openDialog(buildAddUserDialog(onResult, texts, "operator", "bob")));
    fill();
    type("User ID", "Eve_9x");
    act(() => press("Create"));
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
    expect(onResult).toHaveBeenCalledWith({
      fullName: "Eve Doe",
      email: "eve@example.com",
      phone: "9876543210",
      password: "secret1",
      username: "ve9x",
      active: true,
      usertype: "operator",
      attempt: expect.stringMatching(/^[0-9a-z]{20}$/),
      firstPassword: "secret1",
    });
    expect(texts.userId.text).toBe("ve9x");
    // Opened again over the same texts, as after a failed creation: the same write is sent again,
    // still saying which password it was first sent with.
    act(() => void openDialog(buildAddUserDialog(onResult, texts, "operator", "bob")));
    type("Password", "secret2");
    act(() => press("Create"));
    expect(onResult.mock.calls[1][0]).toMatchObject({ password: "secret2", firstPassword: "secret1" });
    expect(onResult.mock.calls[1][0].attempt).toBe(onResult.mock.calls[0][0].attempt);
    expect(texts.attempt.text).toBe(onResult.mock.calls[0][0].attempt);
  });

  test("the full name and e-mail stop at their bounds, so the record never holds more", () => {
    const texts = newUserTexts();
    act(() => void openDialog(buildAddUserDialog(vi.fn(), texts, "operator", "bob")));
    type("Full Name", "n".repeat(TEXT_MAX.fullName + 5));
    type("Email Address", `${"e".repeat(TEXT_MAX.email)}@example.com`);
    expect(texts.fullName.text).toBe("n".repeat(TEXT_MAX.fullName));
    expect(texts.email.text).toHaveLength(TEXT_MAX.email);
  });

  test("offline, Create says No Internet and keeps the dialog with what was typed", () => {
    const onResult = vi.fn();
    const texts = newUserTexts();
    act(() => void openDialog(buildAddClientDialog(onResult, [], "bob", texts)));
    fill();
    connectivityState().offline = true;
    act(() => press("Create"));
    expect(toast()).toBe("No Internet");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(onResult).not.toHaveBeenCalled();
    expect((screen.getByLabelText("User ID") as HTMLInputElement).value).toBe("eve");
  });

  test("a refusal is a toast and the dialog stays", () => {
    const onResult = vi.fn();
    act(() => void openDialog(buildAddUserDialog(onResult, newUserTexts(), "bookie")));
    fill();
    type("Password", "12345");
    act(() => press("Create"));
    expect(toast()).toBe("Password should be at least 6 characters.");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe("the add-client dialog and its Commission / LD picker", () => {
  const AFFILIATES = [
    { username: "zed", name: "Zara" },
    { username: "Afa", name: "Asha" },
  ];
  const openClient = () => {
    const onResult = vi.fn();
    act(() => void openDialog(buildAddClientDialog(onResult, AFFILIATES, "bob", newUserTexts())));
    fill();
    return onResult;
  };
  const client = () => screen.getByRole("dialog", { name: "Add Client" });

  test("untouched, it hands no setting", () => {
    const onResult = openClient();
    act(() => press("Create", client()));
    expect(onResult.mock.calls[0][0]).toMatchObject({ usertype: "client", affiliateSetting: undefined });
  });

  test("a chosen affiliate and percentage make the setting; the chooser lists by lower-cased name", () => {
    const onResult = openClient();
    act(() => press("LD", client()));
    act(() => press("Create", client()));
    expect(toast()).toBe("Select Commission / LD");
    act(() => press("Select Commission / LD - NONE", client()));
    const chooser = screen.getByRole("dialog", { name: "Select Commission / LD" });
    expect(
      within(chooser)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["AFA - Asha", "ZED - Zara", "Cancel"]);
    act(() => press("AFA - Asha", chooser));
    act(() => press("Create", client()));
    expect(toast()).toBe("Enter valid percentage");
    type("Percentge", "2.5");
    act(() => press("Create", client()));
    expect(onResult.mock.calls[0][0].affiliateSetting).toEqual({
      type: "partner",
      affiliate: "Afa - Asha",
      percentage: "2.5",
    });
  });

  test("None forgets the affiliate; the percentage survives the switch back", () => {
    openClient();
    act(() => press("Commision", client()));
    act(() => press("Select Commission / LD - NONE", client()));
    act(() => press("ZED - Zara", screen.getByRole("dialog", { name: "Select Commission / LD" })));
    type("Percentge", "7");
    act(() => press("None", client()));
    act(() => press("Commision", client()));
    expect(within(client()).getByRole("button", { name: "Select Commission / LD - NONE" })).toBeDefined();
    expect((screen.getByLabelText("Percentge") as HTMLInputElement).value).toBe("7");
  });
});
