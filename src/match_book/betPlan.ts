// What a bet or session write changes in the match document, and whose access to the match it
// grants or withdraws, worked out from the match as read. Pure, so the transaction that applies
// a plan can run again on a newer read and get a plan that fits it.
import { attemptField, landedAt, refuseChangedResend } from "../core/attemptKey";
import { RefusalError } from "../core/RefusalError";
import { isPlainMap } from "./bookData";
import { fieldKey, segment } from "../core/documentLayout";
import { DRAW } from "./liveBook";
import type { ClosingRunRecord, MatchBetRecord, SessionBetRecord } from "./records";
import { PERSONAL_CLIENT } from "./settlementPlan";
import { MAX_FIGURE_TEXT, runsProblem, stakeProblem } from "./money";
import { isRateText } from "../core/textBounds";

/** A change of one field of the match document, the field named by its path segments. */
export type FieldChange = { path: string[]; value: unknown; remove?: false } | { path: string[]; remove: true };

export interface BetPlan {
  changes: FieldChange[];
  /** Clients whose "Access_matches" gets the match. */
  grant: string[];
  /** Clients left without a bet on the match, whose "Access_matches" loses it. */
  withdraw: string[];
  /** The match document as the changes leave it. */
  after: Record<string, unknown>;
  /** The book's list (see `betList`) and time key a stored bet went under, for a write that stores one. */
  landsAt?: { list: string; time: string };
  /** Set when the write's attempt had landed already: its first send did the write, and logged it. */
  landed?: true;
}

export class BetError extends RefusalError {
  constructor(message: string) {
    super(message);
    this.name = "BetError";
  }
}

/** Where a match bet stands: Bets.{client}.{time}. */
export interface BetPlace {
  client: string;
  time: string;
}

/** Where a session bet stands: sessions.{session}.{client}.{time}. */
export interface SessionBetPlace extends BetPlace {
  session: string;
}

/** Keys of a session entry that are not clients. */
const SESSION_KEYS = new Set(["ts", "closingRun"]);

const mapOf = (v: unknown): Record<string, unknown> => (isPlainMap(v) ? v : {});

const SESSION_LIST = "sessions/";
/** Which of the book's lists a bet shows in: the game's bets, or one session's. */
export const betList = (session?: string): string => (session === undefined ? "Bets" : `${SESSION_LIST}${session}`);

/** A time key: milliseconds since the epoch, given as the number or as its decimal text. */
export function timeKey(value: unknown): string {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === "string" && /^\d{1,16}$/.test(value)) return value;
  throw new BetError(`"${String(value)}" is not a bet time.`);
}

/**
 * The client key of a bet. A personal account books only its own bets, under "-"; a bookmaker's
 * client is a client user name, which names his document and becomes a field path segment.
 */
export function clientKey(value: unknown, personal: boolean): string {
  if (personal) {
    if (value !== PERSONAL_CLIENT) throw new BetError(`A personal account's bets stand under "${PERSONAL_CLIENT}".`);
    return PERSONAL_CLIENT;
  }
  const client = fieldKey(segment(value, "client"), "client");
  if (client === PERSONAL_CLIENT || SESSION_KEYS.has(client)) throw new BetError(`"${client}" cannot hold bets.`);
  return client;
}

export const sessionKey = (value: unknown): string => fieldKey(value, "session name");

function refuseProblem(problem: string | undefined): void {
  if (problem !== undefined) throw new BetError(problem);
}

/** The stored fields of a match bet, checked against the match it goes into. */
export function matchBetRecord(bet: object, match: Readonly<Record<string, unknown>>): MatchBetRecord {
  const { bet_type, rate, stake, team, attempt } = bet as Record<string, unknown>;
  if (bet_type !== "back" && bet_type !== "lay") throw new BetError(`"${String(bet_type)}" is neither back nor lay.`);
  if (!isRateText(rate)) throw new BetError(`"${String(rate).slice(0, MAX_FIGURE_TEXT)}" is not a rate.`);
  refuseProblem(stakeProblem(stake));
  const teams = [match.team1, match.team2, ...(match.match_type === "Test" ? [DRAW] : [])];
  if (typeof team !== "string" || team === "" || !teams.includes(team))
    throw new BetError(`"${String(team)}" does not play this match.`);
  return { bet_type, rate, stake: stake as string, team, ...attemptField(attempt) };
}

