import type { ReactNode } from "react";
import { openDialog } from "./DialogHost";
import { confirmDialog, type YesNo } from "./Dialogs";

/**
 * Opens a dialog and gives what it handed to its callback, or nothing when it was closed from
 * outside (a tap beside it, the back action), so that the caller always hears how it ended.
 */
export function askDialog<T>(build: (done: (value: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const handle = openDialog(build(resolve));
    void handle.closed.then((reason) => {
      if (reason === "dismissed") resolve(undefined);
    });
  });
}

/** Asks a yes/no question; true only on "Yes" (not on "No", nor when closed from outside). */
export async function askYes(question: string): Promise<boolean> {
  return (await askDialog<YesNo>((done) => confirmDialog(done, question))) === "Yes";
}
