// Reading the archived games of an owner: the lists and reports of old games, and the passbook
// labels of their settlement entries, find them here.
import { getDoc } from "firebase/firestore";
import { isPlainMap } from "./bookData";
import { type OwnerScope, archiveNumberOf, gamesArchivePath, gamesIndexPath } from "../core/documentLayout";
import { docRef } from "../core/refs";
import { archiveNumbers, entryIn } from "./gamesArchive";
import type { GameSummary } from "./records";

/** Every archived entry, by game id, from the archive documents named. */
export async function readArchivedGames(
  scope: OwnerScope,
  numbers: readonly number[],
): Promise<Record<string, unknown>> {
  const docs = await Promise.all(numbers.map((n) => getDoc(docRef(gamesArchivePath(scope, n)))));
  const games: Record<string, unknown> = {};
  for (const snapshot of docs) {
    const matches = snapshot.exists() ? snapshot.get("Matches") : undefined;
    if (isPlainMap(matches)) Object.assign(games, matches);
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
  return entryIn((await getDoc(docRef(gamesArchivePath(scope, archive)))).data(), gameId);
}
