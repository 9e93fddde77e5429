import { expect, test } from "@playwright/test";

test.describe("first page and the guard", () => {
  test("the app opens on the sign-in page", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Kestrail" })).toBeVisible();
    await expect(page).toHaveTitle("Kestrail");
  });

  test("a signed-out visitor of /home is sent to / with the page remembered", async ({ page }) => {
    await page.goto("/home");
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("/home")).toBeVisible();
  });
});
