import { type Browser, expect, type Page, test } from "@playwright/test";
import { adminDb, clearEmulators, seedUsers, setRemoteSettings } from "../tests/support/seedUsers";
import { bookies, betRows, fillBet, openMatch, readMatch, seedMatch, slideOpen } from "./matchSupport";
import { closeDevices, PASSWORD, signedInDevice } from "./support";

const bob = bookies("bob");

const signedIn = (browser: Browser, id: string, width = 390): Promise<Page> =>
  signedInDevice(browser, id, { viewport: { width, height: 844 } });

test.afterEach(async () => {
  await closeDevices();
});

test.beforeEach(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Lee" },
    { role: "client", name: "cal", owner: "bob", password: PASSWORD, fullName: "Cal Roy" },
    { role: "client", name: "zed", owner: "bob", password: PASSWORD, fullName: "Zed Ray" },
  ]);
  await seedMatch(bob, "1");
  await seedMatch(bob, "2", { match_type: "Test", team1: "Chennai", team2: "Delhi" });
});

test("a bookmaker takes bets through the form and the shortcuts, and the client sees them mirrored", async ({
  browser,
}) => {
  const bookie = await signedIn(browser, "bob");
  await openMatch(bookie, "1");
  await expect(bookie.getByText("No Bets")).toBeVisible();

  await bookie.getByRole("button", { name: "Add bet" }).click();
  await fillBet(bookie, { side: "Back", client: "ann", whole: "1", fraction: "85", stake: "1000" });
  await expect.poll(() => betRows(bookie)).toEqual([["+850", "-1000", "1", "BACK", "A", "ANN", "1.85", "1000"]]);
  await expect(bookie.getByRole("cell", { name: "Total A" })).toHaveText("+850");
  await expect(bookie.getByRole("cell", { name: "Total B" })).toHaveText("-1000");
  await bookie.screenshot({ path: "test-results/match-390.png" });

  const client = await signedIn(browser, "ann@bob");
  await openMatch(client, "1");
  await expect.poll(() => betRows(client)).toEqual([["-850", "+1000", "1", "LAY", "A", "ANN", "1.85", "1000"]]);

  // Left Control + L opens the form on back; the form's own Left Control + B takes team B.
  await bookie.keyboard.down("ControlLeft");
  await bookie.keyboard.press("KeyL");
  await bookie.keyboard.press("KeyB");
  await bookie.keyboard.up("ControlLeft");
  await fillBet(bookie, { client: "ann", fraction: "50", stake: "200" }, "enter");
  await expect
    .poll(() => betRows(bookie))
    .toEqual([
      ["-200", "+100", "1", "BACK", "B", "ANN", "1.50", "200"],
      ["+850", "-1000", "2", "BACK", "A", "ANN", "1.85", "1000"],
    ]);
  await expect
    .poll(() => betRows(client))
    .toEqual([
      ["+200", "-100", "1", "LAY", "B", "ANN", "1.50", "200"],
      ["-850", "+1000", "2", "LAY", "A", "ANN", "1.85", "1000"],
    ]);
  await expect(client.getByRole("cell", { name: "Total A" })).toHaveText("-650");
  await expect(client.getByRole("button", { name: "Add bet" })).toHaveCount(0);
  await client.screenshot({ path: "test-results/match-client-390.png" });
  const stored = await readMatch(bob, "1");
  expect(Object.keys((stored.Bets as Record<string, object>).ann)).toHaveLength(2);
});

const T = "1700000000001";
const settledAccount = {
  result: "India",
  match: { ann: -1000, match_totals: -1000 },
  sessions: { session_totals: 0 },
  client_totals: { ann: -1000 },
};
const seededBet = { bet_type: "back", rate: "2.0", stake: "1000", team: "India" };

