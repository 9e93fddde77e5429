import { expect, test, type Page } from "@playwright/test";
import { clearEmulators, seedUsers, updateUserDocument, type SeededUser } from "../tests/support/seedUsers";
import { expectDashboard, PASSWORD, signIn } from "./support";

let users: Record<string, SeededUser>;

test.beforeAll(async () => {
  await clearEmulators();
  const seeded = await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "cal", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
  ]);
  users = Object.fromEntries(seeded.map((u) => [u.signInId, u]));
});

const SIGNED_IN_PAGES = ["/home", "/games", "/change-password", "/user-details", "/clients", "/settings", "/passbook"];

async function expectSignInPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("textbox", { name: "User E-Mail" })).toBeVisible();
}

test.describe("sessions the back end ended", () => {
  test("a device replaced by a sign-in elsewhere ends on the sign-in page and opens no signed-in page again", async ({ browser }) => {
    const first = await browser.newContext();
    const second = await browser.newContext();
    const a = await first.newPage();
    const b = await second.newPage();
    await signIn(a, "opa#bob");
    await expectDashboard(a);
    await signIn(b, "opa#bob");
    await expectDashboard(b);
    await expectSignInPage(a);
    // Neither in the same run nor after a reload does the old session open a page.
    await a.goto("/clients");
    await expectSignInPage(a);
    await a.reload();
    for (const path of SIGNED_IN_PAGES) {
      await a.goto(path);
      await expectSignInPage(a);
    }
    await b.reload();
    await expectDashboard(b);
    await first.close();
    await second.close();
  });

  test("a client switched off while his page is open is told so and lands on the sign-in page", async ({ page }) => {
    await signIn(page, "cal@bob");
    await expectDashboard(page);
    try {
      await updateUserDocument(users["cal@bob"].path, { active: false });
      await expect(page.getByRole("dialog", { name: "Account Disabled" })).toBeVisible({ timeout: 5_000 });
      await expect(page.getByText("Your account has been disabled. Please contact help desk for further details.")).toBeVisible();
      // The notice stands over the sign-in page, which takes input once it has gone.
      await expect(page).toHaveURL(/\/$/);
      await page.getByRole("button", { name: "Ok" }).click();
      await expectSignInPage(page);
      await page.goto("/home");
      await expectSignInPage(page);
    } finally {
      await updateUserDocument(users["cal@bob"].path, { active: true });
    }
  });

  test("the members of a bookmaker switched off are told so", async ({ page }) => {
    await signIn(page, "ann@bob");
    await expectDashboard(page);
    try {
      await updateUserDocument(users["bob"].path, { active: false });
      await expect(page.getByRole("dialog", { name: "Account Disabled" })).toBeVisible({ timeout: 5_000 });
      await expect(page).toHaveURL(/\/$/);
      await page.getByRole("button", { name: "Ok" }).click();
      await expectSignInPage(page);
    } finally {
      await updateUserDocument(users["bob"].path, { active: true });
    }
  });
});

test.describe("the browser's Back", () => {
  test("walks back through the app's pages and runs a page's own back action", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, "bob");
    await expectDashboard(page);
    const menu = page.getByRole("navigation", { name: "Main menu" });
    await menu.getByRole("button", { name: "Games", exact: true }).click();
    await expect(page).toHaveURL(/\/games$/);
    await menu.getByRole("button", { name: "Settings", exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // Settings goes home on the back action.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // The dashboard takes the back action once it is drawn.
    await expectDashboard(page);
    // The dashboard's own back action asks before leaving the app, so Back stays there.
    await page.goBack();
    const exit = page.getByRole("dialog", { name: "Are you sure want to exit?" });
    await expect(exit).toBeVisible();
    await exit.getByRole("button", { name: "No" }).click();
    await expect(exit).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  });
});
