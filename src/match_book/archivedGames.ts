// Reading the archived games of an owner: the lists and reports of old games, and the passbook
// labels of their settlement entries, find them here.
import { type Firestore, getDoc } from "firebase/firestore";
import { isPlainMap } from "./bookData";
import { type OwnerScope, archiveNumberOf, gamesArchivePath, gamesIndexPath } from "../core/documentLayout";
import { docRef } from "../core/refs";
import { archiveNumbers, entryIn } from "./gamesArchive";
import type { GameSummary } from "./records";

/** One archive document as stored, or undefined when there is none. */
export async function readArchive(
  scope: OwnerScope,
  archive: number,
  db?: Firestore,
): Promise<Record<string, unknown> | undefined> {
  const snapshot = await getDoc(docRef(gamesArchivePath(scope, archive), db));
  return snapshot.exists() ? snapshot.data() : undefined;
}

/** Every archived entry, by game id, from the archive documents named. */
export async function readArchivedGames(
  scope: OwnerScope,
  numbers: readonly number[],
): Promise<Record<string, unknown>> {
  const docs = await Promise.all(numbers.map((n) => readArchive(scope, n)));
  const games: Record<string, unknown> = {};
  for (const doc of docs) {
    if (isPlainMap(doc?.Matches)) Object.assign(games, doc.Matches);
  }
  return games;
}

/**
 * One game's summary wherever it stands: the index, else the archive of its run of ids; for a
 * label that names a game without loading every archive.
 */
export async function readGameSummary(scope: OwnerScope, gameId: string): Promise<GameSummary | undefined> {
  const index = await getDoc(docRef(gamesIndexPath(scope)));
  const data = index.exists() ? index.data() : undefined;
  const listed = entryIn(data, gameId);
  if (listed) return listed;
  const archive = archiveNumberOf(gameId);
  if (!archiveNumbers(data).includes(archive)) return undefined;
  return entryIn(await readArchive(scope, archive), gameId);
}
