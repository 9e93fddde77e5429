// The frame every write on an owner's games shares: who writes on whose books, one transaction
// that either commits whole or changes nothing, and one analytics event after the commit.
import {
  type DocumentReference,
  type Firestore,
  type Transaction,
  FirestoreError,
  runTransaction,
} from "firebase/firestore";
import { type AnalyticsEvent, createAnalytics } from "../core/Analytics";
import { devLog } from "../platform/logSink";
import { isPlainMap } from "./bookData";
import { type DocPath, type OwnerScope } from "../core/documentLayout";
import { DocumentFullError } from "./documentSize";
import { MatchWriteError } from "./matchWriteError";
import { docRef } from "../core/refs";
import { readSessionViewer } from "./sessionViewer";

/** The signed-in user as the writes need it: the stored role, the user name, and whose books. */
export interface MatchWriter {
  userType: string;
  userName: string;
  scope: OwnerScope;
}

export { MatchWriteError } from "./matchWriteError";

export const isPersonalWriter = (writer: MatchWriter): boolean => writer.userType === "direct_client";

/** The writer of the signed-in session; a session with no books of its own (a super user) may not write. */
export async function readMatchWriter(): Promise<MatchWriter> {
  const { userName, userType, scope } = await readSessionViewer();
  if (!scope || userName === "") throw new MatchWriteError("This account has no books to write to.");
  return { userType, userName, scope };
}

export function refOf(db: Firestore, path: DocPath): DocumentReference {
  return docRef(path, db);
}

/** The data of a document the write needs, or a refusal naming it. */
export async function readExisting(
  tx: Transaction,
  ref: DocumentReference,
  what: string,
): Promise<Record<string, unknown>> {
  const snapshot = await tx.get(ref);
  const data = snapshot.exists() ? snapshot.data() : undefined;
  if (!isPlainMap(data)) throw new MatchWriteError(`There is no ${what}.`);
  return data;
}

/** The server's own refusal of an oversized document, said as plainly as ours. */
function explained(error: unknown): unknown {
  if (
    error instanceof FirestoreError &&
    error.code === "invalid-argument" &&
    /entity size|maximum allowed size|index entries/i.test(error.message)
  ) {
    return new DocumentFullError(
      `The match's documents hold all they can: Firestore refused the write (${error.message}). Nothing was written.`,
      { cause: error },
    );
  }
  return error;
}

/**
 * Attempts of a bet write. Bets from several devices at once meet on one game document, and a
 * refused bet is one the bookmaker has to enter again, so contention is retried for as long as
 * the client's growing back-off (1 s, then half as long again each time) stays within about 20 s,
 * inside a transaction's 30-second time-out.
 */
export const BET_WRITE_ATTEMPTS = 7;

/**
 * Runs one transaction (the body may run several times, so it must build everything it writes
 * from what it read in the same attempt), then logs `event`, or the event it names for the
 * result (none for a form's write whose first send landed and logged it). A failure rejects with
 * its error and logs nothing; a committed write is never reported as failed, not even when
 * analytics cannot be reached.
 */
export async function runMatchWrite<T>(
  db: Firestore,
  event: AnalyticsEvent | ((result: T) => AnalyticsEvent | undefined),
  body: (tx: Transaction) => Promise<T>,
  maxAttempts?: number,
): Promise<T> {
  let result: T;
  try {
    result = await runTransaction(db, body, maxAttempts === undefined ? undefined : { maxAttempts });
  } catch (error) {
    throw explained(error);
  }
  const logged = typeof event === "function" ? event(result) : event;
  if (logged === undefined) return result;
  try {
    await createAnalytics().logEvent(logged);
  } catch (error) {
    devLog("analytics event not logged: ", error);
  }
  return result;
}
