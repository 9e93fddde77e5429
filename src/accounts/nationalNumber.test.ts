import { beforeAll, describe, expect, test } from "vitest";
import { loadPhoneParser, mobileEntry, type PhoneParser } from "./nationalNumber";

let parse: PhoneParser;
beforeAll(async () => {
  parse = await loadPhoneParser();
});

const INDIA = { code: "IN", dialCode: "+91" };

describe("a phone number typed or pasted", () => {
  test.each<[string, string, string, string, boolean]>([
    ["digits typed one by one", "98765", "987654", "987654", false],
    ["ten digits with blanks", "", "98765 43210", "9876543210", false],
    ["ten digits beginning with 0", "", "0987654321", "0987654321", false],
    ["the international form", "", "+91 98765 43210", "9876543210", false],
    ["the international form with 00", "", "0091 98765 43210", "9876543210", false],
    ["the trunk form", "", "09876543210", "9876543210", false],
    ["an eleventh digit", "9876543210", "98765432101", "9876543210", true],
    ["another country's number", "", "+1 415 555 0100", "", true],
    ["a long number that is no phone number", "", "123456789012345", "", true],
  ])("%s", (_, before, typed, text, refused) => {
    expect(mobileEntry(before, typed, INDIA, parse)).toEqual({ text, refused });
  });

  test("before the parser has loaded a long text is refused, never cut", () => {
    expect(mobileEntry("", "+91 98765 43210", INDIA, undefined)).toEqual({ text: "", refused: true });
  });
});
