import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { ROOT } from "../src/core/documentLayout";
import { putCup } from "../tests/support/cupBooks";
import { adminDb, clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { bookies, fillBet, openMatch, seedMatch } from "./matchSupport";
import { expectDashboard, signIn } from "./support";

let bookie: SeededUser;
let personal: SeededUser;
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  await clearEmulators();
  [bookie, , personal] = await seedUsers([
    { role: "bookie", name: "bob", password: "pw-Secret1" },
    { role: "client", name: "ann", owner: "bob", password: "pw-Secret1", fullName: "Ann Lee" },
    { role: "direct_client", name: "pat@example.com", password: "pw-Secret1" },
  ]);
  await seedMatch(bookies("bob"), "21");
  await seedMatch({ root: ROOT.personal, owner: personal.name }, "21");
  await adminDb()
    .doc("Bookies/bob/BookPartners%/0_index")
    .set({ Groups: { Friday: { bob: "40.0" } } }, { merge: true });
});

test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

async function phone(browser: Browser, user: SeededUser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  contexts.push(context);
  const page = await context.newPage();
  await signIn(page, user.signInId);
  await expectDashboard(page);
  return page;
}

async function desktop(browser: Browser, user: SeededUser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  contexts.push(context);
  const page = await context.newPage();
  await signIn(page, user.signInId);
  await expectDashboard(page);
  return page;
}

/** A bottom sheet spans the screen's width and sits on its foot. */
async function expectBottomSheet(page: Page, inside: Locator): Promise<void> {
  const sheet = page.locator("[data-vaul-drawer]").filter({ has: inside });
  await expect(sheet).toBeVisible();
  // Once it has slid up.
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return [box?.width, Math.round((box?.y ?? 0) + (box?.height ?? 0))];
    })
    .toEqual([390, 844]);
}

for (const who of ["bookmaker", "personal account"] as const) {
  test(`at 390 px a ${who} books a session bet through every picker of the sheet, which keeps its fields`, async ({ browser }) => {
    const user = who === "bookmaker" ? bookie : personal;
    const page = await phone(browser, user);
    await openMatch(page, "21");
    await page.getByRole("tab", { name: "Sessions" }).tap();
    await page.getByRole("button", { name: "Add session bet" }).tap();
    const form = page.getByRole("form", { name: "Add Session" });
    await expectBottomSheet(page, form);
    await form.getByLabel("Runs").fill("45");
    await form.getByLabel("Amount").fill("500");

    await form.getByRole("button", { name: "Create New Session" }).tap();
    const create = page.getByRole("dialog").filter({ has: page.getByLabel("Session", { exact: true }) });
    await create.getByLabel("Session", { exact: true }).fill("6-over");
    await create.getByRole("button", { name: "Create" }).tap();
    await expect(page.getByText("New Session created.")).toBeVisible();
    await expect(create).toBeHidden();

    await form.getByRole("button", { name: "Choose session" }).tap();
    await page.getByRole("dialog", { name: "Select Session" }).getByRole("button", { name: "6-over", exact: true }).tap();
    await expect(form.getByRole("button", { name: "Choose session" })).toContainText("6-over");

    if (who === "bookmaker") {
      await form.getByRole("button", { name: "Choose client" }).tap();
      await page.getByRole("dialog", { name: "Select Client" }).getByRole("button", { name: "ANN - Ann Lee" }).tap();
      await expect(form.getByRole("button", { name: "Choose client" })).toContainText("ann - Ann Lee");
    }
    await expect(form.getByLabel("Runs")).toHaveValue("45");
    await expect(form.getByLabel("Amount")).toHaveValue("500");
    await form.getByRole("button", { name: "Submit" }).tap();
    await expect(form).toBeHidden();
    await expect(page.getByRole("region", { name: "Session 6-over" }).getByLabel("Bet count")).toHaveText("1");

    // Back with the sheet open closes the sheet, and the match stays.
    await page.getByRole("button", { name: "Add session bet" }).tap();
    await expect(form).toBeVisible();
    await page.goBack();
    await expect(form).toBeHidden();
    await expect(page).toHaveURL(/\/match-details\?matchId=21/);
    await expect(page.getByRole("heading", { name: "Match Details" })).toBeVisible();

    // The match bet form is a sheet as well, and Back closes it the same way.
    await page.getByRole("tab", { name: "Match", exact: true }).tap();
    await page.getByRole("button", { name: "Add bet" }).tap();
    await expectBottomSheet(page, page.getByRole("form", { name: "Add Bet" }));
    await page.goBack();
    await expect(page.getByRole("form", { name: "Add Bet" })).toBeHidden();
    await expect(page).toHaveURL(/\/match-details\?matchId=21/);
  });
}

