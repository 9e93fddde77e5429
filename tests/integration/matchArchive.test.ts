/*
 * Runs a bookmaker's games index, filled close to the document size limit with the overflow in
 * archive documents, through the app's own write functions against the Firebase emulators. The
 * setup seeds 1,000 settled games once, and the three tests share that data in order: the first
 * creates game 1001 and leaves it reopened, the second expects it as the sole active game, and the
 * third settles it again. The admin connection plants fixtures, and expected entries are
 * recomputed from their id. The in-memory IndexedDB is imported first so that it exists before the
 * Firebase modules load.
 */
import "fake-indexeddb/auto";
import { beforeAll, describe, expect, test } from "vitest";
import {
  ROOT,
  archiveNumberOf,
  clientsIndexPath,
  userDocPath,
  gamePath,
  gamesArchivePath,
  gamesIndexPath,
  ownerDocPath,
  pathText,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { GamesProvider } from "../../src/match_book/GamesProvider";
import { MatchBook } from "../../src/match_book/MatchBook";
import { DashboardCounters } from "../../src/match_book/DashboardCounters";
import { MAX_DOCUMENT_BYTES, documentSize } from "../../src/match_book/documentSize";
import { createMatch } from "../../src/match_book/gameCreation";
import { ARCHIVE_FROM_BYTES } from "../../src/match_book/gamesArchive";
import { reopenMatch } from "../../src/match_book/matchReopening";
import { settleMatch } from "../../src/match_book/matchSettlement";
import { readGameSummary } from "../../src/match_book/archivedGames";
import type { MatchWriter } from "../../src/match_book/matchWrite";
import { remoteSettings } from "../../src/core/appControllers";
import { firestore } from "../../src/platform/firebase";
import { baseGame, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PASSWORD = "pw-Secret1";
const GAMES = 1000;
const CLIENTS = Array.from({ length: 20 }, (_, i) => `client${String(i).padStart(2, "0")}`);

/** A settled game's index entry with an account of 20 clients, as settlement leaves it. */
function settledEntry(id: number): Record<string, unknown> {
  // The amounts depend on nothing but the id and the client's position, so a later call with the
  // same id rebuilds an equal entry for comparison. For id 1, client00 gets 7, client01 gets 20
  // and client19 gets 254, which makes a total of 2610. For id 1000 the remainder comes into play:
  // client00 gets 7000 % 5000 = 2000.
  const amounts = Object.fromEntries(CLIENTS.map((c, i) => [c, (id * 7 + i * 13) % 5000]));
  const total = Object.values(amounts).reduce((a, b) => a + b, 0);
  return {
    ...baseGame,
    tournament: `Season ${id % 9}`,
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

const indexPath = gamesIndexPath(BOB);
let bookie: MatchWriter;
const db = () => firestore();

/** Waits for the provider's lists to satisfy `ready`. */
async function until(games: GamesProvider, ready: (g: GamesProvider) => boolean): Promise<void> {
  // Twenty seconds is well below the 60 seconds a test may take, so a list that never arrives
  // fails with the message below instead of the runner's general timeout.
  const deadline = Date.now() + 20_000;
  while (!ready(games)) {
    if (Date.now() > deadline) throw new Error("timed out waiting for the games lists");
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
  ]);
  // The fullest index today's layout allows: the newest settled games up to the document limit;
  // the older ones stand in the archives they would have moved to.
  const index: Record<string, unknown> = {};
  const archived = new Map<number, Record<string, unknown>>();
  let size = documentSize(indexPath, { Matches: {} });
  // Counting down gives the newest games the first claim on the space in the index.
  for (let id = GAMES; id >= 1; id--) {
    const entry = settledEntry(id);
    // Both measurements contain the same empty document, so the subtraction leaves just what this
    // entry adds.
    const grown = documentSize(indexPath, { Matches: { [id]: entry } }) - documentSize(indexPath, { Matches: {} });
    // Once one game has gone to an archive, the older ones follow even if a smaller entry would
    // still fit. The index therefore holds an unbroken run of the newest ids. The Archives list is
    // written later and is not counted in size, so it has to find its room within the 4096 bytes
    // kept free.
    if (size + grown < MAX_DOCUMENT_BYTES - 4096 && archived.size === 0) {
      index[id] = entry;
      size += grown;
    } else {
      const n = archiveNumberOf(String(id));
      // Spreading undefined adds nothing, so the first game of an archive needs no special case.
      archived.set(n, { ...archived.get(n), [id]: entry });
    }
  }
  const admin = adminDb();
  // The counter has to agree with the number the first test passes to createMatch, which is 1001.
  await admin.doc(pathText(ownerDocPath(BOB))).update({ match_number: GAMES + 1 });
  // The client the new match's bet stands under.
  await admin.doc(pathText(clientsIndexPath("bob"))).set({ client00: { name: "Client 00" } }, { merge: true });
  await admin
    .doc(pathText(userDocPath("client", "client00", "bob")))
    .set({ username: "client00", userInfo: { userType: "client", bookie: "bob" } });
  // The index names the archives that exist, and the first test finds them again through this
  // list.
  await admin.doc(pathText(indexPath)).set({ Matches: index, Archives: [...archived.keys()] });
  for (const [n, matches] of archived) await admin.doc(pathText(gamesArchivePath(BOB, n))).set({ Matches: matches });
  // These two checks guard the fixture itself. If all the games fitted, nothing would be archived
  // and the tests below would prove little; if fewer than half did, the index would not be near
  // its limit.
  expect(Object.keys(index).length).toBeLessThan(GAMES);
  expect(Object.keys(index).length).toBeGreaterThan(GAMES / 2);
}, 120_000);

describe("a games index that never fills up", () => {
  test("with 1,000 settled games of 20 clients each, the bookmaker creates, settles and reopens a match", async () => {
    bookie = await signInAs({ role: "bookie", name: "bob" });
    const id = await createMatch(db(), bookie, { ...baseGame, match_number: GAMES + 1, book_partners: "none" });
    expect(id).toBe(String(GAMES + 1));
    const afterCreation = (await readDoc(pathText(indexPath)))!;
    expect(documentSize(indexPath, afterCreation)).toBeLessThan(MAX_DOCUMENT_BYTES);
    // The oldest settled games of the index left for their archive; the new game stayed.
    expect(afterCreation.Matches).toHaveProperty(id);

    // The bet is planted directly so that the settlement has a client to account for. It stays on
    // the game after reopening, and the third test settles the same bet again.
    await adminDb()
      .doc(pathText(gamePath(BOB, id)))
      .update({ Bets: { client00: { "1700000000001": { bet_type: "back", rate: "2", stake: "10", team: "India" } } } });
    await settleMatch(db(), bookie, id, "India");
    await reopenMatch(db(), bookie, id);
    const index = (await readDoc(pathText(indexPath)))!;
    expect(documentSize(indexPath, index)).toBeLessThan(MAX_DOCUMENT_BYTES);
    expect((index.Matches as Record<string, { settled: boolean }>)[id].settled).toBe(false);

    // Every game stands once, in the index or in the archive of its run of ids, unchanged.
    const archives = await Promise.all(
      (index.Archives as number[]).map(async (n) => ({ n, doc: await readDoc(pathText(gamesArchivePath(BOB, n))) })),
    );
    // The map starts with the index entries, so an archived id already present is a game stored
    // twice. With the duplicates ruled out, a size of 1001 means that no game was lost either.
    const seen = new Map<string, unknown>(Object.entries(index.Matches as object));
    for (const { n, doc } of archives) {
      for (const [gameId, entry] of Object.entries((doc?.Matches ?? {}) as object)) {
        expect(seen.has(gameId)).toBe(false);
        expect(archiveNumberOf(gameId)).toBe(n);
        seen.set(gameId, entry);
      }
    }
    expect(seen.size).toBe(GAMES + 1);
    for (const gameId of ["1", "500", "1000"]) expect(seen.get(gameId)).toEqual(settledEntry(Number(gameId)));
    // Game 1 was the last one handed out by the setup, so it is certain to stand in an archive and
    // not in the index.
    expect(await readGameSummary(BOB, "1")).toEqual(settledEntry(1));

    // The book of an archived match finds its entry there.
    const book = new MatchBook();
    try {
      await book.startMatchBook("1");
      const deadline = Date.now() + 20_000;
      // The loop also ends when time runs out; the comparison after it then fails and shows the
      // missing entry.
      while (!book.indexEntry && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(book.indexEntry).toEqual(settledEntry(1));
    } finally {
      book.disposeMatchBook();
    }
  }, 60_000);

  test("the games lists show all 1,001 games once the archive is loaded; the dashboard needs none of it", async () => {
    bookie = await signInAs({ role: "bookie", name: "bob" });
    const games = new GamesProvider();
    try {
      await games.loadGames();
      await until(games, (g) => g.isLoaded && g.allMatches.length > 0);
      expect([games.hasArchive, games.archiveLoaded]).toEqual([true, false]);
      // Before the archive is loaded, the list has to be shorter than the full count, or the later
      // check for 1,001 games would not show that loading added any.
      expect(games.allMatches.length).toBeLessThan(GAMES + 1);
      await games.loadArchivedGames();
      // The second call must not append the archived games again; the count of 1,001 below would
      // expose it.
      await games.loadArchivedGames();
      expect(games.archiveLoaded).toBe(true);
      expect(games.allMatches.length).toBe(GAMES + 1);
      // Each list element is an object with a single key, the game's id. The newest game comes
      // first, so position 0 holds 1001 and position 1000 holds 1.
      expect(Object.keys(games.allMatches[0])).toEqual([String(GAMES + 1)]);
      expect(Object.keys(games.allMatches[GAMES])).toEqual(["1"]);
      expect(games.activeMatches.map((m) => Object.keys(m)[0])).toEqual([String(GAMES + 1)]);
      // The seeded seasons come from id % 9, so a thousand games collapse into Season 0 to Season
      // 8, each listed once and in order.
      expect(games.tournaments).toEqual(Array.from({ length: 9 }, (_, i) => `Season ${i}`));
    } finally {
      games.dispose();
    }

    remoteSettings().adsOn = false;
    const dashboard = new DashboardCounters();
    try {
      await dashboard.loadDashboard();
      const deadline = Date.now() + 20_000;
      while (!dashboard.isLoaded && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      // Game 1001 is unsettled and therefore still in the index, which is why this list is
      // complete although no archive was requested here.
      expect(dashboard.activeMatches.map((m) => Object.keys(m)[0])).toEqual([String(GAMES + 1)]);
    } finally {
      dashboard.dispose();
    }
  }, 60_000);

  test("an operator's settlement moves old games into their archive too, and his reopening brings one back", async () => {
    const before = (await readDoc(pathText(indexPath)))!;
    // This is the precondition of the test: below this size the settlement would have no reason to
    // move games out.
    expect(documentSize(indexPath, before)).toBeGreaterThan(ARCHIVE_FROM_BYTES);
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    const id = String(GAMES + 1);
    await settleMatch(db(), operator, id, "India");
    const after = (await readDoc(pathText(indexPath)))!;
    // Ids that were in the index before and are missing now are the moved ones. Integer-like keys
    // are enumerated in ascending order, so moved[0] is the oldest of them.
    const moved = Object.keys(before.Matches as object).filter((g) => !Object.hasOwn(after.Matches as object, g));
    expect(moved.length).toBeGreaterThan(0);
    // One archive is read for all the moved games, so the check below also requires that they
    // share the same archive number.
    const archive = await readDoc(pathText(gamesArchivePath(BOB, archiveNumberOf(moved[0]))));
    for (const g of moved) expect((archive?.Matches as Record<string, unknown>)[g]).toEqual(settledEntry(Number(g)));

    // An archived game settled long ago, reopened by the operator, is listed in the index again.
    const old = moved[0];
    // The setup wrote index and archive entries but no game documents, so reopening needs one
    // planted here. Its account names no client, which means no passbook or balance has to exist
    // for the seeded clients.
    await adminDb()
      .doc(pathText(gamePath(BOB, old)))
      .set({
        ...settledEntry(Number(old)),
        account: { result: "India", match: { match_totals: 0 }, sessions: { session_totals: 0 }, client_totals: {} },
      });
    // The archived entry gets the same account as the game document, so the two agree. The dotted
    // path replaces this one field and leaves the rest of the entry and its neighbours alone.
    await adminDb()
      .doc(pathText(gamesArchivePath(BOB, archiveNumberOf(old))))
      .update({
        [`Matches.${old}.account`]: {
          result: "India",
          match: { match_totals: 0 },
          sessions: { session_totals: 0 },
          client_totals: {},
        },
      });
    await reopenMatch(db(), operator, old);
    const reopened = (await readDoc(pathText(indexPath)))!;
    expect((reopened.Matches as Record<string, unknown>)[old]).toMatchObject({ settled: false });
    expect((reopened.Matches as Record<string, Record<string, unknown>>)[old].account).toBeUndefined();
    const archiveAfter = await readDoc(pathText(gamesArchivePath(BOB, archiveNumberOf(old))));
    // The entry has to leave the archive as it returns to the index, or the game would be stored
    // twice.
    expect(archiveAfter?.Matches).not.toHaveProperty(old);
  }, 60_000);
});
