// One device's writes on one game go out one after another, in the order they were asked for.
// Bets booked in a burst would otherwise contend with each other on the game document, and a
// bet that lost a round could land after one sent later.
import type { Firestore } from "firebase/firestore";
import type { WriteClock } from "../core/timeLimit";

/** A lane of writes; `list` names the list of the book a bet shows in (the match bets, one session's). */
export interface BetLane {
  /**
   * A new bet's time key, moved just past the last bet this lane landed in the same list: the
   * book lists bets by time, and a bet pushed on by a taken key must not pass the one sent after it.
   */
  nextTime(list: string, time: string): string;
  /** Notes the key a bet landed on. */
  landed(list: string, time: string): void;
}

class Lane implements BetLane {
  tail: Promise<unknown> = Promise.resolve();
  private readonly last = new Map<string, bigint>();

  nextTime(list: string, time: string): string {
    const last = this.last.get(list);
    return last !== undefined && BigInt(time) <= last ? String(last + 1n) : time;
  }

  landed(list: string, time: string): void {
    const t = BigInt(time);
    const last = this.last.get(list);
    if (last === undefined || t > last) this.last.set(list, t);
  }
}

const lanes = new WeakMap<Firestore, Map<string, Lane>>();

/**
 * Runs `write` once every write queued before it on the same game from this database client has
 * ended. A form write's `clock` waits with it and starts when it is sent.
 */
export function inBetLane<T>(
  db: Firestore,
  game: string,
  write: (lane: BetLane) => Promise<T>,
  clock?: WriteClock,
): Promise<T> {
  let byGame = lanes.get(db);
  if (!byGame) lanes.set(db, (byGame = new Map()));
  let lane = byGame.get(game);
  if (!lane) byGame.set(game, (lane = new Lane()));
  const own = lane;
  clock?.hold();
  const run = own.tail.then(() => {
    clock?.start();
    return write(own);
  });
  own.tail = run.catch(() => undefined);
  return run;
}
