import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RefusalError } from "../core/RefusalError";
import { confirmDelete } from "./confirmDelete";
import { DialogHost, closeAllDialogsForTest } from "./DialogHost";
import { loadingOverlay, showToast } from "./loadingOverlay";

beforeEach(() => {
  render(<DialogHost />);
  act(() => showToast(""));
});
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

describe("a bet's delete confirmation", () => {
  test.each<[string, string, () => Promise<unknown>, boolean, string]>([
    ["Yes, and the deletion commits", "Yes", () => Promise.resolve(), true, ""],
    [
      "Yes, and the book refuses in words",
      "Yes",
      () => Promise.reject(new RefusalError("The match is settled.")),
      true,
      "The match is settled.",
    ],
    [
      "Yes, and the deletion fails",
      "Yes",
      () => Promise.reject(new Error("unavailable")),
      true,
      "Please try again later.",
    ],
    ["No", "No", () => Promise.resolve(), false, ""],
  ])("%s", async (_case, answer, outcome, deletes, toast) => {
    const remove = vi.fn(outcome);
    let done!: Promise<void>;
    act(() => {
      done = confirmDelete(remove);
    });
    expect(await screen.findByText("Are you sure want to delete?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: answer }));
    await act(() => done);
    expect(remove).toHaveBeenCalledTimes(deletes ? 1 : 0);
    await waitFor(() => expect(loadingOverlay.snapshot().toast).toBe(toast));
  });

  test("a tap outside deletes nothing", async () => {
    const remove = vi.fn(() => Promise.resolve());
    let done!: Promise<void>;
    act(() => {
      done = confirmDelete(remove);
    });
    fireEvent.click(await screen.findByTestId("dialog-barrier"));
    await act(() => done);
    expect(remove).not.toHaveBeenCalled();
  });
});
