// "Open the form as the layout asks, write what it hands back, give it back when the write does
// not commit": one road for every form whose record a book or the passbook writes.
import { useState, type ReactNode } from "react";
import { openSheet } from "./BottomSheet";
import { openDialog, useCloseDialog, useDialogName } from "./DialogHost";
import type { WriteClock } from "../core/timeLimit";
import { writeFromForm } from "./formWrite";

export type FormPresentation = "bottom" | "center";

/** What the form is given, under the names the forms take them by. */
export interface FormFields<R> {
  /** Hands the form's record on (nothing on Cancel): the layer closes first, then the write starts. */
  onResult: (record: R | undefined) => void;
  presentation: FormPresentation;
  /** What was handed over before, when its write did not commit: the form starts from it. */
  draft: R | undefined;
}

export interface FormWrite<R> {
  /** Names the sheet or dialog; a form whose title names it leaves this out. */
  label?: string;
  /** The wide layout (above 800 px) opens a dialog, every other a bottom sheet. */
  desktop: boolean;
  /** The form, given its fields and the layer's close (for a form that cancels without a result). */
  form: (fields: FormFields<R>, close: () => void) => ReactNode;
  /** The clock starts the write's time limit; a write that queues first starts it when it is sent. */
  write: (record: R, clock: WriteClock) => Promise<unknown>;
  /** Whether a tap beside the dialog closes it. The back action never does: only the form. */
  dismissible?: boolean;
  /** Hears each time the form shows (true) and goes (false), given back or not. */
  onShown?: (shown: boolean) => void;
}

function FormLayer<R>({
  label,
  sheet,
  onResult,
  children,
}: {
  label?: string;
  sheet: boolean;
  onResult: (record: R | undefined) => void;
  children: (handOn: (record: R | undefined) => void, close: () => void) => ReactNode;
}) {
  const close = useCloseDialog();
  useDialogName(label);
  // Kept for the layer's life, so the form's memoised parts never see a new callback.
  const [handOn] = useState(() => (record: R | undefined) => {
    close();
    onResult(record);
  });
  // In a dialog the frame is bare and as wide as the form, which draws its own card; in a sheet
  // the form lies on the sheet itself.
  return (
    <div style={sheet ? { display: "contents" } : { display: "flex", minHeight: 0 }}>{children(handOn, close)}</div>
  );
}

/**
 * Opens the form in a bottom sheet or a dialog by the layout. A record it hands back is written
 * through the form-write path; when that write fails or does not commit in time the user is told,
 * and the form opens again with the record exactly as it was handed
 * over, attempt key and time included, so a retry can never land twice.
 */
export function openFormWrite<R>(spec: FormWrite<R>, draft?: R): void {
  const presentation: FormPresentation = spec.desktop ? "center" : "bottom";
  const onResult = (record: R | undefined) => {
    if (record === undefined) return;
    void writeFromForm(record, spec.write, (again) => openFormWrite(spec, again));
  };
  const content = (
    <FormLayer<R> label={spec.label} sheet={!spec.desktop} onResult={onResult}>
      {(handOn, close) => spec.form({ onResult: handOn, presentation, draft }, close)}
    </FormLayer>
  );
  const handle = spec.desktop
    ? openDialog(content, { dismissible: spec.dismissible ?? false, backCloses: false })
    : openSheet(content);
  spec.onShown?.(true);
  void handle.closed.then(() => spec.onShown?.(false));
}
