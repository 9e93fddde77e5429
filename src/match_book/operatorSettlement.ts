// An operator's settlement and reopening: they move the money of every party of the game, so
// they run in our server function, with the same plans and steps as the bookmaker's device.
import { type AnalyticsEvent, createAnalytics } from "../core/Analytics";
import { ServerFunctions } from "../core/ServerFunctions";
import { devLog } from "../platform/logSink";
import type { MatchWriter } from "./matchWrite";
import { MatchWriteError } from "./matchWriteError";

export const isOperatorWriter = (writer: MatchWriter): boolean => writer.userType === "operator";

async function logCommitted(event: AnalyticsEvent): Promise<void> {
  try {
    await createAnalytics().logEvent(event);
  } catch (error) {
    devLog("analytics event not logged: ", error);
  }
}

/** Settles the game (match or cup) with `result` and answers its settle time. */
export async function settleOnServer(gameId: string, result: string, event: AnalyticsEvent): Promise<number> {
  const t = await ServerFunctions.settleGame({ gameId, result });
  if (t === undefined) throw new MatchWriteError("The game was not settled.");
  await logCommitted(event);
  return t;
}

export async function reopenOnServer(gameId: string, event: AnalyticsEvent): Promise<void> {
  if (!(await ServerFunctions.reopenGame({ gameId }))) throw new MatchWriteError("The game was not reopened.");
  await logCommitted(event);
}