test("at 1280 px Back and Escape close the top dialog or leave a non-closable one, and Tab stays inside", async ({ browser }) => {
  const page = await desktop(browser, bookie);
  await openMatch(page, "21");

  // The bet dialog refuses Back and Escape, takes the focus in its first field and keeps Tab inside.
  await page.getByRole("button", { name: "Add bet" }).click();
  const betForm = page.getByRole("form", { name: "Add Bet" });
  await expect(betForm).toBeVisible();
  await expect(betForm.locator(":focus")).toHaveCount(1);
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    expect(await betForm.evaluate((f) => f.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await page.goBack();
  await expect(betForm).toBeVisible();
  await expect(page).toHaveURL(/\/match-details\?matchId=21/);
  await fillBet(page, { team: "India", side: "Back", client: "ann", whole: "1", fraction: "50", stake: "100" });
  await expect(betForm).toBeHidden();

  // A question on the page closes on Back and on Escape, and the page stays.
  await page.getByRole("tab", { name: "Match Info" }).click();
  const remove = page.getByRole("button", { name: "Delete this match" });
  for (const close of [() => page.keyboard.press("Escape"), () => page.goBack()]) {
    await remove.click();
    const question = page.getByRole("dialog", { name: "Are you sure want to delete this match?" });
    await expect(question).toBeVisible();
    await close();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/\/match-details\?matchId=21/);
  }
  // With no dialog open, Back is the page's own again.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/match-details/);
});

test("a dialog never outlives the page it was opened on", async ({ browser }) => {
  const page = await desktop(browser, bookie);
  await page.getByRole("navigation", { name: "Main menu" }).getByText("Games", { exact: true }).click();
  await expect(page).toHaveURL(/\/games$/);
  await page.getByRole("button", { name: "Add" }).click();
  const dialog = page.getByRole("dialog", { name: "Add Match" });
  await expect(dialog).toBeVisible();
  // Two steps back at once pass the dialog's entry and leave the page.
  await page.evaluate(() => window.history.go(-2));
  await expect(page).not.toHaveURL(/\/games$/);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("the Add Match dialog keeps Submit in reach for a cup with a partner group", async ({ browser }) => {
  const page = await desktop(browser, bookie);
  await page.goto("/games");
  await page.getByRole("button", { name: "Add" }).click();
  const dialog = page.getByRole("dialog", { name: "Add Match" });
  await dialog.getByRole("group", { name: "Match Type" }).getByRole("button", { name: "Cup" }).click();
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await page.getByRole("dialog", { name: "Select Group" }).getByRole("button", { name: "Friday" }).click();
  const submit = dialog.getByRole("button", { name: "Submit" });
  await expect(submit).toBeInViewport({ ratio: 1 });
  const box = await submit.boundingBox();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(800);
});

test("at 390 px the cup's bet form and the passbook's transaction form open as bottom sheets that Back closes", async ({ browser }) => {
  const cup = await putCup(bookies("bob"));
  const page = await phone(browser, bookie);

  await page.goto(`/cup-details?matchId=${cup}`);
  await page.getByRole("button", { name: "Add Bet" }).tap();
  const cupForm = page.getByRole("form", { name: "Add Bet" });
  await expectBottomSheet(page, cupForm.getByLabel("Client ID"));
  await page.goBack();
  await expect(page.getByLabel("Client ID")).toHaveCount(0);
  await expect(page).toHaveURL(/\/cup-details/);

  await page.goto("/passbook");
  await page.getByRole("button", { name: /^ANN / }).tap();
  await page.getByRole("button", { name: "Add transaction for ANN" }).tap();
  const transaction = page.getByRole("dialog", { name: "Add Transaction for" });
  await expectBottomSheet(page, transaction);
  await page.goBack();
  await expect(transaction).toBeHidden();
  await expect(page).toHaveURL(/\/passbook$/);
});
