import { askDialog } from "./askDialog";
import { confirmDialog, type YesNo } from "./Dialogs";
import { failureText } from "./formWrite";
import { showToast } from "./loadingOverlay";

/**
 * Asks "Are you sure want to delete?"; only "Yes" runs `remove`, with what the caller took when it
 * asked, so a row rebuilt beneath the question still deletes the bet it was asked for. A deletion
 * that fails says so: the row stays, and the user must not take it for gone.
 */
export async function confirmDelete(remove: () => Promise<unknown>): Promise<void> {
  const answer = await askDialog<YesNo>((done) => confirmDialog(done, "Are you sure want to delete?"));
  if (answer !== "Yes") return;
  await remove().then(
    () => {},
    (error: unknown) => showToast(failureText(error)),
  );
}
