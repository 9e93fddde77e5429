// The calendar body of the date chooser: a month pager of day grids and a grid of years. It
// reports every chosen day and never closes anything itself.
import { format, isAfter, isBefore } from "date-fns";
import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { selectionVibrate } from "../platform/haptics";
import {
  clampDay,
  cutToDay,
  dayToFocusIn,
  daysInMonth,
  monthOf,
  outOfRange,
  plusDays,
  plusMonths,
  sameDay,
  sameMonth,
  weekdayOffset,
  YEAR_ROW_HEIGHT,
  YEARS_PER_ROW,
  yearGridLayout,
  yearOfCell,
  yearRowOffset,
} from "./calendarDays";
import styles from "./CalendarViews.module.css";
import { Icon } from "./icons";

export type CalendarView = "day" | "year";

export const monthYearText = (d: Date): string => format(d, "MMMM yyyy");
export const fullDateText = (d: Date): string => format(d, "EEEE, MMMM d, yyyy");

const WEEKDAYS = ["S", "M", "T", "W", "T", "F", "S"];
const SWIPE_PX = 48;
/** Year rows drawn beyond the visible ones, so a quick scroll shows no gap. */
const YEAR_ROWS_AHEAD = 2;
const YEAR_VIEWPORT_FALLBACK = 294;

/**
 * A polite live region: each call replaces what assistive technology reads next. The text is
 * written straight into the node, so announcing never re-renders the calendar.
 */
function useAnnouncer(): [ReactNode, (text: string) => void] {
  const region = useRef<HTMLDivElement>(null);
  const announce = useCallback((text: string) => {
    const el = region.current;
    if (!el) return;
    // Cleared first, so the same text said twice is read twice.
    el.textContent = "";
    setTimeout(() => {
      el.textContent = text;
    }, 30);
  }, []);
  const node = <div ref={region} className={styles.srOnly} aria-live="polite" aria-atomic="true" data-testid="calendar-announcer" />;
  return [node, announce];
}

export interface DateChooserCalendarProps {
  initialDay: Date;
  firstDay: Date;
  lastDay: Date;
  today: Date;
  dayChanged: (day: Date) => void;
}

export function DateChooserCalendar(props: DateChooserCalendarProps) {
  const initialDay = cutToDay(props.initialDay);
  const firstDay = cutToDay(props.firstDay);
  const lastDay = cutToDay(props.lastDay);
  const today = cutToDay(props.today);
  const { dayChanged } = props;

  const [view, setView] = useState<CalendarView>("day");
  const [shownMonth, setShownMonth] = useState(() => monthOf(initialDay));
  const [selectedDay, setSelectedDay] = useState(initialDay);
  const [lastInitialDay, setLastInitialDay] = useState(initialDay);
  if (!sameDay(lastInitialDay, initialDay)) {
    setLastInitialDay(initialDay);
    setShownMonth(monthOf(initialDay));
    setSelectedDay(initialDay);
  }

  const [announcer, announce] = useAnnouncer();
  const announcedInitial = useRef(false);
  useLayoutEffect(() => {
    if (announcedInitial.current) return;
    announcedInitial.current = true;
    announce(fullDateText(selectedDay));
  }, [announce, selectedDay]);

  const toggleView = (to: CalendarView) => {
    selectionVibrate();
    setView(to);
    announce(to === "day" ? monthYearText(selectedDay) : format(selectedDay, "yyyy"));
  };

  const onMonthShown = (day: Date) => {
    if (!sameMonth(day, shownMonth)) setShownMonth(monthOf(day));
  };

  const onDayChosen = (day: Date) => {
    selectionVibrate();
    setSelectedDay(day);
    dayChanged(day);
  };

  const onYearChosen = (day: Date) => {
    selectionVibrate();
    const inRange = clampDay(day, firstDay, lastDay);
    setView("day");
    onMonthShown(inRange);
  };

  return (
    <div className={styles.calendar}>
      <MonthYearToggle view={view} title={monthYearText(shownMonth)} onTap={() => toggleView(view === "day" ? "year" : "day")} />
      {view === "day" ? (
        <MonthPager
          openingMonth={shownMonth}
          today={today}
          firstDay={firstDay}
          lastDay={lastDay}
          selectedDay={selectedDay}
          onDayChosen={onDayChosen}
          onMonthShown={onMonthShown}
          announce={announce}
        />
      ) : (
        <YearGrid
          today={today}
          firstDay={firstDay}
          lastDay={lastDay}
          initialDay={shownMonth}
          selectedDay={selectedDay}
          onYearChosen={onYearChosen}
        />
      )}
      {announcer}
    </div>
  );
}

