import { describe, expect, test } from "vitest";
import {
  clampDay,
  dayToFocusIn,
  daysInMonth,
  monthDelta,
  plusDays,
  plusMonths,
  weekdayOffset,
  yearGridLayout,
  yearOfCell,
  yearRowOffset,
} from "./calendarDays";

const d = (y: number, m: number, day = 1) => new Date(y, m - 1, day);
const first = d(2020, 8, 1);
const last = d(2901, 1, 1);

describe("calendar arithmetic", () => {
  test.each([
    [d(2100, 2), 28],
    [d(2400, 2), 29],
    [d(2024, 2), 29],
    [d(2023, 2), 28],
    [d(2026, 4), 30],
    [d(2026, 12), 31],
  ])("%s has %i days", (month, n) => {
    expect(daysInMonth(month)).toBe(n);
  });

  test.each([
    [d(2026, 2), 0], // begins on a Sunday
    [d(2026, 8), 6], // begins on a Saturday
    [d(2020, 9), 2],
  ])("the weekday offset of %s is %i", (month, offset) => {
    expect(weekdayOffset(month)).toBe(offset);
  });

  test("the add-match range has 10,566 month pages", () => {
    expect(monthDelta(first, last) + 1).toBe(10566);
    expect(monthDelta(d(2026, 3, 31), d(2025, 11, 2))).toBe(-4);
  });

  test("months and days move by the calendar, at local midnight", () => {
    expect(plusMonths(d(2026, 1, 31), 1)).toEqual(d(2026, 2, 1));
    expect(plusMonths(d(2026, 1, 15), -1)).toEqual(d(2025, 12, 1));
    expect(plusDays(d(2020, 8, 28), 7)).toEqual(d(2020, 9, 4));
    // Across a daylight-saving change the result is still a midnight.
    expect(plusDays(d(2026, 3, 7), 30).getHours()).toBe(0);
  });

  test.each([
    [d(2026, 2), 31, d(2026, 2, 1)],
    [d(2026, 2), 28, d(2026, 2, 28)],
    [d(2026, 3), 31, d(2026, 3, 31)],
  ])("dayToFocusIn(%s, %i) is %s", (month, n, day) => {
    expect(dayToFocusIn(month, n)).toEqual(day);
  });

  test.each([
    [d(2901, 8, 1), last],
    [d(2020, 3, 1), first],
    [d(2026, 5, 1), d(2026, 5, 1)],
  ])("clampDay(%s) is %s", (day, inRange) => {
    expect(clampDay(day, first, last)).toEqual(inRange);
  });
});

describe("year grid", () => {
  test("a 3-year range sits in 18 cells between 7 and 8 disabled years", () => {
    const f = d(2024, 1, 1);
    const l = d(2026, 12, 31);
    const { count, cells, offset } = yearGridLayout(f, l);
    expect([count, cells, offset]).toEqual([3, 18, 7]);
    const years = Array.from({ length: cells }, (_, i) => yearOfCell(i, f, offset));
    expect(years.filter((y) => y < 2024)).toHaveLength(7);
    expect(years.filter((y) => y > 2026)).toHaveLength(8);
  });

  test("the add-match range has 882 years", () => {
    expect(yearGridLayout(first, last)).toEqual({ count: 882, cells: 882, offset: 0 });
  });

  test.each([
    [2026, 0],
    [2029, 52],
    [2020, -104],
  ])("the row of %i opens at offset %i before clamping", (year, offset) => {
    expect(yearRowOffset(d(year, 5, 5), first, last)).toBe(offset);
  });

  test("a short range opens at the top", () => {
    expect(yearRowOffset(d(2025, 1, 1), d(2024, 1, 1), d(2026, 1, 1))).toBe(0);
  });
});
