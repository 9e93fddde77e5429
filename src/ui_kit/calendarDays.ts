// Day and month arithmetic of the date chooser. A day is a local date at midnight; a month is
// held as its first day.
import {
  addDays,
  addMonths,
  differenceInCalendarMonths,
  getDaysInMonth,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
} from "date-fns";

export const cutToDay = (d: Date): Date => startOfDay(d);
export const monthOf = (d: Date): Date => startOfMonth(d);
export const sameDay = (a: Date, b: Date): boolean => isSameDay(a, b);
export const sameMonth = (a: Date, b: Date): boolean => isSameMonth(a, b);
export const daysInMonth = (month: Date): number => getDaysInMonth(month);

/** Months from month a to month b: (b.year − a.year) × 12 + b.month − a.month. */
export const monthDelta = (a: Date, b: Date): number => differenceInCalendarMonths(b, a);

/** The first day of the month n months after the month of `month`. */
export const plusMonths = (month: Date, n: number): Date => startOfMonth(addMonths(startOfMonth(month), n));

/** The calendar day n days after `day`; a local day, whatever daylight saving does in between. */
export const plusDays = (day: Date, n: number): Date => startOfDay(addDays(day, n));

/** Days from the Sunday on or before the month's first day to that first day. */
export const weekdayOffset = (month: Date): number => startOfMonth(month).getDay();

/** Day n of the month when it has that many days, else its first day. */
export function dayToFocusIn(month: Date, n: number): Date {
  const first = startOfMonth(month);
  return n <= getDaysInMonth(first) ? new Date(first.getFullYear(), first.getMonth(), n) : first;
}

export const outOfRange = (day: Date, firstDay: Date, lastDay: Date): boolean =>
  isBefore(day, firstDay) || isAfter(day, lastDay);

/** Brings a day into the range firstDay to lastDay. */
export function clampDay(day: Date, firstDay: Date, lastDay: Date): Date {
  if (isBefore(day, firstDay)) return firstDay;
  if (isAfter(day, lastDay)) return lastDay;
  return day;
}

export const MIN_YEAR_CELLS = 18;
export const YEARS_PER_ROW = 3;
export const YEAR_ROW_HEIGHT = 52;

/** The cells of the year grid: a short range sits in the middle of disabled years. */
export function yearGridLayout(firstDay: Date, lastDay: Date): { count: number; cells: number; offset: number } {
  const count = lastDay.getFullYear() - firstDay.getFullYear() + 1;
  const cells = Math.max(count, MIN_YEAR_CELLS);
  const offset = count < MIN_YEAR_CELLS ? Math.floor((MIN_YEAR_CELLS - count) / 2) : 0;
  return { count, cells, offset };
}

export const yearOfCell = (i: number, firstDay: Date, offset: number): number => firstDay.getFullYear() + i - offset;

/**
 * The scroll offset that puts the row of `day`'s year third from the top; before clamping to the
 * grid's ends, which the grid does.
 */
export function yearRowOffset(day: Date, firstDay: Date, lastDay: Date): number {
  const { count } = yearGridLayout(firstDay, lastDay);
  if (count < MIN_YEAR_CELLS) return 0;
  return (Math.floor((day.getFullYear() - firstDay.getFullYear()) / YEARS_PER_ROW) - 2) * YEAR_ROW_HEIGHT;
}
