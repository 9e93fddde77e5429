import { act, fireEvent, screen, within } from "@testing-library/react";
import "fake-indexeddb/auto";
import { closeDialogHost, renderDialogHost } from "../testing/dialogHostHarness";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { openDialog } from "../ui_kit/DialogHost";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { groupEditorDialog } from "./groupEditorDialog";

const PARTNERS = [
  { username: "amit", name: "Amit" },
  { username: "ravi", name: "Ravi" },
];

beforeEach(async () => {
  await (await SessionStore.openCredentialBox()).put(SessionKey.userName, "sam");
  renderDialogHost();
});
afterEach(() => {
  closeDialogHost();
});

const toast = () => loadingOverlay.snapshot().toast;
const editor = () => screen.getAllByRole("dialog")[0];
const press = (name: string, scope = editor()) => fireEvent.click(within(scope).getByRole("button", { name }));
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe("the group editor", () => {
  test("a change opens with the stored own share and one row per partner, and hands the group back", async () => {
    const onResult = vi.fn();
    act(
      () => void openDialog(groupEditorDialog(onResult, PARTNERS, { G1: { ravi: "30", sam: "70.0" } }, "G1", "update")),
    );
    await settle();
    expect(screen.getByRole("dialog", { name: "G1" })).toBeDefined();
    expect(screen.queryByLabelText("Group")).toBeNull();
    expect(screen.getByTestId("own-share").textContent).toBe("70.0%");
    fireEvent.change(screen.getByLabelText("Share of ravi"), { target: { value: "25" } });
    act(() => press("Update"));
    expect(onResult).toHaveBeenCalledWith({
      groupNm: "G1",
      list: { ravi: "25", sam: "75.0" },
      operation: "update",
      button: "update",
    });
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
  });

  test("the own share follows every typed share, a row taken away and a placeholder opened again", async () => {
    act(() => void openDialog(groupEditorDialog(vi.fn(), PARTNERS, {}, "", "add")));
    await settle();
    const own = () => screen.getByTestId("own-share").textContent;
    const addPartner = async (label: string, share: string) => {
      act(() => press("Add partner"));
      act(() => press("Select Book Partner"));
      await settle();
      act(() => press(label, screen.getAllByRole("dialog").at(-1)));
      await settle();
      fireEvent.change(screen.getByLabelText(`Share of ${label.split(" ")[0].toLowerCase()}`), {
        target: { value: share },
      });
    };
    await addPartner("AMIT - Amit", "20");
    expect(own()).toBe("80.0%");
    await addPartner("RAVI - Ravi", "30");
    expect(own()).toBe("50.0%");
    fireEvent.change(screen.getByLabelText("Share of ravi"), { target: { value: "40" } });
    expect(own()).toBe("40.0%");
    fireEvent.change(screen.getByLabelText("Share of ravi"), { target: { value: "" } });
    expect(own()).toBe("80.0%");
    fireEvent.change(screen.getByLabelText("Share of ravi"), { target: { value: "40" } });
    act(() => press("Remove amit"));
    expect(own()).toBe("60.0%");
    act(() => press("Add partner"));
    fireEvent.change(screen.getByLabelText("Share of new partner"), { target: { value: "10" } });
    expect(own()).toBe("50.0%");
    // "+" again empties the open placeholder row's share, which the own share takes back.
    act(() => press("Add partner"));
    expect(screen.getByLabelText<HTMLInputElement>("Share of new partner").value).toBe("");
    expect(own()).toBe("60.0%");
  });

  test("one placeholder row at a time, no row once the partners hold everything, and only partners not yet in it", async () => {
    act(
      () =>
        void openDialog(
          groupEditorDialog(vi.fn(), PARTNERS, { G1: { ravi: "100", amit: "0.0", sam: "0" } }, "G1", "update"),
        ),
    );
    await settle();
    act(() => press("Add partner"));
    expect(toast()).toBe("Your share should not be 0 or less.");
    fireEvent.change(screen.getByLabelText("Share of ravi"), { target: { value: "50" } });
    act(() => press("Add partner"));
    act(() => press("Add partner"));
    expect(within(editor()).getAllByRole("button", { name: "Select Book Partner" })).toHaveLength(1);
    act(() => press("Select Book Partner"));
    expect(toast()).toBe("No more book partner available.");
  });

  test("a share that reads as no number shows as such, never as NaN, and blocks saving", async () => {
    const onResult = vi.fn();
    act(
      () => void openDialog(groupEditorDialog(onResult, PARTNERS, { G1: { ravi: "30", sam: "70.0" } }, "G1", "update")),
    );
    await settle();
    const share = screen.getByLabelText("Share of ravi");
    fireEvent.change(share, { target: { value: "12.3.4" } });
    expect(share.getAttribute("aria-invalid")).toBe("true");
    act(() => press("Update"));
    expect(toast()).toBe("Select Book Partner/Shares");
    act(() => press("Add partner"));
    expect(screen.getByTestId("own-share").textContent).toBe("-");
    expect(editor().textContent).not.toContain("NaN");
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.change(share, { target: { value: "12.3" } });
    expect(share.getAttribute("aria-invalid")).toBe("false");
  });

  test("a new group may not take the name of one that stands", async () => {
    const onResult = vi.fn();
    act(() => void openDialog(groupEditorDialog(onResult, PARTNERS, {}, "", "add", ["G1"])));
    await settle();
    fireEvent.change(screen.getByLabelText("Group"), { target: { value: "G1" } });
    act(() => press("Add partner"));
    act(() => press("Select Book Partner"));
    await settle();
    act(() => press("RAVI - Ravi", screen.getAllByRole("dialog").at(-1)));
    await settle();
    fireEvent.change(screen.getByLabelText("Share of ravi"), { target: { value: "30" } });
    act(() => press("Create"));
    expect(toast()).toBe("Group name already exists.");
    expect(onResult).not.toHaveBeenCalled();
  });
});
