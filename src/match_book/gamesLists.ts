// The games lists of an owner's games index as one viewer may see them. Pure: the games screen and
// the dashboard rebuild them from the index on every change.
import { isPlainMap } from "./bookData";
import { sortByKey } from "./bookOrder";
import type { GameSummary, PartnerGroups } from "./records";

/** {game id: summary}. */
export type GameListEntry = Record<string, GameSummary>;

export interface GamesLists {
  allMatches: GameListEntry[];
  activeMatches: GameListEntry[];
  cups: GameListEntry[];
  tournaments: string[];
}

/** Roles that see only the games listed in their "Access_matches" (an affiliate: its clients'). */
export const accessListRoles: readonly string[] = ["bookPartner", "client", "affiliate"];

/**
 * Whether a games-index entry is visible: a book partner or client sees the games it was given,
 * an affiliate those of its clients that pay commission or LD, every other role all of them.
 */
export function isVisibleGame(
  viewerType: string,
  gameId: string,
  summary: GameSummary,
  accessible: ReadonlySet<string>,
): boolean {
  if (viewerType === "bookPartner" || viewerType === "client") return accessible.has(gameId);
  if (viewerType === "affiliate")
    return accessible.has(gameId) && (summary.commission === true || summary.partnership === true);
  return true;
}

const isOwnerRole = (viewerType: string) => viewerType === "bookie" || viewerType === "direct_client";

/** Game ids are match numbers: the largest (newest) first, equal ones in index order. */
function newestFirst(list: GameListEntry[]): GameListEntry[] {
  return sortByKey(
    list,
    (entry) => {
      const id = Object.keys(entry)[0];
      return /^\d+$/.test(id) ? BigInt(id) : -1n;
    },
    true,
  );
}

function visibleEntries(
  index: Readonly<Record<string, unknown>> | undefined,
  viewerType: string,
  accessible: ReadonlySet<string>,
): [string, GameSummary][] {
  const matches = index?.Matches;
  if (!isPlainMap(matches)) return [];
  return Object.entries(matches).filter(
    (e): e is [string, GameSummary] =>
      isPlainMap(e[1]) && isVisibleGame(viewerType, e[0], e[1] as unknown as GameSummary, accessible),
  );
}

/** The games screen's four lists. */
export function gamesLists(
  index: Readonly<Record<string, unknown>> | undefined,
  viewerType: string,
  accessible: ReadonlySet<string>,
): GamesLists {
  const lists: GamesLists = { allMatches: [], activeMatches: [], cups: [], tournaments: [] };
  const stored = index?.Tournaments;
  if (isOwnerRole(viewerType) && Array.isArray(stored)) {
    lists.tournaments = stored.filter((t): t is string => typeof t === "string");
  }
  const listed = new Set(lists.tournaments);
  for (const [id, summary] of visibleEntries(index, viewerType, accessible)) {
    if ("cupNm" in summary) {
      lists.cups.push({ [id]: summary });
      continue;
    }
    const tournament = summary.tournament;
    if (typeof tournament === "string" && tournament !== "none" && !listed.has(tournament)) {
      listed.add(tournament);
      lists.tournaments.push(tournament);
    }
    if (summary.settled !== true) lists.activeMatches.push({ [id]: summary });
    lists.allMatches.push({ [id]: summary });
  }
  newestFirst(lists.allMatches);
  newestFirst(lists.activeMatches);
  lists.tournaments.sort();
  return lists;
}

/** The dashboard's list: visible, unsettled matches that are not cups, newest first. */
export function activeMatchesOf(
  index: Readonly<Record<string, unknown>> | undefined,
  viewerType: string,
  accessible: ReadonlySet<string>,
): GameListEntry[] {
  const kept = visibleEntries(index, viewerType, accessible)
    .filter(([, summary]) => !("cupNm" in summary) && summary.settled !== true)
    .map(([id, summary]) => ({ [id]: summary }));
  return newestFirst(kept);
}

/** The owner's partner groups from the book partners' index, one {group: members} per group. */
export function partnerGroupsList(bookPartnersIndex: Readonly<Record<string, unknown>> | undefined): PartnerGroups[] {
  const groups = bookPartnersIndex?.Groups;
  if (!isPlainMap(groups)) return [];
  return Object.entries(groups).map(([name, members]) => ({ [name]: members as Record<string, string> }));
}
