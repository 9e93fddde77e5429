// The longest text a party may write into each field. The forms stop typing there, the writers
// refuse anything longer, and firestore.rules holds the same figures: no single writer can fill
// a shared index or game document past its storage limit with one long text.
//
// Lengths are UTF-16 code units, which is what an input's maxLength counts and never less than
// the rules' size() of the same text.

import { RefusalError } from "./RefusalError";

export const TEXT_MAX = {
  /** A party's full name, in his document and in his index entry. */
  fullName: 50,
  /** An e-mail; a personal account's is also its document id and its index key. */
  email: 100,
  /** The digits of a phone number, as the forms take them. */
  phone: 10,
  /** A dialling code with its "+" ("+1268" is the longest). */
  countryCode: 5,
  team: 30,
  cup: 30,
  tournament: 30,
  session: 30,
  /** A Commission / LD or partner share percentage, as typed ("12.5"). */
  percent: 6,
} as const;

export type BoundedText = keyof typeof TEXT_MAX;

/** The teams one cup may hold, so that a cup's names stay bounded as a whole too. */
export const CUP_TEAMS_MAX = 50;

/**
 * A rate's digits: a whole part of one digit and at most two decimals, "9.99" at most. The forms
 * take no more, the writers store no more, the books read no more and firestore.rules holds the
 * same, so every stored rate is one the settlement reads; and at this bound no match document's
 * winnings can pass the amounts a balance holds exactly.
 */
export const RATE_DIGITS = { whole: 1, decimals: 2 } as const;
export const HIGHEST_RATE = `${"9".repeat(RATE_DIGITS.whole)}.${"9".repeat(RATE_DIGITS.decimals)}`;
const RATE_TEXT = new RegExp(`^\\d{1,${RATE_DIGITS.whole}}(\\.\\d{0,${RATE_DIGITS.decimals}})?$`);

/** Whether a text is a rate as stored: "1.85", "2.5", "2.", "2". */
export const isRateText = (text: unknown): text is string => typeof text === "string" && RATE_TEXT.test(text);

const FIELD_NAME: Record<BoundedText, string> = {
  fullName: "full name",
  email: "e-mail",
  phone: "phone number",
  countryCode: "dialling code",
  team: "team name",
  cup: "cup name",
  tournament: "tournament name",
  session: "session name",
  percent: "percentage",
};

export class TextTooLongError extends RefusalError {
  constructor(readonly field: BoundedText) {
    super(`The ${FIELD_NAME[field]} is longer than ${TEXT_MAX[field]} characters.`);
    this.name = "TextTooLongError";
  }
}

export const fitsBound = (field: BoundedText, text: string): boolean => text.length <= TEXT_MAX[field];

/** Refuses a text over its field's bound; answers the text. */
export function boundedText(field: BoundedText, text: string): string {
  if (!fitsBound(field, text)) throw new TextTooLongError(field);
  return text;
}

/**
 * A field's edit filter: an edit that stays within `max` is kept; one that would pass it keeps
 * what fits, and once the field is full it is refused whole.
 */
export const withinMax =
  (max: number) =>
  (before: string, typed: string): string => {
    if (typed.length <= max) return typed;
    return before.length >= max ? before : typed.slice(0, max);
  };

export const fieldFilter = (field: BoundedText) => withinMax(TEXT_MAX[field]);