function MonthYearToggle({ view, title, onTap }: { view: CalendarView; title: string; onTap: () => void }) {
  return (
    <div className={styles.titleRow}>
      <button type="button" className={styles.titleButton} aria-label="Select year" onClick={onTap}>
        <span className={styles.titleText}>{title}</span>
        <span className={`${styles.chevron} ${view === "year" ? styles.turned : ""}`}>
          <Icon codePoint={0xf0140} size={20} />
        </span>
      </button>
      {view === "day" && <div className={styles.arrowGap} />}
    </div>
  );
}

interface MonthPagerProps {
  openingMonth: Date;
  today: Date;
  firstDay: Date;
  lastDay: Date;
  selectedDay: Date;
  onDayChosen: (day: Date) => void;
  onMonthShown: (month: Date) => void;
  announce: (text: string) => void;
}

type Slide = "none" | "next" | "prev";

export function MonthPager(props: MonthPagerProps) {
  const { openingMonth, today, firstDay, lastDay, selectedDay, onDayChosen, onMonthShown, announce } = props;
  const firstMonth = monthOf(firstDay);
  const lastMonth = monthOf(lastDay);
  const idBase = useId();

  const [pageMonth, setPageMonth] = useState(() => monthOf(openingMonth));
  const [slide, setSlide] = useState<Slide>("none");
  const [focusDay, setFocusDay] = useState<Date | undefined>(undefined);
  const [gridFocused, setGridFocused] = useState(false);
  const swipeStart = useRef<number | undefined>(undefined);

  // Rebuilt on another opening month (the dialog chose a new day): jump there without animation.
  const [lastOpening, setLastOpening] = useState(() => monthOf(openingMonth));
  if (!sameMonth(lastOpening, openingMonth)) {
    setLastOpening(monthOf(openingMonth));
    if (!sameMonth(openingMonth, pageMonth)) {
      setSlide("none");
      setPageMonth(monthOf(openingMonth));
      if (focusDay && !sameMonth(focusDay, openingMonth)) setFocusDay(dayToFocusIn(openingMonth, focusDay.getDate()));
    }
  }

  const previousMonth = plusMonths(pageMonth, -1);
  const nextMonth = plusMonths(pageMonth, 1);
  const canGoBack = isAfter(pageMonth, firstMonth);
  const canGoOn = isBefore(pageMonth, lastMonth);

  const goToMonth = (month: Date, jump: boolean, newFocus?: Date) => {
    const m = monthOf(month);
    if (sameMonth(m, pageMonth)) return;
    setSlide(jump ? "none" : isAfter(m, pageMonth) ? "next" : "prev");
    setPageMonth(m);
    onMonthShown(m);
    if (newFocus) setFocusDay(newFocus);
    else if (focusDay && !sameMonth(focusDay, m)) setFocusDay(dayToFocusIn(m, focusDay.getDate()));
  };

  const goBack = () => {
    announce(monthYearText(previousMonth));
    goToMonth(previousMonth, false);
  };
  const goOn = () => {
    announce(monthYearText(nextMonth));
    goToMonth(nextMonth, false);
  };

  const chooseDay = (day: Date) => {
    setFocusDay(day);
    onDayChosen(day);
  };

  const initialFocus = (): Date => {
    if (sameMonth(selectedDay, pageMonth)) return selectedDay;
    if (sameMonth(today, pageMonth)) return dayToFocusIn(pageMonth, today.getDate());
    return pageMonth;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[e.key];
    if (step !== undefined) {
      e.preventDefault();
      const from = focusDay ?? initialFocus();
      const to = plusDays(from, step);
      if (outOfRange(to, firstDay, lastDay)) return;
      setFocusDay(to);
      if (!sameMonth(to, pageMonth)) goToMonth(to, false, to);
      return;
    }
    if ((e.key === "Enter" || e.key === " ") && focusDay && !outOfRange(focusDay, firstDay, lastDay)) {
      e.preventDefault();
      chooseDay(focusDay);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swipeStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined) return;
    const dx = e.clientX - start;
    if (dx > SWIPE_PX && canGoBack) goToMonth(previousMonth, false);
    else if (dx < -SWIPE_PX && canGoOn) goToMonth(nextMonth, false);
  };

  const gridFocusDay = gridFocused ? focusDay : undefined;
  const backLabel = canGoBack ? `Previous month ${monthYearText(previousMonth)}` : undefined;
  const onLabel = canGoOn ? `Next month ${monthYearText(nextMonth)}` : undefined;

  return (
    <div className={styles.pager}>
      <div className={styles.arrowRow}>
        <button
          type="button"
          className={styles.arrow}
          disabled={!canGoBack}
          title={backLabel}
          aria-label={backLabel ?? "Previous month"}
          onClick={canGoBack ? goBack : undefined}
        >
          <Icon codePoint={0xf0141} size={24} />
        </button>
        <button
          type="button"
          className={styles.arrow}
          disabled={!canGoOn}
          title={onLabel}
          aria-label={onLabel ?? "Next month"}
          onClick={canGoOn ? goOn : undefined}
        >
          <Icon codePoint={0xf0142} size={24} />
        </button>
      </div>
      <div
        role="grid"
        aria-label={monthYearText(pageMonth)}
        tabIndex={0}
        className={styles.grid}
        aria-activedescendant={gridFocusDay ? dayId(idBase, gridFocusDay) : undefined}
        onFocus={(e) => {
          if (e.target !== e.currentTarget) return;
          setGridFocused(true);
          if (!focusDay) setFocusDay(initialFocus());
        }}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setGridFocused(false);
        }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = undefined)}
      >
        <DayGrid
          key={pageMonth.getTime()}
          month={pageMonth}
          slide={slide}
          selectedDay={selectedDay}
          today={today}
          firstDay={firstDay}
          lastDay={lastDay}
          focusDay={gridFocusDay}
          idBase={idBase}
          onChosen={chooseDay}
        />
      </div>
    </div>
  );
}

