// What one session's bets come to at every closing run that makes a difference: from one below
// its lowest run line to one above its highest. Exact: stakes are added as hundredths and each
// row is rounded once, halves away from zero.
import { type Cents, checkExactSum, parseCents, roundCents } from "./money";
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

/**
 * The rows of a session's run table: run value `lo + i` at row i. Held as one figure per row
 * rather than one object, since a session may span a million run values.
 */
export class RunExposures {
  constructor(
    readonly lo: number,
    private readonly expos: Float64Array,
  ) {}

  get length(): number {
    return this.expos.length;
  }

  row(index: number): RunExposureRow {
    return { run: this.lo + index, expo: this.expos[index] };
  }

  rows(): RunExposureRow[] {
    return Array.from({ length: this.length }, (_, i) => this.row(i));
  }
}

/**
 * One row per run value from the lowest run line less 1 to the highest plus 1, in one sweep up
 * the bets sorted by run line. At run value v a bet counts its own side's sign when v reaches its
 * line and the other sign below it, so the row is (what the lines up to v gain) less (what the
 * lines above v gain): a running sum of the first and the session's total give every row, and
 * the work grows with rows plus bets, not rows times bets. Between two lines the figure holds.
 */
export function runExposures(entries: readonly Pick<RunEntry, "run" | "list">[], viewerRole: string): RunExposures {
  if (entries.length === 0) return new RunExposures(0, new Float64Array(0));
  // Each bet as what the book gains at or above its line; a client sees it the other way round.
  const client = viewerRole === "client";
  const bets: { run: number; gain: Cents }[] = [];
  let largest = 0;
  let total = 0;
  for (const e of entries)
    for (const b of e.list) {
      const stake = parseCents(unsignedStake(b.stake));
      const size = stake < 0 ? -stake : stake;
      if (size > largest) largest = size;
      bets.push({ run: Number(b.run), gain: b.type === client ? -stake : stake });
    }
  // Every sum below (each part, and each row) is bounded by the bets' count times the largest.
  checkExactSum(bets.length, largest);
  for (const b of bets) total += b.gain;
  // A line that is no number is never reached, as no comparison with it holds.
  const reached = bets.filter((b) => !Number.isNaN(b.run)).sort((a, b) => a.run - b.run);
  const lo = Number(entries[0].run) - 1;
  const hi = Number(entries[entries.length - 1].run) + 1;
  const count = hi >= lo ? Math.floor(hi - lo) + 1 : 0;
  const expos = new Float64Array(count);
  let upTo = 0;
  let next = 0;
  for (let i = 0; i < count;) {
    const v = lo + i;
    while (next < reached.length && reached[next].run <= v) upTo += reached[next++].gain;
    // The rows up to the next line, where the figure next changes.
    const end = next < reached.length ? Math.min(count, Math.ceil(reached[next].run - lo)) : count;
    expos.fill(roundCents(upTo - (total - upTo)), i, end);
    i = end;
  }
  return new RunExposures(lo, expos);
}
