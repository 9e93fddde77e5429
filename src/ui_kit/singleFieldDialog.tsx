// The dialog that asks for one value: a percentage, a session's name or closing runs, the
// password that confirms clearing all data, or a tournament's name.
import { useId, useState, type ReactNode } from "react";
import { lookupColour, white } from "./ColourMaps";
import { DialogButton, DialogFrame } from "./Dialogs";
import styles from "./singleFieldDialog.module.css";
import fieldStyles from "./UnderlineField.module.css";
import { useCloseDialog } from "./DialogHost";
import { fitText } from "./FitText";
import { isDecimalText } from "./Formats";
import type { TextController } from "./FormKit";
import { useOfflineRefusal } from "./formWrite";
import { showToast } from "./loadingOverlay";
import { TEXT_MAX, withinMax } from "../core/textBounds";

export type SingleFieldMode = "percent" | "session" | "closeSession" | "clear" | "tournament";

interface ModeSpec {
  title: string;
  label: string;
  /** One allowed character; every other typed or pasted character is dropped. */
  allowed?: RegExp;
  maxLength?: number;
  keyboard: "text" | "numeric" | "decimal";
  confirm: string;
}

export const singleFieldModes: Record<SingleFieldMode, ModeSpec> = {
  // A decimal keyboard, as a percentage may need its point.
  percent: {
    title: "Change Percentage",
    label: "Percent",
    allowed: /[.0-9]/,
    maxLength: 6,
    keyboard: "decimal",
    confirm: "Update",
  },
  session: {
    title: "Create Session",
    label: "Session",
    allowed: /[a-zA-Z0-9-]/,
    maxLength: TEXT_MAX.session,
    keyboard: "text",
    confirm: "Create",
  },
  closeSession: { title: "", label: "Closing runs", allowed: /[0-9]/, keyboard: "numeric", confirm: "Close" },
  clear: { title: "Password", label: "Enter password", keyboard: "text", confirm: "Submit" },
  tournament: {
    title: "Add Tournaments",
    label: "Tournaments",
    maxLength: TEXT_MAX.tournament,
    keyboard: "text",
    confirm: "Create",
  },
};

/**
 * What the field holds after an edit from `before` to `typed`: the disallowed characters dropped,
 * then the length limit applied (a full field keeps its text).
 */
export function filterFieldText(mode: SingleFieldMode, before: string, typed: string): string {
  const modeRule = singleFieldModes[mode];
  const allowed = modeRule.allowed;
  const next = allowed ? [...typed].filter((c) => allowed.test(c)).join("") : typed;
  return modeRule.maxLength === undefined ? next : withinMax(modeRule.maxLength)(before, next);
}

/** The refusal of the confirm button for `text` as typed, or nothing when it is accepted. */
export function checkSingleField(mode: SingleFieldMode, text: string): string | undefined {
  switch (mode) {
    case "percent":
      return text === "" || !isDecimalText(text) || Number(text) > 100 ? "Enter valid percentage" : undefined;
    case "tournament":
      return text.trim() === "" ? "Enter valid name" : undefined;
    case "session":
      return text === "" ? "Enter session name" : undefined;
    case "closeSession":
      return text === "" ? "Enter closing runs" : undefined;
    case "clear":
      return text === "" ? "Enter password" : undefined;
  }
}

/** The caller's controller is a holder the caller reads after the dialog: every edit goes into it. */
function writeBack(controller: TextController, text: string): void {
  controller.text = text;
}

interface SingleFieldDialogProps {
  onDone: (text: string | undefined) => void;
  /** The caller's; the dialog reads it, writes every edit back and never clears it. */
  controller: TextController;
  mode: SingleFieldMode;
  title?: string;
}

function SingleFieldDialog({ onDone, controller, mode, title }: SingleFieldDialogProps) {
  const map = "siteEnteryEntryDialogueColorMap";
  const modeRule = singleFieldModes[mode];
  const shownTitle = mode === "closeSession" ? (title ?? "") : modeRule.title;
  const [text, setText] = useState(controller.text);
  const close = useCloseDialog();
  // Every mode's value goes to a write, which offline would only wait unseen.
  const refusedOffline = useOfflineRefusal();
  const fieldId = useId();
  const labelColour = lookupColour(map, "textEditLableColor");

  const edit = (typed: string) => {
    const next = filterFieldText(mode, text, typed);
    writeBack(controller, next);
    setText(next);
  };

  const confirm = () => {
    const refusal = checkSingleField(mode, text);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    if (refusedOffline()) return;
    close();
    onDone(text);
  };

  const cancel = () => {
    close();
    onDone(undefined);
  };

  return (
    <DialogFrame
      colourMap={map}
      titleBar={fitText(shownTitle, white, 18, { alignment: "center", maxLines: 4 })}
      lower={
        <div className={styles.lower}>
          <div className={fieldStyles.field} style={{ color: labelColour, borderColor: labelColour }}>
            <input
              id={fieldId}
              className={fieldStyles.input}
              type={mode === "clear" ? "password" : "text"}
              inputMode={modeRule.keyboard}
              autoComplete={mode === "clear" ? "current-password" : "on"}
              autoCorrect="on"
              spellCheck
              placeholder=" "
              autoFocus
              value={text}
              onChange={(e) => edit(e.target.value)}
            />
            <label htmlFor={fieldId} className={fieldStyles.label}>
              {modeRule.label}
            </label>
          </div>
          <div className={fieldStyles.buttons}>
            <DialogButton label={modeRule.confirm} colourMap={map} onPressed={confirm} />
            <DialogButton label="Cancel" colourMap={map} onPressed={cancel} />
          </div>
        </div>
      }
    />
  );
}

/**
 * The single-field dialog in one of its five modes ("percent" unless given). The confirm button
 * checks the text; an accepted text, or nothing after "Cancel", reaches `onDone` once the dialog
 * has closed. `title` is the title of the mode "closeSession" (the session's name).
 */
export function singleFieldDialog(
  onDone: (text: string | undefined) => void,
  controller: TextController,
  mode: SingleFieldMode = "percent",
  title?: string,
): ReactNode {
  return <SingleFieldDialog onDone={onDone} controller={controller} mode={mode} title={title} />;
}
