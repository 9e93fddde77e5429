// Settling a match: the account into the match and its games-index entry, and a settlement
// entry and balance increment for every user the account names, all in one commit.
import { type Firestore, FieldPath } from "firebase/firestore";
import { AnalyticsEvent } from "../core/Analytics";
import { devLog } from "../platform/logSink";
import { isPlainMap } from "./bookData";
import { affiliatesIndexPath, gamesIndexPath, matchPath, passbookPath } from "../core/documentLayout";
import { queueBalanceIncrements } from "./balanceWrites";
import { assertFits } from "./documentSize";
import {
  settlingMark,
  moveIndexWrites,
  planArchiveMove,
  updateFields,
  withoutMoved,
  writeArchive,
} from "./gamesArchive";
import { type MatchWriter, isPersonalWriter, readExisting, refOf, runMatchWrite } from "./matchWrite";
import { type SettlementEffect, freeSettleTime, settlementEntry, settlementPlan } from "./settlementPlan";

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

/**
 * Settles the match with `result` and answers its settle time. Refused for a match that is
 * settled already, so two settlements racing on one match leave exactly one: the second
 * attempt reads the first one's commit and stops.
 */
export async function settleMatch(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  result: string,
  now: () => number = Date.now,
): Promise<number> {
  const viewer = { type: writer.userType, owner: writer.scope.owner };
  return settleGame(
    db,
    writer,
    matchId,
    AnalyticsEvent.settleMatch,
    (match, entry, affiliates) => settlementPlan(match, entry, affiliates, viewer, result),
    now,
  );
}

/**
 * Settles a match or a cup by `plan` and answers the settle time: the account into the game
 * and its games-index entry, one settlement entry per user and the balance increments.
 */
export async function settleGame(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  event: AnalyticsEvent,
  planner: SettlementPlanner,
  now: () => number = Date.now,
): Promise<number> {
  const { scope } = writer;
  const personal = isPersonalWriter(writer);
  const path = matchPath(scope, matchId);
  const indexPath = gamesIndexPath(scope);
  const matchRef = refOf(db, path);
  const indexRef = refOf(db, indexPath);
  return runMatchWrite(db, event, async (tx) => {
    const match = await readExisting(tx, matchRef, "such match");
    let affiliates: Record<string, unknown> | undefined;
    if (!personal && (match.commission === true || match.partnership === true)) {
      const snapshot = await tx.get(refOf(db, affiliatesIndexPath(scope.owner)));
      affiliates = snapshot.exists() ? snapshot.data() : undefined;
    }
    const index = await readExisting(tx, indexRef, "games index");
    const entry = isPlainMap(index.Matches) ? index.Matches[matchId] : undefined;

    const plan = planner(match, entry, affiliates);
    devLog("accountMap..... ", plan.account);

    const passbookRefs = plan.entries.map(({ user }) => refOf(db, passbookPath(scope, user)));
    const passbooks = await Promise.all(passbookRefs.map(async (ref) => (await tx.get(ref)).data()));
    const t = freeSettleTime(now(), passbooks);
    const settled = { settled: true, settled_Ts: t, account: plan.account };

    assertFits(path, { ...match, ...settled });
    const indexAfter = {
      ...index,
      Matches: { ...(index.Matches as object), [matchId]: { ...(entry as object), ...settled } },
    };
    const archived = await planArchiveMove(db, tx, scope, indexPath, indexAfter, matchId, refOf);
    assertFits(indexPath, withoutMoved(indexAfter, archived?.move));

    updateFields(tx, indexRef, [
      [new FieldPath("Matches", matchId, "settled"), true],
      [new FieldPath("Matches", matchId, "settled_Ts"), t],
      [new FieldPath("Matches", matchId, "account"), plan.account],
      ...settlingMark(personal, matchId),
      ...moveIndexWrites(archived?.move),
    ]);
    if (archived) writeArchive(tx, archived.ref, archived.move);
    tx.update(matchRef, settled);
    plan.entries.forEach(({ amount }, i) =>
      tx.set(passbookRefs[i], { [String(t)]: settlementEntry(matchId, amount) }, { merge: true }),
    );
    queueBalanceIncrements(tx, db, scope, plan.increments);
    return t;
  });
}
