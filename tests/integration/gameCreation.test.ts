/*
 * Checks what creating a match, cup or tournament writes to the owner's documents, which id a new
 * game gets, and what is refused before any write. Cases compare dumps of the books taken before
 * and after, or read single documents back. The database is seeded once and not cleared between
 * cases, so games and the owner's counter build up; the first case expects id 1 and has to run
 * first.
 */
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  ROOT,
  gamePath,
  gamesIndexPath,
  ownerDocPath,
  pathText,
  userDocPath,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { CUP_TEAMS_MAX, TEXT_MAX, TextTooLongError } from "../../src/core/textBounds";
import { createMatch, createTournament, type GameRecord } from "../../src/match_book/gameCreation";
import { type MatchWriter } from "../../src/match_book/matchWrite";
import { firestore } from "../../src/platform/firebase";
import { changedPaths, dumpBooks, loggedEvents, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
/**
 * A personal account is its own owner, under a different root from the bookmaker's.
 */
const PAT: OwnerScope = { root: ROOT.personal, owner: "pat@example.com" };
const PASSWORD = "pw-Secret1";
const db = () => firestore();
const ownerDoc = (scope: OwnerScope) => pathText(ownerDocPath(scope));
const indexDoc = (scope: OwnerScope) => pathText(gamesIndexPath(scope));
const gameDoc = (scope: OwnerScope, id: string) => pathText(gamePath(scope, id));
const partnerDoc = (name: string) => pathText(userDocPath("bookPartner", name, "bob"));

/**
 * `match_number` stays 1 by default while the owner's counter moves on, so after the first case
 * most creations here send an outdated number and still have to get a free id.
 */
const record = (fields: Partial<GameRecord> = {}): GameRecord => ({
  match_number: 1,
  match_type: "Limited Over",
  date: 1_700_000_000_000,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  team1: "India",
  team2: "Kenya",
  tournament: "none",
  ...fields,
});

/** The record as a game stores it: everything but the number the form last saw. */
const stored = (r: GameRecord): Record<string, unknown> => {
  // Works on a copy, because the `delete` would otherwise strip the number from the caller's
  // record.
  const game: Record<string, unknown> = { ...r };
  delete game.match_number;
  return game;
};

let bookie: MatchWriter;

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpb", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
}, 120_000);

beforeEach(async () => {
  bookie = await signInAs({ role: "bookie", name: "bob" });
  // Reading the logged events also empties them, so a case sees just its own.
  loggedEvents();
});

