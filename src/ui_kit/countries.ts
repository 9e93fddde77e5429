// The country list of the country chooser and the phone field: India first, as most users
// are there, then every other country by name.
import { countries, type TCountryCode } from "countries-list";

export interface Country {
  name: string;
  /** Two-letter code, "IN". */
  code: string;
  /** Dialling code with its plus sign, "+91". */
  dialCode: string;
  /** The flag: each letter of the code as its regional-indicator symbol. */
  flag: string;
}

/** Each letter of a two-letter code turned into the matching regional-indicator symbol. */
export const flagOf = (code: string): string =>
  String.fromCodePoint(...[...code.toUpperCase()].map((c) => c.charCodeAt(0) + 127397));

export const DEFAULT_COUNTRY_CODE = "IN";

let list: readonly Country[] | undefined;

export function countryList(): readonly Country[] {
  if (list) return list;
  const all: Country[] = [];
  for (const [code, c] of Object.entries(countries) as [TCountryCode, (typeof countries)[TCountryCode]][]) {
    // Territories without a dialling code of their own cannot take a phone number.
    if (c.phone.length === 0) continue;
    all.push({ name: c.name, code, dialCode: `+${c.phone[0]}`, flag: flagOf(code) });
  }
  all.sort((a, b) =>
    a.code === DEFAULT_COUNTRY_CODE ? -1 : b.code === DEFAULT_COUNTRY_CODE ? 1 : a.name.localeCompare(b.name, "en"),
  );
  return (list = all);
}

export const defaultCountry = (): Country => countryList()[0];

/** Countries whose name, code or dialling code holds the search text. */
export function searchCountries(text: string): readonly Country[] {
  const q = text.trim().toLowerCase();
  if (q === "") return countryList();
  const digits = q.replace(/^\+/, "");
  return countryList().filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (digits !== "" && /^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}
