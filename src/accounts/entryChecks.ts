// What the account-entry dialogs accept as typed, and the checks each runs on "Submit", in their
// fixed order: the first refusal is the one shown.
import { emailCharacters } from "../ui_kit/Formats";

/** What a newcomer registers as. */
export type AccountKind = "bookmaker" | "personal";

/** The dialling code of the chosen country (with its "+") and the digits typed. */
export interface PhoneEntryRecord {
  code: string;
  mobile: string;
}

/** What the sign-up dialog hands back. */
export interface SignUpRecord {
  fullName: string;
  email: string;
  /** The phone field's last report; nothing when it never reported. */
  phone: PhoneEntryRecord | undefined;
  /** Empty for a bookmaker account. */
  password: string;
  active: true;
  usertype: string;
}

/** The bookmaker's chosen user id and password. */
export interface BookmakerLoginRecord {
  username: string;
  password: string;
}

const USER_NAME_CHARACTER = /^[a-z0-9]$/;
const DIGIT = /^[0-9]$/;

export const USER_NAME_MAX = 6;
export const OTP_MAX = 6;
export const MOBILE_MAX = 10;

const keep = (typed: string, allowed: RegExp): string => [...typed].filter((c) => allowed.test(c)).join("");

/** Drops what the set refuses, then holds a full field: a character beyond the limit is refused. */
function limited(before: string, typed: string, allowed: RegExp, max: number): string {
  const next = keep(typed, allowed);
  if ([...next].length <= max) return next;
  return [...before].length === max ? before : [...next].slice(0, max).join("");
}

export const emailFieldText = (typed: string): string => emailCharacters(typed);
export const userNameFieldText = (before: string, typed: string): string =>
  limited(before, typed, USER_NAME_CHARACTER, USER_NAME_MAX);
export const otpFieldText = (before: string, typed: string): string => limited(before, typed, DIGIT, OTP_MAX);

const length = (text: string): number => [...text].length;

/** Every role's password is at least this long. */
export const PASSWORD_MIN = 6;
export const PASSWORD_TOO_SHORT = "Password should be at least 6 characters.";

export interface SignUpFields {
  fullName: string;
  email: string;
  phone: PhoneEntryRecord | undefined;
  password: string;
  confirmation: string;
}

export const INVALID_EMAIL = "Invalid email.";

/** The sign-up form's refusal; texts are taken exactly as typed. */
export function signUpRefusal(kind: string, f: SignUpFields): string | undefined {
  if (f.fullName === "") return "Enter fullName.";
  if (f.email === "") return "Enter email.";
  if (!f.email.includes("@") || !f.email.includes(".")) return INVALID_EMAIL;
  if (f.phone !== undefined && f.phone.mobile !== "" && length(f.phone.mobile) < MOBILE_MAX)
    return "Enter valid mobile number.";
  if (kind === "personal") {
    if (f.password === "") return "Enter password.";
    if (length(f.password) < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
    if (f.confirmation === "") return "Enter confirm password.";
  }
  if (f.password !== f.confirmation) return "Your password and confirmation password do not match.";
  return undefined;
}

/** A bookmaker's user id that another bookmaker holds, found by the form's check or by the sign-up's write. */
export const USER_NAME_TAKEN = "Username already exists.";

/** The bookmaker's create-login form's refusal, before the user id is looked up. */
export function createLoginRefusal(username: string, password: string, confirmation: string): string | undefined {
  if (username === "") return "Enter username.";
  if (password === "") return "Enter password.";
  if (length(password) < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  if (confirmation === "") return "Enter confirm password.";
  if (password !== confirmation) return "Your password and confirmation password do not match.";
  return undefined;
}

export const otpRefusal = (code: string): string | undefined => (code === "" ? "Enter valid OTP" : undefined);
export const forgotPasswordRefusal = (text: string): string | undefined =>
  text === "" ? "Enter valid email" : undefined;