test("a bookmaker edits a bet, moves it to another client and deletes it, in the desktop dialog", async ({
  browser,
}) => {
  await seedMatch(bob, "3", {}, { Bets: { ann: { [T]: seededBet } } });
  const bookie = await signedIn(browser, "bob", 1280);
  await openMatch(bookie, "3");
  await expect.poll(() => betRows(bookie)).toEqual([["+1000", "-1000", "1", "BACK", "A", "ANN", "2.0", "1000"]]);

  await slideOpen(bookie, "Bet 1");
  await bookie.getByRole("button", { name: "Edit bet" }).click();
  const form = bookie.getByRole("form", { name: "Add Bet" });
  await expect(form.getByLabel("Stake")).toHaveValue("1000");
  await expect(form.getByRole("combobox", { name: "Search Client" })).toHaveValue("ann");
  // Only the form closes the dialog: Escape and a tap beside it leave it open.
  await bookie.keyboard.press("Escape");
  await bookie.getByTestId("dialog-barrier").click({ position: { x: 5, y: 5 } });
  await expect(form).toBeVisible();
  await form.getByLabel("Stake").fill("1500");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect.poll(() => betRows(bookie)).toEqual([["+1500", "-1500", "1", "BACK", "A", "ANN", "2.0", "1500"]]);
  // An edit keeps the attempt key of its form write, so that a retry of it lands once.
  const edited = { ...seededBet, stake: "1500", attempt: expect.stringMatching(/^[0-9a-z]{20}$/) };
  expect(((await readMatch(bob, "3")).Bets as Record<string, unknown>).ann).toEqual({ [T]: edited });
  await bookie.screenshot({ path: "test-results/match-1280.png" });

  await slideOpen(bookie, "Bet 1");
  await bookie.getByRole("button", { name: "Edit bet" }).click();
  await fillBet(bookie, { client: "cal", fraction: "0", stake: "1500" });
  await expect.poll(() => betRows(bookie)).toEqual([["+1500", "-1500", "1", "BACK", "A", "CAL", "2.0", "1500"]]);
  expect((await readMatch(bob, "3")).Bets).toEqual({ cal: { [T]: edited } });

  await slideOpen(bookie, "Bet 1");
  await bookie.getByRole("button", { name: "Delete bet" }).click();
  await bookie.getByRole("button", { name: "No" }).click();
  await expect.poll(() => betRows(bookie)).toHaveLength(1);
  await slideOpen(bookie, "Bet 1");
  await bookie.getByRole("button", { name: "Delete bet" }).click();
  await bookie.getByRole("button", { name: "Yes" }).click();
  await expect(bookie.getByText("No Bets")).toBeVisible();
  expect((await readMatch(bob, "3")).Bets).toEqual({});
});

test("a Test match takes a bet on the draw from the keys alone, and the client sees it turned", async ({ browser }) => {
  const bookie = await signedIn(browser, "bob");
  await openMatch(bookie, "2", "home");
  await expect(bookie.getByText("No Bets")).toBeVisible();
  // The right Control key makes no shortcut.
  await bookie.keyboard.down("ControlRight");
  await bookie.keyboard.press("KeyX");
  await bookie.keyboard.up("ControlRight");
  await expect(bookie.getByRole("form", { name: "Add Bet" })).toHaveCount(0);

  await bookie.keyboard.down("ControlLeft");
  await bookie.keyboard.press("KeyX");
  await bookie.keyboard.press("KeyK");
  await bookie.keyboard.up("ControlLeft");
  const form = bookie.getByRole("form", { name: "Add Bet" });
  await expect(form.getByRole("button", { name: "Draw" })).toHaveAttribute("aria-pressed", "true");
  await expect(form.getByRole("button", { name: "Lay" })).toHaveAttribute("aria-pressed", "true");
  await bookie.waitForTimeout(300);
  await bookie.screenshot({ path: "test-results/match-form-390.png" });
  await fillBet(bookie, { client: "cal", whole: "3", fraction: "2", stake: "500" }, "enter");
  await expect.poll(() => betRows(bookie)).toEqual([["-1100", "+500", "+500", "1", "LAY", "X", "CAL", "3.2", "500"]]);
  await expect(bookie.getByRole("cell", { name: "Total X" })).toHaveText("-1100");
  await bookie.screenshot({ path: "test-results/match-test-390.png" });

  const client = await signedIn(browser, "cal@bob");
  await openMatch(client, "2", "home");
  await expect.poll(() => betRows(client)).toEqual([["+1100", "-500", "-500", "1", "BACK", "X", "CAL", "3.2", "500"]]);
  await expect(client.getByRole("cell", { name: "Total A" })).toHaveText("-500");

  // Back leads home for a match opened with back=home.
  await bookie.getByRole("button", { name: "Back" }).click();
  await expect(bookie).toHaveURL(/\/home$/);
});

