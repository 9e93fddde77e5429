// The live book of one match, rebuilt from the match document alone on every change: each
// client's position on every outcome, the bets newest first, the sessions (sessionBook.ts), the
// settled rows and totals, and the book-partner and affiliate rows. Pure: plain data in, plain
// data out, nothing kept between rebuilds.
import {
  BookDataError,
  ParseMemo,
  amountAt,
  atPath,
  entriesOf,
  integerKey,
  isPlainMap,
  mapAt,
  mapOrEmpty,
} from "./bookData";
import { oneEntry, onlyKey, sortByKey, sortByKeys } from "./bookOrder";
import { type Cents, boundedStakeCents, centsToReal, isExactSum, parseRateCents, parseWholeNumber } from "./money";
import type { AffiliatesIndexDocument, GameSummary, MatchAccountRecord, MatchBetRecord } from "./records";
import { type RunLadderRecord, type SessionSummaryRecord, sessionsBook } from "./sessionBook";

/** Who is looking: the stored role, the user name, and for an affiliate or client the clients it may see. */
export interface Viewer {
  type: string;
  name: string;
  visibleClients: readonly string[];
}

/** An affiliate sees only its own clients, a client only himself; every other role sees all. */
export const seesOnlyListedClients = (viewerType: string): boolean =>
  viewerType === "affiliate" || viewerType === "client";

/** The third outcome of a Test match, as bets name it. */
export const DRAW = "Draw";

export type BookBet = MatchBetRecord & { client: string; time: string };
/** {time key: bet}. */
export type BetEntry = Record<string, BookBet>;
export interface OutcomePositions {
  team1: number;
  team2: number;
  /** The draw. */
  team3: number;
}
/** {client: positions}. */
export type ClientPosition = Record<string, OutcomePositions>;
/** {client: {"match", "sessions"}}. */
export type SettledRow = Record<string, { match: number; sessions: number }>;
/** {partner: percent text} while unsettled, {partner: settled share} once settled. */
export type BookPartnerRow = Record<string, unknown>;
/** An affiliate's name while unsettled, {affiliate: amount} once settled. */
export type AffiliateRow = string | Record<string, number>;

export interface SettledTotals {
  settledSessionTotal: number;
  settledMatchTotal: number;
  settledCommissionTotal: number;
  settledPartnershipTotal: number;
  settledBookPartnerTotal: number;
  /** Sessions plus match less commission. */
  settledNetTotal: number;
}

export interface LiveBook {
  team1Name: string | undefined;
  team2Name: string | undefined;
  matchType: string | undefined;
  isSettled: boolean;
  /** The settled account's "result"; empty while unsettled. */
  matchResult: string;
  /** The whole settled account; an empty map while unsettled. */
  settledAccount: MatchAccountRecord | Record<string, never>;
  /** Present only for a settled match: an unsettled one leaves the previous totals as they were. */
  settledTotals?: SettledTotals;
  settledRows: SettledRow[];

  bookClients: string[];
  bets: BetEntry[];
  clientPositions: ClientPosition[];
  totalTeam1: number;
  totalTeam2: number;
  totalDraw: number;
  matchBetCount: number;

  openSessions: string[];
  openSessionMap: Record<string, Record<string, never>>;
  sessionSummaries: SessionSummaryRecord[];
  sessionRowCount: number;
  sessionCount: number;
  sessionBetCount: number;
  runLadders: RunLadderRecord[];

  bookPartnerRows: BookPartnerRow[];
  commissionAffiliates: AffiliateRow[];
  partnerAffiliates: AffiliateRow[];

  /** Every client whose match or session bets entered the book, repeats included. */
  clientsWithBets: string[];
  /** The live affiliate rows come from the affiliates index, which the caller is to listen to. */
  watchAffiliates: boolean;
  /** Each stored value that could not be read, with its field path; its bet counts in no figure. */
  unreadable: string[];
  /** The book's error: which bets are left out of the figures, or empty when every bet counts. */
  error: string;
}

const textOrNone = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const textOf = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** A stored match stake: a whole number within the bound. */
const parseStakeWhole = (text: unknown): number => boundedStakeCents(parseWholeNumber(text) * 100) / 100;

/** The book's error for the values it could not read; empty when it read them all. */
export const unreadableError = (unreadable: readonly string[]): string =>
  unreadable.length === 0
    ? ""
    : `${unreadable.length === 1 ? "A bet cannot be read and is" : `${unreadable.length} bets cannot be read and are`} left out of the figures; delete ${unreadable.length === 1 ? "it" : "them"} or correct the match before settling it. ${unreadable.join("; ")}`;

