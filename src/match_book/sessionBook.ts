// The session side of the live book: each session's rows by client, its summary, and its run
// ladder (bets grouped by run line). A closed session shows every bet as its signed result.
import {
  BookDataError,
  ParseMemo,
  atPath,
  entriesOf,
  integerKey,
  isPlainMap,
  mapAt,
  mapOrEmpty,
  parsedAt,
} from "./bookData";
import { oneEntry, onlyKey, sortByKey } from "./bookOrder";
import {
  type Cents,
  CentsSum,
  boundedStakeCents,
  type Money,
  MoneyFormatError,
  centsToReal,
  formatCents,
  formatReal,
  parseCents,
  parseWholeNumber,
  roundCents,
} from "./money";
import type { SessionBetRecord } from "./records";

/** A session bet as the book shows it; in a closed session "stake" is the signed result text. */
export interface BookSessionBet extends SessionBetRecord {
  client: string;
  time: string;
  /** The session's closing runs, absent while the session is open. */
  closingRun?: number;
}

export interface SessionSummaryRecord {
  sessionNm: string;
  closed: boolean;
  /** The unrounded sum of the shown stakes of the visible bets. */
  sessionTotal: number;
  /** {client: the client's shown stakes summed and rounded}, by client. */
  list: Record<string, number>[];
}

export interface RunEntry {
  run: string;
  sessionNm: string;
  /** Newest first. */
  list: BookSessionBet[];
  totalStake: number;
}

export interface RunLadderRecord {
  sessionNm: string;
  ts: string;
  closed: boolean;
  /** By run line, lowest first. */
  list: RunEntry[];
  count: number;
  totalSessionStake: number;
}

/** Whether a session bet counts plus its stake for this viewer: the book's side, or a client's own. */
function countsPlus(closingRun: number | bigint, run: number | bigint, yes: boolean, viewerType: string): boolean {
  const bookWins = yes ? closingRun >= run : closingRun < run;
  return viewerType === "client" ? !bookWins : bookWins;
}

/**
 * The signed result of a session bet, seen from the bookmaker (or, for a client viewer, from the
 * client): a yes bet wins the book its stake when the closing runs reach its run line, a no bet
 * when they stay below it.
 */
export function sessionResult(closingRun: bigint, run: bigint, yes: boolean, stake: Money, viewerType: string): Money {
  const size = stake < 0n ? -stake : stake;
  return countsPlus(closingRun, run, yes, viewerType) ? size : -size;
}

/** The signed result as the book writes it: "+500.0", "-500.0"; a zero stake gives "+0.0". */
export function sessionResultText(
  closingRun: bigint,
  run: bigint,
  yes: boolean,
  stake: Money,
  viewerType: string,
): string {
  const result = sessionResult(closingRun, run, yes, stake, viewerType);
  return result < 0n ? formatReal(result) : `+${formatReal(result)}`;
}

/** `sessionResult` in hundredths, the live book's form. */
function sessionResultCents(closingRun: number, run: number, yes: boolean, stake: Cents, viewerType: string): Cents {
  const size = stake < 0 ? -stake : stake;
  return countsPlus(closingRun, run, yes, viewerType) || size === 0 ? size : -size;
}

const resultText = (result: Cents): string => (result < 0 ? formatCents(result) : `+${formatCents(result)}`);

export interface SessionViewer {
  type: string;
  /** Whether the viewer may see this client's bets. */
  sees(client: string): boolean;
}

interface FiledBet {
  bet: BookSessionBet;
  /** The shown stake in hundredths. */
  amount: Cents;
}

export interface SessionsBook {
  openSessions: string[];
  openSessionMap: Record<string, Record<string, never>>;
  sessionSummaries: SessionSummaryRecord[];
  sessionRowCount: number;
  sessionCount: number;
  sessionBetCount: number;
  runLadders: RunLadderRecord[];
  /** The clients whose session bets entered the book, in the order they did, repeats included. */
  clientsWithBets: string[];
  /** The clients with visible session bets, in that order, each once. */
  clients: string[];
  /** The stored values that could not be read, each with its field path; their bets count nothing. */
  unreadable: string[];
}

const problemOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The session rows, summaries and run ladders of a match's "sessions" map for one viewer. */
export function sessionsBook(sessions: unknown, viewer: SessionViewer): SessionsBook {
  const book: SessionsBook = {
    openSessions: [],
    openSessionMap: {},
    sessionSummaries: [],
    sessionRowCount: 0,
    sessionCount: 0,
    sessionBetCount: 0,
    runLadders: [],
    clientsWithBets: [],
    clients: [],
    unreadable: [],
  };
  const seenClients = new Set<string>();
  // Session name to run text to the bets filed there. A list, not a map by time key: two
  // clients' bets may share a time key and both belong on the ladder.
  const ladderMap = new Map<string, Map<string, FiledBet[]>>();
  const creationTimes = new Map<string, string>();
  const closedSessions = new Set<string>();
  const stakes = new ParseMemo((text: unknown) => boundedStakeCents(parseCents(text)));
  const runLines = new ParseMemo(parseWholeNumber);

  for (const [name, rawSession] of entriesOf(sessions, "sessions")) {
    const path = `sessions.${name}`;
    const session = mapAt(rawSession, path);
    let closingRun: number | undefined;
    // A closed session whose closing runs cannot be read counts none of its bets.
    let readable = true;
    if ("closingRun" in session) {
      try {
        closingRun = parsedAt(
          parseWholeNumber,
          mapAt(session.closingRun, `${path}.closingRun`).runs,
          `${path}.closingRun.runs`,
        );
      } catch (e) {
        book.unreadable.push(problemOf(atPath(e, `${path}.closingRun.runs`)));
        readable = false;
      }
      closedSessions.add(name);
    } else {
      book.openSessions.push(name);
      book.openSessionMap[name] = {};
    }
    const keys = Object.keys(session);
    if (keys.length === 0) continue;
    creationTimes.set(name, session.ts === undefined || session.ts === null ? "" : String(session.ts));

    const total = new CentsSum();
    let hasRows = false;
    const rows: Record<string, number>[] = [];
    for (const client of keys) {
      if (client === "closingRun" || client === "ts") continue;
      if (!viewer.sees(client)) continue;
      hasRows = true;
      if (!seenClients.has(client)) {
        seenClients.add(client);
        book.clients.push(client);
      }
      book.clientsWithBets.push(client);
      const sum = new CentsSum();
      const clientBets = mapOrEmpty(session[client], `${path}.${client}`);
      const times = Object.keys(clientBets);
      for (let i = 0; i < times.length; i++) {
        const time = times[i];
        const rawBet = clientBets[time];
        const stored = (isPlainMap(rawBet) ? rawBet : {}) as unknown as SessionBetRecord;
        book.sessionBetCount++;
        const runText = typeof stored.run === "string" ? stored.run : String(stored.run ?? "");
        const bet: BookSessionBet = { run: runText, type: stored.type, stake: stored.stake, client, time };
        let amount: Cents = 0;
        let counted = readable;
        let field = "";
        try {
          if (!isPlainMap(rawBet)) throw new BookDataError(`${path}.${client}.${time}`, "is not a map.");
          field = "run";
          if (typeof stored.run !== "string") throw new MoneyFormatError("is not a run line.");
          field = "stake";
          if (closingRun === undefined) {
            amount = stakes.of(stored.stake);
          } else {
            bet.closingRun = closingRun;
            const stake = stakes.of(stored.stake);
            field = "run";
            const run = runLines.of(stored.run);
            field = "type";
            if (typeof stored.type !== "boolean") throw new MoneyFormatError("is not a yes or no.");
            amount = sessionResultCents(closingRun, run, stored.type, stake, viewer.type);
            bet.stake = resultText(amount);
          }
        } catch (e) {
          book.unreadable.push(
            problemOf(atPath(e, field ? `${path}.${client}.${time}.${field}` : `${path}.${client}.${time}`)),
          );
          counted = false;
          amount = 0;
        }
        if (counted) {
          sum.add(amount);
          total.add(amount);
        }
        let runs = ladderMap.get(name);
        if (!runs) ladderMap.set(name, (runs = new Map()));
        let filed = runs.get(runText);
        if (!filed) runs.set(runText, (filed = []));
        filed.push({ bet, amount: counted ? amount : 0 });
      }
      rows.push(oneEntry(client, roundCents(sum.value)));
    }
    if (hasRows) book.sessionCount++;
    sortByKey(rows, onlyKey);
    book.sessionRowCount += rows.length + 1;
    if (rows.length > 0) {
      book.sessionSummaries.push({
        sessionNm: name,
        closed: closingRun !== undefined,
        sessionTotal: centsToReal(total.value),
        list: rows,
      });
    }
  }
  sortByKey(book.sessionSummaries, (s) => s.sessionNm.toLowerCase());

  for (const [name, runs] of ladderMap) {
    let count = 0;
    const sessionStake = new CentsSum();
    const entries: RunEntry[] = [];
    for (const [run, filed] of runs) {
      const runStake = new CentsSum();
      for (const { amount } of filed) {
        count++;
        runStake.add(amount);
        sessionStake.add(amount);
      }
      const list = sortByKey(
        filed.map((f) => f.bet),
        (b) => (/^-?\d+$/.test(b.time) ? integerKey(b.time) : -Infinity),
        true,
      );
      entries.push({ run, sessionNm: name, list, totalStake: roundCents(runStake.value) });
    }
    // A run line that cannot be read goes after the others.
    sortByKey(entries, (e) => (/^-?\d+$/.test(e.run) ? integerKey(e.run) : Infinity));
    book.runLadders.push({
      sessionNm: name,
      ts: creationTimes.get(name) ?? "",
      closed: closedSessions.has(name),
      list: entries,
      count,
      totalSessionStake: roundCents(sessionStake.value),
    });
  }
  // A session without a creation time (a bet written while the session was being removed)
  // goes after the others rather than breaking the whole book.
  sortByKey(book.runLadders, (l) => (/^-?\d+$/.test(l.ts) ? integerKey(l.ts) : Infinity));
  return book;
}
