import { type DocumentData, type Firestore, getDoc, onSnapshot } from "firebase/firestore";
import { logPermissionError } from "../core/logPermissionError";
import { Notifier } from "../core/Notifier";
import { untilShown } from "../core/untilShown";
import {
  type OwnerScope,
  clientsIndexPath,
  gamePath,
  gamesIndexPath,
  isGameId,
  userDocPath,
} from "../core/documentLayout";
import { docRef } from "../core/refs";
import { isPlainMap } from "../match_book/bookData";
import { affiliateRowsOf, followAffiliatesIndex } from "../match_book/affiliatesIndexListener";
import type { DocumentEvent } from "../match_book/documentEvent";
import type { AffiliateRow, BookPartnerRow, Viewer } from "../match_book/liveBook";
import { type MatchWriter, readMatchWriter } from "../match_book/matchWrite";
import { readSessionViewer } from "../match_book/sessionViewer";
import { firestore } from "../platform/firebase";
import type { ClientTotalRow, CupAccountRecord, CupBetInput, TeamExposureRecord } from "./cupRecords";
import { createOrEditCupBet, deleteCup, deleteCupBet, reopenCup, settleCup } from "./cupWrites";
import { type LiveCupBook, liveCupBook } from "./liveCupBook";

type Unsubscribe = () => void;

export type { DocumentEvent };

/** Why a start could not follow the cup; the screen shows it as not found. */
export const CUP_START_FAILED = {
  noOwner: "This account has no bookmaker whose cups it could open.",
  badCupId: "There is no such cup.",
  noAccess: "The cup could not be opened.",
} as const;

/** The app-wide book of the open cup. It keeps following its cup until the next one is opened. */
export class CupBook extends Notifier {
  viewerType = "";
  viewerName = "";
  root = "";
  owner = "";
  /** The cup the book follows (or is about to follow). */
  cupId: string | undefined;
  visibleClients: string[] = [];

  loaded = false;
  settledNow = false;
  reopened = false;
  settledView = false;
  deleted = false;
  cupExists = true;
  /** Why the last start or rebuild gave no book; empty when all went well. */
  loadError = "";

  cupResult = "";
  cupName = "";
  cupData: DocumentData | undefined;
  teamNames: string[] = [];
  teamBook: TeamExposureRecord[] = [];
  teamTotals: Record<string, number>[] = [];
  clientTotals: ClientTotalRow[] = [];
  clientsWithBets: string[] = [];
  betCount = 0;
  settledAccount: CupAccountRecord | Record<string, never> = {};
  matchTotal = 0;
  commissionTotal = 0;
  ldTotal = 0;
  bookPartnersTotal = 0;
  commissionRows: AffiliateRow[] = [];
  ldRows: AffiliateRow[] = [];
  bookPartnerRows: BookPartnerRow[] = [];

  indexListener: Unsubscribe | undefined;
  cupListener: Unsubscribe | undefined;
  affiliatesListener: Unsubscribe | undefined;

  /** Bumped by every start, so that a start overtaken by a newer one stops where it is. */
  private startCount = 0;
  /** The cup document has answered since the last start. */
  private cupAnswered = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get scope(): OwnerScope | undefined {
    return this.root && this.owner ? { root: this.root as OwnerScope["root"], owner: this.owner } : undefined;
  }

