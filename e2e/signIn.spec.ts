import { expect, test } from "@playwright/test";
import { clearEmulators, everyRole, seedUsers, setRemoteSettings, type SeededUser } from "../tests/support/seedUsers";
import { expectDashboard, PASSWORD, signIn } from "./support";

let byRole: Record<string, SeededUser>;

test.beforeAll(async () => {
  await clearEmulators();
  const seeded = await seedUsers(everyRole(PASSWORD));
  byRole = Object.fromEntries(seeded.map((u) => [u.role, u]));
});

test.describe("signing in", () => {
  for (const [role, menuEntry] of [
    ["supersu", "SuperSU"],
    ["bookie", "Commission / LD"],
    ["client", "Passbook"],
    ["affiliate", "Commission / LD's Clients"],
    ["direct_client", "Settings"],
  ] as const) {
    test(`a ${role} signs in and lands on the dashboard with its menu`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn(page, byRole[role].signInId);
      await expectDashboard(page);
      await expect(page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: menuEntry, exact: true })).toBeVisible();
    });
  }

  test("a wrong password and an unknown id each get their message", async ({ page }) => {
    await signIn(page, byRole.bookie.signInId, "not-the-password");
    await expect(page.getByRole("status")).toHaveText("Incorrect username or password.");
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole("textbox", { name: "User E-Mail" }).fill("nobody");
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByRole("status")).toHaveText("User Not found!");
  });

  test("a reload keeps the session", async ({ page }) => {
    await signIn(page, byRole.client.signInId);
    await expectDashboard(page);
    await page.reload();
    await expectDashboard(page);
  });

  test("a page asked for while signed out opens after the login", async ({ page }) => {
    await page.goto("/games");
    await expect(page).toHaveURL(/\/$/);
    await signIn(page, byRole.bookie.signInId);
    await expect(page).toHaveURL(/\/games$/);
  });

  test("signing in on a second device ends the first one's session", async ({ browser }) => {
    const first = await browser.newContext();
    const second = await browser.newContext();
    const a = await first.newPage();
    const b = await second.newPage();
    await signIn(a, byRole.operator.signInId);
    await expectDashboard(a);
    await signIn(b, byRole.operator.signInId);
    await expectDashboard(b);
    await expect(a).toHaveURL(/\/$/, { timeout: 15_000 });
    await expectDashboard(b);
    await first.close();
    await second.close();
  });
});

test.describe("remote switches", () => {
  const settings = (maintenance: boolean) => ({
    IsAppMaintenance: String(maintenance),
    Ad: "false",
    google_admob: JSON.stringify({
      test_mode: true,
      native_test: { android: "", ios: "" },
      banner_test: { android: "", ios: "" },
      native_live: { android: "", ios: "" },
      banner_live: { android: "", ios: "" },
    }),
    latest_version: JSON.stringify({ version: "0.0.1", dev_versions: "" }),
  });

  test.afterEach(async () => setRemoteSettings(settings(false)));

  test("maintenance opens its dialog on a signed-in page, which closes itself when it ends", async ({ page }) => {
    await setRemoteSettings(settings(false));
    await signIn(page, byRole.bookie.signInId);
    await expectDashboard(page);
    await setRemoteSettings(settings(true));
    const dialog = page.getByRole("dialog").filter({ hasText: "UNDER MAINTENCE" });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await setRemoteSettings(settings(false));
    await expect(dialog).toBeHidden({ timeout: 10_000 });
  });
});
