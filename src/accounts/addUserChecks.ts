// The add dialogs' checks on "Create", in their fixed order (the first refusal is the one shown),
// and what their fields keep of what is typed.
import { TEXT_MAX } from "../core/textBounds";
import { isDecimalText } from "../ui_kit/Formats";
import { PASSWORD_MIN, PASSWORD_TOO_SHORT } from "./entryChecks";
import type { CommissionLdSetting } from "./newParty";

export interface AddUserFields {
  fullName: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}

/** The refusal of the five fields, taken exactly as typed (no trimming). */
export function addUserRefusal(f: AddUserFields): string | undefined {
  if (f.fullName === "") return "Enter fullName";
  if (f.username === "") return "Enter username";
  if (f.email === "") return "Enter email";
  if (!f.email.includes("@") || !f.email.includes(".")) return "Invalid email";
  if (f.phone === "") return "Enter phone";
  if (f.password === "") return "Enter password";
  if ([...f.password].length < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  return undefined;
}

/** The refusal of the Commission / LD section, after the five fields have passed. */
export function commissionLdRefusal(setting: CommissionLdSetting | undefined): string | undefined {
  if (!setting || setting.type === "none") return undefined;
  if (setting.affiliate !== "") {
    const p = setting.percentage;
    if (p === undefined || !isDecimalText(p) || Number(p) > 100) return "Enter valid percentage";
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
export const percentText = (before: string, typed: string) => limited(before, typed, /^[.0-9]$/, TEXT_MAX.percent);
