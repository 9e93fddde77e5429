import { filterFieldInput, LOGIN_FIELD_HINT } from "../ui_kit/FormKit";
import { describe, expect, test } from "vitest";
import {
  createLoginRefusal,
  emailFieldText,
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
    ["sam", "p", "p", "Password should be at least 6 characters."],
    ["sam", "pw-12", "pw-12", "Password should be at least 6 characters."],
    ["sam", "pw-123", "", "Enter confirm password."],
    ["sam", "pw-123", "pW-123", "Your password and confirmation password do not match."],
    ["sam", "pw-123", "pw-123", undefined],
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
  ])("%s", (_, filter, before, typed, expected) => {
    expect(filter(before, typed)).toBe(expected);
  });

  test("an e-mail field keeps the login field's set: the apostrophe, no typographic quote or blank", () => {
    expect(emailFieldText("p at'\u2018x@e.com`{|}~-")).toBe("pat'x@e.com`{|}~-");
    expect(emailFieldText("o'neil@example.com")).toBe(filterFieldInput(LOGIN_FIELD_HINT, "o'neil@example.com"));
  });
});