/** The stored fields of a session bet. */
export function sessionBetRecord(bet: object): SessionBetRecord {
  const { run, type, stake, attempt } = bet as Record<string, unknown>;
  refuseProblem(runsProblem(run));
  if (typeof type !== "boolean") throw new BetError("A session bet is either yes or no.");
  refuseProblem(stakeProblem(stake));
  return { run: run as string, type, stake: stake as string, ...attemptField(attempt) };
}

function getIn(data: unknown, path: readonly string[]): unknown {
  let v = data;
  for (const key of path) v = isPlainMap(v) ? v[key] : undefined;
  return v;
}

/** A copy with one field set or removed; only the maps along the path are copied. */
function changedIn(
  data: Record<string, unknown>,
  path: readonly string[],
  change: FieldChange,
): Record<string, unknown> {
  const [key, ...rest] = path;
  const copy = { ...data };
  if (rest.length === 0) {
    if (change.remove) delete copy[key];
    else copy[key] = change.value;
  } else {
    copy[key] = changedIn(mapOf(data[key]), rest, change);
  }
  return copy;
}

const applied = (match: Record<string, unknown>, changes: readonly FieldChange[]): Record<string, unknown> =>
  changes.reduce((data, change) => changedIn(data, change.path, change), match);

/**
 * The first time key from `time` on that the client's bets do not use yet: a new or moved bet
 * never replaces one that stands (two bets booked in one millisecond, or a move onto a taken key).
 */
export function freeTime(clientBets: unknown, time: string): string {
  const taken = mapOf(clientBets);
  if (!Object.hasOwn(taken, time)) return time;
  let t = BigInt(time);
  while (Object.hasOwn(taken, String(t))) t++;
  return String(t);
}

/** Whether a client still has a match bet or a session bet in the match. */
export function hasBets(match: Readonly<Record<string, unknown>>, client: string): boolean {
  if (Object.keys(mapOf(mapOf(match.Bets)[client])).length > 0) return true;
  return Object.values(mapOf(match.sessions)).some((session) => Object.keys(mapOf(mapOf(session)[client])).length > 0);
}

/**
 * Taking one bet out of its client's map: the client's whole entry goes with his last bet, so
 * no empty client is left to show in the book. Undefined when the bet is not there.
 */
function removal(
  match: Readonly<Record<string, unknown>>,
  base: readonly string[],
  { client, time }: BetPlace,
): FieldChange | undefined {
  const bets = mapOf(getIn(match, [...base, client]));
  if (!Object.hasOwn(bets, time)) return undefined;
  return Object.keys(bets).length === 1
    ? { path: [...base, client], remove: true }
    : { path: [...base, client, time], remove: true };
}

function plan(
  match: Record<string, unknown>,
  changes: FieldChange[],
  personal: boolean,
  grant: string[],
  leaving: string[],
): BetPlan {
  const after = applied(match, changes);
  const withdraw = personal ? [] : leaving.filter((c) => !grant.includes(c) && !hasBets(after, c));
  return { changes, grant: personal ? [] : grant, withdraw, after };
}

/**
 * The game-document field naming the places an operator's bet write sets and removes, so that
 * the rules can hold the write to exactly those (a moved bet has both).
 */
export const CHANGING_FIELD = "Changing";

export function changeMark(changes: readonly FieldChange[]): { path: string[]; value: unknown; remove?: false } {
  const mark: Record<string, string[]> = {};
  for (const change of changes) mark[change.remove ? "remove" : "set"] = change.path;
  return { path: [CHANGING_FIELD], value: mark };
}

