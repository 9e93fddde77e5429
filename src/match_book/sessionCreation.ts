// Creating a session line in a match. It reads the match first, so that a name already in use
// is refused and the session of that name (its time, closing run and bets) is left as it was.
import { type Firestore, FieldPath, runTransaction } from "firebase/firestore";
import { matchPath } from "../core/documentLayout";
import { boundedText } from "../core/textBounds";
import { isPlainMap } from "./bookData";
import { BetError, changeMark, refuseSettled, sessionKey } from "./betPlan";
import { type MatchWriter, readExisting, refOf } from "./matchWrite";
import { isOperatorWriter } from "./operatorSettlement";

/** The refusal of a name the match already has. */
export const sessionExistsMessage = (name: string): string => `There is a session "${name}" in this match already.`;

export async function createSession(
  db: Firestore,
  writer: MatchWriter,
  name: string,
  matchId: string,
  now: () => number = Date.now,
): Promise<void> {
  const session = boundedText("session", sessionKey(name));
  const ref = refOf(db, matchPath(writer.scope, matchId));
  await runTransaction(db, async (tx) => {
    const match = await readExisting(tx, ref, "such match");
    refuseSettled(match);
    const sessions = isPlainMap(match.sessions) ? match.sessions : {};
    if (Object.hasOwn(sessions, session)) throw new BetError(sessionExistsMessage(session));
    const created = { path: ["sessions", session], value: { ts: now() } };
    const marks = isOperatorWriter(writer) ? [changeMark([created])] : [];
    tx.update(ref, new FieldPath(...created.path), created.value, ...marks.flatMap((m) => [new FieldPath(...m.path), m.value]));
  });
}
