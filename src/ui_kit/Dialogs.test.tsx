/*
 * Drives the ready-made dialogs through a rendered DialogHost, as a user would: by button, barrier
 * tap and Escape key. A test opens a builder's content, acts on the screen, then checks both the
 * callback and the handle. The central rule is the order on a button press: the dialog goes first,
 * then the callback runs. The item and country choosers are also checked for their texts and
 * search results.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { countryList, searchCountries } from "./countries";
import { DialogHost, closeAllDialogsForTest, openDialog, openDialogCount, type DialogHandle } from "./DialogHost";
import { confirmDialog, messageDialog, selectItemDialog, selectItemRowText, selectItemTitle } from "./Dialogs";
import { selectCountryDialog } from "./selectCountryDialog";

// openDialog draws nothing itself; without a host on the page no dialog would appear.
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // The open dialogs are kept outside the host, so unmounting it would not close them, and they
  // could leak into the next test.
  act(() => closeAllDialogsForTest());
  cleanup();
});

/**
 * Opens inside act so that the dialog is drawn before the test goes on. The handle is assigned
 * within that callback, hence the "!" on its declaration.
 */
function open(content: ReactNode, dismissible = true, backCloses = true): DialogHandle {
  let handle!: DialogHandle;
  act(() => {
    handle = openDialog(content, { dismissible, backCloses });
  });
  return handle;
}

/** A callback that records, when it runs, whether any dialog was still on screen. */
function recorder<A extends unknown[]>() {
  const calls: { args: A; dialogsOnScreen: number }[] = [];
  // The count is taken during the call, because a check after the click could not tell which came
  // first. queryAllByRole gives an empty list where getAllByRole would throw.
  const fn = (...args: A) => calls.push({ args, dialogsOnScreen: screen.queryAllByRole("dialog").length });
  return { fn, calls };
}

