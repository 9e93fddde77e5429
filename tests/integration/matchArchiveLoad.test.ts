// How the games screen's load grows with the settled games a bookmaker keeps: seeds the index at
// its steady size and the rest in archives, then times the games lists with and without the
// archive. A measurement, not a test; run with
//   MEASURE_ARCHIVE=1 node scripts/test.mjs emulator tests/integration/matchArchiveLoad.test.ts
import "fake-indexeddb/auto";
import { performance } from "node:perf_hooks";
import { describe, expect, test } from "vitest";
import {
  ROOT,
  archiveNumberOf,
  gamesArchivePath,
  gamesIndexPath,
  pathText,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { GamesProvider } from "../../src/match_book/GamesProvider";
import { documentSize } from "../../src/match_book/documentSize";
import { ARCHIVE_FROM_BYTES } from "../../src/match_book/gamesArchive";
import { baseGame, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const CLIENTS = Array.from({ length: 20 }, (_, i) => `client${String(i).padStart(2, "0")}`);

function settledEntry(id: number): Record<string, unknown> {
  const amounts = Object.fromEntries(CLIENTS.map((c, i) => [c, (id * 7 + i * 13) % 5000]));
  const total = Object.values(amounts).reduce((a, b) => a + b, 0);
  return {
    ...baseGame,
    settled: true,
    settled_Ts: 1_700_000_000_000 + id,
    account: {
      result: "India",
      match: { ...amounts, match_totals: total },
      sessions: { ...amounts, session_totals: total },
      client_totals: amounts,
    },
  };
}

async function seed(games: number): Promise<{ inIndex: number; archives: number }> {
  await clearEmulators();
  await seedUsers([{ role: "bookie", name: "bob", password: "pw-Secret1" }]);
  const indexPath = gamesIndexPath(BOB);
  const index: Record<string, unknown> = {};
  const archived = new Map<number, Record<string, unknown>>();
  let full = false;
  for (let id = games; id >= 1; id--) {
    const entry = settledEntry(id);
    if (!full && documentSize(indexPath, { Matches: { ...index, [id]: entry } }) < ARCHIVE_FROM_BYTES) {
      index[id] = entry;
    } else {
      full = true;
      const n = archiveNumberOf(String(id));
      archived.set(n, { ...archived.get(n), [id]: entry });
    }
  }
  const db = adminDb();
  await db.doc(pathText(indexPath)).set({ Matches: index, Archives: [...archived.keys()] });
  const numbers = [...archived.keys()];
  for (let i = 0; i < numbers.length; i += 40) {
    const batch = db.batch();
    for (const n of numbers.slice(i, i + 40))
      batch.set(db.doc(pathText(gamesArchivePath(BOB, n))), { Matches: archived.get(n) });
    await batch.commit();
  }
  return { inIndex: Object.keys(index).length, archives: archived.size };
}

async function timeLists(expected: number): Promise<{ index: number; archive: number }> {
  await signInAs({ role: "bookie", name: "bob" });
  const games = new GamesProvider();
  try {
    const t0 = performance.now();
    await games.loadGames();
    while (!games.isLoaded) await new Promise((r) => setTimeout(r, 5));
    const t1 = performance.now();
    await games.loadArchivedGames();
    // The index may answer first from the client's cache of an earlier run; the server's follows.
    const deadline = Date.now() + 600_000;
    while (games.allMatches.length < expected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    const t2 = performance.now();
    expect(games.allMatches.length).toBe(expected);
    return { index: t1 - t0, archive: t2 - t1 };
  } finally {
    games.dispose();
  }
}

describe.skipIf(!process.env.MEASURE_ARCHIVE)("games screen load with archived games", () => {
  test.each(
    String(process.env.MEASURE_ARCHIVE_SIZES ?? "1000,10000,100000")
      .split(",")
      .map(Number),
  )(
    "%d settled games",
    async (games) => {
      const { inIndex, archives } = await seed(games);
      const { index, archive } = await timeLists(games);
      console.log(
        `${games} settled games (${inIndex} in the index, ${archives} archive documents): ` +
          `index lists ${index.toFixed(0)} ms, all lists with the archive ${archive.toFixed(0)} ms more`,
      );
    },
    900_000,
  );
});
