// The date chooser: one day between a first and a last day, picked on the calendar or typed.
import { format, isValid, parse } from "date-fns";
import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { DateChooserCalendar } from "./CalendarViews";
import { cutToDay, outOfRange } from "./calendarDays";
import { overlayTeal, white } from "./ColourMaps";
import styles from "./DateChooser.module.css";
import { openDialog, useCloseDialog, useDialogLabel } from "./DialogHost";
import { Icon } from "./icons";

/**
 * The mode picks the body (calendar or text field), the box size and which value "OK" confirms.
 */
export type DateEntryMode = "calendar" | "input";
export type Orientation = "portrait" | "landscape";

/**
 * The same cap limits the box in dateChooserSize and the --ts style property, so the two stay on
 * one scale. Change it here, not in either place.
 */
export const MAX_TEXT_SCALE = 1.3;

/**
 * Each pair is width, then height, in pixels at text scale 1.
 */
const BASE_SIZE: Record<DateEntryMode, Record<Orientation, [number, number]>> = {
  calendar: { portrait: [330, 518], landscape: [496, 346] },
  input: { portrait: [330, 270], landscape: [496, 160] },
};

/** The dialog's width and height for its mode, orientation and the screen's text scale (capped). */
export function dateChooserSize(mode: DateEntryMode, orientation: Orientation, textScale: number): { width: number; height: number } {
  // Only large scales are capped; one below 1 still shrinks the box. Portrait input at scale 1.5
  // uses 1.3 and gives 429 by 351.
  const scale = Math.min(textScale, MAX_TEXT_SCALE);
  const [w, h] = BASE_SIZE[mode][orientation];
  return { width: w * scale, height: h * scale };
}

/** The one form in which a day is shown in, and typed into, the entry field. */
export const TYPED_DAY_PATTERN = "dd/MM/yyyy";
/**
 * Only a placeholder. It is not derived from TYPED_DAY_PATTERN, so a change to one needs the same
 * change to the other.
 */
export const TYPED_DAY_HINT = "dd/mm/yyyy";
export const INVALID_FORMAT = "Invalid format.";
export const OUT_OF_RANGE = "Out of range.";

/**
 * Exactly one of the two keys is present, and callers tell the cases apart with an "in" test
 * rather than a flag.
 */
export type TypedDay = { day: Date } | { error: typeof INVALID_FORMAT | typeof OUT_OF_RANGE };

/** Reads a typed day: day, month and a four-digit year, in that order, within the range. */
export function parseTypedDay(text: string, firstDay: Date, lastDay: Date): TypedDay {
  const t = text.trim();
  // The shape is checked before parsing because the "yyyy" token alone would accept a short year:
  // "1/1/24" would become the year 24. Both "5/3/2024" and "05/03/2024" pass.
  if (!/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(t)) return { error: INVALID_FORMAT };
  // Day, month and year all come from the text; the fixed reference date keeps the result
  // independent of the current clock.
  const day = parse(t, "d/M/yyyy", new Date(2000, 0, 1));
  // The pattern checks digits only, so "31/02/2024" gets this far and is turned down here as a day
  // that does not exist.
  if (!isValid(day)) return { error: INVALID_FORMAT };
  if (outOfRange(day, cutToDay(firstDay), cutToDay(lastDay))) return { error: OUT_OF_RANGE };
  return { day: cutToDay(day) };
}

/**
 * The output must stay readable by parseTypedDay, since switching to input puts it in the field: 5
 * March 2024 gives "05/03/2024".
 */
export const formatTypedDay = (day: Date): string => format(day, TYPED_DAY_PATTERN);
/**
 * For 5 March 2024 this gives "Tue, Mar 5"; the year is not shown.
 */
export const headerDateText = (day: Date): string => format(day, "EEE, MMM d");

/**
 * Takes the root font size against the usual 16 pixels, so 20px gives 1.25. A size that cannot be
 * read, or is not positive, counts as 1.
 */
function textScaleFactor(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Kept outside the component so its identity never changes; useSyncExternalStore would otherwise
 * subscribe again after each render.
 */
const subscribeResize = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};
/**
 * A square window counts as portrait. The result is a plain string, so a resize that keeps the
 * orientation causes no new render.
 */
const orientationNow = (): Orientation => (window.innerWidth > window.innerHeight ? "landscape" : "portrait");

