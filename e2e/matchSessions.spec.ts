/*
 * Drives session bets and match settlement through real browser pages and then compares what the
 * page shows with what the emulator's database holds. Before each test the emulators are cleared
 * and seeded afresh with the bookmaker bob, his clients ann and cal, and match 11; tests that need
 * other matches or users seed them on top. Bets go in through the form helpers or straight into
 * the seeded documents, and the results are read back from the cards, from the stored match and
 * from the balances document. Figures on a bookmaker's page carry his sign, and the client's page
 * shows the reverse.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { balancesPath, pathText } from "../src/core/documentLayout";
import { adminDb, clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, openMatch, readMatch, rowTexts, seedMatch } from "./matchSupport";
import { closeDevices, PASSWORD, signedInDevice } from "./support";

/**
 * The scope under which this file seeds and reads bob's matches; the personal account test builds
 * a scope of its own instead.
 */
const bob = bookies("bob");

/**
 * The width picks the layout under test: 1280 by default, 390 for a client's phone, 800 for the
 * form as a sheet.
 */
const signedIn = (browser: Browser, id: string, width = 1280): Promise<Page> =>
  signedInDevice(browser, id, { viewport: { width, height: 900 } });

/**
 * Reads the whole balances document at the moment of the call. A missing document gives {}, so a
 * snapshot taken before any settlement can still be compared, and a client without an entry reads
 * as undefined rather than 0.
 */
const balances = async () => (await adminDb().doc(pathText(balancesPath(bob))).get()).data() ?? {};

test.afterEach(async () => {
  await closeDevices();
});

test.beforeEach(async () => {
  // Clearing has to come before seeding, or it would wipe the new users. It also lets two tests
  // below both use match id 31 without seeing each other's bets.
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Lee" },
    { role: "client", name: "cal", owner: "bob", password: PASSWORD, fullName: "Cal Roy" },
  ]);
  // Seeded with no bets and no sessions, which is why the first test can expect "No Sessions".
  await seedMatch(bob, "11");
});

/** Enters one session bet through the form, choosing the session from the picker. */
async function addSessionBet(page: Page, bet: { session: string; client: string; type: "Yes" | "No"; runs: string; amount: string }) {
  await page.getByRole("button", { name: "Add session bet" }).click();
  const form = page.getByRole("form", { name: "Add Session" });
  await form.getByLabel("Client ID").fill(bet.client);
  // Waits until the typed id has been matched to a client, shown as "ann - " followed by the name,
  // before the form is filled any further.
  await expect(form.getByRole("button", { name: "Choose client" })).toContainText(`${bet.client} - `);
  await form.getByRole("button", { name: "Choose session" }).click();
  // The picker is looked up from the page, so it need not sit inside the form. The exact name
  // keeps "6-over" from also matching a session such as "16-over".
  await page.getByRole("dialog", { name: "Select Session" }).getByRole("button", { name: bet.session, exact: true }).click();
  await form.getByRole("group", { name: "Session type" }).getByRole("button", { name: bet.type, exact: true }).click();
  await form.getByLabel("Runs").fill(bet.runs);
  await form.getByLabel("Amount").fill(bet.amount);
  await form.getByRole("button", { name: "Submit" }).click();
  // A hidden form means the bet was accepted. Waiting for it also lets the next call press "Add
  // session bet" without an old form in the way.
  await expect(form).toBeHidden();
}

/** The rows of one run line of a session card, each as its four cells. */
async function runLine(card: Locator, run: string): Promise<string[][]> {
  const group = card.getByRole("rowgroup", { name: `Run line ${run},` });
  // The rows are read at once, without waiting, and a group that is not there yet gives an empty
  // list. Callers therefore wrap this in expect.poll.
  return rowTexts(group.getByRole("row"));
}

/**
 * The caller passes the button that opens the dialog, because a session can be closed both from
 * its card and from the Match Info tab.
 */
async function closeSession(page: Page, opener: Locator, runs: string) {
  await opener.click();
  // The dialog is recognised by its field, so the helper does not depend on a title that may
  // differ from session to session.
  const dialog = page.getByRole("dialog").filter({ has: page.getByLabel("Closing runs") });
  await dialog.getByLabel("Closing runs").fill(runs);
  await dialog.getByRole("button", { name: "Close", exact: true }).click();
  await expect(dialog).toBeHidden();
}

