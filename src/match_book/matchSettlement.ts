// Settling a match: the account into the match and its games-index entry, and a settlement
// entry and balance increment for every user the account names, all in one commit.
import type { Firestore } from "firebase/firestore";
import { AnalyticsEvent } from "../core/Analytics";
import { devLog } from "../platform/logSink";
import { clientTransaction } from "./clientTransaction";
import { type MatchWriter, runMatchWrite } from "./matchWrite";
import { isOperatorWriter, settleOnServer } from "./operatorSettlement";
import { settlementPlan } from "./settlementPlan";
import { type SettlementPlanner, settleGameIn } from "./settlementTransaction";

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
  if (isOperatorWriter(writer)) return settleOnServer(matchId, result, AnalyticsEvent.settleMatch);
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
 * Settles a match or a cup by `plan` on this device and answers the settle time: the account
 * into the game and its games-index entry, one settlement entry per user and the balance
 * increments.
 */
export async function settleGame(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  event: AnalyticsEvent,
  planner: SettlementPlanner,
  now: () => number = Date.now,
): Promise<number> {
  const viewer = { type: writer.userType, owner: writer.scope.owner };
  const logged: SettlementPlanner = (game, entry, affiliates) => {
    const plan = planner(game, entry, affiliates);
    devLog("accountMap..... ", plan.account);
    return plan;
  };
  return runMatchWrite(db, event, (tx) =>
    settleGameIn(clientTransaction(tx, db), writer.scope, matchId, viewer, logged, now),
  );
}
