import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";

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

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of `target` once it holds still, as a person waits for a sheet to come to rest before
 * aiming at what it holds: two readings taken within one animation frame look alike even while
 * the sheet slides. A tappable target is waited for as a tap would wait for it (a trial click: on
 * the screen, uncovered, the same box over two frames); one that takes no taps (a toast) until it
 * holds still.
 */
export async function restingBox(target: Locator, { tappable = true } = {}): Promise<Box> {
  if (tappable) await target.click({ trial: true });
  else await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not shown`);
  return box;
}

/** Where a tap on `target` lands once it holds still: the centre of its resting box. */
export async function restingPoint(target: Locator): Promise<{ x: number; y: number }> {
  const box = await restingBox(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
