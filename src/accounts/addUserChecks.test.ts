import { describe, expect, test } from "vitest";
import { addUserRefusal, commissionLdRefusal, percentText, phoneText, userIdText } from "./addUserChecks";

const OK = { fullName: "Eve", username: "eve", email: "e@x.io", phone: "98", password: "secret" };

describe("the add dialog's checks, first failure first", () => {
  test.each([
    [{}, undefined],
    [{ fullName: "   " }, undefined],
    [{ email: ".@" }, undefined],
    [{ fullName: "", username: "" }, "Enter fullName"],
    [{ username: "", email: "" }, "Enter username"],
    [{ email: "", phone: "" }, "Enter email"],
    [{ email: "e@x", phone: "" }, "Invalid email"],
    [{ email: "ex.io" }, "Invalid email"],
    [{ phone: "", password: "" }, "Enter phone"],
    [{ password: "" }, "Enter password"],
    [{ password: "12345" }, "Password should be at least 6 characters."],
    [{ password: "123456" }, undefined],
  ])("%j: %s", (over, refusal) => {
    expect(addUserRefusal({ ...OK, ...over })).toBe(refusal);
  });
});

describe("the Commission / LD section's checks", () => {
  const chosen = (type: string, percentage: string | undefined, affiliate = "a1 - Asha") => ({ type, affiliate, percentage });
  test.each([
    ["never touched", undefined, undefined],
    ["None", chosen("none", undefined, ""), undefined],
    ["LD without an affiliate", chosen("partner", "5", ""), "Select Commission / LD"],
    ["Commision, percentage empty", chosen("commision", undefined), "Enter valid percentage"],
    ["Commision, a lone point", chosen("commision", "."), "Enter valid percentage"],
    ["Commision, two points", chosen("commision", "1.2.3"), "Enter valid percentage"],
    ["Commision, above 100", chosen("commision", "100.5"), "Enter valid percentage"],
    ["Commision, exactly 100", chosen("commision", "100"), undefined],
    ["LD, 2.5", chosen("partner", "2.5"), undefined],
  ])("%s", (_, setting, refusal) => {
    expect(commissionLdRefusal(setting)).toBe(refusal);
  });
});

describe("what the fields keep of an edit", () => {
  test.each([
    [userIdText(6), "", "Ab_ c1", "bc1"],
    [userIdText(6), "abcdef", "abcdefg", "abcdef"],
    [userIdText(50), "a".repeat(49), "a".repeat(50), "a".repeat(50)],
    [userIdText(50), "a".repeat(50), "a".repeat(51), "a".repeat(50)],
    [phoneText, "", "98a-7", "987"],
    [phoneText, "9876543210", "98765432101", "9876543210"],
    [percentText, "", "2,5%", "25"],
    [percentText, "", "2.5", "2.5"],
    [percentText, "100.00", "100.001", "100.00"],
  ])("%#", (filter, before, typed, kept) => {
    expect(filter(before, typed)).toBe(kept);
  });
});
