// The figures of a match settlement, from the stored match alone: the settled account, and what
// it moves in the passbook: one settlement entry per user, with the same amount as that user's
// balance increment. Reopening and deleting a match take back exactly `settlementEffects` of
// the stored account, so a settlement and its reversal cancel out by construction.
import { RefusalError } from "../core/RefusalError";
import { BookDataError, entriesOf, isPlainMap, mapAt, parsedAt } from "./bookData";
import { DRAW } from "./liveBook";
import {
  type Money,
  ONE,
  ZERO,
  boundedStake,
  fromWhole,
  parseCents,
  parseMoney,
  parseRate,
  parseWhole,
  parseWholeNumber,
  percentOf,
  roundToInteger,
} from "./money";
import type {
  AmountsWithTotal,
  MatchAccountRecord,
  MatchBetRecord,
  SessionBetRecord,
  SettlementEntryRecord,
} from "./records";

/** Who settles: the stored role, and the owner whose books these are. */
export interface SettlementViewer {
  type: string;
  /** The bookmaker's or personal account's own user name. */
  owner: string;
}

/** The parts of a settled account (of a match or a cup) that move balances. */
export type SettledAmounts = Pick<
  MatchAccountRecord,
  "client_totals" | "commissions" | "partnerships" | "bookpartners"
>;

/** What a settlement puts into one user's passbook, and adds to that user's balance. */
export interface SettlementEffect {
  user: string;
  amount: number;
}

export interface SettlementPlan {
  account: MatchAccountRecord;
  /** One per user the account names, in the order clients, book partners, affiliates. */
  entries: SettlementEffect[];
  /** User name to balance increment: the same amounts as `entries`. */
  increments: Record<string, number>;
}

export class SettlementError extends RefusalError {
  constructor(message: string) {
    super(message);
    this.name = "SettlementError";
  }
}

/** The refusal of a settlement while a session is open. */
export const OPEN_SESSIONS = "Please close the open sessions first.";

/** A personal account's own bets stand under this client key. */
export const PERSONAL_CLIENT = "-";
const TIE = "tie";
const DRAW_RESULT = "draw";
const NOT_CLIENT_KEYS = new Set(["ts", "closingRun"]);

const realAt = (value: unknown, fieldPath: string): Money => parsedAt(parseMoney, value, fieldPath);
const wholeAt = (value: unknown, fieldPath: string): bigint => parsedAt(parseWhole, value, fieldPath);

// Rates, stakes and runs are read in exactly the forms the live book reads, so that a bet the
// book leaves out of its figures also stops the settlement.
const bookRealAt = (value: unknown, fieldPath: string): Money => {
  parsedAt(parseCents, value, fieldPath);
  return realAt(value, fieldPath);
};
const bookRateAt = (value: unknown, fieldPath: string): Money => parsedAt(parseRate, value, fieldPath);
const bookWholeAt = (value: unknown, fieldPath: string): bigint => BigInt(parsedAt(parseWholeNumber, value, fieldPath));

const isPersonal = (viewer: SettlementViewer): boolean => viewer.type === "direct_client";
/** Negation that never gives -0. */
const negated = (n: number): number => (n === 0 ? 0 : -n);
const sum = (a: number, b: number): number => {
  const s = a + b;
  if (!Number.isSafeInteger(s)) throw new SettlementError("An amount is too large to store.");
  return s === 0 ? 0 : s;
};

/** The results a match may be settled with: either team, "tie", and "draw" for a Test match. */
export function isMatchResult(match: Readonly<Record<string, unknown>>, result: string): boolean {
  if (result === TIE) return true;
  if (result === DRAW_RESULT) return match.match_type === "Test";
  return result !== "" && (result === match.team1 || result === match.team2);
}

