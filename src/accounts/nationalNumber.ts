// A phone number pasted or typed with its dialling code or trunk prefix keeps its national number;
// anything else longer than the field is refused, never cut, so no code goes to a stranger.
import { MOBILE_MAX } from "./entryChecks";

/** What a number parser says of a text: its national number and its dialling code, when it reads one. */
export type PhoneParser = (text: string, country: string) => { nationalNumber: string; countryCallingCode: string } | undefined;

export const INVALID_MOBILE = "Enter valid mobile number.";

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, "");

/**
 * The field's next text after `typed`, for the chosen country and its dialling code ("+91").
 * Up to ten digits typed as such stay as they are; a longer text or one in international form is
 * read by `parse` and keeps its national number when that fits and belongs to the chosen code.
 */
export function mobileEntry(
  before: string,
  typed: string,
  country: { code: string; dialCode: string },
  parse: PhoneParser | undefined,
): { text: string; refused: boolean } {
  const digits = digitsOf(typed);
  const international = /^\s*(\+|00)/.test(typed);
  if (!international && digits.length <= MOBILE_MAX) return { text: digits, refused: false };
  const parsed = parse?.(typed.trim(), country.code);
  const national = parsed ? digitsOf(parsed.nationalNumber) : "";
  const sameCode = parsed !== undefined && `+${parsed.countryCallingCode}` === country.dialCode;
  if (sameCode && national !== "" && national.length <= MOBILE_MAX && national.length < digits.length) {
    return { text: national, refused: false };
  }
  return { text: before, refused: true };
}

let parser: PhoneParser | undefined;

/** Loads the number parser once, apart from the first page's code; resolves when it is there. */
export async function loadPhoneParser(): Promise<PhoneParser> {
  if (parser) return parser;
  const { parsePhoneNumberFromString } = await import("libphonenumber-js/min");
  parser = (text, country) => {
    const n = parsePhoneNumberFromString(text, country as Parameters<typeof parsePhoneNumberFromString>[1]);
    return n ? { nationalNumber: n.nationalNumber, countryCallingCode: n.countryCallingCode } : undefined;
  };
  return parser;
}

/** The parser if it has loaded; a long text typed before then is refused. */
export const loadedPhoneParser = (): PhoneParser | undefined => parser;
