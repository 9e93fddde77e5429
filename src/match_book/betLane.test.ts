import type { Firestore } from "firebase/firestore";
import { describe, expect, test } from "vitest";
import { inBetLane } from "./betLane";

const db = {} as Firestore;

describe("a device's lane of writes on one game", () => {
  test("writes run one after another, and a refused one does not hold up the next", async () => {
    const order: string[] = [];
    let release!: () => void;
    const first = inBetLane(db, "g1", async () => {
      await new Promise<void>((r) => (release = r));
      order.push("first");
      throw new Error("refused");
    });
    const second = inBetLane(db, "g1", async () => void order.push("second"));
    const otherGame = inBetLane(db, "g2", async () => void order.push("other game"));
    await otherGame;
    release();
    await expect(first).rejects.toThrow("refused");
    await second;
    expect(order).toEqual(["other game", "first", "second"]);
  });

  test("a new bet's time moves past the last one landed in its list, never back", async () => {
    const times = await inBetLane(db, "g3", async (lane) => {
      const seen = [lane.nextTime("Bets", "100")];
      lane.landed("Bets", "102");
      seen.push(lane.nextTime("Bets", "101"), lane.nextTime("Bets", "200"), lane.nextTime("sessions/10 over", "101"));
      lane.landed("Bets", "90");
      seen.push(lane.nextTime("Bets", "50"));
      return seen;
    });
    expect(times).toEqual(["100", "103", "200", "101", "103"]);
  });
});
