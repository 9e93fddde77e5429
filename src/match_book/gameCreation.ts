// Creating games and tournaments. A game's id is its match number, which the owner's document
// hands out: it is read, used and moved on in the same transaction, so two creations (from two
// devices, or one made before the new number came back to this one) never share an id.
import { type Firestore, arrayUnion } from "firebase/firestore";
import { attemptField, landedAt, refuseChangedResend } from "../core/attemptKey";
import { planAccessWrites } from "./accessWrites";
import { AnalyticsEvent } from "../core/Analytics";
import { isPlainMap } from "./bookData";
import { fieldKey, gamePath, gamesIndexPath, ownerDocPath, userDocPath } from "../core/documentLayout";
import { assertFits } from "./documentSize";
import { clientTransaction } from "./clientTransaction";
import { moveIndexWrites, planArchiveMove, withoutMoved, writeArchive } from "./gamesArchive";
import { type MatchWriter, MatchWriteError, isPersonalWriter, readExisting, refOf, runMatchWrite } from "./matchWrite";
import type { GameSummary } from "./records";
import { boundedText, CUP_TEAMS_MAX } from "../core/textBounds";

/**
 * What the add-match form hands over: the game's fields, the number the form last saw, and the
 * attempt key of the form's write, which the game and its index entry keep.
 */
export type GameRecord = GameSummary & { match_number?: number; attempt?: string };

/** The ids a creation may step over before it gives up on the counter. */
const MAX_TAKEN_IDS = 100;

/** The record as stored: every field but the number, whose place the game id takes. */
function storedGame(record: GameRecord, owner: string): GameSummary {
  if (!isPlainMap(record)) throw new MatchWriteError("A game needs its fields.");
  const game: Record<string, unknown> = { ...record, ...attemptField(record.attempt) };
  delete game.match_number;
  if (typeof game.match_type !== "string" || game.match_type === "")
    throw new MatchWriteError("A game needs its type.");
  checkGameTexts(game);
  const groups = game.book_partners;
  if (groups !== "none") {
    if (!isPlainMap(groups)) throw new MatchWriteError('"book_partners" is neither "none" nor a partner group.');
    for (const [group, members] of Object.entries(groups)) {
      fieldKey(group, "group name");
      if (!isPlainMap(members)) throw new MatchWriteError(`The group "${group}" has no members.`);
      for (const member of Object.keys(members)) userDocPath("bookPartner", fieldKey(member, "member name"), owner);
    }
  }
  return game as unknown as GameSummary;
}

const isText = (v: unknown): v is string => typeof v === "string";

/** The names a game is created with, each within its bound; a cup within its number of teams. */
function checkGameTexts(game: Record<string, unknown>): void {
  for (const field of ["team1", "team2"] as const) if (isText(game[field])) boundedText("team", game[field]);
  if (isText(game.tournament)) boundedText("tournament", game.tournament);
  if (isText(game.cupNm)) boundedText("cup", game.cupNm);
  if (game.teams !== undefined) {
    if (!isPlainMap(game.teams)) throw new MatchWriteError("A cup's teams are a map of names.");
    const names = Object.values(game.teams);
    if (names.length > CUP_TEAMS_MAX) throw new MatchWriteError(`A cup holds at most ${CUP_TEAMS_MAX} teams.`);
    for (const name of names) boundedText("team", isText(name) ? name : "");
  }
}

/** The members a new game is shown to: the first chosen group's, but the owner himself. */
function grantees(game: GameSummary, owner: string, personal: boolean): string[] {
  const groups = game.book_partners;
  if (personal || !isPlainMap(groups)) return [];
  const first = Object.keys(groups)[0];
  return first === undefined ? [] : Object.keys(groups[first]).filter((m) => m !== owner);
}

/** What the add-match form sets; "settled" and its account are the book's, and change later. */
const GAME_FIELDS = [
  "match_type",
  "date",
  "commission",
  "partnership",
  "book_partners",
  "team1",
  "team2",
  "tournament",
  "cupNm",
  "teams",
] as const;

