import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DateChooserCalendar } from "./CalendarViews";
import {
  dateChooserSize,
  INVALID_FORMAT,
  OUT_OF_RANGE,
  parseTypedDay,
  showDateChooser,
} from "./DateChooser";
import { DialogHost, closeAllDialogsForTest } from "./DialogHost";

const d = (y: number, m: number, day = 1, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const FIRST = d(2020, 8, 1);
const LAST = d(2901, 1, 1);

afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
  vi.useRealTimers();
});

describe("sizes", () => {
  test.each([
    ["calendar", "portrait", 1, 330, 518],
    ["calendar", "landscape", 1, 496, 346],
    ["input", "portrait", 1, 330, 270],
    ["input", "landscape", 1, 496, 160],
    ["calendar", "portrait", 2, 429, 673.4],
    ["input", "landscape", 1.2, 595.2, 192],
  ] as const)("%s in %s at text scale %d is %d × %d", (mode, orientation, scale, w, h) => {
    const size = dateChooserSize(mode, orientation, scale);
    expect(size.width).toBeCloseTo(w, 5);
    expect(size.height).toBeCloseTo(h, 5);
  });
});

describe("typed days", () => {
  test.each([
    ["05/08/2026", d(2026, 8, 5)],
    ["5/8/2026", d(2026, 8, 5)],
    [" 01/08/2020 ", FIRST],
    ["01/01/2901", LAST],
  ])("%j reads as %s", (text, day) => {
    expect(parseTypedDay(text, FIRST, LAST)).toEqual({ day });
  });

  test.each([
    ["31/02/2026", INVALID_FORMAT],
    ["2026-08-05", INVALID_FORMAT],
    ["05/08/26", INVALID_FORMAT],
    ["", INVALID_FORMAT],
    ["13/13/2026", INVALID_FORMAT],
    ["31/07/2020", OUT_OF_RANGE],
    ["02/01/2901", OUT_OF_RANGE],
  ])("%j is refused: %s", (text, error) => {
    expect(parseTypedDay(text, FIRST, LAST)).toEqual({ error });
  });
});