test("a write that fails says why and gives the sheet back with the bet, and the screen goes on", async ({
  browser,
}) => {
  await seedMatch(bob, "4");
  const bookie = await signedIn(browser, "bob");
  await openMatch(bookie, "4");
  await expect(bookie.getByText("No Bets")).toBeVisible();
  await bookie.getByRole("button", { name: "Add bet" }).click();
  // A client the form offers but who is gone by the time the bet is saved.
  await adminDb().doc("Bookies/bob/Clients@/zed").delete();
  const form = bookie.getByRole("form", { name: "Add Bet" });
  await form.getByRole("group", { name: "Bet type" }).getByRole("button", { name: "Lay", exact: true }).click();
  await form.getByRole("combobox", { name: "Search Client" }).fill("zed");
  await form.getByRole("option").filter({ hasText: "ID: zed" }).first().click();
  await form.getByLabel("Price fraction part").fill("90");
  await form.getByLabel("Stake").fill("100");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(bookie.getByRole("status")).toHaveText('There is no client "zed".');
  await expect(form.getByLabel("Stake")).toHaveValue("100");
  await expect(bookie.getByText("No Bets")).toBeVisible();
  await form.getByRole("button", { name: "Cancel" }).click();
  await expect(form).toBeHidden();
  await bookie.getByRole("button", { name: "Add bet" }).click();
  await expect(form).toBeVisible();
});

