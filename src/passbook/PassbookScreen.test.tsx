import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppProviders, WithPageController } from "../core/AppContext";
import { connectivityState, resetAppControllersForTest } from "../core/appControllers";
import { useTestConnectivitySource as driveConnectivity } from "../platform/connectivity";
import { closeAllDialogsForTest, openDialogCount } from "../ui_kit/DialogHost";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { PassbookProvider } from "./PassbookProvider";
import type { PassbookEntry, TransactionRecord } from "./passbookFigures";
import { PassbookScreen } from "./PassbookScreen";

driveConnectivity((listener) => listener("wifi"));

/** The provider's state as the screen reads it, with the writes recorded instead of sent. */
class FakeProvider extends PassbookProvider {
  records: TransactionRecord[] = [];
  /** The failures the next writes meet, in order. */
  failures: unknown[] = [];
  userEntries: PassbookEntry[] = [];
  constructor(private readonly state: Partial<PassbookProvider>) {
    super();
  }
  override loadPassbook(): Promise<void> {
    Object.assign(this, { loaded: true, ...this.state });
    this.notify();
    return Promise.resolve();
  }
  override addTransaction(record: TransactionRecord): Promise<void> {
    this.records.push(record);
    if (this.failures.length > 0) return Promise.reject(this.failures.shift());
    this.transactionAdded = true;
    this.notify();
    return Promise.resolve();
  }
  override readUserPassbook(): Promise<PassbookEntry[]> {
    return Promise.resolve(this.userEntries);
  }
}

const wait = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
const toast = () => loadingOverlay.snapshot().toast;

async function open(provider: FakeProvider) {
  const router = createMemoryRouter(
    [
      {
        path: "/passbook",
        element: (
          <WithPageController create={() => provider}>
            <PassbookScreen />
          </WithPageController>
        ),
      },
      { path: "/home", element: <p>home page</p> },
    ],
    { initialEntries: ["/passbook"] },
  );
  render(
    <AppProviders>
      <LoadingOverlayHost>
        <RouterProvider router={router} />
      </LoadingOverlayHost>
    </AppProviders>,
  );
  await wait();
}

const bookie = (over: Partial<PassbookProvider> = {}) =>
  new FakeProvider({
    viewerType: "bookie",
    clientRows: [
      { id: "ann", name: "Ann Rao", amount: 0 },
      { id: "ben", name: "Ben", amount: 30 },
    ],
    toGive: 42n,
    toCollect: -507n,
    allBook: 0,
    ...over,
  });

beforeEach(() => resetAppControllersForTest());
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

