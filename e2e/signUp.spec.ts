import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { getAuth } from "firebase-admin/auth";
import { adminApp, adminDb, clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { mailedCode, textedCode } from "./authEmulator";
import { expectDashboard, signIn } from "./support";

const toast = (page: Page) => page.getByRole("status");
const accountsOfPhone = async (phoneNumber: string) =>
  (await getAuth(adminApp()).listUsers()).users.filter((u) => u.phoneNumber === phoneNumber);

test.beforeAll(async () => {
  await clearEmulators();
  await seedUsers([{ role: "bookie", name: "bob", password: "pw-Secret1" }]);
});

async function startSignUp(
  page: Page,
  kind: "Bookmaker Account" | "Personal Account",
  press: (l: Locator) => Promise<void> = (l) => l.click(),
) {
  await page.goto("/");
  await press(page.getByRole("button", { name: "New User ?" }));
  await press(page.getByRole("dialog", { name: "Register As" }).getByRole("button", { name: kind }));
  const form = page.getByRole("dialog", { name: kind });
  await expect(form).toBeVisible();
  return form;
}

async function fillBookmakerLogin(page: Page, userId: string, password: string) {
  const login = page.getByRole("dialog", { name: "Bookmaker Account" });
  await login.getByLabel("Enter username").fill(userId);
  await login.getByLabel("Create password").fill(password);
  await login.getByLabel("Confirm password").fill(password);
  await login.getByRole("button", { name: "Submit" }).click();
}

test.describe("signing up", () => {
  test("a personal account without a phone verifies its e-mail through the link and signs in", async ({ page }) => {
    const form = await startSignUp(page, "Personal Account");
    await form.getByLabel("Full Name").fill("Pia Roe");
    await form.getByLabel("Email Address").fill("pia@example.com");
    await form.getByLabel("Create password").fill("pia-Secret1");
    await form.getByLabel("Confirm password").fill("pia-Secret1");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page)).toHaveText("Verification email sent. Please check your Inbox.", { timeout: 20_000 });

    await page.goto(`/verifyEmail?oobCode=${await mailedCode("pia@example.com", "VERIFY_EMAIL")}`);
    await expect(page.getByText("Email verified successfully.")).toBeVisible();
    await page.getByRole("button", { name: "Click here to login" }).click();
    await expect(page).toHaveURL(/\/$/);
    await signIn(page, "pia@example.com", "pia-Secret1");
    await expectDashboard(page);
  });

  test("a bookmaker without a phone picks a free user id and signs in with it", async ({ page }) => {
    const form = await startSignUp(page, "Bookmaker Account");
    await form.getByLabel("Full Name").fill("Sam Doe");
    await form.getByLabel("Email Address").fill("sam@example.com");
    await form.getByRole("button", { name: "Submit" }).click();
    await fillBookmakerLogin(page, "bob", "sam-Secret1");
    await expect(page.getByText("Username already exists.")).toBeVisible();
    await fillBookmakerLogin(page, "sam", "sam-Secret1");
    await expect(toast(page)).toHaveText("Your bookmaker account is created.", { timeout: 20_000 });
    await signIn(page, "sam", "sam-Secret1");
    await expectDashboard(page);
  });

  test("a bookmaker with a phone proves it with the texted code", async ({ page }) => {
    const form = await startSignUp(page, "Bookmaker Account");
    await form.getByLabel("Full Name").fill("Tom Ray");
    await form.getByLabel("Phone Number(Optional)").fill("9876543210");
    await form.getByLabel("Email Address").fill("tom@example.com");
    await form.getByRole("button", { name: "Submit" }).click();
    const otp = page.getByRole("dialog", { name: "Verify OTP" });
    await expect(otp.getByText("OTP sent to your registered mobile +919876543210.")).toBeVisible({ timeout: 20_000 });
    await otp.getByLabel("Enter OTP").fill(await textedCode("+919876543210"));
    await otp.getByRole("button", { name: "Submit" }).click();
    await fillBookmakerLogin(page, "tom", "tom-Secret1");
    await expect(toast(page)).toHaveText("Your bookmaker account is created.", { timeout: 20_000 });
    const stored = (await adminDb().doc("Bookies/tom").get()).data();
    expect(stored).toMatchObject({ countryCode: "+91", mobile: "9876543210" });
    expect(stored).not.toHaveProperty("password");
    expect(await accountsOfPhone("+919876543210")).toEqual([]);
    await signIn(page, "tom", "tom-Secret1");
    await expectDashboard(page);
  });

  test("a personal account with a phone proves it, and the phone account does not stay", async ({ page }) => {
    const form = await startSignUp(page, "Personal Account");
    await form.getByLabel("Full Name").fill("Ria Sen");
    await form.getByLabel("Phone Number(Optional)").fill("9123456780");
    await form.getByLabel("Email Address").fill("ria@example.com");
    await form.getByLabel("Create password").fill("ria-Secret1");
    await form.getByLabel("Confirm password").fill("ria-Secret1");
    await form.getByRole("button", { name: "Submit" }).click();
    const otp = page.getByRole("dialog", { name: "Verify OTP" });
    await expect(otp).toBeVisible({ timeout: 20_000 });
    await otp.getByLabel("Enter OTP").fill(await textedCode("+919123456780"));
    await otp.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page)).toHaveText("Verification email sent. Please check your Inbox.", { timeout: 20_000 });
    expect((await adminDb().doc("Personal/ria@example.com").get()).data()).toMatchObject({
      phone: "9123456780",
      countryCode: "+91",
    });
    expect(await accountsOfPhone("+919123456780")).toEqual([]);
    await signIn(page, "ria@example.com", "ria-Secret1");
    await expectDashboard(page);
  });
});