/** Where a bet's form sent it and what it sent, to be held against a bet its attempt already stored. */
export interface SentBet {
  /** The book's list (see `betList`) it was sent to. */
  list: string;
  client: string;
  record: Readonly<{ attempt?: string }>;
}

/** A stored bet as its list and client hold it, for the words of a refusal. */
export interface LandedBet {
  list: string;
  client: string;
  bet: Readonly<Record<string, unknown>>;
}

/**
 * When the form write that sent `sent` already landed in one of `lists` (a write given up at its
 * time limit that committed after all, then sent again), the plan that changes nothing and
 * answers where it landed; otherwise undefined. Each list maps clients to their bets by time, and
 * every client is looked at: the form given back may have been sent with another client. Sent
 * with other figures in `fields` (the list and client count too), it is refused in the words of
 * `stands`. It comes before every other refusal: the write did succeed, whatever has happened to
 * the match since.
 */
export function landedPlan(
  match: Record<string, unknown>,
  lists: Readonly<Record<string, unknown>>,
  sent: SentBet,
  fields: readonly string[],
  stands: (landed: LandedBet) => string,
): BetPlan | undefined {
  const attempt = sent.record.attempt;
  if (attempt === undefined) return undefined;
  for (const [list, clients] of Object.entries(lists))
    for (const [client, bets] of Object.entries(mapOf(clients))) {
      const time = landedAt(bets, attempt);
      if (time === undefined) continue;
      const bet = mapOf(mapOf(bets)[time]);
      refuseChangedResend(
        { ...bet, list, client },
        { ...sent.record, list: sent.list, client: sent.client },
        fields,
        () => stands({ list, client, bet }),
      );
      return { changes: [], grant: [], withdraw: [], after: match, landsAt: { list, time }, landed: true };
    }
  return undefined;
}

/** The client a refusal names; a personal account's own bets name none. */
export const clientWords = (client: string): string => (client === PERSONAL_CLIENT ? "" : `${client}, `);

/** A refusal of a changed bet sent again, naming the bet that stands. */
export const betStandsWords = (bet: string): string =>
  `The first send already saved this bet as ${bet}. Edit it in the list to change it.`;

const MATCH_BET_FIELDS = ["list", "client", "bet_type", "rate", "stake", "team"] as const;
const SESSION_BET_FIELDS = ["list", "client", "run", "type", "stake"] as const;

const matchBetStands = ({ client, bet }: LandedBet): string =>
  betStandsWords(
    `${clientWords(client)}${String(bet.bet_type)} ${String(bet.team)}, stake ${String(bet.stake)} at ${String(bet.rate)}`,
  );

const sessionBetStands = ({ list, client, bet }: LandedBet): string =>
  betStandsWords(
    `${clientWords(client)}${list.slice(SESSION_LIST.length)}, ${bet.type === true ? "yes" : "no"} ${String(bet.run)}, stake ${String(bet.stake)}`,
  );

/** Every list of the match's bets: its own, and each session's. */
const allBetLists = (match: Readonly<Record<string, unknown>>): Record<string, unknown> => ({
  [betList()]: match.Bets,
  ...Object.fromEntries(Object.entries(mapOf(match.sessions)).map(([s, entry]) => [betList(s), entry])),
});

/** Bets of a settled match are its account's figures; they change only after reopening it. */
export function refuseSettled(match: Readonly<Record<string, unknown>>): void {
  if (match.settled === true || isPlainMap(match.account))
    throw new BetError("This match is settled: reopen it to change its bets.");
}

/**
 * A new bet, or an edited one under its stored time key. An edit that changes the client moves
 * the bet: it leaves the old client's entry in the same write, or settlement would count it
 * twice, and the old client loses the match when that was his last bet.
 */
