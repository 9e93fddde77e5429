// Prints what lands of a burst of 50 bets on one match, from one device and from five (the
// bookmaker and four operators): bets landed, refused, doubled, devices whose bets came out of
// order, and the median and 95th percentile of the time from sending a bet to its commit.
import "fake-indexeddb/auto";
import { afterAll, beforeAll, test } from "vitest";
import { ROOT } from "../../src/core/documentLayout";
import { BURST_CLIENTS, type Device, burstFigures, seedBurstDevices, sendBurst } from "../../tests/support/betBurst";
import { putGame } from "../../tests/support/matchBooks";

const ROUNDS = 3;

let devices: Device[] = [];

beforeAll(async () => {
  devices = await seedBurstDevices();
});

afterAll(async () => {
  await Promise.all(devices.map((d) => d.close()));
});

test("bursts of 50 bets", async () => {
  const lines = ["burst of 50 bets on one match    landed  refused  doubled  out of order  median ms  p95 ms"];
  for (const count of [1, 5]) {
    for (let round = 1; round <= ROUNDS; round++) {
      const id = await putGame({ root: ROOT.bookies, owner: "bob" });
      const f = await burstFigures("bob", id, await sendBurst(devices.slice(0, count), id, 50, BURST_CLIENTS, Date.now()));
      const label = `${count === 1 ? "one device" : "five devices"}, round ${round}`;
      lines.push(
        `${label.padEnd(33)}${String(f.landed).padStart(6)}${String(f.refused).padStart(9)}${String(f.doubled).padStart(9)}` +
          `${String(f.outOfOrder).padStart(14)}${f.medianMs.toFixed(0).padStart(11)}${f.p95Ms.toFixed(0).padStart(8)}`,
      );
    }
  }
  console.log(lines.join("\n"));
});
