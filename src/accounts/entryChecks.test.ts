import { describe, expect, test } from "vitest";
import {
  createLoginRefusal,
  emailFieldText,
  mobileFieldText,
  otpFieldText,
  signUpRefusal,
  userNameFieldText,
  type SignUpFields,
} from "./entryChecks";

const filled: SignUpFields = {
  fullName: "Pat Doe",
  email: "pat@example.com",
  phone: undefined,
  password: "secret1",
  confirmation: "secret1",
};

describe("the sign-up form's checks, first refusal wins", () => {
  test.each<[string, string, Partial<SignUpFields>, string | undefined]>([
    ["everything empty", "personal", { fullName: "", email: "", password: "", confirmation: "" }, "Enter fullName."],
    ["no e-mail", "personal", { email: "", password: "" }, "Enter email."],
    ["an e-mail without @", "personal", { email: "pat.example.com", password: "" }, "Invalid email."],
    ["an e-mail without a dot", "personal", { email: "pat@example", password: "" }, "Invalid email."],
    ["nine digits", "personal", { phone: { code: "+91", mobile: "987654321" }, password: "" }, "Enter valid mobile number."],
    ["ten digits", "personal", { phone: { code: "+91", mobile: "9876543210" } }, undefined],
    ["digits typed and deleted again", "personal", { phone: { code: "+44", mobile: "" } }, undefined],
    ["no password", "personal", { password: "", confirmation: "" }, "Enter password."],
    ["five characters", "personal", { password: "abcde", confirmation: "abcde" }, "Password should be at least 6 characters."],
    ["no confirmation", "personal", { confirmation: "" }, "Enter confirm password."],
    ["a confirmation with a trailing blank", "personal", { confirmation: "secret1 " }, "Your password and confirmation password do not match."],
    ["six characters repeated", "personal", { password: "abcdef", confirmation: "abcdef" }, undefined],
    ["a bookmaker with only name and e-mail", "bookmaker", { password: "", confirmation: "" }, undefined],
    ["a bookmaker still needs a valid e-mail", "bookmaker", { email: "bob@", password: "", confirmation: "" }, "Invalid email."],
  ])("%s (%s)", (_, kind, change, expected) => {
    expect(signUpRefusal(kind, { ...filled, ...change })).toBe(expected);
  });
});

describe("the create-login form's checks", () => {
  test.each<[string, string, string, string | undefined]>([
    ["", "", "", "Enter username."],
    ["sam", "", "x", "Enter password."],
    ["sam", "pw", "", "Enter confirm password."],
    ["sam", "pw", "pW", "Your password and confirmation password do not match."],
    ["sam", "pw", "pw", undefined],
  ])("%j / %j / %j", (user, password, confirmation, expected) => {
    expect(createLoginRefusal(user, password, confirmation)).toBe(expected);
  });
});

describe("what the fields keep of what was typed", () => {
  test.each<[string, (before: string, typed: string) => string, string, string, string]>([
    ["a user name drops capitals and signs", userNameFieldText, "", "Ravi_01x", "avi01x"],
    ["a seventh character is refused", userNameFieldText, "avi01x", "avi01xz", "avi01x"],
    ["a pasted long name is cut to six", userNameFieldText, "", "abcdefgh", "abcdef"],
    ["an OTP keeps digits", otpFieldText, "", "12a3", "123"],
    ["a seventh OTP digit is refused", otpFieldText, "123456", "1234567", "123456"],
    ["a number keeps digits", mobileFieldText, "", "98-76 5", "98765"],
    ["an eleventh digit is refused", mobileFieldText, "9876543210", "98765432101", "9876543210"],
  ])("%s", (_, filter, before, typed, expected) => {
    expect(filter(before, typed)).toBe(expected);
  });

  test("an e-mail field keeps its set, with the left quotation mark but no apostrophe or blank", () => {
    expect(emailFieldText("p at'\u2018x@e.com`{|}~-")).toBe("pat\u2018x@e.com`{|}~-");
  });
});