export const problemText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const bigCentsToReal = (c: bigint): number => (c === 0n ? 0 : Number(c) / 100);

/** The match positions of readable bets in bigints, for sums past the exact range of numbers. */
function widePositions(
  counted: readonly BookBet[],
  invert: boolean,
  team1Name: string | undefined,
  team2Name: string | undefined,
): { clientPositions: ClientPosition[]; totals: [Cents, Cents, Cents] } {
  const sums = new Map<string, [bigint, bigint, bigint]>();
  const totals: [bigint, bigint, bigint] = [0n, 0n, 0n];
  for (const bet of counted) {
    const stakeWhole = BigInt(parseStakeWhole(bet.stake));
    const stake = stakeWhole * 100n;
    const win = BigInt(parseRateCents(bet.rate) - 100) * stakeWhole;
    const back = bet.bet_type === "back";
    const onIt = back !== invert ? win : -win;
    const offIt = back !== invert ? -stake : stake;
    let sum = sums.get(bet.client);
    if (!sum) sums.set(bet.client, (sum = [0n, 0n, 0n]));
    const terms = [bet.team === team1Name, bet.team === team2Name, bet.team === DRAW].map((on) => (on ? onIt : offIt));
    terms.forEach((t, i) => {
      sum[i] += t;
      totals[i] += t;
    });
  }
  const clientPositions: ClientPosition[] = [...sums].map(([client, [a, b, c]]) =>
    oneEntry(client, { team1: bigCentsToReal(a), team2: bigCentsToReal(b), team3: bigCentsToReal(c) }),
  );
  return { clientPositions, totals: totals.map((c) => Number(c)) as [number, number, number] };
}

const sortAffiliateAmounts = (rows: Record<string, number>[]): Record<string, number>[] =>
  sortByKey(rows, (row) => {
    const name = onlyKey(row);
    return `{${name}: ${row[name]}}`.toLowerCase();
  });

/** The amounts of a settled account's map other than its total, in its order. */
function accountAmounts(map: unknown, totalKey: string, path: string): [string, number][] {
  return entriesOf(map, path)
    .filter(([key]) => key !== totalKey)
    .map(([key, v]) => [key, amountAt(v, `${path}.${key}`)]);
}

function accountTotal(map: unknown, totalKey: string, path: string): number {
  if (map === undefined || map === null) return 0;
  const total = mapAt(map, path)[totalKey];
  return total === undefined ? 0 : amountAt(total, `${path}.${totalKey}`);
}

