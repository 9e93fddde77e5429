import { act, fireEvent, screen } from "@testing-library/react";
import { closeDialogHost, renderDialogHost } from "../testing/dialogHostHarness";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connectivityState } from "../core/appControllers";
import { openDialog } from "./DialogHost";
import { loadingOverlay } from "./loadingOverlay";
import { checkSingleField, filterFieldText, singleFieldDialog, type SingleFieldMode } from "./singleFieldDialog";

beforeEach(() => {
  vi.useFakeTimers();
  renderDialogHost();
});
afterEach(() => {
  closeDialogHost();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("what each mode lets through", () => {
  test.each<[SingleFieldMode, string, string, string]>([
    ["percent", "", "12.5%", "12.5"],
    ["percent", "", "1,5", "15"],
    ["percent", "12345", "123456", "123456"],
    ["percent", "123456", "1234567", "123456"],
    ["percent", "", "1234567", "123456"],
    ["percent", "", "1.2.3", "1.2.3"],
    ["session", "", "10 over_A-1", "10overA-1"],
    ["session", "", "Final-Ses", "Final-Ses"],
    ["closeSession", "", "12a3", "123"],
    ["closeSession", "", "-4", "4"],
    ["clear", "", "p@ss wörd&", "p@ss wörd&"],
    ["tournament", "", " IPL 2026 ", " IPL 2026 "],
    // Names stop at the bound the books and the rules hold them to.
    ["tournament", "", "t".repeat(31), "t".repeat(30)],
    ["tournament", "t".repeat(30), `${"t".repeat(30)}x`, "t".repeat(30)],
    ["session", "", "s".repeat(35), "s".repeat(30)],
  ])("%s: %j then %j holds %j", (mode, before, typed, held) => {
    expect(filterFieldText(mode, before, typed)).toBe(held);
  });
});

describe("the checks of the confirm button", () => {
  test.each<[SingleFieldMode, string, string | undefined]>([
    ["percent", "100", undefined],
    ["percent", "0", undefined],
    ["percent", "2.5", undefined],
    ["percent", ".5", undefined],
    ["percent", "100.5", "Enter valid percentage"],
    ["percent", "", "Enter valid percentage"],
    ["percent", ".", "Enter valid percentage"],
    ["percent", "1.2.3", "Enter valid percentage"],
    ["percent", "-5", "Enter valid percentage"],
    ["percent", " 5", "Enter valid percentage"],
    ["tournament", "", "Enter valid name"],
    ["tournament", "   ", "Enter valid name"],
    ["tournament", " Asia Cup", undefined],
    ["session", "", "Enter session name"],
    ["session", "10over", undefined],
    ["closeSession", "", "Enter closing runs"],
    ["closeSession", "0", undefined],
    ["clear", "", "Enter password"],
    ["clear", "wrong", undefined],
  ])("%s %j: %s", (mode, text, refusal) => {
    expect(checkSingleField(mode, text)).toBe(refusal);
  });
});

function openMode(mode: SingleFieldMode, preset = "", title?: string) {
  const onDone = vi.fn();
  const controller = { text: preset };
  act(() => {
    openDialog(singleFieldDialog(onDone, controller, mode, title));
  });
  return { onDone, controller, field: screen.getByRole("dialog").querySelector("input")! };
}

describe("the dialog", () => {
  test.each<[SingleFieldMode, string, string, string]>([
    ["percent", "Change Percentage", "Percent", "Update"],
    ["session", "Create Session", "Session", "Create"],
    ["clear", "Password", "Enter password", "Submit"],
    ["tournament", "Add Tournaments", "Tournaments", "Create"],
  ])("%s is titled %s with the field %s and the button %s", (mode, title, label, confirm) => {
    openMode(mode);
    expect(screen.getByRole("dialog", { name: title })).toBeDefined();
    expect(screen.getByLabelText(label)).toBeDefined();
    expect(screen.getByRole("button", { name: confirm })).toBeDefined();
  });

  test("closeSession takes the session's name as its title and refuses letters", () => {
    const { field, controller } = openMode("closeSession", "", "10 Over IND");
    expect(screen.getByRole("dialog", { name: "10 Over IND" })).toBeDefined();
    fireEvent.change(field, { target: { value: "1x5" } });
    expect(field.value).toBe("15");
    expect(controller.text).toBe("15");
  });

  test("a refused text shows its toast and keeps the dialog and the text", () => {
    const { field, onDone } = openMode("percent", "100");
    fireEvent.change(field, { target: { value: "100.5" } });
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(loadingOverlay.snapshot().toast).toBe("Enter valid percentage");
    expect(screen.getByRole("dialog")).toBeDefined();
    expect(field.value).toBe("100.5");
    expect(onDone).not.toHaveBeenCalled();
  });

  test("offline, an accepted text says No Internet and the dialog stays with it", () => {
    const { field, onDone } = openMode("tournament");
    fireEvent.change(field, { target: { value: "Asia Cup" } });
    connectivityState().offline = true;
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(loadingOverlay.snapshot().toast).toBe("No Internet");
    expect(screen.getByRole("dialog")).toBeDefined();
    expect(field.value).toBe("Asia Cup");
    expect(onDone).not.toHaveBeenCalled();
  });

  test("an accepted text closes the dialog and reaches the caller as typed", () => {
    const { field, onDone, controller } = openMode("clear");
    expect(field.type).toBe("password");
    fireEvent.change(field, { target: { value: "not-checked-here" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onDone).toHaveBeenCalledWith("not-checked-here");
    expect(controller.text).toBe("not-checked-here");
  });

  test.each<SingleFieldMode>(["percent", "session", "closeSession", "clear", "tournament"])(
    "%s: Cancel hands nothing, whatever the field holds, and leaves the caller's text",
    (mode) => {
      const { onDone, controller } = openMode(mode, "42", "Session");
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      expect(onDone).toHaveBeenCalledWith(undefined);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(controller.text).toBe("42");
    },
  );
});
