// The ready-made dialogs. Each builder returns the dialog's content; the caller opens it with
// `openDialog` and decides whether a tap outside closes it. A button closes the dialog first and
// then hands its result to the callback; closed any other way, the dialog calls nothing.
import type { CSSProperties, ReactNode } from "react";
import { AppButton } from "./AppButton";
import { lookupColour, titleBarTeal, white, type ColourMapName } from "./ColourMaps";
import styles from "./Dialogs.module.css";
import { useCloseDialog, useDialogLabel, useDialogName } from "./DialogHost";
import { fitText } from "./FitText";
import { heightFraction, useScreenSize, widthFraction } from "./Formats";

/** Dialog buttons are 27 % of the screen width, in boxes 34 high. */
export const DIALOG_BUTTON_FRACTION = 0.27;
export const DIALOG_BUTTON_HEIGHT = 34;

export function DialogButton({
  label,
  onPressed,
  colourMap,
  height = DIALOG_BUTTON_HEIGHT,
}: {
  label: string;
  onPressed: () => void;
  colourMap: ColourMapName;
  height?: number;
}) {
  useScreenSize();
  return (
    <div className={styles.buttonBox} style={{ width: widthFraction(DIALOG_BUTTON_FRACTION), height }}>
      <AppButton
        onPressed={onPressed}
        label={label}
        textColour={lookupColour(colourMap, "buttonTextColor")}
        buttonColour={lookupColour(colourMap, "buttonColor")}
      />
    </div>
  );
}

interface FrameProps {
  colourMap: ColourMapName;
  /** The title bar's text; without one the frame is the plain one. */
  title?: string;
  /** The title bar's content when it is more than plain text. */
  titleBar?: ReactNode;
  /** A control at the right end of the title bar. */
  titleBarEnd?: ReactNode;
  /** What names a dialog without a title bar. */
  label?: string;
  upper?: ReactNode;
  lower?: ReactNode;
  width?: number | string;
  className?: string;
}

const hasBarOf = (title: unknown, titleBar: unknown) => title !== undefined || titleBar !== undefined;

/**
 * The frame of every common dialog: a white box with corners of radius 15, an upper region
 * (beginning with the title bar in the title-bar frame) and a lower region of buttons.
 */
export function DialogFrame({
  colourMap,
  title,
  titleBar,
  titleBarEnd,
  label,
  upper,
  lower,
  width,
  className,
}: FrameProps) {
  const titleId = useDialogLabel();
  useDialogName(hasBarOf(title, titleBar) ? undefined : label);
  const hasBar = hasBarOf(title, titleBar);
  const style: CSSProperties = { backgroundColor: lookupColour(colourMap, "backgroundColor") ?? white, width };
  return (
    <div className={`${styles.frame} ${hasBar ? styles.withBar : ""} ${className ?? ""}`} style={style}>
      <div className={styles.upper}>
        {hasBar && (
          <div className={styles.titleBar} style={{ backgroundColor: titleBarTeal }}>
            <div id={titleId} className={styles.titleText}>
              {titleBar ?? title}
            </div>
            {titleBarEnd && <div className={styles.titleBarEnd}>{titleBarEnd}</div>}
          </div>
        )}
        {upper}
      </div>
      {lower !== undefined && <div className={styles.lower}>{lower}</div>}
    </div>
  );
}

/** Closes the dialog that holds the caller, then runs `then`. */
export function useCloseThen(): <A extends unknown[]>(then: (...args: A) => void, ...args: A) => void {
  const close = useCloseDialog();
  return (then, ...args) => {
    close();
    then(...args);
  };
}

export type YesNo = "Yes" | "No";

function ConfirmDialog({ onAnswer, question }: { onAnswer: (answer: YesNo) => void; question: string }) {
  const map = "twoBtnDialogueColorMap";
  const closeThen = useCloseThen();
  return (
    <DialogFrame
      colourMap={map}
      label={question}
      upper={
        <div className={styles.question}>
          {fitText(question, lookupColour(map, "titleTextColor") ?? "#000000", 18, {
            alignment: "center",
            maxLines: 2,
          })}
        </div>
      }
      lower={
        <div className={styles.buttonRow}>
          <DialogButton label="Yes" colourMap={map} onPressed={() => closeThen(onAnswer, "Yes")} />
          <DialogButton label="No" colourMap={map} onPressed={() => closeThen(onAnswer, "No")} />
        </div>
      }
    />
  );
}

