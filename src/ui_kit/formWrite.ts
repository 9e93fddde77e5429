// What every form that hands a record to a write shares: it refuses to submit while offline, and
// a write that does not commit is said and gives the form back with what was typed, so that no
// record is dropped without a word.
import { useApp } from "../core/AppContext";
import { failureText } from "../core/RefusalError";
import { type WriteClock, withinClockedTime } from "../core/timeLimit";
import { pageOverlay, showToast } from "./loadingOverlay";

export { failureText, TRY_AGAIN } from "../core/RefusalError";
export const NO_INTERNET = "No Internet";

/**
 * A check for the form's Submit: while the device is offline it says so and answers true, and the
 * form stays open. An offline write would only wait for a connection the user cannot see coming.
 */
export function useOfflineRefusal(): () => boolean {
  const { connectivity } = useApp();
  return () => {
    if (!connectivity.offline) return false;
    showToast(NO_INTERNET);
    return true;
  };
}

/**
 * Runs the write of a record a form handed back. When it fails, or has not committed within the
 * time limit, the user is told why and `reopen` gets the record to open the form again with it,
 * unless the page has gone meanwhile. The record carries its attempt key, so the write sent again
 * from the form given back lands once even when the first one commits late. A write that waits
 * its turn in a queue gets the clock, to start it when it is sent. Resolves true once the write
 * has committed.
 */
export async function writeFromForm<R>(
  record: R,
  write: (record: R, clock: WriteClock) => Promise<unknown>,
  reopen: (record: R) => void,
  ms?: number,
): Promise<boolean> {
  const overlay = pageOverlay();
  try {
    await withinClockedTime((clock) => write(record, clock), ms);
    return true;
  } catch (error) {
    // The form belongs to its page: once the user has left it, nothing opens over the next one.
    if (!overlay.live) return false;
    overlay.showToast(failureText(error));
    reopen(record);
    return false;
  }
}
