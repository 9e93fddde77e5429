import { type DocumentData, getDoc } from "firebase/firestore";
import { logPermissionError } from "../core/logPermissionError";
import { untilShown } from "../core/untilShown";
import type { WriteClock } from "../core/timeLimit";
import { type OwnerScope, archiveNumberOf, gamesArchivePath, matchPath } from "../core/documentLayout";
import {
  type AffiliateRow,
  type BetEntry,
  type BookPartnerRow,
  type ClientPosition,
  type LiveBook,
  type SettledRow,
  type Viewer,
  liveBook,
  matchIndexEntry,
} from "./liveBook";
import type { GameSummary, MatchAccountRecord } from "./records";
import type { affiliateRowsOf } from "./affiliatesIndexListener";
import type { DocumentEvent } from "./documentEvent";
import { type AccountWatcher, GameBook } from "./GameBook";
import { archiveNumbers, entryIn } from "./gamesArchive";
import { docRef } from "../core/refs";
import {
  type MatchBetForm,
  type SessionBetForm,
  addBet,
  addSessionBet,
  closeSessionWithRuns,
  deleteBet,
  deleteSessionBet,
  reopenSession,
} from "./betWrites";
import { settleMatch } from "./matchSettlement";
import { createSession } from "./sessionCreation";
import { deleteMatch, reopenMatch } from "./matchReopening";
import type { RunLadderRecord, SessionSummaryRecord } from "./sessionBook";

export type { DocumentEvent };

/** The texts a failed start leaves for the match screen. */
export const START_FAILED = {
  noOwner: "This account has no bookmaker whose matches it could open.",
  badMatchId: "There is no such match.",
  noAccess: "The match could not be opened.",
} as const;

const NO_SETTLED_TOTALS = {
  settledSessionTotal: 0,
  settledMatchTotal: 0,
  settledCommissionTotal: 0,
  settledPartnershipTotal: 0,
  settledBookPartnerTotal: 0,
  settledNetTotal: 0,
};

/** The app-wide book of the open match. */
export class MatchBook extends GameBook<LiveBook> {
  // Flags.
  settledNow = false;
  reopenedNow = false;
  isSettled = false;
  isDeleted = false;

  // Match facts.
  indexEntry: GameSummary | undefined;
  matchType: string | undefined;
  team1Name: string | undefined;
  team2Name: string | undefined;
  matchResult = "";

  // The live book and the settled figures.
  bookClients: string[] = [];
  openSessions: string[] = [];
  openSessionMap: Record<string, Record<string, never>> = {};
  bets: BetEntry[] = [];
  totalTeam1 = 0;
  totalTeam2 = 0;
  totalDraw = 0;
  matchBetCount = 0;
  sessionBetCount = 0;
  sessionCount = 0;
  clientPositions: ClientPosition[] = [];
  sessionSummaries: SessionSummaryRecord[] = [];
  sessionRowCount = 0;
  runLadders: RunLadderRecord[] = [];
  commissionAffiliates: AffiliateRow[] = [];
  partnerAffiliates: AffiliateRow[] = [];
  bookPartnerRows: BookPartnerRow[] = [];
  settledAccount: MatchAccountRecord | Record<string, never> = {};
  settledRows: SettledRow[] = [];
  settledSessionTotal = 0;
  settledMatchTotal = 0;
  settledCommissionTotal = 0;
  settledPartnershipTotal = 0;
  settledBookPartnerTotal = 0;
  settledNetTotal = 0;

  /** The start whose match was last looked up in the archives. */
  private archiveAsked = 0;

  constructor(watchAccount?: AccountWatcher) {
    const { noOwner, badMatchId: badId, noAccess } = START_FAILED;
    super({ noOwner, badId, noAccess }, watchAccount);
  }

  get matchId(): string | undefined {
    return this.gameId;
  }
  set matchId(id: string | undefined) {
    this.gameId = id;
  }
  get isLoaded(): boolean {
    return this.gameLoaded;
  }
  set isLoaded(loaded: boolean) {
    this.gameLoaded = loaded;
  }
  get matchExists(): boolean {
    return this.gameExists;
  }
  set matchExists(exists: boolean) {
    this.gameExists = exists;
  }
  get matchData(): DocumentData | undefined {
    return this.gameData;
  }
  set matchData(data: DocumentData | undefined) {
    this.gameData = data;
  }

  /** Opens a match: ends the previous match's listeners, then follows the games index and the match. */
  startMatchBook(matchId: string | undefined): Promise<void> {
    return this.startGame(matchId);
  }

  protected gamePath(scope: OwnerScope, id: string) {
    return matchPath(scope, id);
  }

  protected rebuild(data: Readonly<Record<string, unknown>>, viewer: Viewer): LiveBook {
    return liveBook(data, viewer);
  }

  protected clearFlags(): void {
    this.isDeleted = false;
    this.settledNow = false;
    this.reopenedNow = false;
    this.isSettled = false;
  }

  protected clearFigures(viewer: Viewer): void {
    this.indexEntry = undefined;
    this.apply(liveBook({}, viewer));
    Object.assign(this, NO_SETTLED_TOTALS);
  }

  onMatchIndexSnapshot(snapshot: DocumentEvent): void {
    this.onIndexSnapshot(snapshot);
  }

