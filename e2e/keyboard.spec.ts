import { expect, test, type Locator, type Page } from "@playwright/test";
import { clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { PASSWORD, signIn } from "./support";

// The sign-in page by keyboard and screen reader: where the focus is, what the fields are called,
// where the focus goes after a dialog, and whether a toast can be read against the page.

let bookie: SeededUser;

test.beforeAll(async () => {
  await clearEmulators();
  [bookie] = await seedUsers([{ role: "bookie", name: "bob", password: PASSWORD }]);
});

const rgb = (css: string): number[] => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

/** The contrast ratio of two CSS colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (c: string) => {
    const [r, g, bl] = rgb(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const css = (l: Locator, property: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

async function openForm(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
}

test("every field and button of the form shows a ring while it has the keyboard's focus", async ({ page }) => {
  await openForm(page);
  const stops = [
    page.getByRole("textbox", { name: "User E-Mail" }),
    page.getByLabel("Password"),
    page.getByRole("button", { name: "Login" }),
    page.getByRole("button", { name: "Forgot Password ?" }),
    page.getByRole("button", { name: "New User ?" }),
  ];
  await page.keyboard.press("Tab");
  for (const stop of stops) {
    await expect(stop).toBeFocused();
    expect(await css(stop, "outline-style")).not.toBe("none");
    expect(parseFloat(await css(stop, "outline-width"))).toBeGreaterThanOrEqual(2);
    expect(contrast(await css(stop, "outline-color"), "rgb(12, 40, 44)")).toBeGreaterThanOrEqual(3);
    await page.keyboard.press("Tab");
  }
});

test("the fields keep their names while they hold text", async ({ page }) => {
  await openForm(page);
  await page.getByRole("textbox", { name: "User E-Mail" }).fill("ann@bob");
  await page.getByLabel("Password").fill("secret");
  await expect(page.getByRole("textbox", { name: "User E-Mail" })).toHaveValue("ann@bob");
  await expect(page.getByLabel("Password")).toHaveValue("secret");
});

test("a dialog opened by keyboard gives the focus back to its opener when it closes", async ({ page }) => {
  await openForm(page);
  const opener = page.getByRole("button", { name: "Forgot Password ?" });
  await opener.focus();
  await page.keyboard.press("Enter");
  const field = page.getByLabel("Enter username or email");
  await expect(field).toBeVisible();
  await field.fill("someone");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("a toast on the login page reads against the page behind it and its own background", async ({ page }) => {
  await signIn(page, bookie.signInId, "not-the-password");
  const toast = page.getByRole("status");
  await expect(toast).toHaveText("Incorrect username or password.");
  const behind = await css(page.getByRole("main"), "background-color");
  expect(await css(toast, "border-top-style")).toBe("solid");
  expect(parseFloat(await css(toast, "border-top-width"))).toBeGreaterThanOrEqual(2);
  expect(contrast(await css(toast, "border-top-color"), behind)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(await css(toast, "color"), await css(toast, "background-color"))).toBeGreaterThanOrEqual(4.5);
});