const dayId = (base: string, day: Date) => `${base}-${format(day, "yyyy-MM-dd")}`;

interface DayGridProps {
  month: Date;
  slide: Slide;
  selectedDay: Date;
  today: Date;
  firstDay: Date;
  lastDay: Date;
  focusDay: Date | undefined;
  idBase: string;
  onChosen: (day: Date) => void;
}

type DayState = "selected" | "disabled" | "today" | "normal";

export function dayState(day: Date, selectedDay: Date, today: Date, firstDay: Date, lastDay: Date): DayState {
  if (sameDay(day, selectedDay)) return "selected";
  if (outOfRange(day, firstDay, lastDay)) return "disabled";
  if (sameDay(day, today)) return "today";
  return "normal";
}

export function DayGrid({ month, slide, selectedDay, today, firstDay, lastDay, focusDay, idBase, onChosen }: DayGridProps) {
  const lead = weekdayOffset(month);
  const count = daysInMonth(month);
  const cells: ReactNode[] = [];
  for (let i = 0; i < lead; i++) cells.push(<div key={`lead${i}`} role="gridcell" className={styles.day} />);
  for (let n = 1; n <= count; n++) {
    const day = new Date(month.getFullYear(), month.getMonth(), n);
    const state = dayState(day, selectedDay, today, firstDay, lastDay);
    const focused = focusDay !== undefined && sameDay(day, focusDay);
    if (state === "disabled") {
      cells.push(
        <div key={n} role="gridcell" aria-hidden="true" className={`${styles.day} ${styles.disabled}`}>
          <span className={styles.mark}>{n}</span>
        </div>,
      );
      continue;
    }
    cells.push(
      <div
        key={n}
        id={dayId(idBase, day)}
        role="gridcell"
        aria-label={`${n}, ${fullDateText(day)}`}
        aria-selected={state === "selected"}
        className={`${styles.day} ${styles[state]} ${focused ? styles.focused : ""}`}
        onClick={() => onChosen(day)}
      >
        <span className={styles.mark}>{n}</span>
      </div>,
    );
  }
  while (cells.length % 7 !== 0) cells.push(<div key={`tail${cells.length}`} role="gridcell" className={styles.day} />);
  const weeks: ReactNode[] = [];
  for (let w = 0; w < cells.length / 7; w++) {
    weeks.push(
      <div key={w} role="row" className={styles.week}>
        {cells.slice(w * 7, w * 7 + 7)}
      </div>,
    );
  }
  const slideClass = slide === "next" ? styles.fromRight : slide === "prev" ? styles.fromLeft : "";
  return (
    <div className={`${styles.page} ${slideClass}`} data-month={format(month, "yyyy-MM")}>
      <div className={styles.weekdays} aria-hidden="true">
        {WEEKDAYS.map((d, i) => (
          <span key={i}>{d}</span>
        ))}
      </div>
      {weeks}
    </div>
  );
}