test.describe("who may change the book", () => {
  test.beforeEach(async () => {
    await seedUsers([
      { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
      { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD, fields: { Access_matches: ["5"] } },
    ]);
    await seedMatch(bob, "5", {}, { Bets: { ann: { [T]: seededBet } } });
    await seedMatch(bob, "6", { settled: true }, { Bets: { ann: { [T]: seededBet } }, account: settledAccount });
  });

  test("an operator adds a bet for one of the bookmaker's clients", async ({ browser }) => {
    const operator = await signedIn(browser, "opa#bob", 1280);
    await openMatch(operator, "5");
    await operator.getByRole("button", { name: "Add bet" }).click();
    await fillBet(operator, { side: "Lay", client: "cal", whole: "1", fraction: "25", stake: "400" });
    await expect.poll(async () => (await betRows(operator)).length).toBe(2);
    expect((await betRows(operator))[0]).toEqual(["-100", "+400", "1", "LAY", "A", "CAL", "1.25", "400"]);
  });

  test("a book partner reads the book and changes nothing", async ({ browser }) => {
    const partner = await signedIn(browser, "bpa%bob");
    await openMatch(partner, "5");
    await expect.poll(async () => (await betRows(partner)).length).toBeGreaterThan(0);
    await expect(partner.getByRole("button", { name: "Add bet" })).toHaveCount(0);
    await slideOpen(partner, `Bet ${(await betRows(partner)).length}`);
    await expect(partner.getByRole("button", { name: "Edit bet" })).toHaveCount(0);
    await partner.keyboard.down("ControlLeft");
    await partner.keyboard.press("KeyB");
    await partner.keyboard.up("ControlLeft");
    await expect(partner.getByRole("form", { name: "Add Bet" })).toHaveCount(0);
  });

  test("on a settled match nobody adds, edits or deletes", async ({ browser }) => {
    const bookie = await signedIn(browser, "bob");
    await openMatch(bookie, "6");
    await expect.poll(() => betRows(bookie)).toHaveLength(1);
    await expect(bookie.getByRole("button", { name: "Add bet" })).toHaveCount(0);
    await slideOpen(bookie, "Bet 1");
    await expect(bookie.getByRole("button", { name: "Delete bet" })).toHaveCount(0);
  });
});

test.describe("the layout by width", () => {
  test("at 800 px the form opens in a bottom sheet, and the drawer is not beside the page", async ({ browser }) => {
    const bookie = await signedIn(browser, "bob", 800);
    await openMatch(bookie, "1");
    await expect(bookie.getByRole("navigation", { name: "Main menu" })).toBeHidden();
    await bookie.getByRole("button", { name: "Add bet" }).click();
    await expect(bookie.getByTestId("sheet-scrim")).toBeVisible();
    // A tap above the sheet closes it, and the shortcuts work again.
    await bookie.getByTestId("sheet-scrim").click({ position: { x: 10, y: 10 } });
    await expect(bookie.getByRole("form", { name: "Add Bet" })).toHaveCount(0);
    await bookie.keyboard.down("ControlLeft");
    await bookie.keyboard.press("KeyA");
    await bookie.keyboard.up("ControlLeft");
    await expect(bookie.getByTestId("sheet-scrim")).toBeVisible();
  });

  test("at 801 px it opens in a dialog, beside the drawer of the games page", async ({ browser }) => {
    const bookie = await signedIn(browser, "bob", 801);
    await openMatch(bookie, "1");
    const menu = bookie.getByRole("navigation", { name: "Main menu" });
    await expect(menu).toBeVisible();
    await bookie.getByRole("button", { name: "Add bet" }).click();
    await expect(bookie.getByTestId("dialog-barrier")).toBeVisible();
    await expect(bookie.getByTestId("sheet-scrim")).toHaveCount(0);
    await bookie.getByRole("form", { name: "Add Bet" }).getByRole("button", { name: "Cancel" }).click();
    await expect(bookie.getByRole("form", { name: "Add Bet" })).toHaveCount(0);
    await bookie.getByRole("button", { name: "Back" }).click();
    await expect(bookie).toHaveURL(/\/games$/);
  });
});

test("with ads switched on, a banner slot 55 high and 10 narrower than the screen stands under the tabs", async ({
  browser,
}) => {
  await setRemoteSettings({ Ad: "true", IsAppMaintenance: "false" });
  try {
    const bookie = await signedIn(browser, "bob");
    await openMatch(bookie, "1");
    const slot = bookie.getByTestId("banner-ad");
    await expect(slot).toBeVisible();
    expect(await slot.boundingBox()).toMatchObject({ width: 380, height: 55 });
    const tabs = await bookie.getByRole("tablist", { name: "Match tabs" }).boundingBox();
    expect((await slot.boundingBox())!.y).toBeGreaterThan(tabs!.y + tabs!.height);
  } finally {
    await setRemoteSettings({ Ad: "false", IsAppMaintenance: "false" });
  }
});

test("on the desktop, a client id typed and picked at once by ArrowDown and Enter books that client", async ({
  browser,
}) => {
  const qpk = bookies("qpk");
  await seedUsers([
    { role: "bookie", name: "qpk", password: PASSWORD },
    ...["qpa1", "qpb2", "qpc3"].map((name) => ({ role: "client" as const, name, owner: "qpk", password: PASSWORD })),
  ]);
  await seedMatch(qpk, "1");
  const bookie = await signedIn(browser, "qpk", 1280);
  await openMatch(bookie, "1");
  const form = bookie.getByRole("form", { name: "Add Bet" });
  // Each pick lands inside the search's pause, before the narrowed list has shown.
  for (const [n, wait] of [0, 60, 150].entries()) {
    await bookie.getByRole("button", { name: "Add bet" }).click();
    const search = form.getByRole("combobox", { name: "Search Client" });
    await search.click();
    await search.pressSequentially("qpc3");
    if (wait) await bookie.waitForTimeout(wait);
    await bookie.keyboard.press("ArrowDown");
    await bookie.keyboard.press("Enter");
    await expect(search).toHaveValue("qpc3");
    await form.getByRole("group", { name: "Bet type" }).getByRole("button", { name: "Back", exact: true }).click();
    await form.getByLabel("Price fraction part").fill("50");
    await form.getByLabel("Stake").fill(String(100 * (n + 1)));
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(form).toBeHidden();
    await expect.poll(async () => (await betRows(bookie)).map((row) => row[5])).toEqual(Array(n + 1).fill("QPC3"));
  }
  const bets = (await readMatch(qpk, "1")).Bets as Record<string, Record<string, { stake: string }>>;
  expect(Object.keys(bets)).toEqual(["qpc3"]);
  expect(
    Object.values(bets.qpc3)
      .map((b) => b.stake)
      .sort(),
  ).toEqual(["100", "200", "300"]);
});
