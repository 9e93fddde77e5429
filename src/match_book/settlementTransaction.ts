// The transaction bodies of settling a game and of taking a settlement back, over the SDK-free
// port: the bookmaker's device and our server function (an operator's settlement) run these very
// steps, so both leave the same documents.
import {
  type OwnerScope,
  affiliatesIndexPath,
  archiveNumberOf,
  gamePath,
  gamesArchivePath,
  gamesIndexPath,
  passbookPath,
} from "../core/documentLayout";
import type { DocPath } from "../core/documentLayout";
import { isPlainMap } from "./bookData";
import { queueBalanceChanges } from "./balanceChanges";
import { assertFits } from "./documentSize";
import { archiveNumbers, entryIn, moveIndexWrites, planArchiveMove, withoutMoved, writeArchive } from "./gamesArchive";
import { type FieldChange, FieldTransform, type GameTransaction } from "./gameTransaction";
import { MatchWriteError } from "./matchWriteError";
import {
  type SettlementEffect,
  type SettlementViewer,
  freeSettleTime,
  isSettlementEntryOf,
  reversalPlan,
  settlementEntry,
} from "./settlementPlan";

/** What a game's settlement stores and moves, worked out from what the transaction read. */
export interface GameSettlement {
  account: object;
  entries: SettlementEffect[];
  increments: Record<string, number>;
}

/** Plans a settlement from the game document, its games-index entry and the affiliates index. */
export type SettlementPlanner = (
  game: Readonly<Record<string, unknown>>,
  indexEntry: unknown,
  affiliates: Readonly<Record<string, unknown>> | undefined,
) => GameSettlement;

const isPersonalViewer = (viewer: SettlementViewer): boolean => viewer.type === "direct_client";

/** The data of a document the write needs, or a refusal naming it. */
export async function readExistingIn(
  tx: GameTransaction,
  path: DocPath,
  what: string,
): Promise<Record<string, unknown>> {
  const data = await tx.get(path);
  if (!isPlainMap(data)) throw new MatchWriteError(`There is no ${what}.`);
  return data;
}

/**
 * Settles a match or a cup by `plan` and answers the settle time: the account into the game
 * and its games-index entry, one settlement entry per user and the balance increments. Every
 * read comes before the first write.
 */
export async function settleGameIn(
  tx: GameTransaction,
  scope: OwnerScope,
  gameId: string,
  viewer: SettlementViewer,
  planner: SettlementPlanner,
  now: () => number,
): Promise<number> {
  const path = gamePath(scope, gameId);
  const indexPath = gamesIndexPath(scope);
  const game = await readExistingIn(tx, path, "such match");
  let affiliates: Record<string, unknown> | undefined;
  if (!isPersonalViewer(viewer) && (game.commission === true || game.partnership === true)) {
    affiliates = await tx.get(affiliatesIndexPath(scope.owner));
  }
  const index = await readExistingIn(tx, indexPath, "games index");
  const entry = isPlainMap(index.Matches) ? index.Matches[gameId] : undefined;

  const plan = planner(game, entry, affiliates);
  const passbookPaths = plan.entries.map(({ user }) => passbookPath(scope, user));
  const passbooks = await Promise.all(passbookPaths.map((p) => tx.get(p)));
  const t = freeSettleTime(now(), passbooks);
  const settled = { settled: true, settled_Ts: t, account: plan.account };

  assertFits(path, { ...game, ...settled });
  const indexAfter = {
    ...index,
    Matches: { ...(index.Matches as object), [gameId]: { ...(entry as object), ...settled } },
  };
  const archived = await planArchiveMove(tx, scope, indexPath, indexAfter, gameId);
  assertFits(indexPath, withoutMoved(indexAfter, archived?.move));

  tx.update(indexPath, [
    [["Matches", gameId, "settled"], true],
    [["Matches", gameId, "settled_Ts"], t],
    [["Matches", gameId, "account"], plan.account],
    ...moveIndexWrites(archived?.move),
  ]);
  if (archived) writeArchive(tx, archived.path, archived.move);
  tx.update(
    path,
    Object.entries(settled).map(([field, value]): FieldChange => [[field], value]),
  );
  plan.entries.forEach(({ amount }, i) =>
    tx.setFields(passbookPaths[i], [[[String(t)], settlementEntry(gameId, amount)]]),
  );
  queueBalanceChanges(tx, scope, plan.increments);
  return t;
}

