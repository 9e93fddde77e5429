import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DialogHost, closeAllDialogsForTest, openDialog } from "./DialogHost";
import { loadingOverlay } from "./loadingOverlay";
import { resultDialog } from "./resultDialog";

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

const chooser = () => within(screen.getByRole("dialog", { name: "Match Result" }));
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("the result dialog of a match and of a cup", () => {
  test.each([
    [
      "a Test match",
      [
        { label: "India", value: "India" },
        { label: "Draw", value: "draw" },
        { label: "Tie", value: "tie" },
      ],
      "Draw",
      "draw",
      "Select match result.",
    ],
    [
      "a cup",
      [
        { label: "A", value: "A" },
        { label: "B", value: "B" },
      ],
      "B",
      "B",
      "Select cup result.",
    ],
  ])(
    "%s: no choice is refused in its words; No keeps the choice; Yes hands it back after closing",
    async (_case, choices, chip, value, words) => {
      const seen: number[] = [];
      const onResult = vi.fn(() => seen.push(screen.queryAllByRole("dialog").length));
      act(() => void openDialog(resultDialog(onResult, choices, words)));
      expect(
        chooser()
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual([...choices.map((c) => c.label), "Settle", "Cancel"]);

      fireEvent.click(chooser().getByRole("button", { name: "Settle" }));
      expect(loadingOverlay.snapshot().toast).toBe(words);
      expect(screen.queryByRole("dialog", { name: "Are you sure want to Settle?" })).toBeNull();

      fireEvent.click(chooser().getByRole("button", { name: chip }));
      fireEvent.click(chooser().getByRole("button", { name: "Settle" }));
      await act(async () => {});
      press("No");
      await act(async () => {});
      expect(onResult).not.toHaveBeenCalled();
      fireEvent.click(chooser().getByRole("button", { name: "Settle" }));
      await act(async () => {});
      press("Yes");
      await act(async () => {});
      expect(onResult).toHaveBeenCalledWith(value);
      expect(seen).toEqual([0]);
    },
  );

  test("Cancel hands back nothing", () => {
    const onResult = vi.fn();
    act(() => void openDialog(resultDialog(onResult, [{ label: "A", value: "A" }], "Select cup result.")));
    fireEvent.click(chooser().getByRole("button", { name: "Cancel" }));
    expect(onResult).toHaveBeenCalledWith(undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