/** The refusal of a changed game sent again, naming the game its first send created. */
export function gameStandsWords(id: string, game: Readonly<Record<string, unknown>>): string {
  const cup = game.match_type === "Cup";
  const named = cup ? String(game.cupNm) : `${String(game.team1)} v ${String(game.team2)}`;
  return `The first send already created ${cup ? "cup" : "match"} ${id}, ${named}, with the details then entered. To change them, delete it and add it again.`;
}

/**
 * The id of the game an earlier send of this form created, once it stands as `game` has it;
 * undefined when none landed. A game that landed with other details is refused.
 */
export function landedGame(
  listed: Readonly<Record<string, unknown>>,
  game: GameSummary,
  attempt: string | undefined,
): string | undefined {
  const id = landedAt(listed, attempt);
  if (id === undefined) return undefined;
  const landed = listed[id] as Record<string, unknown>;
  refuseChangedResend(landed, game, GAME_FIELDS, () => gameStandsWords(id, landed));
  return id;
}

/** Creates a match or a cup and answers its game id. */
export async function createMatch(db: Firestore, writer: MatchWriter, record: GameRecord): Promise<string> {
  const { scope } = writer;
  const game = storedGame(record, scope.owner);
  const ownerRef = refOf(db, ownerDocPath(scope));
  const indexPath = gamesIndexPath(scope);
  const indexRef = refOf(db, indexPath);
  const members = grantees(game, scope.owner, isPersonalWriter(writer));
  const created = await runMatchWrite(
    db,
    (done: { id: string; landed: boolean }) => (done.landed ? undefined : AnalyticsEvent.matchCreation),
    async (tx) => {
      const owner = await readExisting(tx, ownerRef, "owner document");
      const index = await readExisting(tx, indexRef, "games index");
      const next = owner.match_number;
      if (typeof next !== "number" || !Number.isSafeInteger(next) || next < 1)
        throw new MatchWriteError("The owner document has no match number.");
      // A number the index or the games collection already holds stays with its game.
      const listed = isPlainMap(index.Matches) ? index.Matches : {};
      // The form's write sent again after its first attempt committed late: that game is the one.
      const landed = landedGame(listed, game, record.attempt);
      if (landed !== undefined) return { id: landed, landed: true };
      let id = next;
      for (let tries = 0; ; tries++, id++) {
        if (tries === MAX_TAKEN_IDS) throw new MatchWriteError("No free match number was found.");
        if (Object.hasOwn(listed, String(id))) continue;
        if (!(await tx.get(refOf(db, gamePath(scope, String(id))))).exists()) break;
      }
      const gameId = String(id);
      const indexAfter = { ...index, Matches: { ...listed, [gameId]: game } };
      const port = clientTransaction(tx, db);
      const archived = await planArchiveMove(port, scope, indexPath, indexAfter, gameId);
      assertFits(indexPath, withoutMoved(indexAfter, archived?.move));
      const queueAccess = await planAccessWrites(db, tx, scope, "bookPartner", gameId, { grant: members });

      port.update(indexPath, [[["Matches", gameId], game], ...moveIndexWrites(archived?.move)]);
      if (archived) writeArchive(port, archived.path, archived.move);
      tx.update(ownerRef, "match_number", id + 1);
      tx.set(refOf(db, gamePath(scope, gameId)), game);
      queueAccess(tx);
      return { id: gameId, landed: false };
    },
  );
  return created.id;
}

/** Adds a tournament name; a name already there stays once. */
export async function createTournament(db: Firestore, writer: MatchWriter, name: string): Promise<void> {
  if (typeof name !== "string" || name.trim() === "") throw new MatchWriteError("A tournament needs a name.");
  boundedText("tournament", name);
  const indexRef = refOf(db, gamesIndexPath(writer.scope));
  await runMatchWrite(db, AnalyticsEvent.tournamentCreation, async (tx) => {
    tx.update(indexRef, "Tournaments", arrayUnion(name));
  });
}
