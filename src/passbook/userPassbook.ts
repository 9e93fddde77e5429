// One party's passbook as his bookmaker opens it from a balance row or from the party's details:
// read once, labelled from the games index and the archives its old settlements name.
import { type DocumentSnapshot, type Firestore, getDoc } from "firebase/firestore";
import { type OwnerScope, gamesArchivePath, gamesIndexPath, passbookPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { docRef } from "../core/refs";
import { firestore } from "../platform/firebase";
import { type PassbookEntry, archivesToRead, gameLookupOf, passbookEntries } from "./passbookFigures";

const dataOf = (s: DocumentSnapshot): Record<string, unknown> | undefined => (s.exists() ? s.data() : undefined);

/**
 * The user's entries, newest first. `gamesIndex` is the index the caller already follows; without
 * it the index is read once. A missing games index only leaves settlements without their labels:
 * money given and collected are entries all the same.
 */
export async function readUserPassbook(
  scope: OwnerScope,
  userId: string,
  db: Firestore = firestore(),
  gamesIndex?: unknown,
): Promise<PassbookEntry[]> {
  const [passbook, index] = await Promise.all([
    getDoc(docRef(passbookPath(scope, userId), db)).then(dataOf),
    gamesIndex ?? getDoc(docRef(gamesIndexPath(scope), db)).then(dataOf),
  ]);
  const archives = await Promise.all(
    archivesToRead(passbook, index, new Set()).map((n) =>
      getDoc(docRef(gamesArchivePath(scope, n), db)).then(dataOf, (error: unknown) => {
        logPermissionError(error);
        return undefined;
      }),
    ),
  );
  return passbookEntries(passbook, gameLookupOf(index, ...archives));
}
