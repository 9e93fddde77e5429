/*
 * Drives the match details screen through Testing Library with a book held in memory, from key
 * chords and form entry to settling and leaving the match. A test calls open, which builds a fresh
 * TestBook, stores the session and renders the screen under a memory router; it then acts on the
 * page and checks the toast, the form, the route or the calls recorded on the book. The helpers
 * share the module variable book, so open has to run before anything reads it. Time is real:
 * settle waits inside act, and its length is chosen against the 400 ms search pause or the
 * one-second leave delay.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppProviders } from "../core/AppContext";
import { connectivityState, resetAppControllersForTest } from "../core/appControllers";
import { SessionKey, SessionStore } from "../core/SessionStore";
import type { BetEntry } from "../match_book/liveBook";
import { MatchBook } from "../match_book/MatchBook";
import { useTestConnectivitySource as driveConnectivity } from "../platform/connectivity";
import { MatchWriteError } from "../match_book/matchWrite";
import { OPEN_SESSIONS, SettlementError } from "../match_book/settlementPlan";
import { closeAllDialogsForTest } from "../ui_kit/DialogHost";
import { loadingOverlay } from "../ui_kit/loadingOverlay";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { MAX_STAKE } from "../match_book/money";
import { MatchDetailsScreen } from "./MatchDetailsScreen";

// Vitest hoists this call above the imports, so the form already gets these two clients when its
// module loads. Tests rely on the order and the names: ann comes first, and typing "cal" leaves
// cal alone.
vi.mock("../match_book/clientsIndex", () => ({
  readClientsIndex: async () => ({ ann: { name: "Ann Lee" }, cal: { name: "Cal Roy" } }),
}));

// The source reports wifi as soon as it is given a listener and says nothing after that. Later
// changes of state come from setOffline.
driveConnectivity((listener) => listener("wifi"));

/**
 * Sets the shared flag directly and then tells the listeners, without passing through the
 * connectivity source. The notification can re-render mounted components, so callers wrap it in
 * act.
 */
function setOffline(offline: boolean) {
  const connectivity = connectivityState();
  connectivity.offline = offline;
  connectivity.notify();
}

/** A book that opens at once on the given match, without a database. */
class TestBook extends MatchBook {
  /**
   * The setup describes the match as the screen finds it. Whatever is left out falls back to an
   * unsettled "Limited Over" match without bets; the viewer has no default, since it decides what
   * the screen offers.
   */
  constructor(
    private readonly setup: {
      viewer: string;
      matchType?: string;
      settled?: boolean;
      bets?: BetEntry[];
      /**
       * Passing undefined here is not the same as leaving the field out: the code below tests for
       * the key itself, so { date: undefined } gives a match without a date, while an absent key
       * gives 1,700,000,000,000.
       */
      date?: unknown;
    },
  ) {
    super();
  }
  override async startMatchBook(matchId: string | undefined): Promise<void> {
    this.matchId = matchId;
    const matchType = this.setup.matchType ?? "Limited Over";
    // Fills the loaded state in one go, with the match type and teams repeated in the fields, the
    // index entry and the match data so that the three agree whichever one is read.
    Object.assign(this, {
      isLoaded: true,
      matchExists: true,
      viewerType: this.setup.viewer,
      isSettled: this.setup.settled ?? false,
      matchType,
      team1Name: "India",
      team2Name: "Kenya",
      indexEntry: { match_type: matchType, team1: "India", team2: "Kenya" },
      bets: this.setup.bets ?? [],
      matchData: {
        match_type: matchType,
        team1: "India",
        team2: "Kenya",
        date: "date" in this.setup ? this.setup.date : 1_700_000_000_000,
        book_partners: "none",
      },
      openSessions: [],
    });
    // Comes after the whole assignment, so listeners never see a book that is loaded but has no
    // teams yet.
    this.notify();
  }
  /**
   * These three are instance fields, so they stand in front of any methods of the same names on
   * the parent's prototype, and nothing is written. A new book brings new mocks, which is why call
   * counts start at zero after open. They resolve unless a test gives them another outcome for one
   * call.
   */
  addBet = vi.fn(async (..._args: unknown[]) => {});
  settleMatch = vi.fn(async (..._args: unknown[]) => {});
  reopenMatch = vi.fn(async (..._args: unknown[]) => {});
}

