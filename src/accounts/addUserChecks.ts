// The add dialogs' checks on "Create", in their fixed order (the first refusal is the one shown),
// and what their fields keep of what is typed.
import type { CommissionLdSetting } from "./newParty";

export interface AddUserFields {
  fullName: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}

/** The one password length every role's login accepts. */
export const PASSWORD_MIN = 6;

/** The refusal of the five fields, taken exactly as typed (no trimming). */
export function addUserRefusal(f: AddUserFields): string | undefined {
  if (f.fullName === "") return "Enter fullName";
  if (f.username === "") return "Enter username";
  if (f.email === "") return "Enter email";
  if (!f.email.includes("@") || !f.email.includes(".")) return "Invalid email";
  if (f.phone === "") return "Enter phone";
  if (f.password === "") return "Enter password";
  if ([...f.password].length < PASSWORD_MIN) return "Password should be at least 6 characters.";
  return undefined;
}

/** Digits with at most one point, read as a number; "." alone is no number. */
const PERCENT_FORM = /^(\d+\.?\d*|\.\d+)$/;

/** The refusal of the Commission / LD section, after the five fields have passed. */
export function commissionLdRefusal(setting: CommissionLdSetting | undefined): string | undefined {
  if (!setting || setting.type === "none") return undefined;
  if (setting.affiliate !== "") {
    const p = setting.percentage;
    if (p === undefined || !PERCENT_FORM.test(p) || Number(p) > 100) return "Enter valid percentage";
    return undefined;
  }
  return "Select Commission / LD";
}

const keep = (typed: string, allowed: RegExp): string => [...typed].filter((c) => allowed.test(c)).join("");

/** Drops refused characters; an edit that would pass the limit is refused whole once the field is full. */
function limited(before: string, typed: string, allowed: RegExp, max: number): string {
  const next = keep(typed, allowed);
  if ([...next].length <= max) return next;
  return [...before].length >= max ? before : [...next].slice(0, max).join("");
}

export const userIdText = (max: number) => (before: string, typed: string) => limited(before, typed, /^[a-z0-9]$/, max);
export const phoneText = (before: string, typed: string) => limited(before, typed, /^[0-9]$/, 10);
export const percentText = (before: string, typed: string) => limited(before, typed, /^[.0-9]$/, 6);