/** The live book of a match document for one viewer. */
export function liveBook(data: Readonly<Record<string, unknown>>, viewer: Viewer): LiveBook {
  const listed = new Set(viewer.visibleClients);
  const sees = seesOnlyListedClients(viewer.type) ? (client: string) => listed.has(client) : () => true;
  const invert = viewer.type === "client";
  const game = data as Partial<GameSummary>;
  const team1Name = textOrNone(data.team1);
  const team2Name = textOrNone(data.team2);

  // Settled figures.
  const account = data.account;
  const isSettled = account !== undefined && account !== null;
  let settledTotals: SettledTotals | undefined;
  let matchResult = "";
  const settledRows: SettledRow[] = [];
  if (isSettled) {
    const acc = mapAt(account, "account");
    matchResult = typeof acc.result === "string" ? acc.result : "";
    const settledSessionTotal = accountTotal(acc.sessions, "session_totals", "account.sessions");
    const settledMatchTotal = accountTotal(acc.match, "match_totals", "account.match");
    const settledCommissionTotal = accountTotal(acc.commissions, "commission_totals", "account.commissions");
    settledTotals = {
      settledSessionTotal,
      settledMatchTotal,
      settledCommissionTotal,
      settledPartnershipTotal: accountTotal(acc.partnerships, "partnership_totals", "account.partnerships"),
      settledBookPartnerTotal: accountTotal(acc.bookpartners, "bookpartners_totals", "account.bookpartners"),
      settledNetTotal: settledSessionTotal + settledMatchTotal - settledCommissionTotal,
    };
    const rows = new Map<string, { match: number; sessions: number }>();
    const rowOf = (client: string) => {
      let row = rows.get(client);
      if (!row) rows.set(client, (row = { match: 0, sessions: 0 }));
      return row;
    };
    for (const [client, amount] of accountAmounts(acc.match, "match_totals", "account.match")) {
      if (sees(client)) rowOf(client).match = amount;
    }
    for (const [client, amount] of accountAmounts(acc.sessions, "session_totals", "account.sessions")) {
      if (sees(client)) rowOf(client).sessions = amount;
    }
    for (const [client, row] of rows) settledRows.push(oneEntry(client, row));
    sortByKey(settledRows, onlyKey);
  }

  // Match bets. A bet whose stored values cannot be read is left out of the figures and named in
  // the book's error; it stays in the list so that it can still be deleted.
  const unreadable: string[] = [];
  const bookClients = new Set<string>();
  const clientsWithBets: string[] = [];
  const bets: BetEntry[] = [];
  const betKeys: (number | bigint)[] = [];
  // Every position is a sum of bet terms; bounding the largest term bounds them all at once.
  let largestTerm = 0;
  let wide = false;
  const counted: BookBet[] = [];
  const clientPositions: ClientPosition[] = [];
  let total1 = 0;
  let total2 = 0;
  let total3 = 0;
  let matchBetCount = 0;
  const rates = new ParseMemo(parseRateCents);
  const stakes = new ParseMemo(parseStakeWhole);
  const allBets = mapOrEmpty(data.Bets, "Bets");
  for (const client of Object.keys(allBets)) {
    if (!sees(client)) continue;
    const clientBets = allBets[client];
    clientsWithBets.push(client);
    bookClients.add(client);
    let sum1 = 0;
    let sum2 = 0;
    let sum3 = 0;
    const betsOfClient = mapOrEmpty(clientBets, `Bets.${client}`);
    const times = Object.keys(betsOfClient);
    for (let i = 0; i < times.length; i++) {
      const time = times[i];
      const rawBet = betsOfClient[time];
      const stored = (isPlainMap(rawBet) ? rawBet : {}) as unknown as MatchBetRecord;
      const bet: BookBet = {
        bet_type: textOf(stored.bet_type),
        rate: textOf(stored.rate),
        stake: textOf(stored.stake),
        team: textOf(stored.team),
        client,
        time,
      };
      bets.push(oneEntry(time, bet));
      let stake: Cents;
      let win: Cents;
      let field = "";
      try {
        betKeys.push(integerKey(time));
      } catch (e) {
        betKeys.push(-Infinity);
        unreadable.push(problemText(atPath(e, `Bets.${client}.${time}`)));
        continue;
      }
      try {
        if (!isPlainMap(rawBet)) throw new BookDataError(`Bets.${client}.${time}`, "is not a map.");
        field = "stake";
        const stakeWhole = stakes.of(stored.stake);
        stake = stakeWhole * 100;
        field = "rate";
        win = (rates.of(stored.rate) - 100) * stakeWhole;
      } catch (e) {
        unreadable.push(problemText(atPath(e, field ? `Bets.${client}.${time}.${field}` : `Bets.${client}.${time}`)));
        continue;
      }
      matchBetCount++;
      counted.push(bet);
      if (!Number.isSafeInteger(win)) {
        wide = true;
        continue;
      }
      win = win === 0 ? 0 : win;
      const size = win < 0 ? -win : win > stake ? win : stake;
      if (size > largestTerm) largestTerm = size;
      const back = stored.bet_type === "back";
      // Seen from the book: a back wins the client `win` on his outcome and loses him the stake
      // on every other; a lay the reverse. The client sees every figure with the other sign.
      const onIt = back !== invert ? win : -win;
      const offIt = back !== invert ? -stake : stake;
      sum1 += stored.team === team1Name ? onIt : offIt;
      sum2 += stored.team === team2Name ? onIt : offIt;
      sum3 += stored.team === DRAW ? onIt : offIt;
    }
    total1 += sum1;
    total2 += sum2;
    total3 += sum3;
    clientPositions.push(
      oneEntry(client, { team1: centsToReal(sum1), team2: centsToReal(sum2), team3: centsToReal(sum3) }),
    );
  }
  if (wide || !isExactSum(matchBetCount, largestTerm)) {
    // Rates far beyond any real price: the same sums in bigints, exact whatever their size.
    const wideBook = widePositions(counted, invert, team1Name, team2Name);
    clientPositions.length = 0;
    clientPositions.push(...wideBook.clientPositions);
    [total1, total2, total3] = wideBook.totals;
  }

  // Sessions.
  const sessions = sessionsBook(data.sessions, { type: viewer.type, sees });
  for (const client of sessions.clients) bookClients.add(client);
  unreadable.push(...sessions.unreadable);
  clientsWithBets.push(...sessions.clientsWithBets);

  // Book partners.
  const bookPartnerRows: BookPartnerRow[] = [];
  const groups = data.book_partners;
  if (isPlainMap(groups) && Object.keys(groups).length > 0) {
    if (!isSettled) {
      for (const [group, members] of entriesOf(groups, "book_partners")) {
        for (const [partner, percent] of entriesOf(members, `book_partners.${group}`))
          bookPartnerRows.push(oneEntry(partner, percent));
      }
    } else {
      const acc = account as Record<string, unknown>;
      for (const [partner, share] of accountAmounts(acc.bookpartners, "bookpartners_totals", "account.bookpartners")) {
        bookPartnerRows.push(oneEntry(partner, share));
      }
    }
  }
  sortByKey(bookPartnerRows, onlyKey);

  // Affiliates: live names come from the affiliates index; settled amounts from the account.
  let commissionAffiliates: AffiliateRow[] = [];
  let partnerAffiliates: AffiliateRow[] = [];
  const watchAffiliates = !isSettled && (game.commission === true || game.partnership === true) && groups !== "none";
  if (isSettled) {
    const acc = account as Record<string, unknown>;
    const settledAffiliates = (map: unknown, totalKey: string, path: string): Record<string, number>[] =>
      entriesOf(map, path).length > 1
        ? sortAffiliateAmounts(accountAmounts(map, totalKey, path).map(([k, v]) => oneEntry(k, v)))
        : [];
    commissionAffiliates = settledAffiliates(acc.commissions, "commission_totals", "account.commissions");
    partnerAffiliates = settledAffiliates(acc.partnerships, "partnership_totals", "account.partnerships");
  }

  sortByKey(clientPositions, onlyKey);
  sortByKeys(bets, betKeys, true);

  return {
    team1Name,
    team2Name,
    matchType: textOrNone(data.match_type),
    isSettled,
    matchResult,
    settledAccount: isSettled ? (account as MatchAccountRecord) : {},
    settledTotals,
    settledRows,
    bookClients: [...bookClients].sort(),
    bets,
    clientPositions,
    totalTeam1: centsToReal(total1),
    totalTeam2: centsToReal(total2),
    totalDraw: centsToReal(total3),
    matchBetCount,
    openSessions: sessions.openSessions,
    openSessionMap: sessions.openSessionMap,
    sessionSummaries: sessions.sessionSummaries,
    sessionRowCount: sessions.sessionRowCount,
    sessionCount: sessions.sessionCount,
    sessionBetCount: sessions.sessionBetCount,
    runLadders: sessions.runLadders,
    bookPartnerRows,
    commissionAffiliates,
    partnerAffiliates,
    clientsWithBets,
    watchAffiliates,
    unreadable,
    error: unreadableError(unreadable),
  };
}

