import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { chooseFontSize, fitText } from "./FitText";
import { heightFraction, isValidEmail, screenHeight, widthFraction } from "./Formats";
import { formatDate, formatDateTime, formatDayOfMonth, formatMonth, formatTime, formatWeekday } from "./dateFormats";

afterEach(cleanup);

describe("screen fractions", () => {
  const phone = { width: 400, height: 800, topInset: 24 };
  test.each([
    ["widthFraction 0.27", () => widthFraction(0.27, phone), 108],
    ["widthFraction 1", () => widthFraction(1, phone), 400],
    ["heightFraction 1 leaves out the status area", () => heightFraction(1, phone), 776],
    ["heightFraction 0.5", () => heightFraction(0.5, phone), 388],
    ["screenHeight keeps the status area", () => screenHeight(phone), 800],
  ])("%s", (_, size, expected) => {
    expect(size()).toBeCloseTo(expected, 6);
  });

  test("without metrics they read the window", () => {
    expect(widthFraction(0.5)).toBe(window.innerWidth / 2);
  });
});

describe("date and time formats in the local time zone", () => {
  // Node reads TZ afresh whenever it is set.
  const inZone = <T,>(zone: string, run: () => T): T => {
    vi.stubEnv("TZ", zone);
    try {
      return run();
    } finally {
      vi.unstubAllEnvs();
    }
  };
  const fifthOfJanuary1507Utc = Date.UTC(2024, 0, 5, 15, 7);

  test.each([
    ["formatDate", formatDate, 0, "Asia/Kolkata", "1 Jan 1970 "],
    ["formatDate", formatDate, 0, "America/New_York", "31 Dec 1969 "],
    ["formatDateTime", formatDateTime, 0, "Asia/Kolkata", "1 Jan 1970 05:30 AM"],
    ["formatDateTime", formatDateTime, 0, "America/New_York", "31 Dec 1969 07:00 PM"],
    ["formatTime pads the hour", formatTime, fifthOfJanuary1507Utc, "UTC", "03:07 PM"],
    ["formatTime past midnight", formatTime, Date.UTC(2024, 0, 5, 0, 5), "UTC", "12:05 AM"],
    ["formatDayOfMonth pads the day", formatDayOfMonth, fifthOfJanuary1507Utc, "UTC", "05"],
    ["formatWeekday", formatWeekday, fifthOfJanuary1507Utc, "UTC", "Fri"],
    ["formatMonth", formatMonth, fifthOfJanuary1507Utc, "UTC", "Jan"],
    ["formatDate of a two-digit day", formatDate, Date.UTC(2023, 10, 23, 12), "UTC", "23 Nov 2023 "],
  ])("%s of %d in %s", (_, format, time, zone, expected) => {
    expect(inZone(zone, () => format(time))).toBe(expected);
  });

  test.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN])("a time outside the date range (%d) is refused", (time) => {
    expect(() => formatDate(time)).toThrow(RangeError);
    expect(() => formatDateTime(time)).toThrow(RangeError);
  });
});

describe("isValidEmail", () => {
  test.each([
    ["ann@example.com", true],
    ["Ann.Lee@Example.COM", true],
    ["ann+books@example.com", true],
    ["ann@mail.example.co.in", true],
    ["ann@[300.1.1.999]", true],
    ['"ann lee"@example.com', true],
    ["ann@example.c", false],
    ["ann@example.c0m", false],
    ["ann..lee@example.com", false],
    [".ann@example.com", false],
    ["ann.@example.com", false],
    ["ann@localhost", false],
    ["ann@bob@example.com", false],
    ["ann@example.com ", false],
    ["ann@bob", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe("fitText", () => {
  // A text of 10 characters, each half as wide as the size, in a box 100 wide: fits up to 20.
  const fitsIn100 = (size: number) => 10 * size * 0.5 <= 100;

  test.each([
    ["the starting size when it fits", 18, 14, 45, fitsIn100, { size: 18, clipped: false }],
    ["a size below the minimum is raised to it", 13, 14, 45, fitsIn100, { size: 14, clipped: false }],
    ["a size above the maximum is lowered to it", 60, 14, 45, () => true, { size: 45, clipped: false }],
    ["the largest whole size that fits", 30, 14, 45, fitsIn100, { size: 20, clipped: false }],
    ["the minimum, cut, when nothing fits", 30, 14, 45, () => false, { size: 14, clipped: true }],
    ["the minimum itself when only it fits", 30, 8, 20, (s: number) => s <= 8, { size: 8, clipped: false }],
  ])("%s", (_, size, min, max, fits, expected) => {
    expect(chooseFontSize(size, min, max, fits)).toEqual(expected);
  });

  // A figure goes below its minimum rather than lose digits, down to its floor.
  test.each([
    [
      "a figure that fits within its range keeps to it",
      12,
      8,
      12,
      (s: number) => s <= 10,
      { size: 10, clipped: false },
    ],
    [
      "a figure too wide at its minimum shrinks below it",
      12,
      8,
      12,
      (s: number) => s <= 7,
      { size: 7, clipped: false },
    ],
    ["a figure too wide even at the floor is drawn at the floor", 12, 8, 12, () => false, { size: 6, clipped: true }],
  ])("%s", (_, size, min, max, fits, expected) => {
    expect(chooseFontSize(size, min, max, fits, 6)).toEqual(expected);
  });

  test("draws in Lato at the clamped size, on one line by default", () => {
    const { container } = render(<div>{fitText("Games", "#ffffff", 13)}</div>);
    const text = container.querySelector<HTMLElement>("[data-fit-text]")!;
    expect(text.textContent).toBe("Games");
    expect(text.style.fontSize).toBe("14px");
    expect(text.style.fontFamily).toContain("Lato");
    expect(text.style.whiteSpace).toBe("nowrap");
    expect(text.style.textOverflow).toBe("ellipsis");
  });

  test("with several lines it wraps and keeps the text's own line breaks", () => {
    const { container } = render(
      <div>{fitText("Error 404\nOops", "#ffffff", 30, { maxLines: 2, weight: "bold" })}</div>,
    );
    const text = container.querySelector<HTMLElement>("[data-fit-text]")!;
    expect(text.style.whiteSpace).toBe("pre-wrap");
    expect(text.style.fontWeight).toBe("bold");
    expect(text.style.fontSize).toBe("30px");
  });
});
