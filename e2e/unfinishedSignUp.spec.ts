import { expect, test } from "@playwright/test";
import { clearEmulators } from "../tests/support/seedUsers";
import { textedCode } from "./authEmulator";
import { expectDashboard, signIn } from "./support";

test.beforeAll(async () => {
  await clearEmulators();
});

test("a bookmaker's sign-up interrupted after the texted code opens no signed-in page, also after a reload", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "New User ?" }).click();
  await page.getByRole("dialog", { name: "Register As" }).getByRole("button", { name: "Bookmaker Account" }).click();
  const form = page.getByRole("dialog", { name: "Bookmaker Account" });
  await form.getByLabel("Full Name").fill("Raj Dev");
  // Pasted in international form: the national number stays, not the dialling code's digits.
  const phone = form.getByLabel("Phone Number(Optional)");
  await phone.fill("+91 98765 11223");
  await expect(phone).toHaveValue("9876511223");
  await form.getByLabel("Email Address").fill("raj@example.com");
  await form.getByRole("button", { name: "Submit" }).click();
  const otp = page.getByRole("dialog", { name: "Verify OTP" });
  await expect(otp.getByText("OTP sent to your registered mobile +919876511223.")).toBeVisible({ timeout: 20_000 });
  await otp.getByLabel("Enter OTP").fill(await textedCode("+919876511223"));
  await otp.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("dialog", { name: "Bookmaker Account" }).getByLabel("Enter username")).toBeVisible();
  // The phone account of the sign-up is signed in now; it is no party.
  await page.goto("/home");
  await expect(page).toHaveURL(/\/$/);
  await page.reload();
  for (const path of ["/home", "/games", "/change-password"]) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("textbox", { name: "User E-Mail" })).toBeVisible();
  }
});

test("a personal sign-up left at \"Verify OTP\" by a reload is finished by signing up again with the same e-mail", async ({ page }) => {
  const signUp = async () => {
    await page.getByRole("button", { name: "New User ?" }).click();
    await page.getByRole("dialog", { name: "Register As" }).getByRole("button", { name: "Personal Account" }).click();
    const form = page.getByRole("dialog", { name: "Personal Account" });
    await form.getByLabel("Full Name").fill("Mira Das");
    await form.getByLabel("Phone Number(Optional)").fill("9123400001");
    await form.getByLabel("Email Address").fill("mira@example.com");
    await form.getByLabel("Create password").fill("mira-Secret1");
    await form.getByLabel("Confirm password").fill("mira-Secret1");
    await form.getByRole("button", { name: "Submit" }).click();
    const otp = page.getByRole("dialog", { name: "Verify OTP" });
    await expect(otp).toBeVisible({ timeout: 20_000 });
    return otp;
  };
  await page.goto("/");
  await signUp();
  await page.reload();
  const otp = await signUp();
  await otp.getByLabel("Enter OTP").fill(await textedCode("+919123400001"));
  await otp.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("status")).toHaveText("Verification email sent. Please check your Inbox.", { timeout: 20_000 });
  await signIn(page, "mira@example.com", "mira-Secret1");
  await expectDashboard(page);
});
