// What every form that hands a record to a write shares: it refuses to submit while offline, and
// a write that does not commit is said and gives the form back with what was typed, so that no
// record is dropped without a word.
import { useApp } from "../core/AppContext";
import { RefusalError } from "../core/RefusalError";
import { type WriteClock, withinClockedTime } from "../core/timeLimit";
import { showToast } from "./loadingOverlay";

export const TRY_AGAIN = "Please try again later.";
export const NO_INTERNET = "No Internet";

/** The refusal's own words, or the retry advice for a failure that has none. */
export const failureText = (error: unknown): string => (error instanceof RefusalError ? error.message : TRY_AGAIN);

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
 * time limit, the user is told why and `reopen` gets the record to open the form again with it.
 * The record carries its attempt key, so the write sent again from the form given back lands
 * once even when the first one commits late. A write that waits its turn in a queue gets the
 * clock, to start it when it is sent. Resolves true once the write has committed.
 */
export async function writeFromForm<R>(
  record: R,
  write: (record: R, clock: WriteClock) => Promise<unknown>,
  reopen: (record: R) => void,
  ms?: number,
): Promise<boolean> {
  try {
    await withinClockedTime((clock) => write(record, clock), ms);
    return true;
  } catch (error) {
    showToast(failureText(error));
    reopen(record);
    return false;
  }
}
