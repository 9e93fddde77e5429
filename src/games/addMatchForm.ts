// The add-match form's state and its rules, apart from the dialog that draws them.
import { newAttemptKey } from "../core/attemptKey";
import type { GameRecord } from "../match_book/gameCreation";
import type { PartnerGroups } from "../match_book/records";
import { CUP_TEAMS_MAX } from "../core/textBounds";

export type GameKind = "match" | "Cup";

export const NO_TOURNAMENT = "Tournament - None";
export const FIRST_MATCH_DAY = new Date(2020, 7, 1);
export const LAST_MATCH_DAY = new Date(2901, 0, 1);

/**
 * Results a match is settled with ("tie", "draw") and the outcome bets on a draw name ("Draw"):
 * a team called so could not be told apart from them when the match is settled.
 */
export const RESULT_WORDS: readonly string[] = ["tie", "draw", "Draw"];

export interface AddMatchState {
  /** "Team 1", or the cup's name. */
  firstName: string;
  secondName: string;
  matchType: string;
  tournament: string;
  /** Milliseconds since the epoch. */
  date: number;
  group: PartnerGroups | undefined;
  commission: boolean;
  partnership: boolean;
  /** Row key ("1", "2", ...) to team name, in the order the rows were added. */
  teamRows: [string, string][];
  rowCounter: number;
}

export function initialAddMatchState(kind: GameKind, now: number): AddMatchState {
  return {
    firstName: "",
    secondName: "",
    matchType: kind === "match" ? "Limited Over" : kind,
    tournament: NO_TOURNAMENT,
    date: now,
    group: undefined,
    commission: false,
    partnership: false,
    teamRows: [],
    rowCounter: 0,
  };
}

/** A personal account plays no cups. */
export const matchTypeChoices = (userType: string): string[] =>
  userType === "direct_client" ? ["Limited Over", "Test"] : ["Limited Over", "Test", "Cup"];

/** One more empty row, unless a row is still empty or the cup has all the teams it may hold. */
export function addTeamRow(state: AddMatchState): AddMatchState {
  if (state.teamRows.some(([, name]) => name === "") || state.teamRows.length >= CUP_TEAMS_MAX) return state;
  const counter = state.rowCounter + 1;
  return { ...state, rowCounter: counter, teamRows: [...state.teamRows, [String(counter), ""]] };
}

/** The counter stays where it is, so a later row never takes a removed row's key. */
export const removeTeamRow = (state: AddMatchState, key: string): AddMatchState => ({
  ...state,
  teamRows: state.teamRows.filter(([k]) => k !== key),
});

export const renameTeamRow = (state: AddMatchState, key: string, name: string): AddMatchState => ({
  ...state,
  teamRows: state.teamRows.map(([k, n]) => [k, k === key ? name : n]),
});

function nameClash(names: readonly string[]): string | undefined {
  const reserved = names.find((n) => RESULT_WORDS.includes(n));
  if (reserved !== undefined) return `"${reserved}" is a match result; name the team otherwise.`;
  if (new Set(names).size !== names.length) return "Each team needs a name of its own.";
  return undefined;
}

/** The first refusal of the form's fields, in the form's order; nothing when the game may be made. */
export function checkAddMatch(state: AddMatchState): string | undefined {
  if (state.matchType === "Cup") {
    if (state.firstName === "") return "Enter cup name.";
    const named = state.teamRows.map(([, n]) => n).filter((n) => n !== "");
    // A cup without a single named team would have nothing to bet on or settle.
    if (named.length === 0) return "Add teams.";
    return nameClash(named);
  }
  if (state.firstName === "") return "Enter team 1 name";
  if (state.secondName === "") return "Enter team 2 name";
  return nameClash([state.firstName, state.secondName]);
}

/**
 * The record the form hands back, its keys in the stored order. Names are kept as typed. A form
 * given back passes the attempt key of its first submit, so that the game is created once.
 */
export function buildGameRecord(state: AddMatchState, matchNumber: number, attempt = newAttemptKey()): GameRecord {
  const common = {
    match_number: matchNumber,
    match_type: state.matchType,
    date: Math.trunc(state.date),
    commission: state.commission,
    partnership: state.partnership,
    book_partners: state.group ?? ("none" as const),
    settled: false,
  };
  if (state.matchType === "Cup") {
    const teams: Record<string, string> = {};
    for (const [key, name] of state.teamRows) if (name !== "") teams[key] = name;
    return { ...common, cupNm: state.firstName, teams, attempt };
  }
  return {
    ...common,
    team1: state.firstName,
    team2: state.secondName,
    tournament: state.tournament === NO_TOURNAMENT ? "none" : state.tournament,
    attempt,
  };
}

/** A share as the form shows it: shortest decimal with at least one digit after the point, then " %". */
export function shareText(share: string): string {
  const n = Number(share);
  if (share.trim() === "" || !Number.isFinite(n)) return `${share} %`;
  const text = String(n);
  return `${/[.e]/.test(text) ? text : `${text}.0`} %`;
}

/** The owner's row first, as "Your Share", then the partners in the group's order. */
export function partnerShareRows(group: PartnerGroups, ownName: string): { label: string; share: string }[] {
  const members = Object.values(group)[0] ?? {};
  const rows: { label: string; share: string }[] = [];
  if (Object.hasOwn(members, ownName)) rows.push({ label: "Your Share", share: shareText(members[ownName]) });
  for (const [member, share] of Object.entries(members)) {
    if (member !== ownName) rows.push({ label: member, share: shareText(share) });
  }
  return rows;
}
