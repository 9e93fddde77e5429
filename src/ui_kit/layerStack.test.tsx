import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { openSheet } from "./BottomSheet";
import { DialogHost, closeAllDialogsForTest, openDialog, useDialogName } from "./DialogHost";
import { messageDialog, selectItemDialog } from "./Dialogs";
import { layerStack } from "./layerStack";

afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

/** A sheet holding a typed field and a picker, as the session bet form does. */
function SheetWithPicker() {
  const [chosen, setChosen] = useState("none");
  const [text, setText] = useState("");
  useDialogName("Add Session");
  return (
    <>
      <input aria-label="Runs" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={() => openDialog(selectItemDialog<string>((s) => s && setChosen(s), ["6-over"], "session"), { dismissible: false, backCloses: false })}>
        Choose session
      </button>
      <output aria-label="Chosen">{chosen}</output>
    </>
  );
}

/** Opens the sheet; `onClosed` hears of every close. */
function openSheetWithPicker(onClosed: () => void): void {
  render(<DialogHost />);
  act(() => {
    void openSheet(<SheetWithPicker />).closed.then(onClosed);
  });
}

describe("one stack for sheets and dialogs", () => {
  test("a picker opened from a sheet lies above it, hands its choice back, and leaves the sheet as it was", () => {
    const onClosed = vi.fn();
    openSheetWithPicker(onClosed);
    fireEvent.change(screen.getByLabelText("Runs"), { target: { value: "45" } });
    fireEvent.click(screen.getByRole("button", { name: "Choose session" }));
    const picker = screen.getByRole("dialog", { name: "Select Session" });
    const sheet = document.querySelector("[data-vaul-drawer]")!;
    // Later in the document at the same level: drawn over the sheet and its scrim.
    expect(sheet.compareDocumentPosition(picker) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(layerStack.count()).toBe(2);

    fireEvent.click(screen.getByRole("button", { name: "6-over" }));
    expect(screen.queryByRole("dialog", { name: "Select Session" })).toBeNull();
    expect(screen.getByLabelText("Chosen").textContent).toBe("6-over");
    expect((screen.getByLabelText("Runs") as HTMLInputElement).value).toBe("45");
    expect(onClosed).not.toHaveBeenCalled();
  });

  test("the back action reaches the top layer only, and is refused by one that may not close on it", async () => {
    const onClosed = vi.fn();
    openSheetWithPicker(onClosed);
    fireEvent.click(screen.getByRole("button", { name: "Choose session" }));
    act(() => void layerStack.back());
    expect(screen.getByRole("dialog", { name: "Select Session" })).toBeDefined();
    expect(onClosed).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    let taken = false;
    act(() => {
      taken = layerStack.back();
    });
    expect(taken).toBe(true);
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  });

  test("with no layer open the back action is the page's", () => {
    render(<DialogHost />);
    expect(layerStack.back()).toBe(false);
  });

  test("a page that has gone takes its dialogs with it; the new page's own stay", () => {
    render(<DialogHost />);
    act(() => layerStack.setPage("page-1"));
    const old = openDialog(messageDialog(() => {}, "Left over"), { backCloses: false });
    act(() => layerStack.setPage("page-2"));
    const fresh = openDialog(messageDialog(() => {}, "New page"));
    act(() => layerStack.showPage("page-2"));
    expect(old.isOpen()).toBe(false);
    expect(fresh.isOpen()).toBe(true);
    expect(screen.getByRole("dialog", { name: "New page" })).toBeDefined();
  });
});