let book: TestBook;

/**
 * Takes the same setup as the TestBook constructor and resolves once the screen has had its first
 * 30 ms to load.
 */
async function open(setup: ConstructorParameters<typeof TestBook>[0]) {
  book = new TestBook(setup);
  // The session is stored before the render because components read it as they mount: the bet
  // form, for one, asks for the user type in its first effect and hides the client search for a
  // direct client.
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userType, setup.viewer);
  await box.put(SessionKey.userName, "bob");
  // The second route is a bare landmark: finding "games page" proves that the screen was left, and
  // its absence that the screen stayed.
  const router = createMemoryRouter(
    [
      { path: "/match-details", element: <MatchDetailsScreen matchId="7" back="cuper" /> },
      { path: "/games", element: <p>games page</p> },
    ],
    { initialEntries: ["/match-details"] },
  );
  render(
    <AppProviders books={() => [book]}>
      <LoadingOverlayHost>
        <RouterProvider router={router} />
      </LoadingOverlayHost>
    </AppProviders>,
  );
  await settle();
}

/**
 * A real wait inside act, so promises and timers that finish within it have their state updates
 * applied before the next check. The default 30 ms is far below the 400 ms search pause; a test
 * that needs the filtered list passes 450.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Uses queryAll, which answers an empty array instead of throwing, so the same helper can prove
 * that no form is open and that there is exactly one.
 */
const forms = () => screen.queryAllByRole("form", { name: "Add Bet" });
/**
 * Reads the overlay's own state instead of the page, so a check does not depend on how the toast
 * is drawn.
 */
const toast = () => loadingOverlay.snapshot().toast;

/** A Control chord as the keyboard sends it: the Control key's own down, the letter, the Control key's up. */
async function chord(control: "ControlLeft" | "ControlRight", letter: string) {
  // The side is carried by this event alone: the letter's event has ctrlKey set for either Control
  // key, so without this key-down left and right could not be told apart.
  fireEvent.keyDown(window, { code: control, key: "Control", ctrlKey: true });
  fireEvent.keyDown(window, { code: `Key${letter}`, key: letter.toLowerCase(), ctrlKey: true });
  // Lets go of the key, so a chord sent later in the same test does not start with this one still
  // held.
  fireEvent.keyUp(window, { code: control, key: "Control" });
  await settle();
}

const inForm = () => within(screen.getByRole("form", { name: "Add Bet" }));
/**
 * Gives the attribute's text, so compare with "true" and not with a boolean. It throws when no
 * form or more than one is open.
 */
const pressed = (name: string) => inForm().getByRole("button", { name }).getAttribute("aria-pressed");

// The controllers live outside the React tree and outlast an unmount, so they are put back before
// a test begins.
beforeEach(() => resetAppControllersForTest());
// Dialogs are closed while the tree is still mounted, inside act because closing them can
// re-render it; only then is the tree removed.
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
});

