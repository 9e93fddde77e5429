import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { AppProviders } from "../core/AppContext";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { MatchBook } from "../match_book/MatchBook";
import { SessionBetForm } from "./SessionBetForm";
import type { SessionBetResult, SessionEditRecord } from "./sessionBetFormLogic";

vi.mock("../match_book/clientsIndex", () => ({
  readClientsIndex: async () => ({ ann: { name: "Ann Lee" }, cal: { name: "Cal Roy" } }),
}));

afterEach(cleanup);

const edit = (client: string): SessionEditRecord => ({
  client,
  time: "5",
  sessionNm: "6-over",
  stake: "100",
  run: "45",
  type: "yes",
});
const refused = (client: string): SessionBetResult => ({
  client,
  time: 5,
  session: "6-over",
  stake: "100",
  run: "45",
  type: true,
  attempt: "k".repeat(20),
});

// The form reopens with the bet a write refused; its client box tells a chosen client from a typed id.
test.each([
  ["an id the book refused, on a new bet", undefined, refused("zz9"), "Select Client - None"],
  ["an id the book refused, on an edited bet", edit("cal"), refused("zz9"), "Select Client - None"],
  ["a client of the book", undefined, refused("ann"), "ann - Ann Lee"],
  ["the edited bet's own client, no longer in the book", edit("old"), refused("old"), "old"],
  ["an edited bet opened afresh", edit("cal"), undefined, "cal - Cal Roy"],
])("the client box after %s", async (_case, edited, draft, label) => {
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userType, "bookie");
  await box.put(SessionKey.userName, "bob");
  render(
    <AppProviders books={() => [new MatchBook()]}>
      <SessionBetForm edited={edited} draft={draft} onResult={() => {}} matchId="7" sessionNames={["6-over"]} />
    </AppProviders>,
  );
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(screen.getByRole("button", { name: "Choose client" }).textContent).toBe(label);
  expect((screen.getByLabelText("Client ID") as HTMLInputElement).value).toBe(draft?.client ?? edited?.client);
});
