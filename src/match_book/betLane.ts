// One device's writes on one game go out one after another, in the order they were asked for.
// Bets booked in a burst would otherwise contend with each other on the game document, and a
// bet that lost a round could land after one sent later.
import type { Firestore } from "firebase/firestore";

export interface BetLane {
  /**
   * A new bet's time key, moved just past the last new bet this lane landed: the book lists bets
   * by time, and a bet pushed on by a taken key must not pass the one sent after it.
   */
  nextTime(time: string): string;
  /** Notes the key a new bet landed on. */
  landed(time: string): void;
}

class Lane implements BetLane {
  tail: Promise<unknown> = Promise.resolve();
  private last: bigint | undefined;

  nextTime(time: string): string {
    return this.last !== undefined && BigInt(time) <= this.last ? String(this.last + 1n) : time;
  }

  landed(time: string): void {
    const t = BigInt(time);
    if (this.last === undefined || t > this.last) this.last = t;
  }
}

const lanes = new WeakMap<Firestore, Map<string, Lane>>();

/** Runs `write` once every write queued before it on the same game from this database client has ended. */
export function inBetLane<T>(db: Firestore, game: string, write: (lane: BetLane) => Promise<T>): Promise<T> {
  let byGame = lanes.get(db);
  if (!byGame) lanes.set(db, (byGame = new Map()));
  let lane = byGame.get(game);
  if (!lane) byGame.set(game, (lane = new Lane()));
  const own = lane;
  const run = own.tail.then(() => write(own));
  own.tail = run.catch(() => undefined);
  return run;
}
