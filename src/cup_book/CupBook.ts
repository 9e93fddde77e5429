import { type DocumentData, getDoc } from "firebase/firestore";
import { logPermissionError } from "../core/logPermissionError";
import { untilShown } from "../core/untilShown";
import type { WriteClock } from "../core/timeLimit";
import { type OwnerScope, clientsIndexPath, gamePath } from "../core/documentLayout";
import { docRef } from "../core/refs";
import { isPlainMap } from "../match_book/bookData";
import type { affiliateRowsOf } from "../match_book/affiliatesIndexListener";
import type { DocumentEvent } from "../match_book/documentEvent";
import { type AccountWatcher, GameBook } from "../match_book/GameBook";
import type { AffiliateRow, BookPartnerRow, Viewer } from "../match_book/liveBook";
import { readSessionViewer } from "../match_book/sessionViewer";
import type { ClientTotalRow, CupAccountRecord, CupBetInput, TeamExposureRecord } from "./cupRecords";
import { createOrEditCupBet, deleteCup, deleteCupBet, reopenCup, settleCup } from "./cupWrites";
import { type LiveCupBook, liveCupBook } from "./liveCupBook";

export type { DocumentEvent };

/** Why a start could not follow the cup; the screen shows it as not found. */
export const CUP_START_FAILED = {
  noOwner: "This account has no bookmaker whose cups it could open.",
  badCupId: "There is no such cup.",
  noAccess: "The cup could not be opened.",
} as const;

/** The app-wide book of the open cup. It keeps following its cup until the next one is opened. */
export class CupBook extends GameBook<LiveCupBook> {
  settledNow = false;
  reopened = false;
  settledView = false;
  deleted = false;

  cupResult = "";
  cupName = "";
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

  constructor(watchAccount?: AccountWatcher) {
    const { noOwner, badCupId: badId, noAccess } = CUP_START_FAILED;
    super({ noOwner, badId, noAccess }, watchAccount);
  }

  /** The cup the book follows (or is about to follow). */
  get cupId(): string | undefined {
    return this.gameId;
  }
  set cupId(id: string | undefined) {
    this.gameId = id;
  }
  get loaded(): boolean {
    return this.gameLoaded;
  }
  set loaded(loaded: boolean) {
    this.gameLoaded = loaded;
  }
  /** The games and dashboard screens clear it when they open. */
  get isLoaded(): boolean {
    return this.gameLoaded;
  }
  set isLoaded(loaded: boolean) {
    this.gameLoaded = loaded;
  }
  get cupExists(): boolean {
    return this.gameExists;
  }
  set cupExists(exists: boolean) {
    this.gameExists = exists;
  }
  get cupData(): DocumentData | undefined {
    return this.gameData;
  }
  set cupData(data: DocumentData | undefined) {
    this.gameData = data;
  }
  get cupListener(): (() => void) | undefined {
    return this.documentListener;
  }

  /**
   * Opens a cup: ends the previous cup's listeners, then follows the games index and the cup.
   * The previous cup's flags are cleared before anything is awaited, so a page opened after a
   * deletion never acts on the deleted cup's flag.
   */
  startCupBook(cupId: string | undefined): Promise<void> {
    return this.startGame(cupId);
  }

  protected gamePath(scope: OwnerScope, id: string) {
    return gamePath(scope, id);
  }

  protected rebuild(data: Readonly<Record<string, unknown>>, viewer: Viewer): LiveCupBook {
    return liveCupBook(data, viewer);
  }

  protected clearFlags(): void {
    this.deleted = false;
    this.settledNow = false;
    this.reopened = false;
    this.settledView = false;
  }

  protected clearFigures(viewer: Viewer): void {
    this.apply(liveCupBook({}, viewer));
  }

  onCupIndexSnapshot(snapshot: DocumentEvent): void {
    this.onIndexSnapshot(snapshot);
  }

  protected onIndex(index: DocumentData, cupId: string): void {
    const matches: unknown = index.Matches;
    if (isPlainMap(matches) && Object.hasOwn(matches, cupId)) this.notify();
  }

  /** Rebuilds the whole book from the cup document. */
  onCupSnapshot(snapshot: DocumentEvent): void {
    this.onGameSnapshot(snapshot);
  }

  protected apply(book: LiveCupBook): void {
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
  }

  onCupAffiliatesIndexSnapshot(snapshot: DocumentEvent, clientsWithBets: readonly string[]): void {
    this.onAffiliatesIndexSnapshot(snapshot, clientsWithBets);
  }

  protected applyAffiliateRows(rows: ReturnType<typeof affiliateRowsOf>): void {
    this.commissionRows = rows?.commissionAffiliates ?? [];
    this.ldRows = rows?.partnerAffiliates ?? [];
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

  createOrEditCupBet(bet: CupBetInput, cupId: string, previousClient?: string, clock?: WriteClock): Promise<void> {
    return this.write((db, writer) => createOrEditCupBet(db, writer, bet, cupId, previousClient, clock));
  }

  deleteCupBet(cupId: string, time: string, client: string): Promise<void> {
    return this.write((db, writer) => deleteCupBet(db, writer, cupId, time, client));
  }

  // Settling and reopening end once the book shows the new state, so the screen's busy state
  // never ends on the old form.
  async settleCup(cupId: string, winner: string): Promise<void> {
    await this.write(
      (db, writer) => settleCup(db, writer, cupId, winner),
      () => this.refuseUnreadable(cupId),
    );
    await untilShown(this, () => this.cupId !== cupId || (this.loaded && this.settledView));
    if (this.cupId !== cupId) return;
    this.settledNow = true;
    this.notify();
  }

  async reopenCup(cupId: string): Promise<void> {
    await this.write((db, writer) => reopenCup(db, writer, cupId));
    await untilShown(this, () => this.cupId !== cupId || (this.loaded && !this.settledView));
    if (this.cupId !== cupId) return;
    this.reopened = true;
    this.settledView = false;
    this.notify();
  }

  async deleteCup(cupId: string): Promise<void> {
    await this.write((db, writer) => deleteCup(db, writer, cupId));
    this.deleted = true;
    this.loaded = false;
    this.notify();
  }

  disposeCupBook(): void {
    this.disposeBook();
  }
}
