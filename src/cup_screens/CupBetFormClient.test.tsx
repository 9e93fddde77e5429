/*
 * Renders the bet form with a bet a write refused and checks two things once the book's client
 * list has been read: the text on the client picker and the id left in the box. The cases differ
 * in whether a stored bet is being changed and whether the refused client is in the book's list.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { AppProviders } from "../core/AppContext";
import type { CupBook } from "../cup_book/CupBook";
import type { CupBetInput, CupBookBet } from "../cup_book/cupRecords";
import { CupBetForm } from "./CupBetForm";

afterEach(cleanup);

/**
 * The form reads just these two members while it renders. A viewer type other than "direct_client"
 * makes it draw the client row.
 */
const book = {
  viewerType: "bookie",
  readCupClients: async () => [{ username: "ann", name: "Ann Lee" }],
} as unknown as CupBook;
const refused = (client: string): CupBetInput => ({
  bet_type: "back",
  rate: "1.50",
  stake: "100",
  team: "A",
  client,
  time: 5,
});
const changed = (client: string) => ({ ...refused(client), time: "5" }) as unknown as CupBookBet;

// The form comes back with the bet a write refused; its client box tells a chosen client from a typed id.
test.each([
  ["an id the book refused", undefined, refused("zz9"), "Select Client - None"],
  ["an id the book refused, on a changed bet", changed("ann"), refused("zz9"), "Select Client - None"],
  ["a client of the book", undefined, refused("ann"), "ann - Ann Lee"],
  ["the changed bet's own client, no longer in the book", changed("old"), refused("old"), "old"],
])("the client box after %s", async (_case, bet, draft, label) => {
  render(
    <AppProviders books={() => []}>
      <CupBetForm book={book} bet={bet} draft={draft} teams={["A", "B"]} presentation="center" onResult={() => {}} />
    </AppProviders>,
  );
  // The client list arrives through a promise. Before it resolves, the draft for "ann" would still
  // show "Select Client - None".
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(screen.getByRole("button", { name: "Client" }).textContent).toBe(label);
  expect((screen.getByLabelText("Client ID") as HTMLInputElement).value).toBe(draft.client);
});
