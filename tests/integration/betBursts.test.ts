/*
 * Sends 50 bets to one match, from one device and then from five, and checks that each landed once
 * and in its device's order. The devices are opened once and shared by both runs, while each run
 * puts its own game, so the bets of one do not enter the figures of the other.
 */
import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ROOT } from "../../src/core/documentLayout";
import { BURST_CLIENTS, type Device, burstFigures, seedBurstDevices, sendBurst } from "../support/betBurst";
import { putGame } from "../support/matchBooks";

const T0 = 1_700_000_000_000;

let devices: Device[] = [];

beforeAll(async () => {
  devices = await seedBurstDevices();
}, 120_000);

afterAll(async () => {
  await Promise.all(devices.map((d) => d.close()));
});

describe("a burst of 50 bets on one match", () => {
  test.each([
    ["one device", 1],
    ["five devices", 5],
  ])("from %s lands whole, once each, in each device's order", async (_, count) => {
    const id = await putGame({ root: ROOT.bookies, owner: "bob" });
    const bets = await sendBurst(devices.slice(0, count), id, 50, BURST_CLIENTS, T0);
    const figures = await burstFigures("bob", id, bets);
    // Comparing the errors instead of counting them makes a failure print what the refused bets
    // reported.
    expect(bets.filter((b) => !b.ok).map((b) => b.error)).toEqual([]);
    expect(figures).toMatchObject({ landed: 50, refused: 0, doubled: 0, outOfOrder: 0 });
  }, 120_000);
});
