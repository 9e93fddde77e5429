// The writes of the bets and sessions of a match. Each reads the match in its transaction, so a
// bet is checked against the match as it stands, a moved bet leaves its old place in the same
// commit, and a bet that would overflow the match document is refused in words.
import { type Firestore, type Transaction, FieldPath, deleteField } from "firebase/firestore";
import { AnalyticsEvent } from "../core/Analytics";
import type { WriteClock } from "../core/timeLimit";
import {
  type BetPlan,
  addBetPlan,
  addSessionBetPlan,
  betList,
  changeMark,
  clientKey,
  closeSessionPlan,
  deleteBetPlan,
  deleteSessionBetPlan,
  matchBetRecord,
  reopenSessionPlan,
  sessionBetRecord,
  sessionKey,
  timeKey,
} from "./betPlan";
import { matchPath, pathText } from "../core/documentLayout";
import { planAccessWrites } from "./accessWrites";
import { type BetLane, inBetLane } from "./betLane";
import { assertFits } from "./documentSize";
import {
  BET_WRITE_ATTEMPTS,
  type MatchWriter,
  isPersonalWriter,
  readExisting,
  refOf,
  runMatchWrite,
} from "./matchWrite";
import { isOperatorWriter } from "./operatorSettlement";
import type { MatchBetRecord, SessionBetRecord } from "./records";

/**
 * What the match bet form hands over: the bet (with the attempt key of the form's write, stored
 * with it so that a retry finds it), its client, and its time (a stored key when edited).
 */
export type MatchBetForm = MatchBetRecord & { client: string; time: number | string };

/** What the session bet form hands over, with its attempt key as for a match bet. */
export type SessionBetForm = SessionBetRecord & { session: string; client: string; time: number | string };

type Planner = (game: Record<string, unknown>, lane: BetLane) => BetPlan;

/**
 * Reads the game (a match, or a cup), plans from it, checks that the result fits, then queues
 * every change. The writes of one device on one game go out in turn, and contention with other
 * devices is retried. `missing` names the game in the refusal when it does not exist.
 */
export async function writeGameBets(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  event: AnalyticsEvent,
  planner: Planner,
  grows: boolean,
  clock?: WriteClock,
  missing = "such match",
): Promise<void> {
  const path = matchPath(writer.scope, matchId);
  const matchRef = refOf(db, path);
  await inBetLane(
    db,
    pathText(path),
    async (lane) => {
      const plan = await runMatchWrite(
        db,
        (done: BetPlan) => (done.landed ? undefined : event),
        async (tx: Transaction) => {
          const match = await readExisting(tx, matchRef, missing);
          const plan = planner(match, lane);
          if (grows) assertFits(path, plan.after);
          const queueAccess = await planAccessWrites(db, tx, writer.scope, "client", matchId, {
            ...plan,
            grantMustExist: true,
          });
          // A write whose attempt already landed changes nothing, not even the operator's mark.
          if (plan.changes.length === 0) return plan;
          const changes = isOperatorWriter(writer) ? [...plan.changes, changeMark(plan.changes)] : plan.changes;
          const [first, ...more] = changes.flatMap((c) => [
            new FieldPath(...c.path),
            c.remove ? deleteField() : c.value,
          ]);
          tx.update(matchRef, first as FieldPath, more[0], ...more.slice(1));
          queueAccess(tx);
          return plan;
        },
        BET_WRITE_ATTEMPTS,
      );
      if (plan.landsAt) lane.landed(plan.landsAt.list, plan.landsAt.time);
    },
    clock,
  );
}

/**
 * Adds a bet, or saves an edited one under its stored time key. `previousClient` is the client
 * the edited bet stood under: when it differs, the bet moves.
 */
export async function addBet(
  db: Firestore,
  writer: MatchWriter,
  bet: MatchBetForm,
  matchId: string,
  previousClient?: string,
  clock?: WriteClock,
): Promise<void> {
  const personal = isPersonalWriter(writer);
  const place = { client: clientKey(bet.client, personal), time: timeKey(bet.time) };
  const from = previousClient === undefined ? undefined : clientKey(previousClient, personal);
  return writeGameBets(
    db,
    writer,
    matchId,
    AnalyticsEvent.betCreation,
    (match, lane) => {
      const at = from === undefined ? { ...place, time: lane.nextTime(betList(), place.time) } : place;
      return addBetPlan(match, at, matchBetRecord(bet, match), personal, from);
    },
    true,
    clock,
  );
}

export async function deleteBet(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  time: string,
  client: string,
): Promise<void> {
  const personal = isPersonalWriter(writer);
  const place = { client: clientKey(client, personal), time: timeKey(time) };
  return writeGameBets(
    db,
    writer,
    matchId,
    AnalyticsEvent.deleteBet,
    (match) => deleteBetPlan(match, place, personal),
    false,
  );
}

/**
 * Adds a session bet, or saves an edited one under its stored time key; `previous` is where
 * the edited bet stood, and when the session or the client differs the bet moves.
 */
export async function addSessionBet(
  db: Firestore,
  writer: MatchWriter,
  bet: SessionBetForm,
  matchId: string,
  previous?: { session: string; client: string },
  clock?: WriteClock,
): Promise<void> {
  const personal = isPersonalWriter(writer);
  const place = { session: sessionKey(bet.session), client: clientKey(bet.client, personal), time: timeKey(bet.time) };
  const from =
    previous === undefined
      ? undefined
      : { session: sessionKey(previous.session), client: clientKey(previous.client, personal) };
  const record = sessionBetRecord(bet);
  return writeGameBets(
    db,
    writer,
    matchId,
    AnalyticsEvent.addSession,
    (match, lane) => {
      const at = from === undefined ? { ...place, time: lane.nextTime(betList(place.session), place.time) } : place;
      return addSessionBetPlan(match, at, record, personal, from);
    },
    true,
    clock,
  );
}

export async function deleteSessionBet(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  time: string,
  client: string,
  session: string,
): Promise<void> {
  const personal = isPersonalWriter(writer);
  const place = { session: sessionKey(session), client: clientKey(client, personal), time: timeKey(time) };
  return writeGameBets(
    db,
    writer,
    matchId,
    AnalyticsEvent.deleteClientBet,
    (match) => deleteSessionBetPlan(match, place, personal),
    false,
  );
}

export async function closeSessionWithRuns(
  db: Firestore,
  writer: MatchWriter,
  session: string,
  runs: string,
  matchId: string,
): Promise<void> {
  const name = sessionKey(session);
  return writeGameBets(
    db,
    writer,
    matchId,
    AnalyticsEvent.closeSession,
    (match) => closeSessionPlan(match, name, runs),
    true,
  );
}

export async function reopenSession(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  session: string,
): Promise<void> {
  const name = sessionKey(session);
  return writeGameBets(
    db,
    writer,
    matchId,
    AnalyticsEvent.reopenSession,
    (match) => reopenSessionPlan(match, name),
    false,
  );
}
