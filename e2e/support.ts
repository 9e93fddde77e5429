import { expect, type Page } from "@playwright/test";

export const PASSWORD = "pw-Secret1";

/** Signs in through the form, as a person would. */
export async function signIn(page: Page, id: string, password = PASSWORD): Promise<void> {
  if (!/\/$/.test(page.url())) await page.goto("/");
  await page.getByRole("textbox", { name: "User E-Mail" }).fill(id);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
}
