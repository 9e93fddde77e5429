import { expect, test, type Page } from "@playwright/test";
import { adminDb, clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { expectDashboard, PASSWORD, signIn } from "./support";

const toast = (page: Page) => page.getByRole("status");
const menu = (page: Page, entry: string) =>
  page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: entry, exact: true }).click();

test.beforeEach(async ({ page }) => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
  ]);
  await adminDb().doc("Bookies/bob/Games/1").set({ team1: "A", team2: "B", Bets: {} });
  await adminDb().doc("Bookies/bob/Games/0_index").set({ Matches: { "1": { team1: "A", team2: "B" } } });
  await page.setViewportSize({ width: 1280, height: 800 });
});

test.describe("changing the password", () => {
  for (const [who, userId] of [
    ["a bookmaker", "bob"],
    ["a client", "ann@bob"],
  ] as const) {
    test(`${who} changes it and signs in with the new one only`, async ({ page }) => {
      await signIn(page, userId);
      await expectDashboard(page);
      await menu(page, "Change Password");
      await expect(page).toHaveURL(/\/change-password$/);
      await page.getByLabel("Old Password").fill(PASSWORD);
      await page.getByLabel("New Password").fill("new-Secret2");
      await page.getByLabel("Confirm Password").fill("new-Secret2");
      await page.getByRole("button", { name: "Update Password" }).click();
      await expect(toast(page)).toHaveText("Password updated successful.", { timeout: 20_000 });
      await menu(page, "Logout");
      await expect(page).toHaveURL(/\/$/);
      await signIn(page, userId, PASSWORD);
      await expect(toast(page)).toHaveText("Incorrect username or password.");
      await signIn(page, userId, "new-Secret2");
      await expectDashboard(page);
    });
  }
});

test.describe("clearing all data", () => {
  test("a bookmaker clears his games and members after his password; his clients are gone", async ({ page }) => {
    await signIn(page, "bob");
    await expectDashboard(page);
    await menu(page, "Settings");
    await page.getByRole("button", { name: "Clear All Data" }).click();
    await page.getByLabel("Enter password").fill(PASSWORD);
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page)).toHaveText("Data cleared successfully.", { timeout: 30_000 });
    expect((await adminDb().doc("Bookies/bob/Games/1").get()).exists).toBe(false);
    expect((await adminDb().doc("Bookies/bob/Games/0_index").get()).data()).toEqual({});

    await menu(page, "Logout");
    // Reloading before the sign-out has finished would sign the bookmaker straight back in.
    await expect(page.getByRole("textbox", { name: "User E-Mail" })).toBeVisible();
    await signIn(page, "ann@bob");
    await expect(toast(page)).toHaveText("User Not found!");
    await signIn(page, "bob");
    await expectDashboard(page);
  });
});