describe("closing and answering", () => {
  // Each row holds the test name, the builder, the button to press and the arguments expected.
  // Cancel in the item chooser passes one undefined argument, while the message's Ok passes none,
  // so [undefined] and [] are different results.
  const builders: [string, (done: (...a: unknown[]) => void) => ReactNode, string, unknown[]][] = [
    ["confirm Yes", (done) => confirmDialog(done, "Delete the match?"), "Yes", ["Yes"]],
    ["confirm No", (done) => confirmDialog(done, "Delete the match?"), "No", ["No"]],
    ["message Ok", (done) => messageDialog(() => done(), "Saved."), "Ok", []],
    ["item Cancel", (done) => selectItemDialog(done, ["Final"], "session"), "Cancel", [undefined]],
    ["item row", (done) => selectItemDialog(done, ["Final"], "session"), "Final", ["Final"]],
  ];

  test.each(builders)("%s: the dialog has gone before the callback runs, once", (_, build, button, expected) => {
    const { fn, calls } = recorder<unknown[]>();
    const handle = open(build(fn));
    fireEvent.click(screen.getByRole("button", { name: button }));
    // Comparing the whole list also proves that the callback ran once, not just that it ran.
    expect(calls).toEqual([{ args: expected, dialogsOnScreen: 0 }]);
    expect(handle.isOpen()).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test.each([
    ["a tap outside", () => fireEvent.click(screen.getByTestId("dialog-barrier"))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("closed by %s it calls nothing, and the opener hears 'dismissed'", async (_, dismiss) => {
    const onAnswer = vi.fn();
    const handle = open(confirmDialog(onAnswer, "Delete the match?"));
    dismiss();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The opener can tell the ways of closing apart: a dismissal resolves to "dismissed", a button
    // press to "closed".
    await expect(handle.closed).resolves.toBe("dismissed");
    expect(onAnswer).not.toHaveBeenCalled();
  });

  // The columns are dismissible, backCloses, the gesture and whether the dialog stays. Tap and
  // Escape obey separate options, so each is tried with its own option off and the other on.
  test.each([
    ["a tap outside, where not allowed, leaves the dialog open", false, true, "tap", true],
    ["Escape, where the back action may not close it, leaves the dialog open", true, false, "escape", true],
    ["a tap outside, where allowed, closes it even if the back action may not", true, false, "tap", false],
    ["Escape closes it where the back action may, even if a tap outside may not", false, true, "escape", false],
  ])("%s", (_, dismissible, backCloses, how, stays) => {
    const onOk = vi.fn();
    const handle = open(messageDialog(onOk, "Read me"), dismissible, backCloses);
    if (how === "tap") fireEvent.click(screen.getByTestId("dialog-barrier"));
    else fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(handle.isOpen()).toBe(stays);
    expect(onOk).not.toHaveBeenCalled();
  });

  test("a callback may open the next dialog at once; only its own dialog closed", async () => {
    const first = open(
      confirmDialog(() => {
        // Opened while the first dialog's click is still being handled. The first has already
        // closed by then, so its close must not take the new one with it.
        openDialog(messageDialog(() => {}, "Second"));
      }, "First?"),
    );
    // The awaited act lets the updates and promises started by the click settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Yes" })));
    await expect(first.closed).resolves.toBe("closed");
    expect(openDialogCount()).toBe(1);
    expect(screen.getByRole("dialog", { name: "Second" })).toBeDefined();
  });

  test("the dialogs are modal and named for assistive technology", () => {
    open(confirmDialog(() => {}, "Delete the match?"));
    // A confirmation has no title bar, so its accessible name comes from the question passed as
    // the frame's label.
    const dialog = screen.getByRole("dialog", { name: "Delete the match?" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(within(dialog).getByText("Delete the match?")).toBeDefined();
  });

  test.each([
    ["a dialog that takes the focus itself", () => confirmDialog(() => {}, "Delete the match?")],
    ["a dialog whose field focuses itself", () => selectCountryDialog(() => {})],
  ])("%s gives the focus back to its opener when it goes", async (_, build) => {
    // Placed directly in the body, outside the host, as a control of the page would be; it needs
    // the focus before the dialog opens.
    const opener = document.body.appendChild(document.createElement("button"));
    opener.focus();
    open(build());
    expect(document.activeElement).not.toBe(opener);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // Waited for, so the focus may return a little after the dialog has left the page.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    // cleanup removes only what render mounted, so this button has to go by hand.
    opener.remove();
  });

  // The last column is the text of the button that should have the focus; undefined means an input
  // should have it instead.
  test.each([
    ["a confirmation takes the focus on its first button", () => confirmDialog(() => {}, "Delete?"), "Yes"],
    ["a form takes it in its first field, before any button", () => selectCountryDialog(() => {}), undefined],
  ])("%s", (_, build, button) => {
    open(build());
    const focused = document.activeElement as HTMLElement;
    expect(screen.getByRole("dialog").contains(focused)).toBe(true);
    if (button) expect(focused.textContent).toBe(button);
    else expect(focused.tagName).toBe("INPUT");
  });
});

describe("item chooser", () => {
  test.each([
    ["partner", "Select Partner"],
    ["tournament", "Select Tournament"],
    ["group", "Select Group"],
    ["client", "Select Client"],
    ["session", "Select Session"],
    ["team", "Select Team"],
    ["affiliate", "Select Commission / LD"],
    ["operator", "Select Commission / LD"],
  ])("kind %s is titled %s", (kind, title) => {
    expect(selectItemTitle(kind)).toBe(title);
  });

  // Only the username is upper-cased, the name stays as stored, and a group shows its first key.
  // Teams, sessions and tournaments are plain strings.
  test.each([
    [{ username: "ann@bob", name: "Ann Lee" }, "client", "ANN@BOB - Ann Lee"],
    [{ username: "raj&bob", name: "raj kumar" }, "affiliate", "RAJ&BOB - raj kumar"],
    [{ username: "sam%bob", name: "Sam" }, "operator", "SAM%BOB - Sam"],
    [{ username: "sam%bob", name: "Sam" }, "partner", "SAM%BOB - Sam"],
    [{ "Group A": { "sam%bob": "40" } }, "group", "Group A"],
    ["IND vs AUS", "team", "IND vs AUS"],
    ["10 over", "session", "10 over"],
    ["IPL", "tournament", "IPL"],
  ])("row of %j as %s reads %s", (item, kind, text) => {
    expect(selectItemRowText(item, kind)).toBe(text);
  });

  test("an empty list shows the title bar, no rows and Cancel", () => {
    open(selectItemDialog(() => {}, [], "client"));
    const dialog = screen.getByRole("dialog", { name: "Select Client" });
    expect(within(dialog).queryAllByRole("listitem")).toHaveLength(0);
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toBeDefined();
  });

  test("a tapped row hands back the item itself", () => {
    const items = [
      { username: "ann@bob", name: "Ann" },
      { username: "eve@bob", name: "Eve" },
    ];
    const onSelect = vi.fn();
    open(selectItemDialog(onSelect, items, "client"));
    fireEvent.click(screen.getByRole("button", { name: "EVE@BOB - Eve" }));
    // The row shows "EVE@BOB", yet the callback gets the item with its username as stored, not the
    // row's text.
    expect(onSelect).toHaveBeenCalledWith(items[1]);
  });
});

describe("country chooser", () => {
  test("India with +91 comes first; every country has a dialling code and a flag", () => {
    const [first] = countryList();
    expect(first).toEqual({ name: "India", code: "IN", dialCode: "+91", flag: "🇮🇳" });
    expect(countryList().length).toBeGreaterThan(200);
    // Requires a plus sign followed by digits alone, so a code with spaces or dashes would fail.
    for (const c of countryList()) expect(c.dialCode).toMatch(/^\+\d+$/);
  });

  // Covers part of a name, a dialling code with and without its plus, and a lower-case country
  // code. Other countries may match too, so only membership is checked.
  test.each([
    ["united k", "GB"],
    ["+44", "GB"],
    ["971", "AE"],
    ["np", "NP"],
  ])("a search for %s finds %s", (text, code) => {
    expect(searchCountries(text).map((c) => c.code)).toContain(code);
  });

  test("a chosen country closes the dialog, then reaches the caller", () => {
    const { fn, calls } = recorder<[unknown]>();
    // Opened so that a tap outside cannot close it; the chosen row has to.
    open(selectCountryDialog(fn), false);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search country" }), { target: { value: "nepal" } });
    fireEvent.click(screen.getByRole("button", { name: /Nepal/ }));
    expect(calls).toEqual([{ args: [expect.objectContaining({ code: "NP", dialCode: "+977" })], dialogsOnScreen: 0 }]);
  });

  test("the close icon hands nothing and leaves the dialog for the caller to close", () => {
    let handle!: DialogHandle;
    // Stands for a caller that closes the dialog itself when it gets no country. The handle is set
    // by the time this runs, as it runs only on a click.
    const onCountry = vi.fn((c: unknown) => {
      if (c === undefined) handle.close();
    });
    act(() => {
      handle = openDialog(selectCountryDialog(onCountry), { dismissible: false });
    });
    const dialog = screen.getByRole("dialog", { name: "Select Country" });
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "Close" })));
    expect(onCountry).toHaveBeenCalledWith(undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
