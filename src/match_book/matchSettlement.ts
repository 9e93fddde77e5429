// Settling a match: the account into the match and its games-index entry, and a settlement
// entry and balance increment for every user the account names, all in one commit.
import { type Firestore, FieldPath, increment } from "firebase/firestore";
import { AnalyticsEvent } from "../core/Analytics";
import { devLog } from "../platform/logSink";
import { isPlainMap } from "./bookData";
import { affiliatesIndexPath, balancesPath, gamesIndexPath, matchPath, passbookPath } from "../core/documentLayout";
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
import { freeSettleTime, settlementEntry, settlementPlan } from "./settlementPlan";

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
  const { scope } = writer;
  const personal = isPersonalWriter(writer);
  const path = matchPath(scope, matchId);
  const indexPath = gamesIndexPath(scope);
  const matchRef = refOf(db, path);
  const indexRef = refOf(db, indexPath);
  return runMatchWrite(db, AnalyticsEvent.settleMatch, async (tx) => {
    const match = await readExisting(tx, matchRef, "such match");
    let affiliates: Record<string, unknown> | undefined;
    if (!personal && (match.commission === true || match.partnership === true)) {
      const snapshot = await tx.get(refOf(db, affiliatesIndexPath(scope.owner)));
      affiliates = snapshot.exists() ? snapshot.data() : undefined;
    }
    const index = await readExisting(tx, indexRef, "games index");
    const entry = isPlainMap(index.Matches) ? index.Matches[matchId] : undefined;

    const plan = settlementPlan(match, entry, affiliates, { type: writer.userType, owner: scope.owner }, result);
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
    if (plan.entries.length > 0) {
      const increments = Object.fromEntries(Object.entries(plan.increments).map(([user, n]) => [user, increment(n)]));
      tx.set(refOf(db, balancesPath(scope)), increments, { merge: true });
    }
    return t;
  });
}