/** One client's match result, unrounded, seen from the book. */
function clientMatchResult(bets: unknown, client: string, result: string): Money {
  let total = ZERO;
  for (const [time, raw] of entriesOf(bets, `Bets.${client}`)) {
    const path = `Bets.${client}.${time}`;
    const bet = mapAt(raw, path) as unknown as MatchBetRecord;
    const stakeWhole = wholeAt(bet.stake, `${path}.stake`);
    parsedAt(boundedStake, fromWhole(stakeWhole), `${path}.stake`);
    const win = (bookRateAt(bet.rate, `${path}.rate`) - ONE) * stakeWhole;
    if (result === TIE) continue;
    const back = bet.bet_type === "back";
    const onResult = result === DRAW_RESULT ? bet.team === DRAW : bet.team === result;
    if (onResult) total += back ? win : -win;
    else total += back ? -fromWhole(stakeWhole) : fromWhole(stakeWhole);
  }
  return total;
}

/** A client's signed session stakes in one session: closed sessions by the closing run, open ones at plus. */
function clientSessionResult(bets: unknown, path: string, closingRun: bigint | undefined): Money {
  let total = ZERO;
  for (const [time, raw] of entriesOf(bets, path)) {
    const betPath = `${path}.${time}`;
    const bet = mapAt(raw, betPath) as unknown as SessionBetRecord;
    const stake = parsedAt(boundedStake, bookRealAt(bet.stake, `${betPath}.stake`), `${betPath}.stake`);
    if (closingRun === undefined) {
      total += stake;
      continue;
    }
    if (typeof bet.type !== "boolean") throw new BookDataError(`${betPath}.type`, "is not a yes or no.");
    // The book wins a yes bet once the runs reach its line, a no bet while they stay below it.
    const run = bookWholeAt(bet.run, `${betPath}.run`);
    const bookWins = bet.type ? closingRun >= run : closingRun < run;
    const size = stake < 0n ? -stake : stake;
    total += bookWins ? size : -size;
  }
  return total;
}

interface SessionRow {
  name: string;
  path: string;
  session: Record<string, unknown>;
  closingRun: bigint | undefined;
}

function sessionRows(sessions: unknown): SessionRow[] {
  const rows: SessionRow[] = [];
  for (const [name, raw] of entriesOf(sessions, "sessions")) {
    const path = `sessions.${name}`;
    const session = mapAt(raw, path);
    if (Object.keys(session).length === 0) continue;
    const closingRun =
      session.closingRun === undefined
        ? undefined
        : bookWholeAt(mapAt(session.closingRun, `${path}.closingRun`).runs, `${path}.closingRun.runs`);
    rows.push({ name, path, session, closingRun });
  }
  return rows;
}

/**
 * Each affiliate's share of its linked clients of one kind, with their total under `totalKey`:
 * commission is paid on winnings only, LD on any total. The total is the rounded sum of the
 * unrounded shares, so it may differ from the sum of the rows.
 */
export function affiliateShares(
  index: Readonly<Record<string, unknown>>,
  clientTotals: Readonly<Record<string, number>>,
  kind: "commision" | "partner",
  totalKey: string,
): Record<string, number> {
  const shares: Record<string, number> = {};
  let shareSum = ZERO;
  for (const [affiliate, entry] of Object.entries(index)) {
    const clients = isPlainMap(entry) ? entry.clients : undefined;
    for (const [client, rawLink] of entriesOf(clients, `${affiliate}.clients`)) {
      const link = mapAt(rawLink, `${affiliate}.clients.${client}`);
      if (link.affilate_type !== kind || !Object.hasOwn(clientTotals, client)) continue;
      const total = clientTotals[client];
      if (kind === "commision" && total <= 0) continue;
      const v = percentOf(
        realAt(link.affilate_percent, `${affiliate}.clients.${client}.affilate_percent`),
        fromWhole(total),
      );
      shares[affiliate] = sum(shares[affiliate] ?? 0, roundToInteger(v));
      shareSum += v;
    }
  }
  return { ...shares, [totalKey]: roundToInteger(shareSum) };
}

/**
 * The book partners' shares of `base`, each member's percent of it rounded, and the base as
 * "bookpartners_totals". A member of several groups keeps the share of the last group.
 */
export function partnerShares(groups: unknown, base: number): AmountsWithTotal<"bookpartners_totals"> {
  const shares: Record<string, number> = {};
  for (const [group, members] of entriesOf(groups, "book_partners")) {
    for (const [member, share] of entriesOf(members, `book_partners.${group}`)) {
      shares[member] = roundToInteger(percentOf(realAt(share, `book_partners.${group}.${member}`), fromWhole(base)));
    }
  }
  return { ...shares, bookpartners_totals: base === 0 ? 0 : base };
}

