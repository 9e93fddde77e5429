import { type Browser, type BrowserContext, type BrowserContextOptions, expect, type Page } from "@playwright/test";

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

const devices: BrowserContext[] = [];

/** A device of its own (a browser context of `options`) signed in as `id`, showing the dashboard. */
export async function signedInDevice(browser: Browser, id: string, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  devices.push(context);
  const page = await context.newPage();
  await signIn(page, id);
  await expectDashboard(page);
  return page;
}

/** Closes every device `signedInDevice` opened; a spec calls it after each test. */
export async function closeDevices(): Promise<void> {
  for (const c of devices.splice(0)) await c.close();
}

/**
 * Opens `path` as a typed address once the history entry of a layer just closed has gone: the
 * app steps off that entry a moment after the layer, and an address typed meanwhile is cut short.
 */
export async function gotoSettled(page: Page, path: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.kestrailLayer === true))
    .toBe(false);
  await page.goto(path);
}