describe("the bookmaker's balances", () => {
  test("totals without signs, All Book and rows with theirs, and only the sections that have rows", async () => {
    await open(bookie());
    expect(screen.getByLabelText("To Give").textContent).toBe("42");
    expect(screen.getByLabelText("To Collect").textContent).toBe("507");
    const allBook = screen.getByLabelText("All Book");
    expect([allBook.textContent, allBook.style.color]).toEqual(["0", "#000000"]);
    const clients = screen.getByRole("list", { name: "Clients balances" });
    const zero = within(clients).getByRole("button", { name: "ANN Ann Rao 0" });
    const line = zero.closest<HTMLElement>('[role="listitem"]')!;
    expect(within(line).getByText("0").style.color).toBe("#c62828");
    expect(within(clients).getByRole("button", { name: "BEN Ben +30" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Commission / LD" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Book Partners" })).toBeNull();
    expect(screen.getByRole("button", { name: "Help" })).toBeTruthy();
  });

  test("sliding a row to the left reveals its two actions, sliding it back hides them", async () => {
    await open(bookie());
    const line = screen.getByRole("button", { name: "BEN Ben +30" });
    fireEvent.pointerDown(line, { clientX: 300 });
    fireEvent.pointerMove(line, { clientX: 250 });
    fireEvent.pointerUp(line, { clientX: 250 });
    fireEvent.click(line);
    expect(screen.getByRole("button", { name: "Passbook of BEN" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add transaction for BEN" })).toBeTruthy();
    fireEvent.pointerDown(line, { clientX: 250 });
    fireEvent.pointerMove(line, { clientX: 300 });
    expect(screen.queryByRole("button", { name: "Passbook of BEN" })).toBeNull();
  });

  test("a bookmaker whose balances name no listed user sees only the three boxes", async () => {
    await open(bookie({ clientRows: [] }));
    expect(screen.queryByRole("heading", { name: "Clients" })).toBeNull();
    expect(screen.getByLabelText("To Give")).toBeTruthy();
  });

  test("the Transactions tab names the other party and shows No Transactions when empty", async () => {
    const provider = bookie();
    await open(provider);
    fireEvent.click(screen.getByRole("tab", { name: "Transactions" }));
    expect(screen.getByText("No Transactions")).toBeTruthy();
    act(() => {
      provider.entries = [{ time: "1700000000000", type: "giving", amount: -250, userId: "ann" }];
      provider.notify();
    });
    const list = screen.getByRole("list", { name: "Transactions" });
    expect(within(list).getByText("Given To")).toBeTruthy();
    expect(within(list).getByText("ann")).toBeTruthy();
    expect(within(list).getByText("-250")).toBeTruthy();
  });
});

describe("recording a transaction", () => {
  async function openForm() {
    const provider = bookie();
    await open(provider);
    fireEvent.click(screen.getByRole("button", { name: "BEN Ben +30" }));
    fireEvent.click(screen.getByRole("button", { name: "Add transaction for BEN" }));
    const form = screen.getByRole("dialog", { name: "Add Transaction for" });
    return { provider, form };
  }
  const amount = (form: HTMLElement) => within(form).getByLabelText("Amount");

  test("checks in order: the amount first, then the type; the form stays open with its input", async () => {
    const { provider, form } = await openForm();
    fireEvent.click(within(form).getByRole("button", { name: "Add Transaction" }));
    expect(toast()).toBe("Enter amount.");
    fireEvent.change(amount(form), { target: { value: "12" } });
    fireEvent.click(within(form).getByRole("button", { name: "Add Transaction" }));
    expect(toast()).toBe("Select transaction type.");
    fireEvent.change(amount(form), { target: { value: "90071992547409921" } });
    fireEvent.click(within(form).getByRole("button", { name: "Giving" }));
    fireEvent.click(within(form).getByRole("button", { name: "Add Transaction" }));
    expect(toast()).toBe("Enter a smaller amount.");
    expect(provider.records).toEqual([]);
    expect(openDialogCount()).toBe(1);
  });

  test("digits only are kept; the record carries them as typed, and its toast comes once, a second after", async () => {
    const { provider, form } = await openForm();
    const shown: string[] = [];
    const stop = loadingOverlay.subscribe(() => {
      const t = toast();
      if (t !== undefined && t !== shown[shown.length - 1]) shown.push(t);
    });
    fireEvent.change(amount(form), { target: { value: "0-0.7a" } });
    expect((amount(form) as HTMLInputElement).value).toBe("007");
    fireEvent.click(within(form).getByRole("button", { name: "Collecting" }));
    fireEvent.click(within(form).getByRole("button", { name: "Add Transaction" }));
    expect(openDialogCount()).toBe(0);
    expect(provider.records).toMatchObject([{ type: "collecting", userId: "ben", amount: "007" }]);
    await wait(900);
    expect(shown).toEqual([]);
    await wait(200);
    act(() => provider.notify());
    await wait(1100);
    stop();
    expect(shown).toEqual(["Transaction Added Successfully."]);
    expect(provider.transactionAdded).toBe(false);
  });

  test("a transaction that is not written is told, and its form comes back with the type and amount", async () => {
    const { provider, form } = await openForm();
    provider.failures.push(new Error("unavailable"));
    fireEvent.change(amount(form), { target: { value: "250" } });
    fireEvent.click(within(form).getByRole("button", { name: "Giving" }));
    fireEvent.click(within(form).getByRole("button", { name: "Add Transaction" }));
    await wait();
    expect(toast()).toBe("Please try again later.");
    const again = screen.getByRole("dialog", { name: "Add Transaction for" });
    expect((within(again).getByLabelText("Amount") as HTMLInputElement).value).toBe("250");
    expect(within(again).getByRole("button", { name: "Giving" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(within(again).getByRole("button", { name: "Add Transaction" }));
    await wait();
    expect(openDialogCount()).toBe(0);
    expect(provider.records).toHaveLength(2);
    expect(provider.records[1]).toMatchObject({ type: "giving", userId: "ben", amount: "250" });
    // Sent again as the same write, so that a first attempt committed late is not recorded twice.
    expect(provider.records[1].attempt).toMatch(/^[0-9a-z]{20}$/);
    expect(provider.records[1].attempt).toBe(provider.records[0].attempt);
  });

  test("offline the form says No Internet and stays, recording nothing", async () => {
    const { provider, form } = await openForm();
    act(() => {
      connectivityState().offline = true;
      connectivityState().notify();
    });
    fireEvent.change(amount(form), { target: { value: "9" } });
    fireEvent.click(within(form).getByRole("button", { name: "Collecting" }));
    fireEvent.click(within(form).getByRole("button", { name: "Add Transaction" }));
    expect(toast()).toBe("No Internet");
    expect(openDialogCount()).toBe(1);
    expect(provider.records).toEqual([]);
  });

  test("the back key leaves the form open; Cancel and a tap outside record nothing", async () => {
    const { provider, form } = await openForm();
    fireEvent.change(amount(form), { target: { value: "5" } });
    fireEvent.keyDown(within(form).getByLabelText("Amount"), { key: "Escape" });
    expect(openDialogCount()).toBe(1);
    fireEvent.click(within(form).getByRole("button", { name: "Cancel" }));
    expect(openDialogCount()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "BEN Ben +30" }));
    fireEvent.click(screen.getByRole("button", { name: "Add transaction for BEN" }));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(openDialogCount()).toBe(0);
    expect(provider.records).toEqual([]);
  });
});

describe("one user's passbook", () => {
  test("shows his own side, with the id in capitals; a user without entries gets the toast", async () => {
    const provider = bookie();
    await open(provider);
    fireEvent.click(screen.getByRole("button", { name: "ANN Ann Rao 0" }));
    fireEvent.click(screen.getByRole("button", { name: "Passbook of ANN" }));
    await wait();
    expect(toast()).toBe("This user has no transactions.");
    provider.userEntries = [
      { time: "2", type: "collecting", amount: 250, userId: "bob" },
      { time: "1", type: "settlement", amount: -3, match_id: "44" },
    ];
    fireEvent.click(screen.getByRole("button", { name: "ANN Ann Rao 0" }));
    fireEvent.click(screen.getByRole("button", { name: "Passbook of ANN" }));
    await wait();
    const dialog = screen.getByRole("dialog", { name: "Passbook of ANN" });
    expect(within(dialog).getByText("Received")).toBeTruthy();
    expect(within(dialog).getByText("+250")).toBeTruthy();
    expect(within(dialog).getByText("Match ID : 44")).toBeTruthy();
    expect(within(dialog).queryByText("bob")).toBeNull();
  });
});

describe("a member's passbook", () => {
  test("his own balance and entries, with no tabs, no user ids and no help", async () => {
    await open(
      new FakeProvider({
        viewerType: "client",
        ownBalance: -743,
        entries: [{ time: "1700000000000", type: "collecting", amount: 250, userId: "bob" }],
      }),
    );
    const balance = screen.getByLabelText("Balance");
    expect([balance.textContent, balance.style.color]).toEqual(["-743", "#c62828"]);
    expect(screen.getByText("Received")).toBeTruthy();
    expect(screen.queryByText("bob")).toBeNull();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByRole("button", { name: "Help" })).toBeNull();
  });

  test("with no entries: a black 0 and No Transactions", async () => {
    await open(new FakeProvider({ viewerType: "client" }));
    expect(screen.getByLabelText("Balance").style.color).toBe("#000000");
    expect(screen.getByText("No Transactions")).toBeTruthy();
  });
});

describe("a load that failed", () => {
  /** Fails its first load, as a passing fault would, and loads as ever afterwards. */
  class FlakyProvider extends FakeProvider {
    loads = 0;
    override loadPassbook(): Promise<void> {
      this.loads += 1;
      return this.loads === 1 ? Promise.reject(new Error("unavailable")) : super.loadPassbook();
    }
  }

  test("is said, and made again once the device is back online, so the page fills", async () => {
    const provider = new FlakyProvider({ viewerType: "bookie", clientRows: [{ id: "ben", name: "Ben", amount: 30 }] });
    await open(provider);
    expect(toast()).toBe("Please try again later.");
    expect(screen.queryByRole("button", { name: "BEN Ben +30" })).toBeNull();
    for (const offline of [true, false])
      act(() => {
        connectivityState().offline = offline;
        connectivityState().notify();
      });
    await wait();
    expect(provider.loads).toBe(2);
    expect(screen.getByRole("button", { name: "BEN Ben +30" })).toBeTruthy();
  });
});