/** The account of a bookmaker's match: every client, then commission, LD and book partners. */
function bookmakerAccount(
  match: Readonly<Record<string, unknown>>,
  affiliates: Readonly<Record<string, unknown>> | undefined,
  result: string,
): MatchAccountRecord {
  const matchResults: Record<string, number> = {};
  let matchSum = ZERO;
  for (const [client, bets] of entriesOf(match.Bets, "Bets")) {
    const m = clientMatchResult(bets, client, result);
    matchResults[client] = roundToInteger(m);
    matchSum += m;
  }
  const matchTotals = roundToInteger(matchSum);

  const sessionResults: Record<string, number> = {};
  let sessionSum = ZERO;
  for (const { path, session, closingRun } of sessionRows(match.sessions)) {
    for (const [client, bets] of Object.entries(session)) {
      if (NOT_CLIENT_KEYS.has(client)) continue;
      const s = clientSessionResult(bets, `${path}.${client}`, closingRun);
      sessionSum += s;
      sessionResults[client] = sum(sessionResults[client] ?? 0, roundToInteger(s));
    }
  }
  const sessionTotals = roundToInteger(sessionSum);

  const clientTotals: Record<string, number> = { ...matchResults };
  for (const [client, s] of Object.entries(sessionResults)) clientTotals[client] = sum(clientTotals[client] ?? 0, s);

  const account: MatchAccountRecord = {
    result,
    match: { ...matchResults, match_totals: matchTotals },
    sessions: { ...sessionResults, session_totals: sessionTotals },
    client_totals: clientTotals,
  };

  const paysCommission = match.commission === true;
  const paysPartnership = match.partnership === true;
  const index = affiliates && Object.keys(affiliates).length > 0 ? affiliates : undefined;
  if (index && paysCommission)
    account.commissions = affiliateShares(index, clientTotals, "commision", "commission_totals");
  if (index && paysPartnership)
    account.partnerships = affiliateShares(index, clientTotals, "partner", "partnership_totals");

  const groups = match.book_partners;
  if (groups !== undefined && groups !== null && groups !== "none") {
    const base =
      matchTotals +
      sessionTotals -
      ((paysCommission ? (account.commissions?.commission_totals ?? 0) : 0) +
        (paysPartnership ? (account.partnerships?.partnership_totals ?? 0) : 0));
    account.bookpartners = partnerShares(groups, base);
  }
  return account;
}

/** The account of a personal account's match: its own bets only, under its own name. */
function personalAccount(match: Readonly<Record<string, unknown>>, owner: string, result: string): MatchAccountRecord {
  const bets = isPlainMap(match.Bets) ? match.Bets : {};
  const hasBets = Object.keys(bets).length > 0;
  const matchTotals = hasBets ? roundToInteger(clientMatchResult(bets[PERSONAL_CLIENT], PERSONAL_CLIENT, result)) : 0;

  const sessions: Record<string, number> = {};
  let sessionSum = ZERO;
  for (const { path, session, closingRun } of sessionRows(match.sessions)) {
    const s = clientSessionResult(session[PERSONAL_CLIENT], `${path}.${PERSONAL_CLIENT}`, closingRun);
    sessionSum += s;
    sessions[owner] = sum(sessions[owner] ?? 0, roundToInteger(s));
  }
  const sessionTotals = roundToInteger(sessionSum);

  return {
    result,
    match: hasBets ? { [owner]: matchTotals, match_totals: matchTotals } : { match_totals: 0 },
    sessions: { ...sessions, session_totals: sessionTotals },
    client_totals: { [owner]: sum(matchTotals, sessionTotals) },
  };
}

/** The amounts of an account map other than its total, in its order. */
function amounts(map: unknown, totalKey: string, path: string): [string, number][] {
  return entriesOf(map, path)
    .filter(([key]) => key !== totalKey)
    .map(([key, v]) => {
      if (typeof v !== "number" || !Number.isSafeInteger(v))
        throw new BookDataError(`${path}.${key}`, "is not an integer amount.");
      return [key, v];
    });
}

