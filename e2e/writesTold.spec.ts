import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { balancesPath, pathText, userDocPath } from "../src/core/documentLayout";
import { adminDb, clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, openMatch, seedMatch } from "./matchSupport";
import { closeDevices, expectDashboard, PASSWORD, restingBox, signedInDevice } from "./support";

const bob = bookies("bob");

/** A phone: 390 px wide with touch, where the bet and transaction forms are bottom sheets. */
async function phone(browser: Browser): Promise<{ page: Page; context: BrowserContext }> {
  const page = await signedInDevice(browser, "bob", { viewport: { width: 390, height: 844 }, hasTouch: true });
  return { page, context: page.context() };
}

test.beforeEach(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Lee" },
  ]);
  await seedMatch(bob, "1");
  await seedMatch(bob, "2", {}, { sessions: { "6-over": { ts: 1_700_000_000_000 } } });
  await adminDb()
    .doc(pathText(balancesPath(bob)))
    .set({ ann: 0 }, { merge: true });
  // The next game's number, past the seeded ones.
  await adminDb().doc("Bookies/bob").update({ match_number: 3 });
});

test.afterEach(async () => {
  await closeDevices();
});

const toast = (page: Page) => page.locator("[aria-live=polite] > [role=status]");
const noInternet = (page: Page) => page.locator("[role=alert]", { hasText: "No Internet" });

/** Goes offline and waits for the app to know it. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect(noInternet(page)).toBeVisible();
}

async function fillParty(dialog: Locator, id: string): Promise<void> {
  await dialog.getByLabel("User ID").fill(id);
  await dialog.getByLabel("Password").fill(`${id}-pass1`);
  await dialog.getByLabel("Full Name").fill("Cleo Das");
  await dialog.getByLabel("Email Address").fill(`${id}@example.com`);
  await dialog.getByLabel("Phone Number").fill("9876543210");
}

test.describe("offline, a form's Submit is refused with No Internet and keeps what was typed", () => {
  test("Add Match", async ({ browser }) => {
    const { page, context } = await phone(browser);
    await page.goto("/games");
    await page.getByRole("button", { name: "Add" }).tap();
    const dialog = page.getByRole("dialog", { name: "Add Match" });
    await dialog.getByLabel("Team 1").fill("Oman");
    await dialog.getByLabel("Team 2").fill("Nepal");
    await goOffline(page, context);
    await dialog.getByRole("button", { name: "Submit" }).tap();
    await expect(toast(page)).toHaveText("No Internet");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel("Team 1")).toHaveValue("Oman");
    await expect(dialog.getByLabel("Team 2")).toHaveValue("Nepal");

    await context.setOffline(false);
    await expect(noInternet(page)).toBeHidden();
    await dialog.getByRole("button", { name: "Submit" }).tap();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("button", { name: "Match 3 Oman v Nepal" })).toBeVisible();
  });

  test("Add Client", async ({ browser }) => {
    const { page, context } = await phone(browser);
    await page.goto("/clients");
    await page.getByRole("button", { name: "Add" }).tap();
    const dialog = page.getByRole("dialog", { name: "Add Client" });
    await fillParty(dialog, "cli");
    await goOffline(page, context);
    await dialog.getByRole("button", { name: "Create" }).tap();
    await expect(toast(page)).toHaveText("No Internet");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel("User ID")).toHaveValue("cli");
    await expect(dialog.getByLabel("Full Name")).toHaveValue("Cleo Das");
    await expect(page.getByRole("progressbar", { name: "Please wait..." })).toHaveCount(0);
    expect(
      (
        await adminDb()
          .doc(pathText(userDocPath("client", "cli", "bob")))
          .get()
      ).exists,
    ).toBe(false);
  });

  test("a transaction", async ({ browser }) => {
    const { page, context } = await phone(browser);
    await page.goto("/passbook");
    await page.getByRole("button", { name: "ANN Ann Lee 0" }).tap();
    await page.getByRole("button", { name: "Add transaction for ANN" }).tap();
    const form = page.getByRole("dialog", { name: "Add Transaction for" });
    await form.getByRole("button", { name: "Giving" }).tap();
    await form.getByLabel("Amount").fill("250");
    await goOffline(page, context);
    await form.getByRole("button", { name: "Add Transaction" }).tap();
    await expect(toast(page)).toHaveText("No Internet");
    await expect(form).toBeVisible();
    await expect(form.getByLabel("Amount")).toHaveValue("250");
  });
});

test("Back during a busy overlay leaves neither the overlay nor its toast on the page Back goes to", async ({
  browser,
}) => {
  const { page } = await phone(browser);
  // The creation's commit is held, so its overlay stays up until the user has gone.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/documents:commit/, async (route) => {
    await held;
    await route.continue();
  });
  // Within the app, so that Back stays in it.
  await page.getByRole("button", { name: "Open menu" }).tap();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Clients" }).tap();
  await expect(page).toHaveURL(/\/clients$/);
  await page.getByRole("button", { name: "Add" }).tap();
  const dialog = page.getByRole("dialog", { name: "Add Client" });
  await fillParty(dialog, "bak");
  await dialog.getByRole("button", { name: "Create" }).tap();
  const busy = page.getByRole("progressbar", { name: "Please wait..." });
  await expect(busy).toBeVisible();

  await page.goBack();
  await expectDashboard(page);
  await expect(busy).toHaveCount(0);
  release();
  await expect
    .poll(
      async () =>
        (
          await adminDb()
            .doc(pathText(userDocPath("client", "bak", "bob")))
            .get()
        ).exists,
    )
    .toBe(true);
  // The toast would follow the commit at once; give it time to show, if it were to.
  await page.waitForTimeout(1500);
  await expect(page.getByText("New user added successfully.")).toHaveCount(0);
  await expect(busy).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
});

type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes share any point. */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function expectToastClearOf(page: Page, fields: Locator[]): Promise<void> {
  await expect(toast(page)).toBeVisible();
  // Where the toast and the fields come to rest, not where they pass while the sheet slides.
  const box = await restingBox(toast(page), { tappable: false });
  for (const field of fields) {
    const f = await restingBox(field, { tappable: false });
    expect(overlaps(box, f), `the toast covers ${String(field)}`).toBe(false);
  }
}

