// Bursts of bets from several devices at once on one match, for the integration test and the
// bench. Each device is an app of its own, signed in as its own party, writing as the match
// screen does: every bet handed to the write at once, none awaited before the next is sent.
import { performance } from "node:perf_hooks";
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithCustomToken } from "firebase/auth";
import { type Firestore, connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { ROOT, gamePath, pathText, type Role } from "../../src/core/documentLayout";
import { addBet } from "../../src/match_book/betWrites";
import type { MatchWriter } from "../../src/match_book/matchWrite";
import { emulatorSettings, firebaseSettings } from "../../src/platform/settings";
import { adminDb, clearEmulators, loginToken, seedUsers } from "./seedUsers";

export interface Device {
  db: Firestore;
  writer: MatchWriter;
  close(): Promise<void>;
}

let apps = 0;

/** A second, third… device: its own app, authentication and database client. */
export async function openDevice(party: { role: Role; name: string; owner: string }): Promise<Device> {
  const app = initializeApp(firebaseSettings, `device-${++apps}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulatorSettings.host}:${emulatorSettings.authPort}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, emulatorSettings.host, emulatorSettings.firestorePort);
  await signInWithCustomToken(auth, await loginToken(party.name, party.role, party.owner));
  const writer: MatchWriter = { userType: party.role, userName: party.name, scope: { root: ROOT.bookies, owner: party.owner } };
  return { db, writer, close: () => deleteApp(app) };
}

export interface SentBet {
  device: number;
  /** Its place among the device's own bets, in the order it sent them. */
  seq: number;
  stake: string;
  ok: boolean;
  ms: number;
  error?: string;
}

/**
 * Sends `total` bets dealt in turn to the devices, all at once. Every device books from the
 * same clock start one millisecond apart, so devices meet on the same client and time keys.
 * A bet's stake names it: the device's number, then its place, (device + 1) × 1000 + place.
 */
export async function sendBurst(
  devices: readonly Device[],
  matchId: string,
  total: number,
  clients: readonly string[],
  time0: number,
): Promise<SentBet[]> {
  const sends: Promise<SentBet>[] = [];
  const sent = devices.map(() => 0);
  for (let k = 0; k < total; k++) {
    const device = k % devices.length;
    const seq = sent[device]++;
    const stake = String((device + 1) * 1000 + seq);
    const { db, writer } = devices[device];
    const bet = { bet_type: "back", rate: "1.50", stake, team: "India", client: clients[k % clients.length], time: time0 + seq };
    const start = performance.now();
    sends.push(
      addBet(db, writer, bet, matchId).then(
        () => ({ device, seq, stake, ok: true, ms: performance.now() - start }),
        (error: unknown) => ({ device, seq, stake, ok: false, ms: performance.now() - start, error: String(error) }),
      ),
    );
  }
  return Promise.all(sends);
}

export interface BurstFigures {
  landed: number;
  refused: number;
  /** Stored bets beyond one per bet sent. */
  doubled: number;
  /** Devices whose stored bets, by time key, are not in the order the device sent them. */
  outOfOrder: number;
  medianMs: number;
  p95Ms: number;
}

const at = (sorted: readonly number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;

/** What landed of a burst, read back from the match document. */
export async function burstFigures(ownerName: string, matchId: string, bets: readonly SentBet[]): Promise<BurstFigures> {
  const match = (await adminDb().doc(pathText(gamePath({ root: ROOT.bookies, owner: ownerName }, matchId))).get()).data() ?? {};
  const stored = Object.values((match.Bets ?? {}) as Record<string, Record<string, { stake: string }>>).flatMap((byTime) =>
    Object.entries(byTime).map(([time, bet]) => ({ time: BigInt(time), stake: bet.stake })),
  );
  const byStake = new Map<string, bigint[]>();
  for (const s of stored) byStake.set(s.stake, [...(byStake.get(s.stake) ?? []), s.time]);
  const landed = bets.filter((b) => byStake.has(b.stake)).length;
  const devices = [...new Set(bets.map((b) => b.device))];
  const outOfOrder = devices.filter((d) => {
    const times = bets
      .filter((b) => b.device === d && byStake.has(b.stake))
      .sort((a, b) => a.seq - b.seq)
      .map((b) => byStake.get(b.stake)![0]);
    return times.some((t, i) => i > 0 && t <= times[i - 1]);
  }).length;
  const times = bets.filter((b) => b.ok).map((b) => b.ms).sort((a, b) => a - b);
  return {
    landed,
    refused: bets.filter((b) => !b.ok).length,
    doubled: stored.length - byStake.size,
    outOfOrder,
    medianMs: at(times, 0.5),
    p95Ms: at(times, 0.95),
  };
}

/** The clients a burst bets for. */
export const BURST_CLIENTS = ["ann", "ben", "cal"];
const OPERATORS = ["opa", "opb", "opc", "opd"];

/** A fresh bookmaker "bob" with the burst's clients, and his device and four operators' devices, signed in. */
export async function seedBurstDevices(): Promise<Device[]> {
  const password = "pw-Secret1";
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password },
    ...BURST_CLIENTS.map((name) => ({ role: "client" as const, name, owner: "bob", password })),
    ...OPERATORS.map((name) => ({ role: "operator" as const, name, owner: "bob", password })),
  ]);
  return [
    await openDevice({ role: "bookie", name: "bob", owner: "bob" }),
    ...(await Promise.all(OPERATORS.map((name) => openDevice({ role: "operator", name, owner: "bob" })))),
  ];
}