/**
 * What a settled account adds to each user's balance: a client gives up his total (the book's
 * gain is his loss), a book partner and an affiliate receive their shares, and a personal
 * account keeps its own total. One user may stand in several of these roles (a bookmaker is a
 * member of his own groups; names are unique per role only), so the amounts are added up per
 * user: one passbook entry, one increment.
 */
export function settlementEffects(account: Readonly<SettledAmounts>, viewer: SettlementViewer): SettlementEffect[] {
  const byUser = new Map<string, number>();
  const add = (user: string, amount: number) => byUser.set(user, sum(byUser.get(user) ?? 0, amount));
  const totals = amounts(account.client_totals, "", "account.client_totals");
  if (isPersonal(viewer)) {
    for (const [user, total] of totals) add(user, total);
  } else {
    for (const [client, total] of totals) add(client, negated(total));
    for (const [member, share] of amounts(account.bookpartners, "bookpartners_totals", "account.bookpartners"))
      add(member, share);
    for (const [affiliate, share] of amounts(account.commissions, "commission_totals", "account.commissions"))
      add(affiliate, share);
    for (const [affiliate, share] of amounts(account.partnerships, "partnership_totals", "account.partnerships"))
      add(affiliate, share);
  }
  return [...byUser].map(([user, amount]) => ({ user, amount }));
}

const incrementsOf = (entries: readonly SettlementEffect[], sign: 1 | -1): Record<string, number> =>
  Object.fromEntries(entries.map(({ user, amount }) => [user, sign === 1 ? amount : negated(amount)]));

/**
 * The settlement of a match with `result`. Refuses a match that is settled already (a second
 * settlement would pay everyone twice), a match the games index does not list, and a result
 * the match cannot have.
 */
export function settlementPlan(
  match: Readonly<Record<string, unknown>>,
  indexEntry: unknown,
  affiliates: Readonly<Record<string, unknown>> | undefined,
  viewer: SettlementViewer,
  result: string,
): SettlementPlan {
  if (match.settled === true || (match.account !== undefined && match.account !== null)) {
    throw new SettlementError("This match is already settled.");
  }
  if (!isPlainMap(indexEntry)) throw new SettlementError("The games index does not list this match.");
  if (!isMatchResult(match, result)) throw new SettlementError(`"${result}" is not a result of this match.`);
  // An open session has no result yet: settling now would charge its stakes as they stand.
  if (entriesOf(match.sessions, "sessions").some(([, session]) => isPlainMap(session) && !("closingRun" in session)))
    throw new SettlementError(OPEN_SESSIONS);
  const account = isPersonal(viewer)
    ? personalAccount(match, viewer.owner, result)
    : bookmakerAccount(match, affiliates, result);
  const entries = settlementEffects(account, viewer);
  return { account, entries, increments: incrementsOf(entries, 1) };
}

/** What reopening or deleting a settled match takes back: every entry, and the opposite increments. */
export function reversalPlan(
  account: unknown,
  viewer: SettlementViewer,
): { entries: SettlementEffect[]; increments: Record<string, number> } {
  if (!isPlainMap(account)) throw new SettlementError("This match is not settled.");
  const entries = settlementEffects(account as unknown as SettledAmounts, viewer);
  return { entries, increments: incrementsOf(entries, -1) };
}

/** The passbook entry a settlement leaves under its settle time. */
export const settlementEntry = (matchId: string, amount: number): SettlementEntryRecord => ({
  type: "settlement",
  amount,
  match_id: matchId,
});

/** Whether a passbook entry is this match's settlement entry, so that taking it back removes nothing else. */
export const isSettlementEntryOf = (entry: unknown, matchId: string): boolean =>
  isPlainMap(entry) && entry.type === "settlement" && entry.match_id === matchId;

/**
 * The settle time: `now`, or the first millisecond after it that no passbook about to receive
 * an entry uses yet, so a settlement never overwrites a manual entry or another game's
 * settlement made in the same millisecond.
 */
export function freeSettleTime(
  now: number,
  passbooks: readonly (Readonly<Record<string, unknown>> | undefined)[],
): number {
  let t = now;
  while (passbooks.some((p) => p !== undefined && Object.hasOwn(p, String(t)))) t++;
  return t;
}