function openChooser(initialDay = d(2026, 8, 21, 15, 45), firstDay = FIRST, lastDay = LAST) {
  render(<DialogHost />);
  let result!: Promise<Date | undefined>;
  act(() => {
    result = showDateChooser({ initialDay, firstDay, lastDay });
  });
  return { result, dialog: screen.getByRole("dialog", { name: "Select date" }) };
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("the dialog", () => {
  test("OK at once returns the initial day at local midnight", async () => {
    const { result } = openChooser();
    press("OK");
    const day = await result;
    expect(day).toEqual(d(2026, 8, 21));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test.each([
    ["Cancel", () => press("Cancel")],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("dialog-barrier"))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("%s returns nothing", async (_, close) => {
    const { result } = openChooser();
    close();
    await expect(result).resolves.toBeUndefined();
  });

  test("a tapped day shows in the header at once, and in the field after switching to input", async () => {
    const { dialog, result } = openChooser();
    fireEvent.click(within(dialog).getByRole("gridcell", { name: "3, Monday, August 3, 2026" }));
    expect(within(dialog).getByText("Mon, Aug 3")).toBeDefined();
    press("Switch to input");
    expect(within(dialog).getByLabelText<HTMLInputElement>("Enter Date").value).toBe("03/08/2026");
    press("OK");
    await expect(result).resolves.toEqual(d(2026, 8, 3));
  });

  test("an out-of-range day keeps the dialog open with its error; correcting it clears the error while typing", async () => {
    const { dialog, result } = openChooser();
    press("Switch to input");
    const field = within(dialog).getByLabelText<HTMLInputElement>("Enter Date");
    fireEvent.change(field, { target: { value: "15/03/2019" } });
    expect(within(dialog).queryByRole("alert")).toBeNull();
    press("OK");
    expect(within(dialog).getByRole("alert").textContent).toBe(OUT_OF_RANGE);
    expect(screen.getByRole("dialog")).toBeDefined();
    fireEvent.change(field, { target: { value: "15/03/20" } });
    expect(within(dialog).getByRole("alert").textContent).toBe(INVALID_FORMAT);
    fireEvent.change(field, { target: { value: "15/03/2021" } });
    expect(within(dialog).queryByRole("alert")).toBeNull();
    press("OK");
    await expect(result).resolves.toEqual(d(2021, 3, 15));
  });

  test("invalid text is dropped on the way back to the calendar; a valid one becomes the day", async () => {
    const { dialog, result } = openChooser();
    press("Switch to input");
    const field = () => within(dialog).getByLabelText<HTMLInputElement>("Enter Date");
    fireEvent.change(field(), { target: { value: "99/99/9999" } });
    press("Switch to calendar");
    expect(within(dialog).getByText("Fri, Aug 21")).toBeDefined();
    press("Switch to input");
    expect(field().value).toBe("21/08/2026");
    expect(within(dialog).queryByRole("alert")).toBeNull();
    fireEvent.change(field(), { target: { value: "02/01/2027" } });
    press("Switch to calendar");
    expect(within(dialog).getByRole("grid", { name: "January 2027" })).toBeDefined();
    press("OK");
    await expect(result).resolves.toEqual(d(2027, 1, 2));
  });

  test("Enter in the field takes a valid day but does not confirm", () => {
    const { dialog } = openChooser();
    press("Switch to input");
    const field = within(dialog).getByLabelText("Enter Date");
    fireEvent.change(field, { target: { value: "09/09/2026" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.getByRole("dialog")).toBeDefined();
    expect(within(dialog).getByText("Wed, Sep 9")).toBeDefined();
  });
});

function renderCalendar(initialDay: Date, today = d(2026, 8, 21), firstDay = FIRST, lastDay = LAST) {
  const dayChanged = vi.fn();
  render(<DateChooserCalendar initialDay={initialDay} firstDay={firstDay} lastDay={lastDay} today={today} dayChanged={dayChanged} />);
  return dayChanged;
}

const grid = () => screen.getByRole("grid");
const title = () => screen.getByRole("button", { name: "Select year" }).textContent;

describe("the month pager", () => {
  test("previous is disabled on the first month; next pages on and back", () => {
    renderCalendar(d(2020, 8, 10));
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Previous month" }).disabled).toBe(true);
    press("Next month September 2020");
    expect(grid().getAttribute("aria-label")).toBe("September 2020");
    expect(title()).toBe("September 2020");
    press("Previous month August 2020");
    expect(grid().getAttribute("aria-label")).toBe("August 2020");
  });

  test("on the last month next is disabled and every day but the 1st", () => {
    renderCalendar(d(2901, 1, 1));
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Next month" }).disabled).toBe(true);
    expect(screen.getAllByRole("gridcell", { name: /, January \d+, 2901$/ })).toHaveLength(1);
  });

  test("a month beginning on a Sunday has no leading cells", () => {
    renderCalendar(d(2026, 2, 10));
    const firstWeek = screen.getAllByRole("row")[0];
    expect(within(firstWeek).getAllByRole("gridcell")[0].getAttribute("aria-label")).toBe("1, Sunday, February 1, 2026");
  });

  test("a tapped day is reported and marked; disabled days, today among them, are not offered", () => {
    const dayChanged = renderCalendar(d(2020, 8, 12), d(2020, 8, 5), d(2020, 8, 10));
    fireEvent.click(screen.getByRole("gridcell", { name: "14, Friday, August 14, 2020" }));
    expect(dayChanged).toHaveBeenCalledWith(d(2020, 8, 14));
    expect(screen.getByRole("gridcell", { name: /August 14, 2020/ }).getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByRole("gridcell", { name: /August [1-9], 2020/ })).toBeNull();
    // Today lies before the range: drawn disabled, without the outline of today.
    const todayCell = [...grid().querySelectorAll('[aria-hidden="true"]')].find((c) => c.textContent === "5");
    expect(todayCell?.className).toMatch(/disabled/);
    expect(todayCell?.className).not.toMatch(/today/);
  });

  test("the down arrow on 28 August 2020 moves focus to 4 September 2020 and pages there", () => {
    renderCalendar(d(2020, 8, 28));
    act(() => grid().focus());
    const focused = () => document.getElementById(grid().getAttribute("aria-activedescendant") ?? "")?.getAttribute("aria-label");
    expect(focused()).toBe("28, Friday, August 28, 2020");
    fireEvent.keyDown(grid(), { key: "ArrowDown" });
    expect(grid().getAttribute("aria-label")).toBe("September 2020");
    expect(focused()).toBe("4, Friday, September 4, 2020");
    fireEvent.keyDown(grid(), { key: "ArrowLeft" });
    expect(focused()).toBe("3, Thursday, September 3, 2020");
  });

  test("arrows never leave the range", () => {
    renderCalendar(d(2020, 8, 3));
    act(() => grid().focus());
    fireEvent.keyDown(grid(), { key: "ArrowUp" });
    fireEvent.keyDown(grid(), { key: "ArrowLeft" });
    fireEvent.keyDown(grid(), { key: "ArrowLeft" });
    fireEvent.keyDown(grid(), { key: "ArrowLeft" });
    const active = document.getElementById(grid().getAttribute("aria-activedescendant") ?? "");
    expect(active?.getAttribute("aria-label")).toBe("1, Saturday, August 1, 2020");
    expect(grid().getAttribute("aria-label")).toBe("August 2020");
  });

  test("Enter chooses the focused day", () => {
    const dayChanged = renderCalendar(d(2026, 8, 21));
    act(() => grid().focus());
    fireEvent.keyDown(grid(), { key: "ArrowRight" });
    fireEvent.keyDown(grid(), { key: "Enter" });
    expect(dayChanged).toHaveBeenCalledWith(d(2026, 8, 22));
  });

  test("the initial day, a change of view and a page turn are announced", () => {
    vi.useFakeTimers();
    renderCalendar(d(2026, 8, 21));
    const said = () => {
      act(() => vi.advanceTimersByTime(100));
      return screen.getByTestId("calendar-announcer").textContent;
    };
    expect(said()).toBe("Friday, August 21, 2026");
    press("Next month September 2026");
    expect(said()).toBe("September 2026");
    press("Select year");
    expect(said()).toBe("2026");
  });
});

describe("the year grid", () => {
  test.each([
    [d(2026, 8, 1), 0],
    [d(2029, 8, 1), 52],
    [d(2020, 8, 1), 0],
  ])("with %s selected it opens at offset %i", (day, offset) => {
    renderCalendar(day);
    press("Select year");
    expect(screen.getByTestId("year-grid").getAttribute("data-offset")).toBe(String(offset));
  });

  test.each([
    [d(2026, 8, 10), "2901", "January 2901"],
    [d(2026, 3, 10), "2020", "August 2020"],
    [d(2026, 3, 10), "2024", "March 2024"],
  ])("from %s, choosing %s shows %s; the selected day stays", (initial, year, shown) => {
    const dayChanged = renderCalendar(initial);
    press("Select year");
    if (year === "2901") {
      // The grid builds only the rows near its scroll position.
      const years = screen.getByTestId("year-grid");
      act(() => {
        years.scrollTop = 293 * 52;
        fireEvent.scroll(years, { target: { scrollTop: 293 * 52 } });
      });
    }
    press(year);
    expect(grid().getAttribute("aria-label")).toBe(shown);
    expect(dayChanged).not.toHaveBeenCalled();
    expect(title()).toBe(shown);
  });

  test("years outside a short range are shown but not offered", () => {
    renderCalendar(d(2025, 6, 1), d(2025, 6, 1), d(2024, 1, 1), d(2026, 12, 31));
    press("Select year");
    const offered = screen.getAllByRole("button").map((b) => b.textContent).filter((t) => /^\d{4}$/.test(t ?? ""));
    expect(offered).toEqual(["2024", "2025", "2026"]);
    expect(screen.getByText("2017")).toBeDefined();
    expect(screen.getByText("2034")).toBeDefined();
    expect(screen.getByRole("button", { name: "2025" }).getAttribute("aria-pressed")).toBe("true");
  });

  test("only the rows near the view are built", () => {
    renderCalendar(d(2026, 8, 1));
    press("Select year");
    const cells = screen.getByTestId("year-grid").querySelectorAll("button, span[aria-hidden]");
    expect(cells.length).toBeLessThan(60);
  });
});

beforeEach(() => {
  window.innerWidth = 400;
  window.innerHeight = 800;
});