describe("the screen's shortcuts", () => {
  test("Left Control + L opens the form on a back bet; the right Control key does nothing", async () => {
    await open({ viewer: "bookie" });
    await chord("ControlRight", "L");
    expect(forms()).toHaveLength(0);
    await chord("ControlLeft", "L");
    expect(forms()).toHaveLength(1);
    expect(pressed("Back")).toBe("true");
    // The chord names a side and no team, so the selection rests on India, the first of the two.
    expect(pressed("India")).toBe("true");
  });

  test("the browser's own Control + A is held back, whichever Control key", async () => {
    await open({ viewer: "bookie" });
    // No Control key-down goes before this event, so nothing tells which side is held and the
    // screen has to act on ctrlKey alone. The event must be cancelable: otherwise preventDefault
    // has no effect and defaultPrevented stays false.
    const event = new KeyboardEvent("keydown", { code: "KeyA", key: "a", ctrlKey: true, cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  test("while a form is open a shortcut opens no other form: the keys belong to the form", async () => {
    // A Test match is needed because X picks the draw, which a limited-over match does not have. A
    // opens the form, then X moves its team to Draw and K its side to Lay, which shows that the
    // later chords reached the open form.
    await open({ viewer: "operator", matchType: "Test" });
    await chord("ControlLeft", "A");
    expect(forms()).toHaveLength(1);
    await chord("ControlLeft", "X");
    await chord("ControlLeft", "K");
    expect(forms()).toHaveLength(1);
    expect(pressed("Draw")).toBe("true");
    expect(pressed("Lay")).toBe("true");
  });

  test.each([
    ["a settled match", { viewer: "bookie", settled: true }],
    ["a client", { viewer: "client" }],
    ["an affiliate", { viewer: "affiliate" }],
    ["a book partner", { viewer: "bookPartner" }],
  ])("on %s all five do nothing, and there is no add button", async (_case, setup) => {
    // The match type is set to Test so that X has a draw to pick; on a limited-over match it would
    // do nothing for any viewer and prove nothing here. One check after the loop is enough, as a
    // form opened by any of the letters would still be standing.
    await open({ matchType: "Test", ...setup });
    for (const letter of ["A", "B", "K", "L", "X"]) await chord("ControlLeft", letter);
    expect(forms()).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Add bet" })).toBeNull();
  });

  test("Left Control + X does nothing on a limited-over match and picks the draw on a Test match", async () => {
    await open({ viewer: "bookie" });
    await chord("ControlLeft", "X");
    expect(forms()).toHaveLength(0);
    // Unmounts the first screen before the second is rendered, so that a single screen hears the
    // next chord and the queries find a single form.
    cleanup();
    await open({ viewer: "bookie", matchType: "Test" });
    await chord("ControlLeft", "X");
    expect(pressed("Draw")).toBe("true");
  });
});

/** Opens the form from the add button and types a bet into it. */
async function enter(fields: { client?: string; side?: string; whole?: string; fraction?: string; stake?: string }) {
  fireEvent.click(screen.getByRole("button", { name: "Add bet" }));
  await settle();
  // A field left undefined is not touched and keeps what the form started with. That is how the
  // cases below leave out one entry at a time.
  if (fields.client !== undefined) {
    const search = screen.getByRole("combobox", { name: "Search Client" });
    fireEvent.focus(search);
    fireEvent.change(search, { target: { value: fields.client } });
    // Outlasts the 400 ms search pause; before that the form renders no options at all.
    await settle(450);
    // Matches on the ID line, which holds the username, and not on the display name. Text that
    // finds no client clicks nothing, so the bet's client stays as it was.
    const option = screen.queryAllByRole("option").find((o) => o.textContent?.includes(`ID: ${fields.client}`));
    if (option) fireEvent.click(option);
  }
  if (fields.side) fireEvent.click(inForm().getByRole("button", { name: fields.side }));
  const type = (label: string, value: string | undefined) => {
    if (value !== undefined) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };
  type("Price whole part", fields.whole);
  type("Price fraction part", fields.fraction);
  type("Stake", fields.stake);
  fireEvent.click(screen.getByRole("button", { name: "Submit" }));
  await settle();
}

describe("the bet form checks its fields in order and hands back the bet", () => {
  // Passes every check of the form; whole "1" and fraction "85" become the rate "1.85". The cases
  // below replace or blank some of its fields. The last of them lacks side, price and stake
  // together and still gets the message about the side, which fixes the order of the checks.
  const full = { client: "ann", side: "Back", whole: "1", fraction: "85", stake: "1000" };
  test.each<[string, Partial<typeof full>, string]>([
    ["no client", { client: undefined }, "Enter client name."],
    ["no side", { side: undefined }, "Select bet type."],
    ["no price", { fraction: undefined }, "Enter price."],
    ["no stake", { stake: undefined }, "Enter stake."],
    ["a stake past the book's bound", { stake: String(MAX_STAKE + 1) }, "A stake is at most 1,000,000,000."],
    ["a stake longer than a safe integer", { stake: "12345678901234567890" }, "A stake is at most 1,000,000,000."],
    ["nothing but a client", { side: undefined, fraction: undefined, stake: undefined }, "Select bet type."],
  ])("%s: %s, and the form stays with its fields", async (_case, change, message) => {
    await open({ viewer: "bookie" });
    // The spread also copies keys whose value is undefined, so { side: undefined } wipes out
    // "Back" and enter then skips that field.
    await enter({ ...full, ...change });
    expect(toast()).toBe(message);
    expect(forms()).toHaveLength(1);
    expect(book.addBet).not.toHaveBeenCalled();
  });

  test("a full bet closes the form and goes to the book with its client and time", async () => {
    await open({ viewer: "bookie" });
    // Taken before the form is opened, as a lower bound for the bet's time, which is read from the
    // clock at Submit.
    const before = Date.now();
    await enter(full);
    expect(forms()).toHaveLength(0);
    expect(book.addBet).toHaveBeenCalledTimes(1);
    const [bet, matchId, previous] = book.addBet.mock.calls[0];
    expect(bet).toMatchObject({ bet_type: "back", rate: "1.85", stake: "1000", team: "India", client: "ann" });
    expect((bet as { time: number }).time).toBeGreaterThanOrEqual(before);
    // The third argument is the bet being replaced; a new bet has none.
    expect([matchId, previous]).toEqual(["7", undefined]);
  });

  test("typing a search without picking keeps the client that was picked", async () => {
    await open({ viewer: "bookie" });
    fireEvent.click(screen.getByRole("button", { name: "Add bet" }));
    await settle();
    const search = screen.getByRole("combobox", { name: "Search Client" });
    fireEvent.focus(search);
    fireEvent.change(search, { target: { value: "cal" } });
    await settle(450);
    fireEvent.click(screen.getAllByRole("option")[0]);
    // Changes the search text but not the chosen client, which the form keeps apart and sets only
    // on a pick. With cal picked and "an" typed, the bet still goes out for cal.
    fireEvent.change(search, { target: { value: "an" } });
    fireEvent.click(inForm().getByRole("button", { name: "Lay" }));
    fireEvent.change(screen.getByLabelText("Price fraction part"), { target: { value: "5" } });
    fireEvent.change(screen.getByLabelText("Stake"), { target: { value: "10" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    // Just the fraction "5" was typed, so the "1" in "1.5" is the whole part that an empty form
    // starts with.
    expect(book.addBet.mock.calls[0][0]).toMatchObject({ client: "cal", rate: "1.5", bet_type: "lay" });
  });

  test.each([
    ["a refusal in words", new MatchWriteError('There is no client "ann".'), 'There is no client "ann".'],
    ["a failure without words", new Error("unavailable"), "Please try again later."],
  ])("a write that fails (%s) says so and gives the form back with its fields", async (_case, failure, message) => {
    await open({ viewer: "bookie" });
    // Rejects a single call; the second Submit falls back to the mock's normal outcome and
    // succeeds. A MatchWriteError's words are shown as they are, while a plain Error is replaced
    // by the general message.
    book.addBet.mockRejectedValueOnce(failure);
    await enter(full);
    expect(toast()).toBe(message);
    expect(forms()).toHaveLength(1);
    expect(pressed("Back")).toBe("true");
    // The first form closed when it handed the bet over, so these fields belong to a new one,
    // filled from the returned bet: the rate "1.85" is split again and gives "85".
    expect((screen.getByLabelText("Price fraction part") as HTMLInputElement).value).toBe("85");
    expect((screen.getByLabelText("Stake") as HTMLInputElement).value).toBe("1000");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(book.addBet).toHaveBeenCalledTimes(2);
    expect(forms()).toHaveLength(0);
    // The same bet again, under the same time key, so a late first commit is not doubled.
    const [first, second] = book.addBet.mock.calls.map((c) => c[0]);
    // Compares whole bets, time included. A retry that read the clock afresh would fail here.
    expect(second).toEqual(first);
    expect((second as { client: string }).client).toBe("ann");
  });

  test("offline, Submit says No Internet and keeps the form; back online the bet goes", async () => {
    await open({ viewer: "bookie" });
    act(() => setOffline(true));
    // The fields are complete, so the field checks pass and the refusal comes from the offline
    // check. That check runs before the bet is built or the form closed, which is why one more
    // click on Submit is enough once the connection is back.
    await enter(full);
    expect(toast()).toBe("No Internet");
    expect(forms()).toHaveLength(1);
    expect(book.addBet).not.toHaveBeenCalled();
    act(() => setOffline(false));
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(book.addBet).toHaveBeenCalledTimes(1);
    expect(book.addBet.mock.calls[0][0]).toMatchObject({ client: "ann", rate: "1.85", stake: "1000" });
  });
});

describe("the client search picks only among the clients it shows", () => {
  const search = () => screen.getByRole("combobox", { name: "Search Client" });
  const keys = (list: readonly string[]) => {
    for (const key of list) {
      // A simulated Tab key-down does not move the focus, so leaving the field is played as the
      // blur it would cause, with the price input as the element gaining focus.
      if (key === "Tab") fireEvent.blur(search(), { relatedTarget: screen.getByLabelText("Price whole part") });
      else fireEvent.keyDown(search(), { key });
    }
  };
  // Fills in what a bet needs besides the client, so that the outcome of Submit depends on the
  // client search alone.
  const submitRest = async () => {
    fireEvent.click(inForm().getByRole("button", { name: "Back" }));
    fireEvent.change(screen.getByLabelText("Price fraction part"), { target: { value: "5" } });
    fireEvent.change(screen.getByLabelText("Stake"), { target: { value: "10" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
  };

  // "cal" narrows the list to cal alone; the whole list, before the pause has passed, starts with ann.
  test.each<[string, number, readonly string[], string | undefined]>([
    ["ArrowDown and Enter at once", 0, ["ArrowDown", "Enter"], "cal"],
    ["ArrowDown and Enter 60 ms on", 60, ["ArrowDown", "Enter"], "cal"],
    ["ArrowDown and Enter 150 ms on", 150, ["ArrowDown", "Enter"], "cal"],
    ["Home and Enter at once", 0, ["Home", "Enter"], "cal"],
    ["ArrowDown and leaving the field at once", 0, ["ArrowDown", "Tab"], "cal"],
    ["Enter alone at once", 0, ["Enter"], undefined],
    ["ArrowDown and Enter once the list shows", 450, ["ArrowDown", "Enter"], "cal"],
  ])("%s chooses the client typed or none", async (_case, after, pressed, chosen) => {
    await open({ viewer: "bookie" });
    fireEvent.click(screen.getByRole("button", { name: "Add bet" }));
    await settle();
    fireEvent.focus(search());
    fireEvent.change(search(), { target: { value: "cal" } });
    // With 0 there is no wait at all: the keys follow the typing directly, while the form's filter
    // is still at the earlier text.
    if (after > 0) await settle(after);
    // For "ArrowDown" at once, the form first brings its filter up to "cal", so the arrow marks
    // cal in a list of one and Enter picks it. Enter alone does not end the pause; the combobox
    // then holds no items, so nothing is picked and Submit asks for a client.
    keys(pressed);
    await settle();
    expect((search() as HTMLInputElement).value).toBe("cal");
    await submitRest();
    if (chosen === undefined) {
      expect(toast()).toBe("Enter client name.");
      expect(book.addBet).not.toHaveBeenCalled();
    } else {
      expect(book.addBet.mock.calls[0][0]).toMatchObject({ client: chosen });
    }
  });

  test("a quick pick after an earlier one takes the client now typed", async () => {
    await open({ viewer: "bookie" });
    fireEvent.click(screen.getByRole("button", { name: "Add bet" }));
    await settle();
    fireEvent.focus(search());
    fireEvent.change(search(), { target: { value: "ann" } });
    await settle(450);
    keys(["ArrowDown", "Enter"]);
    await settle();
    // From here the filter still stands at "ann" while the field says "cal". ArrowDown has to
    // refresh the list before it moves, or Enter would pick ann a second time.
    fireEvent.change(search(), { target: { value: "cal" } });
    keys(["ArrowDown", "Enter"]);
    await submitRest();
    expect(book.addBet.mock.calls[0][0]).toMatchObject({ client: "cal" });
  });

  test("a tap that reopens the list before the pause has passed marks no client of the earlier list", async () => {
    await open({ viewer: "bookie" });
    fireEvent.click(screen.getByRole("button", { name: "Add bet" }));
    await settle();
    fireEvent.focus(search());
    fireEvent.change(search(), { target: { value: "ann" } });
    await settle(450);
    keys(["ArrowDown", "Enter"]);
    fireEvent.change(search(), { target: { value: "cal" } });
    // Closes the list that typing had opened, so that the click on the field opens it anew.
    keys(["Escape"]);
    fireEvent.click(search());
    expect(search().getAttribute("aria-expanded")).toBe("true");
    // On opening, the combobox would mark the client picked last, ann, if she were among its
    // items. During the pause it is given an empty list, so nothing is marked and the Enter that
    // follows cannot turn the text back to "ann".
    expect(search().getAttribute("aria-activedescendant")).toBe("");
    keys(["Enter"]);
    await settle();
    expect((search() as HTMLInputElement).value).toBe("cal");
  });
});

describe("the book's one-shot outcomes", () => {
  test("a settlement and a reopening each give their toast once, and clear their flag", async () => {
    await open({ viewer: "bookie" });
    // The flag is raised before the notification, as listeners read it when they are told. The
    // screen shows the toast and lowers the flag itself, so a later notification does not repeat
    // the message.
    act(() => {
      book.settledNow = true;
      book.notify();
    });
    expect(toast()).toBe("Match settled successfully.");
    expect(book.settledNow).toBe(false);
    act(() => {
      book.reopenedNow = true;
      book.notify();
    });
    expect(toast()).toBe("Match reopened successfully.");
    expect(book.reopenedNow).toBe(false);
  });

  test("a deleted match is left a second later, by the back rule", async () => {
    await open({ viewer: "bookie" });
    act(() => {
      book.isDeleted = true;
      book.isLoaded = false;
      book.notify();
    });
    // Two waits frame the one-second delay: after 500 ms the screen must still be there, after
    // about 1,100 ms it must be gone.
    await settle(500);
    expect(screen.queryByText("games page")).toBeNull();
    await settle(600);
    expect(screen.getByText("games page")).toBeTruthy();
  });
});

describe("the Reports tab", () => {
  test.each([
    { viewer: "bookie", settled: false },
    { viewer: "client", settled: false },
    { viewer: "bookie", settled: true },
  ])("holds the match report for a $viewer, settled: $settled", async ({ viewer, settled }) => {
    await open({ viewer, settled });
    act(() => {
      // Positions are set in both cases, while the settled account is added just for a settled
      // match; the region must name the client either way.
      book.clientPositions = [{ ann: { team1: 150, team2: -90, team3: 0 } }];
      if (settled) book.settledAccount = { ann: 120 } as unknown as typeof book.settledAccount;
      book.notify();
    });
    fireEvent.click(screen.getByRole("tab", { name: "Reports" }));
    await settle();
    expect(screen.queryByText("! This match currently not settled.") !== null).toBe(!settled);
    // The username "ann" is expected in capitals in the text itself; a style that merely displayed
    // capitals would not satisfy this query.
    expect(within(screen.getByRole("region", { name: "Match Status" })).getByText("ANN")).toBeTruthy();
  });
});

describe("settling from the Match Info tab", () => {
  async function settleWith(choice: string) {
    fireEvent.click(screen.getByRole("tab", { name: "Match Info" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Close & Settle Match" }));
    await settle();
    // A function and not a stored result, so the dialog is looked up afresh after the confirmation
    // has come and gone.
    const chooser = () => within(screen.getByRole("dialog", { name: "Match Result" }));
    // Pressed before a result is chosen, to show that the chooser refuses with a toast and stays
    // open.
    fireEvent.click(chooser().getByRole("button", { name: "Settle" }));
    expect(toast()).toBe("Select match result.");
    fireEvent.click(chooser().getByRole("button", { name: choice }));
    fireEvent.click(chooser().getByRole("button", { name: "Settle" }));
    await settle();
    // "No" keeps the chooser and its choice; asked again, "Yes" settles.
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await settle();
    fireEvent.click(chooser().getByRole("button", { name: "Settle" }));
    await settle();
    // Returns 30 ms after this click whether or not the settlement has finished, so a test can
    // give settleMatch a pending promise and look at the screen during the wait.
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await settle();
  }

  test("the chosen result goes to the book in its stored form", async () => {
    await open({ viewer: "bookie", matchType: "Test" });
    await settleWith("Draw");
    expect(book.settleMatch).toHaveBeenCalledWith("7", "draw");
  });

  test.each([
    ["a failure without words", new Error("unavailable"), "Please try again later."],
    // Sessions opened on another device after this screen last heard of the match.
    [
      "the book's refusal of open sessions",
      new SettlementError(OPEN_SESSIONS),
      "Please close the open sessions first.",
    ],
  ])(
    "a settlement that fails (%s) ends the wait: the tab is back, the user is told, and back works",
    async (_case, failure, message) => {
      await open({ viewer: "operator" });
      // Must be set after open, which creates the book, and before settleWith, which makes the
      // call.
      book.settleMatch.mockRejectedValueOnce(failure);
      await settleWith("Tie");
      expect(book.settleMatch).toHaveBeenCalledWith("7", "tie");
      expect(toast()).toBe(message);
      // The settle button is back in place of the spinner, so the operator can try again; for this
      // viewer the tab has no delete button.
      expect(screen.getByRole("button", { name: "Close & Settle Match" })).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Delete this match" })).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      await settle();
      expect(screen.getByText("games page")).toBeTruthy();
    },
  );

  test("while a settlement runs, back does nothing and the spinner stands in for the tabs", async () => {
    await open({ viewer: "bookie" });
    // Assigned when settleMatch is called, since a promise runs its executor at once; it is
    // therefore usable after settleWith, and the "!" tells the type checker so.
    let finish!: () => void;
    book.settleMatch.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await settleWith("India");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(screen.queryByText("games page")).toBeNull();
    // Plays the end of a settlement: the flag is up before the promise resolves and the listeners
    // are told. Afterwards the success toast shows and Back leaves the screen again.
    await act(async () => {
      book.settledNow = true;
      finish();
      book.notify();
    });
    await settle();
    expect(toast()).toBe("Match settled successfully.");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(screen.getByText("games page")).toBeTruthy();
  });
});

describe("the Match Info tab", () => {
  // A Date reaches no further than 8.64e15 milliseconds either side of 1970, so 1e20 is a valid
  // number that still makes an invalid date.
  test.each([
    ["missing", undefined],
    ["text", "yesterday"],
    ["beyond any calendar", 1e20],
  ])("a %s date shows as empty and the tab still renders", async (_what, date) => {
    // In the first case the key is passed with the value undefined, which the test book keeps as a
    // missing date instead of filling in its default.
    await open({ viewer: "bookie", date });
    fireEvent.click(screen.getByRole("tab", { name: "Match Info" }));
    await settle();
    const row = screen.getByText("Date:").parentElement!;
    expect(row.textContent).toBe("Date: ");
    // The match is not settled, so the second date shows a dash, unlike the unusable match date,
    // which leaves its place empty.
    expect(screen.getByText("Settled on:").parentElement!.textContent).toBe("Settled on: -");
    expect(screen.getByRole("button", { name: "Close & Settle Match" })).toBeTruthy();
  });
});
