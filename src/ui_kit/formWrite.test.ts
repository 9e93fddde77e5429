import { describe, expect, test, vi } from "vitest";
import { RefusalError } from "../core/RefusalError";
import { TextTooLongError } from "../core/textBounds";
import { TimeLimitError } from "../core/timeLimit";
import type { Firestore } from "firebase/firestore";
import { BetError } from "../match_book/betPlan";
import { inBetLane } from "../match_book/betLane";
import { failureText, writeFromForm } from "./formWrite";
import { loadingOverlay } from "./loadingOverlay";

describe("what a failed form write says", () => {
  test.each<[string, unknown, string]>([
    ["an engine refusal", new BetError("A stake is at most 1,000,000,000."), "A stake is at most 1,000,000,000."],
    ["any refusal", new RefusalError("Please close the open sessions first."), "Please close the open sessions first."],
    ["a name past its bound", new TextTooLongError("tournament"), "The tournament name is longer than 30 characters."],
    [
      "a plain error, whose words are not for the user",
      new Error("Failed to get document because the client is offline."),
      "Please try again later.",
    ],
    ["a time-out", new TimeLimitError(30_000), "Please try again later."],
    ["something not an error", "unavailable", "Please try again later."],
  ])("%s", (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe("a form's write", () => {
  const record = { stake: "100", time: 1 };

  test("a commit hands nothing back", async () => {
    const reopen = vi.fn();
    await expect(writeFromForm(record, async () => {}, reopen)).resolves.toBe(true);
    expect(reopen).not.toHaveBeenCalled();
  });

  test("a refusal is said in its words and the form comes back with the record", async () => {
    const reopen = vi.fn();
    const ok = await writeFromForm(record, () => Promise.reject(new BetError('There is no client "zed".')), reopen);
    expect(ok).toBe(false);
    expect(loadingOverlay.snapshot().toast).toBe('There is no client "zed".');
    expect(reopen).toHaveBeenCalledWith(record);
  });

  test("a write that never answers is given up at the time limit, not waited on for ever", async () => {
    const reopen = vi.fn();
    const ok = await writeFromForm(record, () => new Promise(() => {}), reopen, 20);
    expect(ok).toBe(false);
    expect(loadingOverlay.snapshot().toast).toBe("Please try again later.");
    expect(reopen).toHaveBeenCalledWith(record);
  });

  test("a write that waits its turn in a lane is timed from when it is sent", async () => {
    const db = {} as Firestore;
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const ahead = inBetLane(db, "g", () => pause(60));
    const reopen = vi.fn();
    const queued = writeFromForm(record, (_, clock) => inBetLane(db, "g", () => pause(10), clock), reopen, 40);
    await expect(queued).resolves.toBe(true);
    await ahead;
    // Sent, it still has its whole limit and no more.
    const slow = writeFromForm(record, (_, clock) => inBetLane(db, "g", () => pause(80), clock), reopen, 40);
    await expect(slow).resolves.toBe(false);
  });
});