/** The yes/no question: "Yes" or "No" reaches `onAnswer` once the dialog has closed. */
export function confirmDialog(onAnswer: (answer: YesNo) => void, question: string): ReactNode {
  return <ConfirmDialog onAnswer={onAnswer} question={question} />;
}

export type SelectItemKind = "partner" | "tournament" | "group" | "client" | "session" | "team" | "affiliate";

export function selectItemTitle(kind: string): string {
  switch (kind) {
    case "partner":
      return "Select Partner";
    case "tournament":
      return "Select Tournament";
    case "group":
      return "Select Group";
    case "client":
      return "Select Client";
    case "session":
      return "Select Session";
    case "team":
      return "Select Team";
    default:
      return "Select Commission / LD";
  }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The text of one row: the item itself, a group's name, or a user's upper-cased id and name. */
export function selectItemRowText(item: unknown, kind: string): string {
  if (kind === "tournament" || kind === "session" || kind === "team") return textOf(item);
  const map = (item ?? {}) as Record<string, unknown>;
  if (kind === "group") return Object.keys(map)[0] ?? "";
  return `${textOf(map.username).toUpperCase()} - ${textOf(map.name)}`;
}

function SelectItemDialog<T>({
  onSelect,
  items,
  kind,
}: {
  onSelect: (item: T | undefined) => void;
  items: readonly T[];
  kind: string;
}) {
  const map = "selectAffiliateDialogueColorMap";
  const closeThen = useCloseThen();
  useScreenSize();
  return (
    <DialogFrame
      colourMap={map}
      title={selectItemTitle(kind)}
      width={chooserWidth()}
      upper={
        <div className={styles.itemRegion} style={{ height: heightFraction(0.38) }}>
          <ul className={styles.itemList}>
            {items.map((item, i) => {
              const text = selectItemRowText(item, kind);
              return (
                <li key={i}>
                  <button
                    type="button"
                    className={styles.itemRow}
                    aria-label={text}
                    onClick={() => closeThen(onSelect, item)}
                  >
                    {fitText(text, "#000000", 13, { alignment: "center", maxLines: 1 })}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      }
      lower={
        <div className={styles.buttonRow}>
          <DialogButton label="Cancel" colourMap={map} onPressed={() => closeThen(onSelect, undefined)} />
        </div>
      }
    />
  );
}

export const chooserWidth = () => Math.max(280, Math.min(widthFraction(0.8), 480));

/**
 * The item chooser of a kind ("affiliate" unless given): a tapped row's item, or nothing after
 * "Cancel", reaches `onSelect` once the dialog has closed.
 */
export function selectItemDialog<T>(
  onSelect: (item: T | undefined) => void,
  items: readonly T[],
  kind: SelectItemKind | (string & {}) = "affiliate",
): ReactNode {
  return <SelectItemDialog onSelect={onSelect} items={items} kind={kind} />;
}

function MessageDialog({ onOk, message }: { onOk: () => void; message: string }) {
  const map = "maintanenceDialogueColorMap";
  const closeThen = useCloseThen();
  return (
    <DialogFrame
      colourMap={map}
      label={message}
      upper={
        <p className={styles.message} style={{ color: lookupColour(map, "titleColor") }}>
          {message}
        </p>
      }
      lower={
        <div className={styles.buttonRow}>
          <DialogButton label="Ok" colourMap={map} onPressed={() => closeThen(onOk)} />
        </div>
      }
    />
  );
}

/** A message with "Ok", which closes the dialog and then runs `onOk`. */
export function messageDialog(onOk: () => void, message: string): ReactNode {
  return <MessageDialog onOk={onOk} message={message} />;
}
