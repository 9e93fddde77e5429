import { expect, test } from "@playwright/test";
import { clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { expectDashboard, PASSWORD, signIn } from "./support";

let bookie: SeededUser;

test.beforeAll(async () => {
  await clearEmulators();
  [bookie] = await seedUsers([{ role: "bookie", name: "dora", password: PASSWORD }]);
});

test.describe("the drawer by width", () => {
  test("at 800 px it slides in from the menu button", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    await signIn(page, bookie.signInId);
    await expectDashboard(page);
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeHidden();
    await page.getByRole("button", { name: "Open menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await expect(drawer.getByRole("navigation", { name: "Main menu" })).toBeVisible();
    await drawer.getByRole("button", { name: "Games" }).click();
    await expect(page).toHaveURL(/\/games$/);
    await expect(drawer).toBeHidden();
  });

  test("at 801 px it stands beside the page, with no menu button", async ({ page }) => {
    await page.setViewportSize({ width: 801, height: 900 });
    await signIn(page, bookie.signInId);
    await expectDashboard(page);
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Open menu" })).toHaveCount(0);
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.goto("/home");
    await expect(page).toHaveURL(/\/$/);
  });
});