  protected onIndex(index: DocumentData, matchId: string, start: number): void {
    let entry: GameSummary | undefined;
    try {
      entry = matchIndexEntry(index, matchId).entry;
    } catch (error) {
      logPermissionError(error);
      return;
    }
    if (!entry) {
      this.findArchivedEntry(index, matchId, start);
      return;
    }
    this.indexEntry = entry;
    this.matchType = entry.match_type;
    this.notify();
  }

  /** A settled match of long ago has its entry in the archive of its run of ids. */
  private findArchivedEntry(index: DocumentData, matchId: string, start: number): void {
    const scope = this.scope;
    if (!scope || this.archiveAsked === start) return;
    if (!archiveNumbers(index).includes(archiveNumberOf(matchId))) return;
    this.archiveAsked = start;
    getDoc(docRef(gamesArchivePath(scope, archiveNumberOf(matchId)))).then(
      (snapshot) => {
        const entry = entryIn(snapshot.data(), matchId);
        if (!this.isCurrent(start) || this.matchId !== matchId || !entry) return;
        this.indexEntry = entry;
        this.matchType = entry.match_type;
        this.notify();
      },
      (error: unknown) => logPermissionError(error),
    );
  }

  /** Rebuilds the whole book from the match document. */
  onMatchSnapshot(snapshot: DocumentEvent): void {
    this.onGameSnapshot(snapshot);
  }

  protected apply(book: LiveBook): void {
    this.team1Name = book.team1Name;
    this.team2Name = book.team2Name;
    this.matchType = book.matchType;
    this.isSettled = book.isSettled;
    this.matchResult = book.matchResult;
    this.settledAccount = book.settledAccount;
    if (book.settledTotals) Object.assign(this, book.settledTotals);
    this.settledRows = book.settledRows;
    this.bookClients = book.bookClients;
    this.bets = book.bets;
    this.clientPositions = book.clientPositions;
    this.totalTeam1 = book.totalTeam1;
    this.totalTeam2 = book.totalTeam2;
    this.totalDraw = book.totalDraw;
    this.matchBetCount = book.matchBetCount;
    this.openSessions = book.openSessions;
    this.openSessionMap = book.openSessionMap;
    this.sessionSummaries = book.sessionSummaries;
    this.sessionRowCount = book.sessionRowCount;
    this.sessionCount = book.sessionCount;
    this.sessionBetCount = book.sessionBetCount;
    this.runLadders = book.runLadders;
    this.bookPartnerRows = book.bookPartnerRows;
    this.commissionAffiliates = book.commissionAffiliates;
    this.partnerAffiliates = book.partnerAffiliates;
  }

  protected applyAffiliateRows(rows: ReturnType<typeof affiliateRowsOf>): void {
    this.commissionAffiliates = rows?.commissionAffiliates ?? [];
    this.partnerAffiliates = rows?.partnerAffiliates ?? [];
  }

  // Writes. Each is one transaction; its effect reaches the book through the listeners, and a
  // failure rejects so that the caller can say so.

  addBet(bet: MatchBetForm, matchId: string, previousClient?: string, clock?: WriteClock): Promise<void> {
    return this.write((db, writer) => addBet(db, writer, bet, matchId, previousClient, clock));
  }

  deleteBet(matchId: string, time: string, client: string): Promise<void> {
    return this.write((db, writer) => deleteBet(db, writer, matchId, time, client));
  }

  addSessionBet(
    bet: SessionBetForm,
    matchId: string,
    previous?: { session: string; client: string },
    clock?: WriteClock,
  ): Promise<void> {
    return this.write((db, writer) => addSessionBet(db, writer, bet, matchId, previous, clock));
  }

  deleteSessionBet(matchId: string, time: string, client: string, session: string): Promise<void> {
    return this.write((db, writer) => deleteSessionBet(db, writer, matchId, time, client, session));
  }

  /** A new, empty session line; a name the match already has is refused. */
  createSession(name: string, matchId: string): Promise<void> {
    return this.write((db, writer) => createSession(db, writer, name, matchId));
  }

  closeSessionWithRuns(session: string, runs: string, matchId: string): Promise<void> {
    return this.write((db, writer) => closeSessionWithRuns(db, writer, session, runs, matchId));
  }

  reopenSession(matchId: string, session: string): Promise<void> {
    return this.write((db, writer) => reopenSession(db, writer, matchId, session));
  }

  // Settling and reopening end once the book shows the new state, so the screen's busy state
  // never ends on the old form.
  async settleMatch(matchId: string, result: string): Promise<void> {
    await this.write(
      (db, writer) => settleMatch(db, writer, matchId, result),
      () => this.refuseUnreadable(matchId),
    );
    await untilShown(this, () => this.matchId !== matchId || this.isSettled);
    if (this.matchId !== matchId) return;
    this.settledNow = true;
    this.notify();
  }

  async reopenMatch(matchId: string): Promise<void> {
    await this.write((db, writer) => reopenMatch(db, writer, matchId));
    await untilShown(this, () => this.matchId !== matchId || !this.isSettled);
    if (this.matchId !== matchId) return;
    this.reopenedNow = true;
    this.isSettled = false;
    this.notify();
  }

  async deleteMatch(matchId: string): Promise<void> {
    await this.write((db, writer) => deleteMatch(db, writer, matchId));
    this.isDeleted = true;
    this.isLoaded = false;
    this.notify();
  }

  disposeMatchBook(): void {
    this.disposeBook();
  }
}
