/*
 * Checks the exact money arithmetic on decimal text: reading it into bigint unit counts, rounding
 * halves away from zero, writing it back and refusing what cannot be held. Most cases go from text
 * through parseMoney to a formatter or rounder, so a wrong result may come from either step. The
 * last two tables check typed stakes and runs, where a problem comes back as a message instead of
 * being thrown.
 */
import { describe, expect, test } from "vitest";
import {
  MoneyFormatError,
  fromWhole,
  formatReal,
  formatSignedReal,
  multiply,
  ONE,
  parseMoney,
  parseWhole,
  roundReal,
  runsProblem,
  stakeProblem,
  roundToInteger,
  toReal,
} from "./money";

describe("money", () => {
  test("(1.15 - 1) x 10 is exactly 1.5 and rounds to 2", () => {
    // Subtracting needs both sides on the same scale, hence ONE and not 1n. The factor 10n is a
    // plain integer, so the product needs no rescaling through multiply.
    const v = (parseMoney("1.15") - ONE) * 10n;
    expect(formatReal(v)).toBe("1.5");
    expect(roundToInteger(v)).toBe(2);
  });

  // The sign is set aside, half a unit is added and the rest is cut off: -2.5 becomes 2.5, then 3,
  // then -3, while -0.4 reaches only 0.9 and gives 0.
  test.each([
    ["2.5", 3],
    ["-2.5", -3],
    ["2.49999999", 2],
    ["-0.5", -1],
    ["-0.4", 0],
    ["0.5", 1],
    ["-1.5", -2],
  ])("%s rounds half away from zero to %d", (text, rounded) => {
    expect(roundToInteger(parseMoney(text))).toBe(rounded);
  });

  test("no figure is ever -0", () => {
    expect(Object.is(roundToInteger(parseMoney("-0.4")), -0)).toBe(false);
    expect(Object.is(toReal(parseMoney("-0")), -0)).toBe(false);
    expect(formatReal(parseMoney("-0.0"))).toBe("0.0");
    expect(Object.is(roundReal(-0.2), -0)).toBe(false);
  });

  test.each([
    ["500", "500.0", "+500.0"],
    ["-12.5", "-12.5", "-12.5"],
    ["70.00", "70.0", "+70.0"],
    ["0", "0.0", "0.0"],
    ["+3.25", "3.25", "+3.25"],
  ])("%s is written %s, signed %s", (text, plain, signed) => {
    expect(formatReal(parseMoney(text))).toBe(plain);
    expect(formatSignedReal(parseMoney(text))).toBe(signed);
  });

  // An exponent only shifts the count of decimals: "1e+21" has -21 of them and is scaled up, and
  // "0.1e1" has 1 - 1 = 0.
  test.each([
    [".5", "0.5"],
    ["2.", "2.0"],
    ["33.400000000000006", "33.400000000000006"],
    ["1.4210854715202004e-14", "0.000000000000014210854715202004"],
    ["-2.5E-1", "-0.25"],
    ["1e+21", "1000000000000000000000.0"],
    ["0.1e1", "1.0"],
    ["+.25e2", "25.0"],
    ["5e-324", `0.${"0".repeat(323)}5`],
  ])("%s is read exactly as %s", (text, exact) => {
    expect(formatReal(parseMoney(text))).toBe(exact);
  });

  test("the exact value of the smallest double, every digit of it, is held", () => {
    // 2^-1074 has 1074 decimals: it is 5^1074 x 10^-1074.
    const text = `0.${(5n ** 1074n).toString().padStart(1074, "0")}`;
    expect(parseMoney(text) * 2n ** 1074n).toBe(ONE);
  });

  // "1e99999" fails on its five exponent digits, while "1e400" fits the pattern and is refused for
  // its 401 whole digits, above the limit of 310.
  test.each(["", " 1", "1,5", "NaN", "Infinity", "0x10", ".", "1e", "e5", "1.2.3", "--1", "1e99999", "1e400"])(
    "%j is not decimal text a double can be written as",
    (text) => {
      expect(() => parseMoney(text)).toThrow(MoneyFormatError);
    },
  );

  test.each(["1.0", "", "1e3", " 7", "--1"])("%j is not a whole number", (text) => {
    expect(() => parseWhole(text)).toThrow(MoneyFormatError);
  });

  test("reals from the books round exactly through their decimal form", () => {
    // 0.15 x 10 in doubles is 1.4999999999999998; the book hands out 1.5, which rounds to 2.
    expect(roundReal(toReal((parseMoney("1.15") - ONE) * 10n))).toBe(2);
    expect(roundReal(-2.5)).toBe(-3);
    expect(roundReal(12.35)).toBe(12);
    expect(roundReal(1e-9)).toBe(0);
  });

  test("a rate typed with a bare point reads as its whole part", () => {
    expect(parseMoney("2.")).toBe(parseMoney("2"));
  });

  test("products are exact or refused", () => {
    expect(formatReal(multiply(parseMoney("12.5"), parseMoney("0.02")))).toBe("0.25");
    // Both factors can be held, but their product needs 1200 decimals and the scale has 1100.
    expect(() => multiply(parseMoney("1e-600"), parseMoney("1e-600"))).toThrow(MoneyFormatError);
    expect(fromWhole(7)).toBe(7n * ONE);
  });

  // Length is checked on the text as typed, so twenty zeros and a 1 are refused although the value
  // is 1. Three leading zeros pass, as they are stripped before significant digits are counted.
  test.each([
    ["0", undefined],
    ["1000000000", undefined],
    ["0001000000000", undefined],
    ["0".repeat(20) + "1", "A stake is at most 1,000,000,000."],
    ["1000000001", "A stake is at most 1,000,000,000."],
    ["100000000000000000", "A stake is at most 1,000,000,000."],
    ["-5", "A stake is a whole number."],
    ["1.5", "A stake is a whole number."],
  ])("the stake %j: %s", (text, problem) => {
    expect(stakeProblem(text)).toBe(problem);
  });

  // The 20-digit text is just within the length limit and is caught by its count of significant
  // digits.
  test.each([
    ["1000000", undefined],
    ["1000001", "Runs are at most 1,000,000."],
    ["12345678901234567890", "Runs are at most 1,000,000."],
    ["0".repeat(20) + "1", "Runs are at most 1,000,000."],
    ["", "Runs are a whole number."],
  ])("the runs %j: %s", (text, problem) => {
    expect(runsProblem(text)).toBe(problem);
  });
});
