// What one session's bets come to at every closing run that makes a difference: from one below
// its lowest run line to one above its highest. Exact: stakes are added as hundredths and each
// row is rounded once, halves away from zero.
import { type Cents, parseCents, roundCents } from "./money";
import type { RunEntry } from "./sessionBook";

export interface RunExposureRow {
  run: number;
  expo: number;
}

/** The stake of a bet as the book shows it: the plain stake, or a closed session's "+500.0". */
export function unsignedStake(stake: string): string {
  for (const sign of ["+", "-"]) {
    const at = stake.indexOf(sign);
    if (at >= 0) {
      const next = stake.indexOf(sign, at + 1);
      return stake.slice(at + 1, next < 0 ? undefined : next);
    }
  }
  return stake;
}

/** Plus when the book gains the stake at closing run v (a client sees the other sign). */
export function countsPlusAt(v: number, run: number, yes: boolean, viewerRole: string): boolean {
  const bookGains = yes ? v >= run : v < run;
  return viewerRole === "client" ? !bookGains : bookGains;
}

/** The bet's signed stake text at closing run v: "+500" or "-500.0", its stake as shown. */
export const signedStakeForRun = (v: number, run: number, yes: boolean, stake: string, viewerRole: string): string =>
  `${countsPlusAt(v, run, yes, viewerRole) ? "+" : "-"}${unsignedStake(stake)}`;

/** One row per run value from the lowest run line less 1 to the highest plus 1. */
export function runExposures(entries: readonly Pick<RunEntry, "run" | "list">[], viewerRole: string): RunExposureRow[] {
  if (entries.length === 0) return [];
  const bets = entries.flatMap((e) =>
    e.list.map((b) => ({ run: Number(b.run), yes: b.type, stake: parseCents(unsignedStake(b.stake)) as Cents })),
  );
  const lo = Number(entries[0].run) - 1;
  const hi = Number(entries[entries.length - 1].run) + 1;
  const rows: RunExposureRow[] = [];
  for (let v = lo; v <= hi; v++) {
    let sum = 0;
    for (const b of bets) sum += countsPlusAt(v, b.run, b.yes, viewerRole) ? b.stake : -b.stake;
    rows.push({ run: v, expo: roundCents(sum) });
  }
  return rows;
}
