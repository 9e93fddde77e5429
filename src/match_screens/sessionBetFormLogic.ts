// What the session bet form decides without drawing anything.
import { keptAttempt } from "../core/attemptKey";
import { runsProblem, stakeProblem } from "../match_book/money";
import type { ClientChoice } from "./matchBetFormLogic";

export const NO_CLIENT = "Select Client - None";
export const NO_SESSION = "Select Session - None";

/** What the sessions tab hands the form to change a bet. */
export interface SessionEditRecord {
  client: string;
  time: string;
  sessionNm: string;
  stake: string;
  run: string;
  type: "yes" | "no";
}

/** The session bet the form hands back. */
export interface SessionBetResult {
  type: boolean;
  session: string;
  stake: string;
  run: string;
  client: string;
  time: number;
  /** The key of the form's write, kept while the form is given back (see `keptAttempt`). */
  attempt: string;
}

export const keepClientId = (typed: string): string => typed.replace(/[^a-z0-9]/g, "").slice(0, 6);
export const keepDigits = (typed: string): string => typed.replace(/[^0-9]/g, "");

/** "ann - Ann Lee" for the client whose user name is exactly the id, or none. */
export function clientLabelFor(clients: readonly ClientChoice[], id: string): string | undefined {
  const client = clients.find((c) => c.username === id);
  return client ? `${client.username} - ${client.name}` : undefined;
}

/** The picker's order, descending by lower-cased name; a copy, so the book's own list stays as it is. */
export function pickerSessions(names: readonly string[]): string[] {
  return [...names].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export interface SessionFields {
  viewerType: string;
  clientId: string;
  session: string;
  runs: string;
  amount: string;
}

/** The first failing check's toast, in the form's fixed order; none when the bet may go. */
export function firstSessionBetFailure(f: SessionFields): string | undefined {
  if (f.clientId === "" && f.viewerType !== "direct_client") return "Enter client name.";
  if (f.session === NO_SESSION) return "Select Session.";
  if (f.runs === "") return "Enter Runs.";
  const runs = runsProblem(f.runs);
  if (runs) return runs;
  if (f.amount === "") return "Enter Amount.";
  return stakeProblem(f.amount);
}

/** The bet from checked fields; as `buildBet`, a bet given back keeps its time and attempt key. */
export function buildSessionBet(
  f: SessionFields & { yes: boolean },
  edited: Pick<SessionEditRecord | SessionBetResult, "time"> | undefined,
  now: () => number,
  draft?: Pick<SessionBetResult, "attempt">,
): SessionBetResult {
  return {
    type: f.yes,
    session: f.session,
    stake: f.amount,
    run: f.runs,
    client: f.viewerType === "direct_client" ? "-" : f.clientId,
    time: edited ? Number(edited.time) : now(),
    attempt: keptAttempt(draft),
  };
}