test("sessions: create, bet yes and no, the run table, close, results for both sides, reopen", async ({ browser }) => {
  const bookie = await signedIn(browser, "bob");
  await openMatch(bookie, "11");
  await bookie.getByRole("tab", { name: "Sessions" }).click();
  await expect(bookie.getByText("No Sessions")).toBeVisible();

  // A new session, then a second attempt at the same name, which is refused and changes nothing.
  await bookie.getByRole("button", { name: "Add session bet" }).click();
  const form = bookie.getByRole("form", { name: "Add Session" });
  // Both rounds enter the same name; only the expected message differs, so the second round must
  // meet the refusal.
  for (const attempt of ["New Session created.", 'There is a session "6-over" in this match already.']) {
    await form.getByRole("button", { name: "Create New Session" }).click();
    // The label is matched exactly, since a substring match could also take in labels such as
    // "Session type".
    const create = bookie.getByRole("dialog").filter({ has: bookie.getByLabel("Session", { exact: true }) });
    await create.getByLabel("Session", { exact: true }).fill("6-over");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(bookie.getByText(attempt)).toBeVisible();
  }
  // Taken after both attempts and compared again once three bets are in, to show that adding bets
  // to a session leaves its ts as it was.
  const { ts } = ((await readMatch(bob, "11")).sessions as Record<string, { ts: number }>)["6-over"];
  await form.getByRole("button", { name: "Cancel" }).click();
  await expect(form).toBeHidden();

  await addSessionBet(bookie, { session: "6-over", client: "ann", type: "Yes", runs: "45", amount: "500" });
  await addSessionBet(bookie, { session: "6-over", client: "cal", type: "No", runs: "45", amount: "300" });
  await addSessionBet(bookie, { session: "6-over", client: "ann", type: "Yes", runs: "50", amount: "200" });
  const card = bookie.getByRole("region", { name: "Session 6-over" });
  await expect(card.getByLabel("Bet count")).toHaveText("3");
  // Two bets on the same runs share one run line, with No above Yes although the Yes bet was
  // entered first. The last cell stays "-" while the session is open.
  await expect.poll(() => runLine(card, "45")).toEqual([
    ["No", "CAL", "300", "-"],
    ["Yes", "ANN", "500", "-"],
  ]);
  await expect(card.getByLabel("Session net")).toHaveText("-");
  expect(((await readMatch(bob, "11")).sessions as Record<string, { ts: number }>)["6-over"].ts).toBe(ts);

  await card.getByRole("button", { name: "Run table" }).click();
  const table = bookie.getByRole("table", { name: "Run table" });
  // The text of a row's cells is joined without a space, so this is "Less than 45" and "-400".
  // Below 45 both Yes bets lose and the No bet wins: -500 + 300 - 200 = -400.
  await expect(table.getByRole("row").first()).toHaveText("Less than 45-400");
  // This reads as "45" and "0". At 45 the first Yes bet wins, and the No bet and the Yes at 50
  // lose: 500 - 300 - 200 = 0. The pattern is anchored so that the "Less than 45" row is left out.
  await expect(table.getByRole("row").filter({ hasText: /^45/ })).toHaveText("450");
  // From 50 on, both Yes bets win and the No bet loses: 500 + 200 - 300 = +400. The last row, for
  // more than 50, has the same sum.
  await expect(table.getByRole("row").filter({ hasText: /^50/ })).toHaveText("50+400");
  await expect(table.getByRole("row").last()).toHaveText("Greater than 50+400");
  await bookie.screenshot({ path: "test-results/sessions-run-table.png" });
  await bookie.getByRole("button", { name: "Ok", exact: true }).click();

  // Closing exactly on a run line tests the boundary: Yes at 45 wins with 45 runs, No at 45 loses,
  // and Yes at 50 loses.
  await closeSession(bookie, card.getByRole("button", { name: "Close", exact: true }), "45");
  await expect(card.getByText("Closed: 45")).toBeVisible();
  await expect.poll(() => runLine(card, "45")).toEqual([
    ["No", "CAL", "-300.0", "Lost"],
    ["Yes", "ANN", "+500.0", "Won"],
  ]);
  await expect.poll(() => runLine(card, "50")).toEqual([["Yes", "ANN", "-200.0", "Lost"]]);
  // The net of one line is the sum of its own bets: 500 - 300 = +200.
  await expect(card.getByRole("rowgroup", { name: "Run line 45" }).getByLabel("Run line net")).toHaveText("+200");
  // The line for 45 gives +200 and the line for 50 gives -200, so the session comes to 0, the same
  // figure the run table gave for 45.
  await expect(card.getByLabel("Session net")).toHaveText("0");
  await bookie.screenshot({ path: "test-results/sessions-closed.png" });

  // The client signs in on a second device while the bookmaker's page stays open; that page is
  // used again below to reopen the session.
  const client = await signedIn(browser, "ann@bob", 390);
  await openMatch(client, "11");
  await client.getByRole("tab", { name: "Sessions" }).click();
  const own = client.getByRole("region", { name: "Session 6-over" });
  // The client sees her bets mirrored: the Yes that won 500 on the bookmaker's card is a No that
  // lost 500 here. Cal's bet on the same line is not shown to her.
  await expect.poll(() => runLine(own, "45")).toEqual([["No", "ANN", "-500.0", "Lost"]]);
  await expect.poll(() => runLine(own, "50")).toEqual([["No", "ANN", "+200.0", "Won"]]);
  // Only her own bets count here: -500 + 200 = -300, where the bookmaker's card shows 0 for all
  // three.
  await expect(own.getByLabel("Session net")).toHaveText("-300");
  // Checked once her rows have been seen, so the absence of the button is not just a card that has
  // yet to load.
  await expect(own.getByRole("button", { name: "Reopen" })).toHaveCount(0);
  await expect(client.getByRole("button", { name: "Add session bet" })).toHaveCount(0);

  await card.getByRole("button", { name: "Reopen" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  await expect(card.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  // Reopening takes the results away again, and the net goes back to the "-" of an open session.
  await expect(card.getByLabel("Session net")).toHaveText("-");
});

test("settle with each result, the balances move and return, and settled and open matches are deleted", async ({ browser }) => {
  // Match 21 holds one bet of each kind: ann has a match bet and cal has a session bet. Its
  // session is still open, which is what blocks the first try at settling.
  await seedMatch(bob, "21", {}, {
    Bets: { ann: { "1700000000001": { bet_type: "back", rate: "2.0", stake: "1000", team: "India" } } },
    sessions: { "6-over": { ts: 1, cal: { "1700000000002": { run: "40", type: true, stake: "100" } } } },
  });
  await seedMatch(bob, "22", { match_type: "Test", team1: "Chennai", team2: "Delhi" }, {
    Bets: { cal: { "1700000000003": { bet_type: "lay", rate: "3.0", stake: "100", team: "Draw" } } },
  });
  await seedMatch(bob, "23", {}, { Bets: { ann: { "1700000000004": { bet_type: "lay", rate: "1.5", stake: "100", team: "Kenya" } } } });
  // Seeding a match does not touch the clients' documents, so each client is given here the ids of
  // the matches that hold a bet of theirs.
  for (const [client, ids] of [["ann", ["21", "23"]], ["cal", ["21", "22"]]] as const) {
    await adminDb().doc(`Bookies/bob/Clients@/${client}`).update({ Access_matches: ids });
  }
  // The baseline for the whole test. It must be read before the first settlement, because
  // reopening and deleting are both checked by a return to exactly these values.
  const before = await balances();
  const bookie = await signedIn(browser, "bob");

  await openMatch(bookie, "21");
  await bookie.getByRole("tab", { name: "Match Info" }).click();
  // A locator is looked up anew at each use, so this one, like the chooser below, also serves for
  // matches 22 and 23 opened later on the same page.
  const info = bookie.getByLabel("Match Info");
  await info.getByRole("button", { name: "Close & Settle Match" }).click();
  await expect(bookie.getByText("Please close the open sessions first.")).toBeVisible();
  // Checked after the refusal has appeared, so it shows that the result dialog was held back and
  // not merely slow to open.
  await expect(bookie.getByRole("dialog", { name: "Match Result" })).toHaveCount(0);
  await closeSession(bookie, info.getByRole("button", { name: "Close 6-over" }), "40");
  await expect(info.getByLabel("Open Sessions")).toHaveCount(0);

  await info.getByRole("button", { name: "Close & Settle Match" }).click();
  const chooser = bookie.getByRole("dialog", { name: "Match Result" });
  // Given a list, the check covers number and order as well as text. A limited-over match offers
  // no draw; the Test match below does.
  await expect(chooser.getByRole("group", { name: "Match result" }).getByRole("button")).toHaveText(["India", "Kenya", "Tie"]);
  // Settling with nothing chosen is refused with a message, and the dialog stays open for the
  // choice that follows.
  await chooser.getByRole("button", { name: "Settle" }).click();
  await expect(bookie.getByText("Select match result.")).toBeVisible();
  await chooser.getByRole("button", { name: "India" }).click();
  await chooser.getByRole("button", { name: "Settle" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  await expect(bookie.getByText("Match settled successfully.")).toBeVisible();
  await expect(info.getByText("INDIA", { exact: true })).toBeVisible();
  await expect(info.getByRole("button", { name: "Reopen this match" })).toBeVisible();
  // Polled, so the test does not depend on the balances being written before the message shows.
  // Only then is the snapshot for the next two checks taken.
  await expect.poll(async () => (await balances()).ann).not.toBe(before.ann);
  const settled = await balances();
  expect(settled.ann).not.toBe(0);
  expect(settled.cal).not.toBe(0);

  await info.getByRole("button", { name: "Reopen this match" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  await expect(bookie.getByText("Match reopened successfully.")).toBeVisible();
  await expect(info.getByRole("button", { name: "Close & Settle Match" })).toBeVisible();
  // The whole document is compared, so a balance left over for either client would fail, not only
  // a wrong figure for ann.
  await expect.poll(balances).toEqual(before);

  // Settled again, with a tie, then deleted: the balances return once more.
  await info.getByRole("button", { name: "Close & Settle Match" }).click();
  await chooser.getByRole("button", { name: "Tie" }).click();
  await chooser.getByRole("button", { name: "Settle" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  await expect(info.getByText("TIE", { exact: true })).toBeVisible();
  await info.getByRole("button", { name: "Delete this match" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  // The match was opened without a back parameter, and deleting it leads to the games list. Match
  // 23 below is opened with "home" and ends there.
  await expect(bookie).toHaveURL(/\/games$/);
  await expect.poll(balances).toEqual(before);
  // readMatch gives {} for a document that does not exist, so this stands for a deleted match.
  expect(await readMatch(bob, "21")).toEqual({});

  // A Test match settles on the draw.
  await openMatch(bookie, "22");
  await bookie.getByRole("tab", { name: "Match Info" }).click();
  await info.getByRole("button", { name: "Close & Settle Match" }).click();
  await expect(chooser.getByRole("group", { name: "Match result" }).getByRole("button")).toHaveText(["Chennai", "Delhi", "Draw", "Tie"]);
  await chooser.getByRole("button", { name: "Draw" }).click();
  await chooser.getByRole("button", { name: "Settle" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  await expect(info.getByText("DRAW", { exact: true })).toBeVisible();
  // The page shows the result in capitals, while the stored value is in lower case.
  expect(((await readMatch(bob, "22")).account as { result: string }).result).toBe("draw");

  // An unsettled match is deleted too.
  await openMatch(bookie, "23", "home");
  await bookie.getByRole("tab", { name: "Match Info" }).click();
  await info.getByRole("button", { name: "Delete this match" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  await expect(bookie).toHaveURL(/\/home$/);
  expect(await readMatch(bob, "23")).toEqual({});
});

/** Drags a row towards its start to show its actions. */
async function slide(page: Page, row: Locator) {
  const box = await row.boundingBox();
  // An element that is not visible has no box, and without one there are no coordinates to drag
  // from.
  if (!box) throw new Error("no row");
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in steps sends several pointer events, so the page sees a drag and not a jump. In a row
  // 400 px wide starting at 0, the pointer goes from 390 to 330 and then to 190.
  await page.mouse.move(x - 60, y, { steps: 4 });
  await page.mouse.move(x - box.width * 0.5, y, { steps: 6 });
  await page.mouse.up();
}

test("a session bet is edited and deleted from its row; at 800 px the form is a sheet", async ({ browser }) => {
  // The two bets have different runs, so each run line holds a single row. The slide needs that,
  // as it measures exactly one element.
  await seedMatch(bob, "31", {}, {
    sessions: {
      "10-over": { ts: 1, ann: { "1700000000005": { run: "60", type: true, stake: "100" }, "1700000000006": { run: "61", type: false, stake: "50" } } },
    },
  });
  await adminDb().doc("Bookies/bob/Clients@/ann").update({ Access_matches: ["31"] });
  const bookie = await signedIn(browser, "bob", 800);
  await openMatch(bookie, "31");
  await bookie.getByRole("tab", { name: "Sessions" }).click();
  const card = bookie.getByRole("region", { name: "Session 10-over" });
  await slide(bookie, card.getByRole("rowgroup", { name: "Run line 60" }).getByRole("row"));
  await bookie.getByRole("button", { name: "Edit session bet" }).click();
  await expect(bookie.getByTestId("sheet-scrim")).toBeVisible();
  const form = bookie.getByRole("form", { name: "Add Session" });
  await expect(form.getByLabel("Runs")).toHaveValue("60");
  await expect(form.getByRole("button", { name: "Choose session" })).toHaveText("10-over");
  await form.getByLabel("Amount").fill("150");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect.poll(() => runLine(card, "60")).toEqual([["Yes", "ANN", "150", "-"]]);
  const stored = ((await readMatch(bob, "31")).sessions as Record<string, Record<string, unknown>>)["10-over"];
  // The edit must rewrite the bet under its old key, changing only the stake and adding the
  // attempt, and leave the other bet of the same client untouched.
  expect(stored.ann).toEqual({
    // The edit keeps the attempt key of its form write, so that a retry of it lands once.
    "1700000000005": { run: "60", type: true, stake: "150", attempt: expect.stringMatching(/^[0-9a-z]{20}$/) },
    "1700000000006": { run: "61", type: false, stake: "50" },
  });

  await slide(bookie, card.getByRole("rowgroup", { name: "Run line 61" }).getByRole("row"));
  await bookie.getByRole("button", { name: "Delete session bet" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  // The line disappears together with its last bet, while the bet on 60 remains and keeps the
  // card.
  await expect(card.getByRole("rowgroup", { name: "Run line 61" })).toHaveCount(0);
  await expect(card.getByLabel("Bet count")).toHaveText("1");
});

test("a personal account books match and session bets of its own, with no client to name", async ({ browser }) => {
  const [pat] = await seedUsers([{ role: "direct_client", name: "pat@example.com", password: PASSWORD }]);
  // The account is its own owner under the Personal root. The const assertion keeps the root as a
  // literal type, so that the object fits the scope the helpers take.
  const personal = { root: "Personal" as const, owner: pat.name };
  await seedMatch(personal, "41");
  const page = await signedIn(browser, pat.signInId);
  await openMatch(page, "41");
  await page.getByRole("button", { name: "Add bet" }).click();
  const form = page.getByRole("form", { name: "Add Bet" });
  await expect(form.getByRole("combobox", { name: "Search Client" })).toHaveCount(0);
  await form.getByRole("button", { name: "Lay", exact: true }).click();
  await form.getByLabel("Price fraction part").fill("40");
  await form.getByLabel("Stake").fill("250");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("row", { name: "Bets header" })).not.toContainText("Client");
  // With no client to file it under, the bet is stored under the key "-". Until the write lands
  // Bets may be missing, which reads as an empty list and is polled again.
  await expect.poll(async () => Object.keys(((await readMatch(personal, "41")).Bets ?? {}) as object)).toEqual(["-"]);

  await page.getByRole("tab", { name: "Sessions" }).click();
  await page.getByRole("button", { name: "Add session bet" }).click();
  const sessionForm = page.getByRole("form", { name: "Add Session" });
  await expect(sessionForm.getByLabel("Client ID")).toHaveCount(0);
  await sessionForm.getByRole("button", { name: "Create New Session" }).click();
  const create = page.getByRole("dialog").filter({ has: page.getByLabel("Session", { exact: true }) });
  await create.getByLabel("Session", { exact: true }).fill("5-over");
  await create.getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("New Session created.")).toBeVisible();
  await sessionForm.getByRole("button", { name: "Choose session" }).click();
  await page.getByRole("dialog", { name: "Select Session" }).getByRole("button", { name: "5-over", exact: true }).click();
  await sessionForm.getByLabel("Runs").fill("30");
  await sessionForm.getByLabel("Amount").fill("100");
  await sessionForm.getByRole("button", { name: "Submit" }).click();
  const card = page.getByRole("region", { name: "Session 5-over" });
  // No session type was pressed, so this also pins the form's default, Yes. The client cell shows
  // the same "-".
  await expect.poll(() => runLine(card, "30")).toEqual([["Yes", "-", "100", "-"]]);

  await page.getByRole("tab", { name: "Match Info" }).click();
  const info = page.getByLabel("Match Info");
  await expect(info.getByText("Commission:")).toHaveCount(0);
  await closeSession(page, info.getByRole("button", { name: "Close 5-over" }), "31");
  await expect(info.getByLabel("Open Sessions")).toHaveCount(0);
  // The closing runs are stored as the text typed into the dialog, not as a number.
  expect(((await readMatch(personal, "41")).sessions as Record<string, { closingRun?: unknown }>)["5-over"].closingRun).toEqual({ runs: "31", close: true });
});

test("an operator closes a session, settles and reopens his bookmaker's match, and sees the same toasts", async ({ browser }) => {
  // Added to the users of the set-up above. An operator signs in with # before the bookmaker's
  // name, where a client uses @.
  await seedUsers([{ role: "operator", name: "opa", owner: "bob", password: PASSWORD }]);
  await seedMatch(bob, "31", {}, {
    Bets: { ann: { "1700000000001": { bet_type: "back", rate: "2.0", stake: "1000", team: "India" } } },
    sessions: { "6-over": { ts: 1, cal: { "1700000000002": { run: "40", type: true, stake: "100" } } } },
  });
  await adminDb().doc("Bookies/bob/Clients@/ann").update({ Access_matches: ["31"] });
  await adminDb().doc("Bookies/bob/Clients@/cal").update({ Access_matches: ["31"] });
  const before = await balances();
  const operator = await signedIn(browser, "opa#bob");

  await openMatch(operator, "31");
  await operator.getByRole("tab", { name: "Match Info" }).click();
  const info = operator.getByLabel("Match Info");
  // An operator can close, settle and reopen, but is offered no delete.
  await expect(info.getByRole("button", { name: "Delete this match" })).toHaveCount(0);
  await closeSession(operator, info.getByRole("button", { name: "Close 6-over" }), "40");
  await expect(info.getByLabel("Open Sessions")).toHaveCount(0);

  await info.getByRole("button", { name: "Close & Settle Match" }).click();
  const chooser = operator.getByRole("dialog", { name: "Match Result" });
  await chooser.getByRole("button", { name: "India" }).click();
  await chooser.getByRole("button", { name: "Settle" }).click();
  await operator.getByRole("button", { name: "Yes" }).click();
  await expect(operator.getByText("Match settled successfully.")).toBeVisible();
  await expect(info.getByText("INDIA", { exact: true })).toBeVisible();
  // The bookmaker's back bet of 1000 at 2.0 wins 1000 when India wins, and ann's balance falls by
  // that amount. A client with no entry yet counts from 0.
  await expect.poll(async () => (await balances()).ann).toBe((before.ann ?? 0) - 1000);

  await info.getByRole("button", { name: "Reopen this match" }).click();
  await operator.getByRole("button", { name: "Yes" }).click();
  await expect(operator.getByText("Match reopened successfully.")).toBeVisible();
  await expect(info.getByRole("button", { name: "Close & Settle Match" })).toBeVisible();
  await expect.poll(balances).toEqual(before);
});
