import { expect, test } from "@playwright/test";
import { clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { expectDashboard, PASSWORD, restingPoint, signIn } from "./support";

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

test("on a phone Back, Escape and a tap beside the drawer close it and do nothing else; the focus goes in and comes back", async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await signIn(page, bookie.signInId);
    await expectDashboard(page);
    const menuButton = page.getByRole("button", { name: "Open menu" });
    const drawer = page.getByRole("dialog", { name: "Menu" });
    const closings = [
      ["Back", () => page.goBack()],
      ["Escape", () => page.keyboard.press("Escape")],
      ["a tap beside it", () => page.touchscreen.tap(370, 420)],
    ] as const;
    for (const [heading, url] of [
      ["Dashboard", /\/home$/],
      ["Games", /\/games$/],
    ] as const) {
      if (heading === "Games") {
        await menuButton.tap();
        await drawer.getByRole("button", { name: "Games" }).tap();
        await expect(page).toHaveURL(url);
        await expect(drawer).toBeHidden();
      }
      for (const [how, close] of closings) {
        await menuButton.tap();
        await expect(drawer.getByRole("navigation", { name: "Main menu" })).toBeVisible();
        await expect.poll(() => drawer.evaluate((d) => d.contains(document.activeElement)), how).toBe(true);
        await close();
        await expect(drawer, how).toBeHidden();
        await expect(page, how).toHaveURL(url);
        await expect(page.getByRole("heading", { name: heading }), how).toBeVisible();
        await expect(page.getByRole("dialog"), how).toHaveCount(0);
        await expect(menuButton, how).toBeFocused();
      }
    }
    // The drawer just closed takes no part in the next tap, made at once where the menu button is.
    const at = await restingPoint(menuButton);
    await menuButton.tap();
    await expect(drawer).toBeVisible();
    await page.touchscreen.tap(370, 420);
    await page.touchscreen.tap(at.x, at.y);
    await expect(drawer).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(drawer).toBeHidden();
    // The drawer's history entry goes a moment after the drawer: a user's Back comes after that.
    await expect
      .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.kestrailLayer === true))
      .toBe(false);

    // With the drawer gone Back is the page's own again: Games goes home, the dashboard asks.
    await page.goBack();
    await expectDashboard(page);
    await page.goBack();
    const exit = page.getByRole("dialog", { name: "Are you sure want to exit?" });
    await expect(exit).toBeVisible();
    await exit.getByRole("button", { name: "No" }).tap();
    await expect(exit).toBeHidden();
    await expectDashboard(page);
  } finally {
    await context.close();
  }
});