  /**
   * Opens a cup: ends the previous cup's listeners, then follows the games index and the cup.
   * The previous cup's flags are cleared before anything is awaited, so a page opened after a
   * deletion never acts on the deleted cup's flag.
   */
  async startCupBook(cupId: string | undefined): Promise<void> {
    const start = ++this.startCount;
    const current = () => start === this.startCount && !this.disposed;
    // Nothing of the previous cup may be delivered once a new one is being opened.
    this.cancelListeners();
    this.cupId = cupId;
    this.cupExists = true;
    this.loaded = false;
    this.deleted = false;
    this.settledNow = false;
    this.reopened = false;
    this.settledView = false;
    this.loadError = "";
    this.cupAnswered = false;

    const { userName, userType, root, scope } = await readSessionViewer();
    if (!current()) return;
    this.viewerType = userType;
    this.viewerName = userName;
    this.root = root;
    this.owner = scope?.owner ?? "";
    this.visibleClients = [];
    if (!scope) return this.failStart(CUP_START_FAILED.noOwner);
    if (!isGameId(cupId)) return this.failStart(CUP_START_FAILED.badCupId);

    if (userType === "affiliate") {
      try {
        const own = await getDoc(docRef(userDocPath("affiliate", userName, scope.owner)));
        if (!current()) return;
        const clients = own.exists() ? (own.get("clients") as unknown) : undefined;
        if (isPlainMap(clients)) this.visibleClients.push(...Object.keys(clients));
      } catch (error) {
        if (!current()) return;
        logPermissionError(error);
        return this.failStart(CUP_START_FAILED.noAccess);
      }
    } else if (userType === "client") {
      this.visibleClients.push(userName);
    }

    this.indexListener = onSnapshot(
      docRef(gamesIndexPath(scope)),
      (s) => current() && this.onCupIndexSnapshot(s),
      (e) => logPermissionError(e),
    );
    this.cupListener = onSnapshot(
      docRef(gamePath(scope, cupId)),
      (s) => current() && this.onCupSnapshot(s),
      (e) => current() && this.onCupListenerError(e),
    );
  }

  private failStart(reason: string): void {
    this.loadError = reason;
    this.loaded = true;
    this.cupExists = false;
    this.notify();
  }

  private cancelListeners(): void {
    for (const key of ["indexListener", "cupListener", "affiliatesListener"] as const) {
      const cancel = this[key];
      this[key] = undefined;
      cancel?.();
    }
  }

  async stopMatchListeners(): Promise<void> {
    for (const key of ["indexListener", "cupListener", "affiliatesListener"] as const) {
      const cancel = this[key];
      this[key] = undefined;
      if (cancel) await Promise.resolve(cancel());
    }
  }

  onCupIndexSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed || this.cupId === undefined) return;
    const index = snapshot.exists() ? snapshot.data() : undefined;
    if (!index || Object.keys(index).length === 0) return;
    this.loaded = true;
    const matches: unknown = index.Matches;
    if (isPlainMap(matches) && Object.hasOwn(matches, this.cupId)) this.notify();
  }

  /** Rebuilds the whole book from the cup document. */
  onCupSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed) return;
    this.cupAnswered = true;
    this.loaded = true;
    this.affiliatesListener?.();
    this.affiliatesListener = undefined;
    if (!snapshot.exists()) {
      this.cupExists = false;
      this.notify();
      return;
    }
    this.cupExists = true;
    const data = snapshot.data() ?? {};
    const viewer: Viewer = { type: this.viewerType, name: this.viewerName, visibleClients: this.visibleClients };
    let book: LiveCupBook;
    try {
      book = liveCupBook(data, viewer);
      this.loadError = "";
    } catch (error) {
      // A record no writer would store: show no figures rather than wrong or stale ones.
      logPermissionError(error);
      this.loadError = error instanceof Error ? error.message : String(error);
      book = liveCupBook({}, viewer);
    }
    this.cupData = data;
    this.cupName = book.cupName;
    this.teamNames = book.teamNames;
    this.teamBook = book.teamBook;
    this.teamTotals = book.teamTotals;
    this.clientTotals = book.clientTotals;
    this.clientsWithBets = book.clientsWithBets;
    this.betCount = book.betCount;
    this.settledView = book.settledView;
    this.cupResult = book.cupResult;
    this.settledAccount = book.settledAccount;
    this.matchTotal = book.matchTotal;
    this.commissionTotal = book.commissionTotal;
    this.ldTotal = book.ldTotal;
    this.bookPartnersTotal = book.bookPartnersTotal;
    this.commissionRows = book.commissionRows;
    this.ldRows = book.ldRows;
    this.bookPartnerRows = book.bookPartnerRows;
    if (book.watchAffiliates) this.followAffiliates(book.clientsWithBets);
    this.notify();
  }

  /** A client is never shown the Commission / LD rows and may not read the index. */
  private followAffiliates(clientsWithBets: readonly string[]): void {
    const scope = this.scope;
    if (!scope || this.root !== "Bookies" || this.viewerType === "client") return;
    this.affiliatesListener = followAffiliatesIndex(scope.owner, (s) => this.onCupAffiliatesIndexSnapshot(s, clientsWithBets));
  }

  onCupAffiliatesIndexSnapshot(snapshot: DocumentEvent, clientsWithBets: readonly string[]): void {
    if (this.disposed) return;
    const rows = affiliateRowsOf(snapshot, clientsWithBets);
    this.commissionRows = rows?.commissionAffiliates ?? [];
    this.ldRows = rows?.partnerAffiliates ?? [];
    if (rows) this.notify();
  }

  /** An error before the cup has ever answered (no access to it) would leave the screen waiting for good. */
  private onCupListenerError(error: unknown): void {
    logPermissionError(error);
    if (this.disposed || this.cupAnswered) return;
    this.cupListener = undefined;
    this.failStart(CUP_START_FAILED.noAccess);
  }

  /** The screen hides the book while a settlement, reopening or deletion runs. */
  hideUntilDelivered(): void {
    this.loaded = false;
    this.notify();
  }

  /** Whether a settlement made here has committed since last asked; asking clears it. */
  takeSettledNow(): boolean {
    const was = this.settledNow;
    this.settledNow = false;
    return was;
  }

  /** Whether a reopening made here has committed since last asked; asking clears it. */
  takeReopened(): boolean {
    const was = this.reopened;
    this.reopened = false;
    return was;
  }

  /**
   * The owner's clients for the bet form's picker, {username, name} by lower-cased user name:
   * one read, and an empty list when the index is missing or cannot be read.
   */
  async readCupClients(): Promise<{ username: string; name: string }[]> {
    try {
      const { scope, root } = await readSessionViewer();
      if (!scope || root !== "Bookies") return [];
      const index = await getDoc(docRef(clientsIndexPath(scope.owner)));
      const entries = Object.entries(index.exists() ? index.data() : {});
      const clients = entries.map(([username, entry]) => ({
        username,
        name: isPlainMap(entry) && typeof entry.name === "string" ? entry.name : "",
      }));
      return clients.sort((a, b) => (a.username.toLowerCase() < b.username.toLowerCase() ? -1 : 1));
    } catch (error) {
      logPermissionError(error);
      return [];
    }
  }

  // Writes. Each is one transaction; its effect reaches the book through the listeners, and a
  // failure rejects so that the caller can say so.

  createOrEditCupBet(bet: CupBetInput, cupId: string, previousClient?: string): Promise<void> {
    return this.write((db, writer) => createOrEditCupBet(db, writer, bet, cupId, previousClient));
  }

  deleteCupBet(cupId: string, time: string, client: string): Promise<void> {
    return this.write((db, writer) => deleteCupBet(db, writer, cupId, time, client));
  }

  // Settling and reopening end once the book shows the new state, so the screen's busy state
  // never ends on the old form.
  async settleCup(cupId: string, winner: string): Promise<void> {
    await this.bookWrite((db, writer) => settleCup(db, writer, cupId, winner));
    await untilShown(this, () => this.cupId !== cupId || (this.loaded && this.settledView));
    if (this.cupId !== cupId) return;
    this.settledNow = true;
    this.notify();
  }

  async reopenCup(cupId: string): Promise<void> {
    await this.bookWrite((db, writer) => reopenCup(db, writer, cupId));
    await untilShown(this, () => this.cupId !== cupId || (this.loaded && !this.settledView));
    if (this.cupId !== cupId) return;
    this.reopened = true;
    this.settledView = false;
    this.notify();
  }

  async deleteCup(cupId: string): Promise<void> {
    await this.bookWrite((db, writer) => deleteCup(db, writer, cupId));
    this.deleted = true;
    this.loaded = false;
    this.notify();
  }

  private async write<T>(run: (db: Firestore, writer: MatchWriter) => Promise<T>): Promise<T> {
    const writer = await readMatchWriter();
    this.owner = writer.scope.owner;
    return run(firestore(), writer);
  }

  /**
   * The screen hides the book while a settlement, reopening or deletion runs. When one fails
   * nothing new will be delivered, so the book shows itself again on what it last had.
   */
  private async bookWrite<T>(run: (db: Firestore, writer: MatchWriter) => Promise<T>): Promise<T> {
    try {
      return await this.write(run);
    } catch (error) {
      if (this.cupAnswered && !this.disposed) {
        this.loaded = true;
        this.notify();
      }
      throw error;
    }
  }

  disposeBook(): void {
    this.disposeCupBook();
  }

  disposeCupBook(): void {
    this.disposed = true;
    void this.stopMatchListeners();
    this.dispose();
  }
}