export interface DateChooserDialogProps {
  initialDay: Date;
  firstDay: Date;
  lastDay: Date;
  /** The local date when the dialog was created; the calendar marks it. */
  today: Date;
  /** Receives the chosen day on "OK", just before the dialog closes. */
  onConfirm: (day: Date) => void;
}

/**
 * The days in the props are read once, on the first render, so later changes to them have no
 * effect. The header, the calendar and the entry field all work on selectedDay, while typed text
 * stays apart in its own state and reaches selectedDay only through parseTypedDay.
 */
export function DateChooserDialog(props: DateChooserDialogProps) {
  const [firstDay] = useState(() => cutToDay(props.firstDay));
  const [lastDay] = useState(() => cutToDay(props.lastDay));
  const [today] = useState(() => cutToDay(props.today));
  const [selectedDay, setSelectedDay] = useState(() => cutToDay(props.initialDay));
  const [activeMode, setActiveMode] = useState<DateEntryMode>("calendar");
  // False until "OK" meets a bad entry, so a half-typed day shows no error. From then on each edit
  // is checked, until the field is opened afresh.
  const [validateOnEdit, setValidateOnEdit] = useState(false);
  const [typed, setTyped] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const close = useCloseDialog();
  const orientation = useSyncExternalStore(subscribeResize, orientationNow, () => "portrait" as const);
  // Measured once per dialog; unlike the orientation, it does not follow later changes.
  const [textScale] = useState(textScaleFactor);
  const titleId = useDialogLabel();
  const fieldId = useId();
  const errorId = useId();
  const field = useRef<HTMLInputElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);

  const selectDate = (day: Date) => setSelectedDay(cutToDay(day));

  /** Saving the entry form: only a valid day within the range becomes the selected day. */
  const saveForm = (): Date | undefined => {
    // A bad entry is dropped without a message and leaves selectedDay as it was.
    const r = parseTypedDay(typed, firstDay, lastDay);
    if ("day" in r) {
      selectDate(r.day);
      return r.day;
    }
    return undefined;
  };

  // Entering input mode refills the field from selectedDay and clears old errors, so leftovers of
  // an earlier visit never show. Going back keeps a valid entry; with "99/99/2024" typed, the
  // calendar returns to the day selected before.
  const toggleEntryMode = () => {
    if (activeMode === "calendar") {
      setValidateOnEdit(false);
      setError(undefined);
      setTyped(formatTypedDay(selectedDay));
      setActiveMode("input");
    } else {
      saveForm();
      setActiveMode("calendar");
    }
  };

  const confirmDate = () => {
    if (activeMode === "input") {
      // The text is read again here because it may not have been saved yet: typing alone does not
      // change selectedDay.
      const r = parseTypedDay(typed, firstDay, lastDay);
      if ("error" in r) {
        setValidateOnEdit(true);
        setError(r.error);
        // The dialog stays open with the error shown, and the focus returns to the field for
        // correction.
        field.current?.focus();
        return;
      }
      selectDate(r.day);
      // Passes r.day and not selectedDay, which keeps its old value until the next render.
      props.onConfirm(r.day);
    } else {
      props.onConfirm(selectedDay);
    }
    // Must come after onConfirm: showDateChooser stores the day there and reads it once the dialog
    // has closed.
    close();
  };

  // Skips onConfirm, which is how the opener's promise comes to resolve with undefined.
  const cancelDateChooser = () => close();

  const onType = (text: string) => {
    setTyped(text);
    if (validateOnEdit) {
      // Checks the text argument, since the typed state still holds the value from before this
      // edit.
      const r = parseTypedDay(text, firstDay, lastDay);
      setError("error" in r ? r.error : undefined);
    }
  };

  // The input exists only in input mode, so it can take the focus only after the render that
  // mounts it; focusing inside toggleEntryMode would find the ref empty.
  useEffect(() => {
    if (activeMode === "input") field.current?.focus();
  }, [activeMode]);

  const { width, height } = dateChooserSize(activeMode, orientation, textScale);
  // The cast is needed because CSSProperties does not know custom properties such as --ts.
  const style = { width, height, "--ts": Math.min(textScale, MAX_TEXT_SCALE) } as CSSProperties;
  const dateText = headerDateText(selectedDay);
  const modeButton =
    activeMode === "calendar"
      ? { codePoint: 0xf03eb, tip: "Switch to input" }
      : { codePoint: 0xf00f6, tip: "Switch to calendar" };

  return (
    <div
      className={`${styles.dialog} ${styles[orientation]}`}
      style={style}
      data-mode={activeMode}
    >
      <header className={styles.header} aria-label={dateText}>
        <div id={titleId} className={styles.helpText}>
          Select date
        </div>
        <div className={styles.headerRow}>
          <div className={styles.dateText} aria-live="polite">
            {dateText}
          </div>
          <button
            type="button"
            className={styles.modeButton}
            title={modeButton.tip}
            aria-label={modeButton.tip}
            onClick={toggleEntryMode}
          >
            <Icon codePoint={modeButton.codePoint} size={24} />
          </button>
        </div>
      </header>
      <div className={styles.main}>
        <div className={styles.body}>
          {activeMode === "calendar" ? (
            <DateChooserCalendar
              initialDay={selectedDay}
              firstDay={firstDay}
              lastDay={lastDay}
              today={today}
              dayChanged={selectDate}
            />
          ) : (
            <form className={styles.entryForm} noValidate onSubmit={(e) => e.preventDefault()}>
              <div className={styles.entryField}>
                <label htmlFor={fieldId} className={styles.entryLabel}>
                  Enter Date
                </label>
                <input
                  id={fieldId}
                  ref={field}
                  className={`${styles.entryInput} ${error ? styles.invalid : ""}`}
                  value={typed}
                  placeholder={TYPED_DAY_HINT}
                  inputMode="numeric"
                  autoComplete="off"
                  aria-invalid={error !== undefined}
                  aria-describedby={error ? errorId : undefined}
                  onChange={(e) => onType(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key !== "Enter") return;
                    // Enter submits the typed day and moves on; it never confirms the dialog.
                    e.preventDefault();
                    // A bad day gives no message at this point; "OK" reads the text again and
                    // reports it.
                    const r = parseTypedDay(typed, firstDay, lastDay);
                    if ("day" in r) selectDate(r.day);
                    cancelButton.current?.focus();
                  }}
                />
                {error && (
                  <div id={errorId} className={styles.entryError} role="alert">
                    {error}
                  </div>
                )}
              </div>
            </form>
          )}
        </div>
        <div className={styles.actions}>
          <button type="button" ref={cancelButton} className={styles.textButton} onClick={cancelDateChooser}>
            Cancel
          </button>
          <button type="button" className={styles.textButton} onClick={confirmDate}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

