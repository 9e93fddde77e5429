// One party's passbook as his bookmaker opens it from a balance row or from the party's details:
// read once, labelled from the games index and the archives its old settlements name.
import { type DocumentSnapshot, type Firestore, getDoc } from "firebase/firestore";
import { type OwnerScope, gamesIndexPath, passbookPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { docRef } from "../core/refs";
import { readArchive } from "../match_book/archivedGames";
import { firestore } from "../platform/firebase";
import { type PassbookEntry, archivesToRead, gameLookupOf, passbookEntries } from "./passbookFigures";

const dataOf = (s: DocumentSnapshot): Record<string, unknown> | undefined => (s.exists() ? s.data() : undefined);

/**
 * The archive documents that label old settlements, by number in the order asked. One that
 * cannot be read leaves only its games unlabelled.
 */
export function readLabelArchives(scope: OwnerScope, numbers: readonly number[], db: Firestore): Promise<unknown[]> {
  return Promise.all(
    numbers.map((n) =>
      readArchive(scope, n, db).catch((error: unknown) => {
        logPermissionError(error);
        return undefined;
      }),
    ),
  );
}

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
  const archives = await readLabelArchives(scope, archivesToRead(passbook, index, new Set()), db);
  return passbookEntries(passbook, gameLookupOf(index, ...archives));
}
