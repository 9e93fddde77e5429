import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { putCup } from "../tests/support/cupBooks";
import { clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { betRows, bookies, openMatch, readMatch, seedMatch } from "./matchSupport";
import { closeDevices, PASSWORD, signedInDevice } from "./support";

const bob = bookies("bob");

/** A phone: 390 px wide, touch, where every bet form is a bottom sheet. */
async function phone(browser: Browser): Promise<{ page: Page; context: BrowserContext }> {
  const page = await signedInDevice(browser, "bob", { viewport: { width: 390, height: 844 }, hasTouch: true });
  return { page, context: page.context() };
}

test.afterEach(async () => {
  await closeDevices();
});

test.beforeEach(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Lee" },
  ]);
  await seedMatch(bob, "1");
  await seedMatch(bob, "2", {}, { sessions: { "6-over": { ts: 1_700_000_000_000 } } });
});

const toast = (page: Page) => page.getByRole("status");

/**
 * Picks one row of a chooser opened from a sheet by clicking the row itself: these journeys are
 * about what the form keeps, not about how the chooser and the sheet are layered.
 */
const pick = (page: Page, chooser: string, row: string) =>
  page.getByRole("dialog", { name: chooser }).getByRole("button", { name: row, exact: true }).dispatchEvent("click");

test("offline the bet form refuses with No Internet and keeps what was typed; back online the bet lands once", async ({
  browser,
}) => {
  const { page, context } = await phone(browser);
  await openMatch(page, "1");
  await expect(page.getByText("No Bets")).toBeVisible();
  await page.getByRole("button", { name: "Add bet" }).click();
  const form = page.getByRole("form", { name: "Add Bet" });
  await form.getByRole("group", { name: "Bet type" }).getByRole("button", { name: "Back", exact: true }).click();
  await form.getByRole("combobox", { name: "Search Client" }).fill("ann");
  await form.getByRole("option").filter({ hasText: "ID: ann" }).first().click();
  await form.getByLabel("Price whole part").fill("1");
  await form.getByLabel("Price fraction part").fill("85");
  await form.getByLabel("Stake").fill("1000");

  await context.setOffline(true);
  // The page's offline screen lies under the open sheet, which alone is exposed while it is open.
  const offline = page.locator("[role=alert]", { hasText: "No Internet" });
  await expect(offline).toBeVisible();
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(toast(page)).toHaveText("No Internet");
  await expect(form).toBeVisible();
  await expect(form.getByLabel("Stake")).toHaveValue("1000");

  await context.setOffline(false);
  await expect(offline).toBeHidden();
  await expect(form.getByLabel("Price fraction part")).toHaveValue("85");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(form).toBeHidden();
  await expect.poll(() => betRows(page)).toEqual([["+850", "-1000", "1", "BACK", "A", "ANN", "1.85", "1000"]]);
  const stored = (await readMatch(bob, "1")).Bets as Record<string, object>;
  expect(Object.keys(stored.ann)).toHaveLength(1);
});

test("a stake of eleven digits is refused with the bound, and the form stays with it", async ({ browser }) => {
  const { page } = await phone(browser);
  await openMatch(page, "1");
  await page.getByRole("button", { name: "Add bet" }).click();
  const form = page.getByRole("form", { name: "Add Bet" });
  await form.getByRole("group", { name: "Bet type" }).getByRole("button", { name: "Lay", exact: true }).click();
  await form.getByRole("combobox", { name: "Search Client" }).fill("ann");
  await form.getByRole("option").filter({ hasText: "ID: ann" }).first().click();
  await form.getByLabel("Price fraction part").fill("50");
  await form.getByLabel("Stake").fill("12345678901");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(toast(page)).toHaveText("A stake is at most 1,000,000,000.");
  await expect(form.getByLabel("Stake")).toHaveValue("12345678901");
});

test("a session bet for a client id that does not exist keeps the form open with the book's words", async ({
  browser,
}) => {
  const { page } = await phone(browser);
  await openMatch(page, "2");
  await page.getByRole("tab", { name: "Sessions" }).click();
  await page.getByRole("button", { name: "Add session bet" }).click();
  const form = page.getByRole("form", { name: "Add Session" });
  await form.getByLabel("Client ID").fill("nob0dy");
  await form.getByRole("button", { name: "Choose session" }).click();
  await pick(page, "Select Session", "6-over");
  await form.getByLabel("Runs").fill("45");
  await form.getByLabel("Amount").fill("500");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(toast(page)).toHaveText('There is no client "nob0dy".');
  await expect(form).toBeVisible();
  await expect(form.getByLabel("Client ID")).toHaveValue("nob0dy");
  await expect(form.getByLabel("Runs")).toHaveValue("45");
  await expect(form.getByLabel("Amount")).toHaveValue("500");
  await expect(form.getByRole("button", { name: "Choose session" })).toHaveText("6-over");
  expect((await readMatch(bob, "2")).sessions).toEqual({ "6-over": { ts: 1_700_000_000_000 } });
});

test("a cup bet for a client id that does not exist, or past the stake bound, keeps the form open with the words", async ({
  browser,
}) => {
  const id = await putCup(bob);
  const { page } = await phone(browser);
  await page.goto(`/cup-details?matchId=${id}`);
  await expect(page.getByRole("tab", { name: "Cup", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Add Bet" }).click();
  const form = page.getByRole("form", { name: "Add Bet" });
  await form.getByLabel("Client ID").fill("zz9");
  await form.getByRole("button", { name: "Team" }).click();
  await pick(page, "Select Team", "A");
  await form.getByLabel("Price decimals").fill("50");
  await form.getByLabel("Stake").fill("1000000001");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(toast(page)).toHaveText("A stake is at most 1,000,000,000.");

  await form.getByLabel("Stake").fill("10");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(toast(page)).toHaveText('There is no client "zz9".');
  await expect(form).toBeVisible();
  await expect(form.getByLabel("Client ID")).toHaveValue("zz9");
  await expect(form.getByLabel("Stake")).toHaveValue("10");
  await expect(form.getByRole("button", { name: "Team" })).toHaveText("A");
});
