import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { closeDialogHost, renderDialogHost } from "../testing/dialogHostHarness";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type AddMatchDraft, addMatchDialog } from "./AddMatchForm";

beforeEach(() => {
  renderDialogHost();
});
afterEach(() => {
  closeDialogHost();
});

const inputs = { groups: [], matchNumber: 7, tournaments: [], kind: "match" as const };
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

async function submitted(draft?: AddMatchDraft): Promise<AddMatchDraft | undefined> {
  let answer!: Promise<AddMatchDraft | undefined>;
  act(() => {
    answer = addMatchDialog({ ...inputs, draft });
  });
  await screen.findByLabelText("Team 1");
  if (!draft) {
    type("Team 1", "India");
    type("Team 2", "Kenya");
  }
  fireEvent.click(screen.getByRole("button", { name: "Submit" }));
  return answer;
}

describe("a match form given back after its write did not commit", () => {
  test("opens with what was typed and hands back the same attempt key", async () => {
    const first = await submitted();
    expect(first?.record).toMatchObject({ team1: "India", team2: "Kenya", match_number: 7 });
    await waitFor(() => expect(screen.queryByLabelText("Team 1")).toBeNull());

    const again = await submitted(first);
    expect(screen.queryByLabelText("Team 1")).toBeNull();
    expect(again?.record).toEqual(first?.record);
  });

  test("a new form takes a new attempt key", async () => {
    const first = await submitted();
    await waitFor(() => expect(screen.queryByLabelText("Team 1")).toBeNull());
    const second = await submitted();
    expect(second?.record.attempt).not.toBe(first?.record.attempt);
  });
});