describe("creating a match", () => {
  test("the first match takes id 1 from the owner's counter, which moves to 2; the index entry and the game hold the same fields", async () => {
    const before = await dumpBooks(BOB);
    const id = await createMatch(
      db(),
      bookie,
      record({ book_partners: { Friday: { bob: "50", bpa: "25", bpb: "25" } } }),
    );
    expect(id).toBe("1");
    const after = await dumpBooks(BOB);
    // The list is exact: a write to any further document, or a missing one, fails the case. `bob`
    // is in the group as well, yet no partner document is expected for him.
    expect(changedPaths(before, after)).toEqual(
      [ownerDoc(BOB), indexDoc(BOB), gameDoc(BOB, "1"), partnerDoc("bpa"), partnerDoc("bpb")].sort(),
    );
    expect(after[ownerDoc(BOB)].match_number).toBe(2);
    const game = stored(record({ book_partners: { Friday: { bob: "50", bpa: "25", bpb: "25" } } }));
    expect(after[gameDoc(BOB, "1")]).toEqual(game);
    // The whole map is compared, so this also shows that no other game was in the index yet.
    expect(after[indexDoc(BOB)].Matches).toEqual({ "1": game });
    // The group's partners are given the match; the bookmaker, a member too, needs no grant.
    expect(after[partnerDoc("bpa")].Access_matches).toEqual(["1"]);
    expect(after[partnerDoc("bpb")].Access_matches).toEqual(["1"]);
    expect(loggedEvents()).toEqual(["MatchCreation"]);
  });

  test("a stale match number, or two creations at once, never overwrite a game", async () => {
    // Both records carry number 1, which the first case has used. With the counter at 2, the pair
    // should get 2 and 3 in either order, the later stale one 4, and the counter should end at 5.
    const ids = await Promise.all([
      createMatch(db(), bookie, record({ team1: "A" })),
      createMatch(db(), bookie, record({ team1: "B" })),
    ]);
    const stale = await createMatch(db(), bookie, record({ match_number: 1, team1: "C" }));
    expect(new Set([...ids, stale]).size).toBe(3);
    const index = (await readDoc(indexDoc(BOB)))?.Matches as Record<string, { team1: string }>;
    // Looks each game up by the id its creation returned, so an overwritten entry would show up as
    // a missing letter. Sorting is needed because either of the two simultaneous creations may
    // come first.
    expect([...ids, stale].map((id) => index[id].team1).sort()).toEqual(["A", "B", "C"]);
    expect((await readDoc(ownerDoc(BOB)))?.match_number).toBe(Math.max(...[...ids, stale].map(Number)) + 1);
  });

  test("a number the index already holds is stepped over", async () => {
    // Puts an entry at the very number the counter would hand out, without moving the counter. If
    // it stands at 5, the entry takes 5, the new match must become 6, and entry 5 must stay as it
    // was. The dotted field path adds that one entry and leaves the rest of `Matches` alone.
    const next = (await readDoc(ownerDoc(BOB)))?.match_number as number;
    await adminDb()
      .doc(indexDoc(BOB))
      .update({ [`Matches.${next}`]: { team1: "kept" } });
    const id = await createMatch(db(), bookie, record());
    expect(id).toBe(String(next + 1));
    expect(((await readDoc(indexDoc(BOB)))?.Matches as Record<string, object>)[String(next)]).toEqual({
      team1: "kept",
    });
  });

  test("a cup is stored the same way, with its name and teams", async () => {
    const cup: GameRecord = {
      ...record({ match_type: "Cup", cupNm: "Asia Cup", teams: { "1": "India", "2": "Kenya", "3": "Peru" } }),
    };
    // `record` fills in the two teams and the tournament of an ordinary match; a cup has none of
    // them, so they are removed before the record is sent and compared.
    delete cup.team1;
    delete cup.team2;
    delete cup.tournament;
    const id = await createMatch(db(), bookie, cup);
    expect(await readDoc(gameDoc(BOB, id))).toEqual(stored(cup));
  });

  test("a personal account creates its own matches", async () => {
    const writer = await signInAs({ role: "direct_client", name: "pat@example.com", password: PASSWORD });
    const before = await dumpBooks(PAT);
    const id = await createMatch(db(), writer, record());
    // With no partner group there are no grants to write, which leaves three documents: counter,
    // index and game.
    expect(changedPaths(before, await dumpBooks(PAT))).toEqual([ownerDoc(PAT), indexDoc(PAT), gameDoc(PAT, id)].sort());
  });

  // Each row goes just one past its bound, so a check that is off by one would let it through. The
  // last row builds teams keyed from "1" up to `CUP_TEAMS_MAX + 1`, with short names, so that the
  // number of teams is the reason for the refusal.
  test.each<[string, Partial<GameRecord>]>([
    ["a team name over its bound", { team1: "t".repeat(TEXT_MAX.team + 1) }],
    ["a tournament name over its bound", { tournament: "t".repeat(TEXT_MAX.tournament + 1) }],
    ["a cup name over its bound", { match_type: "Cup", cupNm: "c".repeat(TEXT_MAX.cup + 1), teams: { "1": "A" } }],
    ["a cup team over its bound", { match_type: "Cup", cupNm: "Cup", teams: { "1": "t".repeat(TEXT_MAX.team + 1) } }],
    [
      "a cup of more teams than it may hold",
      { match_type: "Cup", cupNm: "Cup", teams: Object.fromEntries(Array.from({ length: CUP_TEAMS_MAX + 1 }, (_, i) => [String(i + 1), `T${i}`])) },
    ],
  ])("%s is refused before anything is written", async (_, fields) => {
    const before = await dumpBooks(BOB);
    await expect(createMatch(db(), bookie, record(fields))).rejects.toThrow();
    expect(changedPaths(before, await dumpBooks(BOB))).toEqual([]);
  });

  test("an operator may not create a match, and nothing is written", async () => {
    // Replaces the bookmaker signed in by `beforeEach`, so the write runs under the operator's own
    // account.
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    const before = await dumpBooks(BOB);
    await expect(createMatch(db(), operator, record())).rejects.toMatchObject({ code: "permission-denied" });
    expect(changedPaths(before, await dumpBooks(BOB))).toEqual([]);
    expect(loggedEvents()).toEqual([]);
  });
});

describe("creating a tournament", () => {
  test("adds the name once, however often it is created", async () => {
    await createTournament(db(), bookie, "World Cup");
    await createTournament(db(), bookie, "World Cup");
    expect(((await readDoc(indexDoc(BOB)))?.Tournaments as string[]).filter((t) => t === "World Cup")).toHaveLength(1);
    // The second creation leaves the list as it was but is still logged, hence two events for one
    // stored name.
    expect(loggedEvents()).toEqual(["TournamentCreation", "TournamentCreation"]);
  });

  test("a name over its bound is refused", async () => {
    await expect(createTournament(db(), bookie, "t".repeat(TEXT_MAX.tournament + 1))).rejects.toThrow(TextTooLongError);
    // The refusal has to come before the event is logged, not merely before the write.
    expect(loggedEvents()).toEqual([]);
  });
});