export function addBetPlan(
  match: Record<string, unknown>,
  place: BetPlace,
  record: MatchBetRecord,
  personal: boolean,
  previousClient?: string,
): BetPlan {
  const sent = { list: betList(), client: place.client, record };
  const landed = landedPlan(match, { [betList()]: match.Bets }, sent, MATCH_BET_FIELDS, matchBetStands);
  if (landed) return landed;
  refuseSettled(match);
  const kept = previousClient === place.client;
  const time = kept ? place.time : freeTime(getIn(match, ["Bets", place.client]), place.time);
  const changes: FieldChange[] = [{ path: ["Bets", place.client, time], value: record }];
  const leaving: string[] = [];
  if (previousClient !== undefined && previousClient !== place.client) {
    const old = removal(match, ["Bets"], { client: previousClient, time: place.time });
    if (old) changes.push(old);
    leaving.push(previousClient);
  }
  return { ...plan(match, changes, personal, [place.client], leaving), landsAt: { list: betList(), time } };
}

export function deleteBetPlan(match: Record<string, unknown>, place: BetPlace, personal: boolean): BetPlan {
  refuseSettled(match);
  const change = removal(match, ["Bets"], place);
  if (!change) throw new BetError("That bet is not in this match.");
  return plan(match, [change], personal, [], [place.client]);
}

function requireSession(match: Readonly<Record<string, unknown>>, session: string): void {
  if (!isPlainMap(mapOf(match.sessions)[session]))
    throw new BetError(`There is no session "${session}" in this match.`);
}

/**
 * A new session bet, or an edited one under its stored time key; an edit that changes the
 * session or the client moves the bet, as for match bets.
 */
export function addSessionBetPlan(
  match: Record<string, unknown>,
  place: SessionBetPlace,
  record: SessionBetRecord,
  personal: boolean,
  previous?: { session: string; client: string },
): BetPlan {
  const sent = { list: betList(place.session), client: place.client, record };
  const landed = landedPlan(match, allBetLists(match), sent, SESSION_BET_FIELDS, sessionBetStands);
  if (landed) return landed;
  refuseSettled(match);
  requireSession(match, place.session);
  const kept = previous !== undefined && previous.session === place.session && previous.client === place.client;
  const time = kept ? place.time : freeTime(getIn(match, ["sessions", place.session, place.client]), place.time);
  const changes: FieldChange[] = [{ path: ["sessions", place.session, place.client, time], value: record }];
  const leaving: string[] = [];
  if (previous !== undefined && (previous.session !== place.session || previous.client !== place.client)) {
    const old = removal(match, ["sessions", previous.session], { client: previous.client, time: place.time });
    if (old) changes.push(old);
    leaving.push(previous.client);
  }
  return {
    ...plan(match, changes, personal, [place.client], leaving),
    landsAt: { list: betList(place.session), time },
  };
}

/** Takes out a session bet; the session itself, with its "ts", stays. */
export function deleteSessionBetPlan(
  match: Record<string, unknown>,
  place: SessionBetPlace,
  personal: boolean,
): BetPlan {
  refuseSettled(match);
  const change = removal(match, ["sessions", place.session], place);
  if (!change) throw new BetError("That session bet is not in this match.");
  return plan(match, [change], personal, [], [place.client]);
}

/** Closes a session at its runs; closing a closed session again replaces its runs. */
export function closeSessionPlan(match: Record<string, unknown>, session: string, runs: unknown): BetPlan {
  refuseSettled(match);
  requireSession(match, session);
  refuseProblem(runsProblem(runs));
  const closingRun: ClosingRunRecord = { runs: runs as string, close: true };
  return plan(match, [{ path: ["sessions", session, "closingRun"], value: closingRun }], false, [], []);
}

/** Reopens a session; an open session stays as it is. */
export function reopenSessionPlan(match: Record<string, unknown>, session: string): BetPlan {
  refuseSettled(match);
  return plan(match, [{ path: ["sessions", session, "closingRun"], remove: true }], false, [], []);
}
