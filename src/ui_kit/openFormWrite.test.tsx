import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RefusalError } from "../core/RefusalError";
import { DialogHost, closeAllDialogsForTest } from "./DialogHost";
import { layerStack } from "./layerStack";
import { loadingOverlay } from "./loadingOverlay";
import { openFormWrite, type FormFields } from "./openFormWrite";

interface Entry {
  amount: string;
  key: number;
}

/** A form with one field; Submit hands back what was typed under an attempt key fixed at its first submit. */
function EntryForm({ onResult, draft, presentation }: FormFields<Entry>) {
  const [amount, setAmount] = useState(draft?.amount ?? "");
  return (
    <form aria-label={`Entry ${presentation}`}>
      <input aria-label="Amount" value={amount} onChange={(e) => setAmount(e.target.value)} />
      <button type="button" onClick={() => onResult({ amount, key: draft?.key ?? 7 })}>
        Submit
      </button>
      <button type="button" onClick={() => onResult(undefined)}>
        Cancel
      </button>
    </form>
  );
}

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

function open(desktop: boolean, write: (e: Entry) => Promise<unknown>, onShown = vi.fn()) {
  act(() => openFormWrite<Entry>({ label: "Add Entry", desktop, write, onShown, form: (f) => <EntryForm {...f} /> }));
  return onShown;
}

describe("a form opened to write", () => {
  test.each([
    [false, "sheet", "bottom"],
    [true, "dialog", "center"],
  ] as const)("desktop %s: a %s, named, the form in its %s presentation", (desktop, kind, presentation) => {
    open(desktop, () => Promise.resolve());
    expect(layerStack.count(kind)).toBe(1);
    expect(screen.getByRole("dialog", { name: "Add Entry" })).toBeTruthy();
    expect(screen.getByRole("form", { name: `Entry ${presentation}` })).toBeTruthy();
  });

  test("Submit closes the layer first, then writes the record once", async () => {
    const seen: number[] = [];
    const write = vi.fn(() => {
      seen.push(layerStack.count());
      return Promise.resolve();
    });
    const onShown = open(false, write);
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "500" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(write).toHaveBeenCalledWith(
      { amount: "500", key: 7 },
      expect.objectContaining({ start: expect.any(Function) }),
    );
    expect(seen).toEqual([0]);
    await waitFor(() => expect(onShown.mock.calls).toEqual([[true], [false]]));
  });

  test("Cancel writes nothing", async () => {
    const write = vi.fn(() => Promise.resolve());
    open(true, write);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(layerStack.count()).toBe(0);
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();
  });

  test.each([
    ["a refusal in words", new RefusalError('There is no client "zz9".'), 'There is no client "zz9".'],
    ["a failure without words", new Error("unavailable"), "Please try again later."],
  ])("%s: the user is told and the form comes back with what was typed, key and all", async (_case, error, words) => {
    const write = vi.fn<(e: Entry) => Promise<unknown>>().mockRejectedValueOnce(error).mockResolvedValue(undefined);
    open(false, write);
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "250" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(loadingOverlay.snapshot().toast).toBe(words));
    await waitFor(() => expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("250"));
    expect(layerStack.count("sheet")).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    expect(write.mock.calls[1][0]).toEqual(write.mock.calls[0][0]);
  });

  test("the dialog refuses the back action; the sheet closes on it and writes nothing", async () => {
    const write = vi.fn(() => Promise.resolve());
    open(true, write);
    act(() => void layerStack.back());
    expect(layerStack.count("dialog")).toBe(1);
    act(() => closeAllDialogsForTest());
    open(false, write);
    act(() => void layerStack.back());
    expect(layerStack.count()).toBe(0);
    expect(write).not.toHaveBeenCalled();
  });
});
