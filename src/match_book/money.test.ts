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
  roundToInteger,
  toReal,
} from "./money";

describe("money", () => {
  test("(1.15 - 1) x 10 is exactly 1.5 and rounds to 2", () => {
    const v = (parseMoney("1.15") - ONE) * 10n;
    expect(formatReal(v)).toBe("1.5");
    expect(roundToInteger(v)).toBe(2);
  });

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

  test.each(["", " 1", "1,5", "1e3", ".5", "NaN", "0x10", "1.123456789"])("%j is not decimal text", (text) => {
    expect(() => parseMoney(text)).toThrow(MoneyFormatError);
  });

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
    expect(() => multiply(parseMoney("0.00001"), parseMoney("0.00001"))).toThrow(MoneyFormatError);
    expect(fromWhole(7)).toBe(7n * ONE);
  });
});
