import { expect, test } from "@playwright/test";

test.describe("first page and the guard", () => {
  test("the app opens on the sign-in page", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("textbox", { name: "User E-Mail" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  });

  test("a signed-out visitor of /home is sent to /", async ({ page }) => {
    await page.goto("/home");
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("textbox", { name: "User E-Mail" })).toBeVisible();
  });
});
