// The five writes on a cup, each one transaction in the match book's frame: bets read the cup
// first, so a moved bet leaves its old place in the same commit; settlement, reopening and
// deletion are the games' own, with the cup's plan and events.
import type { Firestore } from "firebase/firestore";
import { AnalyticsEvent } from "../core/Analytics";
import type { WriteClock } from "../core/timeLimit";
import { betList, clientKey, timeKey } from "../match_book/betPlan";
import { writeGameBets } from "../match_book/betWrites";
import { settleGame } from "../match_book/matchSettlement";
import { deleteMatch, reopenMatch } from "../match_book/matchReopening";
import { type MatchWriter, isPersonalWriter } from "../match_book/matchWrite";
import { isOperatorWriter, settleOnServer } from "../match_book/operatorSettlement";
import { cupBetPlan, cupBetRecord, deleteCupBetPlan } from "./cupBetPlan";
import type { CupBetInput } from "./cupRecords";
import { cupSettlementPlan } from "./cupSettlementPlan";

/** What a cup bet's refusal calls a cup that does not exist. */
const CUP_MISSING = "such cup";

/**
 * Adds a bet, or saves an edited one. `previousClient` is the client the edited bet stood
 * under (absent for a new bet): when it differs from the bet's client, the bet moves.
 */
export async function createOrEditCupBet(
  db: Firestore,
  writer: MatchWriter,
  bet: CupBetInput,
  cupId: string,
  previousClient?: string,
  clock?: WriteClock,
): Promise<void> {
  const personal = isPersonalWriter(writer);
  const place = { client: clientKey(bet.client, personal), time: timeKey(bet.time) };
  const from = previousClient === undefined ? undefined : clientKey(previousClient, personal);
  return writeGameBets(
    db,
    writer,
    cupId,
    AnalyticsEvent.cupBetCreation,
    (cup, lane) => {
      const at = from === undefined ? { ...place, time: lane.nextTime(betList(), place.time) } : place;
      return cupBetPlan(cup, at, cupBetRecord(bet, cup), personal, from);
    },
    true,
    clock,
    CUP_MISSING,
  );
}

export async function deleteCupBet(
  db: Firestore,
  writer: MatchWriter,
  cupId: string,
  time: string,
  client: string,
): Promise<void> {
  const personal = isPersonalWriter(writer);
  const place = { client: clientKey(client, personal), time: timeKey(time) };
  return writeGameBets(
    db,
    writer,
    cupId,
    AnalyticsEvent.deleteCupBet,
    (cup) => deleteCupBetPlan(cup, place, personal),
    false,
    undefined,
    CUP_MISSING,
  );
}

/** Settles the cup with its winning team and answers the settle time. */
export async function settleCup(
  db: Firestore,
  writer: MatchWriter,
  cupId: string,
  winner: string,
  now: () => number = Date.now,
): Promise<number> {
  if (isOperatorWriter(writer)) return settleOnServer(cupId, winner, AnalyticsEvent.settleCup);
  const viewer = { type: writer.userType, owner: writer.scope.owner };
  return settleGame(
    db,
    writer,
    cupId,
    AnalyticsEvent.settleCup,
    (cup, indexEntry, affiliates) => cupSettlementPlan(cup, winner, { indexEntry, affiliates, viewer }),
    now,
  );
}

/** Reopens a settled cup: its settlement leaves every passbook and balance as it found them. */
export const reopenCup = (db: Firestore, writer: MatchWriter, cupId: string): Promise<void> =>
  reopenMatch(db, writer, cupId, AnalyticsEvent.reopenCup);

/**
 * Deletes a cup: a settled cup's settlement is taken back first, and the cup leaves the access
 * list of every client and partner it was shown to.
 */
export const deleteCup = (db: Firestore, writer: MatchWriter, cupId: string): Promise<void> =>
  deleteMatch(db, writer, cupId, AnalyticsEvent.deleteCup);
