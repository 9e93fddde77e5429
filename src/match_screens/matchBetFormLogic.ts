// What the match bet form decides without drawing anything: the teams and presets, the rate made
// of its two fields, the client search and the checks in their fixed order.
import { keptAttempt } from "../core/attemptKey";
import type { GameSummary } from "../match_book/records";
import { stakeProblem } from "../match_book/money";
import { RATE_DIGITS } from "../core/textBounds";

export type Side = "None" | "back" | "lay";
export type BetPreset = "" | "A" | "B" | "X" | "lgaya" | "khaya";

export interface ClientChoice {
  username: string;
  name: string;
}

/** The bet the form hands back. */
export interface MatchBetResult {
  bet_type: "back" | "lay";
  rate: string;
  stake: string;
  team: string;
  client: string;
  time: string | number;
  /** The key of the form's write, kept while the form is given back (see `keptAttempt`). */
  attempt: string;
}

export const isLimitedOver = (summary: Partial<Pick<GameSummary, "match_type">> | undefined): boolean =>
  summary?.match_type === "Limited Over";

/** team1, the draw unless the match is limited-over, team2. */
export function betTeams(summary: Partial<GameSummary> | undefined): string[] {
  const teams = [summary?.team1 ?? ""];
  if (!isLimitedOver(summary)) teams.push("Draw");
  teams.push(summary?.team2 ?? "");
  return teams;
}

/** The team a preset or a team key selects, or undefined when it selects none. */
export function presetTeam(preset: string, teams: readonly string[], limitedOver: boolean): string | undefined {
  if (preset === "A") return teams[0];
  if (preset === "B") return teams[teams.length - 1];
  if (preset === "X" && !limitedOver) return "Draw";
  return undefined;
}

export function presetSide(preset: string): Side | undefined {
  if (preset === "lgaya") return "back";
  if (preset === "khaya") return "lay";
  return undefined;
}

/** The rate from its whole and fraction fields: "2" and "5" give "2.5"; no whole part gives "1.". */
export const composeRate = (whole: string, fraction: string): string =>
  whole === "" ? `1.${fraction}` : `${whole}.${fraction}`;

/** An edited bet's rate back into its two fields. */
export function splitRate(rate: string): { whole: string; fraction: string } {
  const [whole = "", fraction = ""] = rate.split(".");
  return { whole, fraction };
}

/** What each price and stake field keeps of what was typed or pasted. */
export const keepWhole = (typed: string): string => typed.replace(/[^1-9]/g, "").slice(0, RATE_DIGITS.whole);
export const keepFraction = (typed: string): string => typed.replace(/[^0-9]/g, "").slice(0, RATE_DIGITS.decimals);
export const keepStake = (typed: string): string => typed.replace(/[^0-9]/g, "");

/** Clients whose user name contains the query in lower case; the name itself is compared as stored. */
export function filterClients(clients: readonly ClientChoice[], query: string): ClientChoice[] {
  const q = query.toLowerCase();
  return clients.filter((c) => String(c.username).includes(q));
}

/** The clients index as choices, by user name in lower case. */
export function clientChoices(index: Record<string, unknown> | undefined): ClientChoice[] {
  if (!index) return [];
  const choices = Object.entries(index).map(([username, summary]) => {
    const name = (summary as { name?: unknown } | null)?.name;
    return { username, name: typeof name === "string" ? name : "" };
  });
  return choices.sort((a, b) => {
    const x = a.username.toLowerCase();
    const y = b.username.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface BetFields {
  viewerType: string;
  client: string;
  side: Side;
  whole: string;
  fraction: string;
  stake: string;
}

/** The first failing check's toast, in the form's fixed order; none when the bet may go. */
export function firstBetFailure(f: BetFields): string | undefined {
  if (f.client === "" && f.viewerType !== "direct_client") return "Enter client name.";
  if (f.side === "None") return "Select bet type.";
  if (f.fraction === "") return "Enter price.";
  if (f.stake === "") return "Enter stake.";
  return stakeProblem(f.stake);
}

/**
 * The bet from checked fields. An edit keeps its time so that it is saved in its own place; a bet
 * given back (`draft`) keeps its attempt key, never the one of the stored bet being edited.
 */
export function buildBet(
  f: BetFields & { side: "back" | "lay" },
  team: string,
  edited: Pick<MatchBetResult, "time"> | undefined,
  now: () => number,
  draft?: Pick<MatchBetResult, "attempt">,
): MatchBetResult {
  return {
    bet_type: f.side,
    rate: composeRate(f.whole, f.fraction),
    stake: f.stake,
    team,
    client: f.viewerType === "direct_client" ? "-" : f.client,
    time: edited ? edited.time : now(),
    attempt: keptAttempt(draft),
  };
}
