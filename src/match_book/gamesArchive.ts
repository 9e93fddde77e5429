// Keeping the games index from filling up. Every settled game keeps its whole account in its
// index entry, so a bookmaker's index would reach Firestore's document limit after several
// hundred settled games. Past a safe size, a write that grows the index also moves the oldest
// settled entries, unchanged, into the archive document of their run of game ids; open games
// and recent settled ones stay where every reader of the index finds them.
import { isPlainMap } from "./bookData";
import {
  type DocPath,
  type OwnerScope,
  ARCHIVE_ID_PREFIX,
  archiveNumberOf,
  gamesArchivePath,
  isGameId,
} from "../core/documentLayout";
import { documentSize } from "./documentSize";
import { type FieldChange, FieldTransform, type GameTransaction } from "./gameTransaction";
import type { GameSummary } from "./records";

/** An index larger than this sheds its oldest settled games. */
export const ARCHIVE_FROM_BYTES = 512 * 1024;
/** An archive document takes entries while it stays below this. */
export const ARCHIVE_FULL_BYTES = 960 * 1024;

/** The index field listing the archive documents in use, by number. */
export const ARCHIVES_FIELD = "Archives";

type Entries = Record<string, unknown>;

const matchesOf = (doc: Readonly<Record<string, unknown>> | undefined): Entries =>
  doc && isPlainMap(doc.Matches) ? doc.Matches : {};

/** The archive numbers the index says hold entries. */
export function archiveNumbers(index: Readonly<Record<string, unknown>> | undefined): number[] {
  const listed = index?.[ARCHIVES_FIELD];
  if (!Array.isArray(listed)) return [];
  return listed.filter((n): n is number => Number.isSafeInteger(n) && n >= 0);
}

/** Whether the index says it has archived games. */
export const hasArchive = (index: Readonly<Record<string, unknown>> | undefined): boolean =>
  archiveNumbers(index).length > 0;

const settledIds = (index: Readonly<Record<string, unknown>>, keep: string): string[] =>
  Object.entries(matchesOf(index))
    .filter(([id, entry]) => id !== keep && isGameId(id) && isPlainMap(entry) && entry.settled === true)
    .map(([id]) => id)
    .sort((a, b) => Number(a) - Number(b));

/**
 * The archive to move entries into when the index as this write leaves it would be past the
 * safe size: the one of the oldest settled game. `keep` is the game the write is about.
 */
export function archiveToFill(
  indexPath: DocPath,
  indexAfter: Readonly<Record<string, unknown>>,
  keep: string,
): number | undefined {
  if (documentSize(indexPath, indexAfter) <= ARCHIVE_FROM_BYTES) return undefined;
  const [oldest] = settledIds(indexAfter, keep);
  return oldest === undefined ? undefined : archiveNumberOf(oldest);
}

export interface ArchiveMove {
  archive: number;
  /** The game ids whose entries move, oldest first. */
  ids: string[];
  /** The archive document's entries after the move, for checking that it fits. */
  entries: Entries;
}

/**
 * The settled entries of one archive's run of ids that move in this write, as many as the
 * archive document has room for. One archive per write keeps the rules able to check it.
 */
export function archiveMove(
  indexAfter: Readonly<Record<string, unknown>>,
  keep: string,
  archive: number,
  archivePath: DocPath,
  archiveDoc: Readonly<Record<string, unknown>> | undefined,
): ArchiveMove {
  const listed = matchesOf(indexAfter);
  const entries: Entries = { ...matchesOf(archiveDoc) };
  const ids: string[] = [];
  for (const id of settledIds(indexAfter, keep)) {
    if (archiveNumberOf(id) !== archive) continue;
    entries[id] = listed[id];
    if (documentSize(archivePath, { ...archiveDoc, Matches: entries }) > ARCHIVE_FULL_BYTES) {
      delete entries[id];
      break;
    }
    ids.push(id);
  }
  return { archive, ids, entries };
}

/** The index as the move leaves it. */
export function withoutMoved(index: Readonly<Record<string, unknown>>, move: ArchiveMove | undefined): Entries {
  if (!move || move.ids.length === 0) return { ...index };
  const matches = { ...matchesOf(index) };
  for (const id of move.ids) delete matches[id];
  const archives = archiveNumbers(index);
  return {
    ...index,
    Matches: matches,
    [ARCHIVES_FIELD]: archives.includes(move.archive) ? archives : [...archives, move.archive],
  };
}

/**
 * Reads, inside the transaction, the archive a growing index would shed entries into, and
 * answers the move (or undefined when the index stays small enough). Reads come first in a
 * transaction, so the caller calls this before queuing any write.
 */
export async function planArchiveMove(
  tx: GameTransaction,
  scope: OwnerScope,
  indexPath: DocPath,
  indexAfter: Readonly<Record<string, unknown>>,
  keep: string,
): Promise<{ move: ArchiveMove; path: DocPath } | undefined> {
  const archive = archiveToFill(indexPath, indexAfter, keep);
  if (archive === undefined) return undefined;
  const path = gamesArchivePath(scope, archive);
  const move = archiveMove(indexAfter, keep, archive, path, await tx.get(path));
  return move.ids.length > 0 ? { move, path } : undefined;
}

/** The index field changes of a move: the moved entries leave, the archive is listed. */
export function moveIndexWrites(move: ArchiveMove | undefined): FieldChange[] {
  if (!move) return [];
  return [
    ...move.ids.map((id): FieldChange => [["Matches", id], FieldTransform.remove]),
    [[ARCHIVES_FIELD], FieldTransform.arrayUnion(move.archive)],
  ];
}

/** Queues the archive side of a move: the moved entries, each replacing any older copy. */
export function writeArchive(tx: GameTransaction, path: DocPath, move: ArchiveMove): void {
  tx.setFields(
    path,
    move.ids.map((id): FieldChange => [["Matches", id], move.entries[id]]),
  );
}

/** Whether a document id of the games collection is an archive document. */
export const isArchiveId = (id: string): boolean => new RegExp(`^${ARCHIVE_ID_PREFIX}\\d+$`).test(id);

/** An entry of the index or of an archive, for the readers of old games. */
export const entryIn = (doc: Readonly<Record<string, unknown>> | undefined, id: string): GameSummary | undefined => {
  const entry = matchesOf(doc)[id];
  return isPlainMap(entry) ? (entry as unknown as GameSummary) : undefined;
};