for (const width of [390, 1280]) {
  test.describe(`at ${width} px`, () => {
    const device = async (browser: Browser) => {
      const phone = width < 800;
      const context = await browser.newContext({
        viewport: { width, height: phone ? 844 : 800 },
        ...(phone ? { hasTouch: true, isMobile: true } : {}),
      });
      const page = await context.newPage();
      const press = (l: Locator) => (phone ? l.tap() : l.click());
      return { context, page, press };
    };

    test("offline, the sign-up form refuses Submit with No Internet and keeps what was typed", async ({ browser }) => {
      const { context, page, press } = await device(browser);
      const form = await startSignUp(page, "Personal Account", press);
      const typed: [string, string][] = [
        ["Full Name", "Uma Rao"],
        ["Phone Number(Optional)", ""],
        ["Email Address", `uma${width}@example.com`],
        ["Create password", "uma-Secret1"],
        ["Confirm password", "uma-Secret1"],
      ];
      for (const [label, text] of typed) await form.getByLabel(label).fill(text);
      await context.setOffline(true);
      await expect(page.locator("[role=alert]", { hasText: "No Internet" })).toBeVisible();
      await press(form.getByRole("button", { name: "Submit" }));
      await expect(toast(page)).toHaveText("No Internet");
      await page.screenshot({ path: `test-results/sign-up-offline-${width}.png` });
      await expect(form).toBeVisible();
      for (const [label, text] of typed) await expect(form.getByLabel(label)).toHaveValue(text);
      expect((await getAuth(adminApp()).getUsers([{ email: `uma${width}@example.com` }])).users).toEqual([]);

      await context.setOffline(false);
      await press(form.getByRole("button", { name: "Submit" }));
      await expect(toast(page)).toHaveText("Verification email sent. Please check your Inbox.", { timeout: 20_000 });
      await context.close();
    });

    test("an address the sign-in service refuses is said in the form's words", async ({ browser }) => {
      const { context, page, press } = await device(browser);
      const form = await startSignUp(page, "Personal Account", press);
      await form.getByLabel("Full Name").fill("Uma Rao");
      await form.getByLabel("Email Address").fill("@example.com");
      await form.getByLabel("Create password").fill("uma-Secret1");
      await form.getByLabel("Confirm password").fill("uma-Secret1");
      await press(form.getByRole("button", { name: "Submit" }));
      await expect(toast(page)).toHaveText("Invalid email.", { timeout: 20_000 });
      await page.screenshot({ path: `test-results/sign-up-refused-${width}.png` });
      await context.close();
    });
  });
}

test.describe("a forgotten password", () => {
  test("the reset mail's link sets a new password, which signs in", async ({ page }) => {
    await seedUsers([{ role: "direct_client", name: "pat@example.com", password: "old-Secret1" }]);
    await page.goto("/");
    await page.getByRole("button", { name: "Forgot Password ?" }).click();
    const dialog = page.getByRole("dialog", { name: "Forgot Password" });
    await dialog.getByLabel("Enter username or email").fill("pat@example.com");
    await dialog.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page)).toHaveText("Password reset link send to pat@example.com successfully.");

    await page.goto(`/resetPassword?oobCode=${await mailedCode("pat@example.com", "PASSWORD_RESET")}`);
    await expect(page.getByText("for pat@example.com")).toBeVisible();
    await page.getByLabel("New Password").fill("new-Secret1");
    await page.getByLabel("Confirm Password").fill("new-Secret1");
    await page.getByRole("button", { name: "Update" }).click();
    await expect(page.getByText("Password reset successfully.")).toBeVisible();
    await page.getByRole("button", { name: "Click here to login" }).click();
    await signIn(page, "pat@example.com", "old-Secret1");
    await expect(toast(page)).toHaveText("Incorrect password.");
    await signIn(page, "pat@example.com", "new-Secret1");
    await expectDashboard(page);
  });
});
