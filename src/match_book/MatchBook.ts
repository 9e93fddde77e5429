import { type DocumentData, type Firestore, getDoc, onSnapshot } from "firebase/firestore";
import { readSessionViewer } from "./sessionViewer";
import { logPermissionError } from "../core/logPermissionError";
import { Notifier } from "../core/Notifier";
import { untilShown } from "../core/untilShown";
import { isPlainMap } from "./bookData";
import {
  type OwnerScope,
  archiveNumberOf,
  gamesArchivePath,
  gamesIndexPath,
  isGameId,
  matchPath,
  userDocPath,
} from "../core/documentLayout";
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
import { affiliateRowsOf, followAffiliatesIndex } from "./affiliatesIndexListener";
import type { DocumentEvent } from "./documentEvent";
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
import { type MatchWriter, readMatchWriter } from "./matchWrite";
import { settleMatch } from "./matchSettlement";
import { createSession } from "./sessionCreation";
import { deleteMatch, reopenMatch } from "./matchReopening";
import { firestore } from "../platform/firebase";
import type { RunLadderRecord, SessionSummaryRecord } from "./sessionBook";

type Unsubscribe = () => void;

export type { DocumentEvent };

/** The texts a failed start leaves for the match screen. */
export const START_FAILED = {
  noOwner: "This account has no bookmaker whose matches it could open.",
  badMatchId: "There is no such match.",
  noAccess: "The match could not be opened.",
} as const;

/** The app-wide book of the open match. */
export class MatchBook extends Notifier {
  // Viewer and location.
  viewerType = "";
  viewerName = "";
  root = "";
  owner = "";
  visibleClients: string[] = [];
  matchId: string | undefined;

  // Flags.
  isLoaded = false;
  settledNow = false;
  reopenedNow = false;
  isSettled = false;
  isDeleted = false;
  matchExists = true;
  /** Why the last start, or the last rebuild, could not give a book; empty when all went well. */
  loadError = "";

  indexListener: Unsubscribe | undefined;
  documentListener: Unsubscribe | undefined;
  affiliatesListener: Unsubscribe | undefined;

  // Match facts.
  matchData: DocumentData | undefined;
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

  /** Bumped by every start, so that a start overtaken by a newer one stops where it is. */
  private startCount = 0;
  /** The start whose match was last looked up in the archives. */
  private archiveAsked = 0;
  /** The match document has answered since the last start. */
  private documentAnswered = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The root and owner of the open match's data, once a start has found them. */
  get scope(): OwnerScope | undefined {
    return this.root && this.owner ? { root: this.root as OwnerScope["root"], owner: this.owner } : undefined;
  }

  /** Opens a match: ends the previous match's listeners, then follows the games index and the match. */
  async startMatchBook(matchId: string | undefined): Promise<void> {
    const start = ++this.startCount;
    const current = () => start === this.startCount && !this.disposed;
    this.isLoaded = false;
    this.isDeleted = false;
    this.settledNow = false;
    this.reopenedNow = false;
    this.isSettled = false;
    this.loadError = "";
    this.documentAnswered = false;
    await this.stopMatchListeners();
    if (!current()) return;
    this.matchExists = true;
    this.matchId = matchId;

    const { userName: viewerName, userType: viewerType, root, scope } = await readSessionViewer();
    if (!current()) return;
    this.viewerName = viewerName;
    this.viewerType = viewerType;
    this.root = root;
    this.owner = scope?.owner ?? "";
    this.visibleClients = [];

    if (!scope) return this.failStart(START_FAILED.noOwner);
    if (!isGameId(matchId)) return this.failStart(START_FAILED.badMatchId);

    if (viewerType === "affiliate") {
      try {
        const own = await getDoc(docRef(userDocPath("affiliate", viewerName, scope.owner)));
        if (!current()) return;
        if (!own.exists()) return this.failStart(START_FAILED.noAccess);
        const clients = own.get("clients") as unknown;
        if (isPlainMap(clients)) this.visibleClients.push(...Object.keys(clients));
      } catch (error) {
        if (!current()) return;
        logPermissionError(error);
        return this.failStart(START_FAILED.noAccess);
      }
    } else if (viewerType === "client") {
      this.visibleClients.push(viewerName);
    }

    this.indexListener = onSnapshot(
      docRef(gamesIndexPath(scope)),
      (s) => this.onMatchIndexSnapshot(s),
      (e) => logPermissionError(e),
    );
    this.documentListener = onSnapshot(
      docRef(matchPath(scope, matchId)),
      (s) => this.onMatchSnapshot(s),
      (e) => this.onMatchListenerError(e),
    );
  }

  /** A start that cannot follow the match still ends the wait: the screen shows "Not Found.". */
  private failStart(reason: string): void {
    this.loadError = reason;
    this.isLoaded = true;
    this.matchExists = false;
    this.notify();
  }

  async stopMatchListeners(): Promise<void> {
    for (const key of ["indexListener", "documentListener", "affiliatesListener"] as const) {
      const cancel = this[key];
      this[key] = undefined;
      if (cancel) await Promise.resolve(cancel());
    }
  }

  onMatchIndexSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed || this.matchId === undefined) return;
    let answer: ReturnType<typeof matchIndexEntry>;
    try {
      answer = matchIndexEntry(snapshot.exists() ? snapshot.data() : undefined, this.matchId);
    } catch (error) {
      logPermissionError(error);
      return;
    }
    const { loaded, entry } = answer;
    if (!loaded) return;
    this.isLoaded = true;
    if (!entry) {
      this.findArchivedEntry(snapshot.data());
      return;
    }
    this.indexEntry = entry;
    this.matchType = entry.match_type;
    this.notify();
  }

  /** A settled match of long ago has its entry in the archive of its run of ids. */
  private findArchivedEntry(index: DocumentData | undefined): void {
    const matchId = this.matchId;
    const scope = this.scope;
    if (!matchId || !scope || this.archiveAsked === this.startCount) return;
    if (!archiveNumbers(index).includes(archiveNumberOf(matchId))) return;
    this.archiveAsked = this.startCount;
    getDoc(docRef(gamesArchivePath(scope, archiveNumberOf(matchId)))).then(
      (snapshot) => {
        const entry = entryIn(snapshot.data(), matchId);
        if (this.disposed || this.matchId !== matchId || !entry) return;
        this.indexEntry = entry;
        this.matchType = entry.match_type;
        this.notify();
      },
      (error: unknown) => logPermissionError(error),
    );
  }

  /** Rebuilds the whole book from the match document. */
  onMatchSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed) return;
    this.documentAnswered = true;
    this.isLoaded = true;
    if (!snapshot.exists()) {
      this.matchExists = false;
      this.notify();
      return;
    }
    const data = snapshot.data() ?? {};
    const viewer: Viewer = { type: this.viewerType, name: this.viewerName, visibleClients: this.visibleClients };
    let book: LiveBook;
    try {
      book = liveBook(data, viewer);
      this.loadError = book.error;
    } catch (error) {
      // A record no writer would store: show no figures rather than wrong or stale ones.
      logPermissionError(error);
      this.loadError = error instanceof Error ? error.message : String(error);
      book = liveBook({}, viewer);
    }
    this.matchData = data;
    this.applyBook(book);
    this.followAffiliates(book);
    this.notify();
  }

  private applyBook(book: LiveBook): void {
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

  /**
   * One affiliates listener at most, and only while the live rows need it: once the match is
   * settled its rows come from the account, and a listener left running would overwrite them.
   * A client is never shown these rows and may not read the index.
   */
  private followAffiliates(book: LiveBook): void {
    this.affiliatesListener?.();
    this.affiliatesListener = undefined;
    const scope = this.scope;
    if (!book.watchAffiliates || !scope || this.root !== "Bookies" || this.viewerType === "client") return;
    const clientsWithBets = book.clientsWithBets;
    this.affiliatesListener = followAffiliatesIndex(scope.owner, (s) => this.onAffiliatesIndexSnapshot(s, clientsWithBets));
  }

  onAffiliatesIndexSnapshot(snapshot: DocumentEvent, clientsWithBets: readonly string[]): void {
    if (this.disposed) return;
    const rows = affiliateRowsOf(snapshot, clientsWithBets);
    this.commissionAffiliates = rows?.commissionAffiliates ?? [];
    this.partnerAffiliates = rows?.partnerAffiliates ?? [];
    if (rows) this.notify();
  }

  /**
   * Listener errors keep the book as it was. One that comes before the match has ever answered
   * (no access to it) would leave the screen waiting for good, so it ends the wait instead.
   */
  private onMatchListenerError(error: unknown): void {
    logPermissionError(error);
    if (this.disposed || this.documentAnswered) return;
    this.documentListener = undefined;
    this.failStart(START_FAILED.noAccess);
  }

  // Writes. Each is one transaction; its effect reaches the book through the listeners, and a
  // failure rejects so that the caller can say so.

  addBet(bet: MatchBetForm, matchId: string, previousClient?: string): Promise<void> {
    return this.write((db, writer) => addBet(db, writer, bet, matchId, previousClient));
  }

  deleteBet(matchId: string, time: string, client: string): Promise<void> {
    return this.write((db, writer) => deleteBet(db, writer, matchId, time, client));
  }

  addSessionBet(bet: SessionBetForm, matchId: string, previous?: { session: string; client: string }): Promise<void> {
    return this.write((db, writer) => addSessionBet(db, writer, bet, matchId, previous));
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
    await this.write((db, writer) => settleMatch(db, writer, matchId, result));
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

  private async write<T>(run: (db: Firestore, writer: MatchWriter) => Promise<T>): Promise<T> {
    const writer = await readMatchWriter();
    this.owner = writer.scope.owner;
    return run(firestore(), writer);
  }

  disposeBook(): void {
    this.disposeMatchBook();
  }

  disposeMatchBook(): void {
    this.disposed = true;
    void this.stopMatchListeners();
    this.dispose();
  }
}