export interface DateChooserTheme {
  primary: string;
  onPrimary: string;
}

/** The dark teal of the app's light theme: header, selected day and buttons. */
export const defaultDateChooserTheme: DateChooserTheme = { primary: overlayTeal, onPrimary: white };

/** Lays the dialog into a theme of the caller's colours. */
export function DateChooserThemed({ theme, children }: { theme: DateChooserTheme; children: ReactNode }) {
  // Custom properties inherit through the DOM, so the colours reach the dialog inside without
  // being passed as props.
  const vars = { "--dc-primary": theme.primary, "--dc-on-primary": theme.onPrimary } as CSSProperties;
  return (
    <div className={styles.theme} style={vars}>
      {children}
    </div>
  );
}

export interface ShowDateChooserOptions {
  initialDay: Date;
  firstDay: Date;
  lastDay: Date;
  /** The colours of the header, the selected day and the buttons. */
  theme?: DateChooserTheme;
  /** Receives the dialog and returns what is shown, for a caller that wraps it further. */
  wrapper?: (dialog: ReactNode) => ReactNode;
}

/**
 * Opens the date chooser. Completes with the chosen day at local midnight after "OK", or with
 * nothing after "Cancel", Escape or a tap outside.
 */
export function showDateChooser(options: ShowDateChooserOptions): Promise<Date | undefined> {
  // Shared between onConfirm, which sets it, and the closed promise below, which reads it. It
  // stays undefined unless "OK" confirmed a day.
  let chosen: Date | undefined;
  const dialog = (
    <DateChooserThemed theme={options.theme ?? defaultDateChooserTheme}>
      <DateChooserDialog
        initialDay={cutToDay(options.initialDay)}
        firstDay={cutToDay(options.firstDay)}
        lastDay={cutToDay(options.lastDay)}
        today={cutToDay(new Date())}
        onConfirm={(day) => (chosen = day)}
      />
    </DateChooserThemed>
  );
  // The wrapper receives the dialog already themed, so whatever it adds lies outside the theme's
  // element.
  const handle = openDialog(options.wrapper ? options.wrapper(dialog) : dialog, { dismissible: true });
  // The close reason is ignored; whether a day was stored decides the result.
  return handle.closed.then(() => chosen);
}