/**
 * The live Commission and LD rows: an affiliate's name once for each of its clients that has
 * bets in the match, in the index's order. `undefined` when the index is missing or empty.
 */
export function liveAffiliateRows(
  index: AffiliatesIndexDocument | undefined,
  clientsWithBets: readonly string[],
): { commissionAffiliates: string[]; partnerAffiliates: string[] } | undefined {
  if (!index || Object.keys(index).length === 0) return undefined;
  const betting = new Set(clientsWithBets);
  const commissionAffiliates: string[] = [];
  const partnerAffiliates: string[] = [];
  for (const [affiliate, entry] of Object.entries(index)) {
    if (!isPlainMap(entry)) continue;
    for (const [client, link] of entriesOf(entry.clients, `${affiliate}.clients`)) {
      if (!betting.has(client) || !isPlainMap(link)) continue;
      if (link.affilate_type === "commision") commissionAffiliates.push(affiliate);
      else if (link.affilate_type === "partner") partnerAffiliates.push(affiliate);
    }
  }
  return { commissionAffiliates, partnerAffiliates };
}

/**
 * The games-index answer for one match: `loaded` when the index exists and holds anything, and
 * the match's entry when it has one.
 */
export function matchIndexEntry(
  index: Readonly<Record<string, unknown>> | undefined,
  matchId: string,
): { loaded: boolean; entry?: GameSummary } {
  if (!index || Object.keys(index).length === 0) return { loaded: false };
  const matches = index.Matches;
  if (!isPlainMap(matches) || !Object.hasOwn(matches, matchId)) return { loaded: true };
  const entry = matches[matchId];
  if (!isPlainMap(entry)) throw new BookDataError(`Matches.${matchId}`, "is not a map.");
  return { loaded: true, entry: entry as unknown as GameSummary };
}