test.describe("a toast shown with a sheet open leaves the sheet's fields clear", () => {
  test("the bet sheet's price and stake row", async ({ browser }) => {
    const { page } = await phone(browser);
    await openMatch(page, "1");
    await page.getByRole("button", { name: "Add bet" }).tap();
    const form = page.getByRole("form", { name: "Add Bet" });
    await form.getByLabel("Stake").fill("1000");
    await form.getByRole("button", { name: "Submit" }).tap();
    await page.screenshot({ path: "test-results/toast-over-bet-sheet-390.png" });
    await expectToastClearOf(page, [
      form.getByLabel("Price whole part"),
      form.getByLabel("Price fraction part"),
      form.getByLabel("Stake"),
      form.getByRole("button", { name: "Submit" }),
    ]);
  });

  test("the session sheet's runs and amount row", async ({ browser }) => {
    const { page } = await phone(browser);
    await openMatch(page, "2");
    await page.getByRole("tab", { name: "Sessions" }).tap();
    await page.getByRole("button", { name: "Add session bet" }).tap();
    const form = page.getByRole("form", { name: "Add Session" });
    await form.getByLabel("Runs").fill("45");
    await form.getByRole("button", { name: "Submit" }).tap();
    await page.screenshot({ path: "test-results/toast-over-session-sheet-390.png" });
    await expectToastClearOf(page, [
      form.getByLabel("Runs"),
      form.getByLabel("Amount"),
      form.getByRole("button", { name: "Submit" }),
    ]);
  });

  for (const width of [390, 1280]) {
    test(`at ${width} px, the session form's runs and amount row while the session picker is open over it`, async ({
      browser,
    }) => {
      await seedMatch(bob, `${width}`);
      const phone = width < 800;
      const page = await signedInDevice(browser, "bob", {
        viewport: { width, height: phone ? 844 : 800 },
        ...(phone ? { hasTouch: true, isMobile: true } : {}),
      });
      const press = (l: Locator) => (phone ? l.tap() : l.click());
      await openMatch(page, `${width}`);
      await press(page.getByRole("tab", { name: "Sessions" }));
      await press(page.getByRole("button", { name: "Add session bet" }));
      // Hidden from assistive technology while the picker is open over it, but still in sight.
      const form = page.getByRole("form", { name: "Add Session", includeHidden: true });
      await form.getByLabel("Runs").fill("45");
      await form.getByLabel("Amount").fill("500");
      await press(form.getByRole("button", { name: "Create New Session" }));
      const create = page.getByRole("dialog").filter({ has: page.getByLabel("Session", { exact: true }) });
      await create.getByLabel("Session", { exact: true }).fill("6-over");
      await press(create.getByRole("button", { name: "Create" }));
      await press(form.getByRole("button", { name: "Choose session" }));
      const picker = page.getByRole("dialog", { name: "Select Session" });
      await expect(picker.getByRole("button", { name: "6-over", exact: true })).toBeVisible();
      await expect(toast(page)).toHaveText("New Session created.");
      await page.screenshot({ path: `test-results/toast-over-session-picker-${width}.png` });
      await expectToastClearOf(page, [
        form.getByLabel("Runs"),
        form.getByLabel("Amount"),
        form.getByRole("button", { name: "Submit", includeHidden: true }),
        picker.getByRole("button", { name: "6-over", exact: true }),
      ]);
    });
  }
});
