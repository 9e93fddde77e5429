import { useState, type ReactNode } from "react";
import { useCloseDialog, useDialogName } from "./DialogHost";

/**
 * A bet form in its dialog, as the wide layout opens it (a bottom sheet holds it on narrow ones).
 * The frame is bare, since the form draws its own card, and as wide as the form. Whatever the form hands back closes the
 * dialog before it goes on, so the opener may open the next dialog at once; a form that closed
 * the dialog itself on Cancel is closed only once.
 */
export function BetFormDialog<R>({
  label,
  onResult,
  children,
}: {
  label: string;
  onResult: (result: R) => void;
  /** The form, given the callback it hands its result to and the dialog's close. */
  children: (handOn: (result: R) => void, close: () => void) => ReactNode;
}) {
  const close = useCloseDialog();
  // Kept for the dialog's life, so the form's memoised parts never see a new callback.
  const [handOn] = useState(() => (result: R) => {
    close();
    onResult(result);
  });
  useDialogName(label);
  return <div style={{ display: "flex", minHeight: 0 }}>{children(handOn, close)}</div>;
}
