import { expect, test } from "@playwright/test";
import { clearEmulators } from "../tests/support/seedUsers";
import { textedCode } from "./authEmulator";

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