/** The key every settlement entry of the game stands under. */
function settlementKey(game: Readonly<Record<string, unknown>>): string {
  const t = game.settled_Ts;
  if (typeof t !== "number" || !Number.isSafeInteger(t))
    throw new MatchWriteError("This match has no settle time to take back.");
  return String(t);
}

/**
 * Reads everything the reversal of a settlement touches and answers the writes that take it
 * back. A passbook entry under the key is removed only when it is this game's own settlement
 * entry: another entry that happens to share the millisecond is not this game's to remove.
 */
export async function reversalIn(
  tx: GameTransaction,
  scope: OwnerScope,
  viewer: SettlementViewer,
  gameId: string,
  game: Readonly<Record<string, unknown>>,
): Promise<(tx: GameTransaction) => void> {
  const k = settlementKey(game);
  const plan = reversalPlan(game.account, viewer);
  const paths = plan.entries.map(({ user }) => passbookPath(scope, user));
  const passbooks = await Promise.all(
    plan.entries.map(async ({ user }, i) => {
      const passbook = await tx.get(paths[i]);
      if (!passbook) throw new MatchWriteError(`There is no passbook of "${user}".`);
      return passbook;
    }),
  );
  return (tx) => {
    passbooks.forEach((passbook, i) => {
      if (isSettlementEntryOf(passbook[k], gameId)) tx.update(paths[i], [[[k], FieldTransform.remove]]);
    });
    queueBalanceChanges(tx, scope, plan.increments);
  };
}

/** Where a game's entry stands: in the index, or in the archive of its run of ids. */
export async function locateEntryIn(
  tx: GameTransaction,
  scope: OwnerScope,
  index: Readonly<Record<string, unknown>>,
  gameId: string,
): Promise<{ entry: Record<string, unknown>; archivePath?: DocPath } | undefined> {
  const listed = isPlainMap(index.Matches) ? index.Matches[gameId] : undefined;
  if (isPlainMap(listed)) return { entry: listed };
  const archive = archiveNumberOf(gameId);
  if (!archiveNumbers(index).includes(archive)) return undefined;
  const archivePath = gamesArchivePath(scope, archive);
  const entry = entryIn(await tx.get(archivePath), gameId);
  return entry ? { entry: entry as unknown as Record<string, unknown>, archivePath } : undefined;
}

/**
 * Reopens a settled match or cup: it is unsettled again, and its settlement leaves no trace in
 * the passbook. An archived game comes back into the index, where open games are listed.
 */
export async function reopenGameIn(
  tx: GameTransaction,
  scope: OwnerScope,
  viewer: SettlementViewer,
  gameId: string,
): Promise<void> {
  const path = gamePath(scope, gameId);
  const indexPath = gamesIndexPath(scope);
  const game = await readExistingIn(tx, path, "such match");
  if (!isPlainMap(game.account)) throw new MatchWriteError("This match is not settled.");
  const index = await readExistingIn(tx, indexPath, "games index");
  const located = await locateEntryIn(tx, scope, index, gameId);
  if (!located) throw new MatchWriteError("The games index does not list this match.");
  const takeBack = await reversalIn(tx, scope, viewer, gameId, game);

  if (located.archivePath) {
    const reopened: Record<string, unknown> = { ...located.entry, settled: false };
    delete reopened.settled_Ts;
    delete reopened.account;
    tx.update(indexPath, [[["Matches", gameId], reopened]]);
    tx.update(located.archivePath, [[["Matches", gameId], FieldTransform.remove]]);
  } else {
    tx.update(indexPath, [
      [["Matches", gameId, "settled"], false],
      [["Matches", gameId, "settled_Ts"], FieldTransform.remove],
      [["Matches", gameId, "account"], FieldTransform.remove],
    ]);
  }
  takeBack(tx);
  tx.update(path, [
    [["settled"], false],
    [["settled_Ts"], FieldTransform.remove],
    [["account"], FieldTransform.remove],
  ]);
}