interface YearGridProps {
  today: Date;
  firstDay: Date;
  lastDay: Date;
  /** The month whose number a chosen year keeps. */
  initialDay: Date;
  selectedDay: Date;
  onYearChosen: (day: Date) => void;
}

export function YearGrid({ today, firstDay, lastDay, initialDay, selectedDay, onYearChosen }: YearGridProps) {
  const { cells, offset } = yearGridLayout(firstDay, lastDay);
  const rows = Math.ceil(cells / YEARS_PER_ROW);
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(YEAR_VIEWPORT_FALLBACK);

  const openingOffset = (day: Date) => {
    const max = Math.max(0, rows * YEAR_ROW_HEIGHT - viewport);
    return Math.min(max, Math.max(0, yearRowOffset(day, firstDay, lastDay)));
  };
  const [scrollTop, setScrollTop] = useState(() => openingOffset(selectedDay));
  const [lastSelected, setLastSelected] = useState(selectedDay);
  if (!sameDay(lastSelected, selectedDay)) {
    setLastSelected(selectedDay);
    setScrollTop(openingOffset(selectedDay));
  }

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && Math.abs(el.scrollTop - scrollTop) > 1) el.scrollTop = scrollTop;
    // Only a new opening offset moves the grid; the user's own scrolling is left alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lastSelected]);

  const measure = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    if (el && el.clientHeight > 0) setViewport(el.clientHeight);
  }, []);

  const firstRow = Math.max(0, Math.floor(scrollTop / YEAR_ROW_HEIGHT) - YEAR_ROWS_AHEAD);
  const lastRow = Math.min(rows - 1, Math.ceil((scrollTop + viewport) / YEAR_ROW_HEIGHT) + YEAR_ROWS_AHEAD);
  const shown: ReactNode[] = [];
  for (let r = firstRow; r <= lastRow; r++) {
    const row: ReactNode[] = [];
    for (let c = 0; c < YEARS_PER_ROW; c++) {
      const i = r * YEARS_PER_ROW + c;
      if (i >= cells) {
        row.push(<span key={c} className={styles.yearCell} />);
        continue;
      }
      const year = yearOfCell(i, firstDay, offset);
      const disabled = year < firstDay.getFullYear() || year > lastDay.getFullYear();
      const state = year === selectedDay.getFullYear() ? "selected" : disabled ? "disabled" : year === today.getFullYear() ? "current" : "normal";
      row.push(
        <span key={c} className={styles.yearCell}>
          {state === "disabled" ? (
            <span aria-hidden="true" className={`${styles.year} ${styles.disabled}`}>
              {year}
            </span>
          ) : (
            <button
              type="button"
              className={`${styles.year} ${styles[state]}`}
              aria-pressed={state === "selected"}
              onClick={() => onYearChosen(new Date(year, initialDay.getMonth(), 1))}
            >
              {year}
            </button>
          )}
        </span>,
      );
    }
    shown.push(
      <div key={r} className={styles.yearRow} style={{ top: r * YEAR_ROW_HEIGHT }}>
        {row}
      </div>,
    );
  }

  return (
    <div
      ref={measure}
      className={styles.years}
      data-testid="year-grid"
      data-offset={scrollTop}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div className={styles.yearSpace} style={{ height: rows * YEAR_ROW_HEIGHT }}>
        {shown}
      </div>
    </div>
  );
}
