// What a followed game shares, match or cup: who looks and whose data it is, the start that
// follows the games index and the game document, the affiliates-index follow, the write wrapper,
// the clearing when another account signs in, and disposal. Each book adds its document path,
// its pure rebuild, what it copies from the rebuild, and its writes.
import { type DocumentData, type Firestore, getDoc, onSnapshot } from "firebase/firestore";
import { type DocPath, type OwnerScope, gamesIndexPath, isGameId, userDocPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { Notifier } from "../core/Notifier";
import { docRef } from "../core/refs";
import { firestore } from "../platform/firebase";
import { loadFirebase } from "../platform/loadFirebase";
import { devLog } from "../platform/logSink";
import { affiliateRowsOf, followAffiliatesIndex } from "./affiliatesIndexListener";
import { isPlainMap } from "./bookData";
import type { DocumentEvent } from "./documentEvent";
import type { Viewer } from "./liveBook";
import { type MatchWriter, readMatchWriter } from "./matchWrite";
import { readSessionViewer } from "./sessionViewer";
import { SettlementError } from "./settlementPlan";

type Unsubscribe = () => void;

/** What every rebuild of a game gives the base. */
export interface GameRebuild {
  /** Which bets are left out of the figures, or empty when every bet counts. */
  error: string;
  /** The live affiliate rows come from the affiliates index, which the book is to follow. */
  watchAffiliates: boolean;
  clientsWithBets: string[];
}

/** The texts a failed start leaves in `loadError`; the screen shows the game as not found. */
export interface StartFailures {
  noOwner: string;
  badId: string;
  noAccess: string;
}

/** The refusal of a settlement while the book leaves bets out of its figures; its message names them. */
export class UnreadableBetsError extends SettlementError {
  constructor(message: string) {
    super(message);
    this.name = "UnreadableBetsError";
  }
}

/** Follows the signed-in account's id (none when signed out); gives back how to stop. */
export type AccountWatcher = (onChange: (account: string | null) => void) => Unsubscribe;

const followAuthAccount: AccountWatcher = (onChange) => {
  let stopped = false;
  let stop: Unsubscribe | undefined;
  loadFirebase()
    .then(({ onAuthStateChanged, firebaseAuth }) => {
      if (!stopped) stop = onAuthStateChanged(firebaseAuth(), (user) => onChange(user?.uid ?? null));
    })
    .catch((error: unknown) => devLog("authStateChanges error", error));
  return () => {
    stopped = true;
    stop?.();
  };
};

export abstract class GameBook<B extends GameRebuild> extends Notifier {
  viewerType = "";
  viewerName = "";
  root = "";
  owner = "";
  visibleClients: string[] = [];
  /** Why the last start, or the last rebuild, could not give a whole book; empty when all went well. */
  loadError = "";

  indexListener: Unsubscribe | undefined;
  documentListener: Unsubscribe | undefined;
  affiliatesListener: Unsubscribe | undefined;

  protected gameId: string | undefined;
  protected gameLoaded = false;
  protected gameExists = true;
  protected gameData: DocumentData | undefined;

  /** Bumped by every start and every change of account, so that an overtaken start stops where it is. */
  private startCount = 0;
  /** The game document has answered since the last start. */
  private documentAnswered = false;
  /** The account last reported signed in; undefined until the first report. */
  private account: string | null | undefined;
  private stopAccountWatch: Unsubscribe | undefined;

  constructor(
    private readonly failures: StartFailures,
    private readonly watchAccount: AccountWatcher = followAuthAccount,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The root and owner of the open game's data, once a start has found them. */
  get scope(): OwnerScope | undefined {
    return this.root && this.owner ? { root: this.root as OwnerScope["root"], owner: this.owner } : undefined;
  }

  protected abstract gamePath(scope: OwnerScope, id: string): DocPath;
  /** The pure rebuild of the whole book from the game document. */
  protected abstract rebuild(data: Readonly<Record<string, unknown>>, viewer: Viewer): B;
  /** Copies a rebuild into the book's fields. */
  protected abstract apply(book: B): void;
  /** Empties what the book copied from its rebuilds, as a new book has it. */
  protected abstract clearFigures(viewer: Viewer): void;
  /** Clears the one-shot flags of the previous game. */
  protected abstract clearFlags(): void;
  /** A games index that exists and is not empty. */
  protected abstract onIndex(index: DocumentData, gameId: string, start: number): void;
  protected abstract applyAffiliateRows(rows: ReturnType<typeof affiliateRowsOf>): void;

  protected get viewer(): Viewer {
    return { type: this.viewerType, name: this.viewerName, visibleClients: this.visibleClients };
  }

  /** Whether `start` is still the latest start and the book is alive. */
  protected isCurrent(start: number): boolean {
    return start === this.startCount && !this.disposed;
  }

  protected get currentStart(): number {
    return this.startCount;
  }

  /** Opens a game: ends the previous game's listeners, then follows the games index and the game. */
  protected async startGame(gameId: string | undefined): Promise<void> {
    const start = ++this.startCount;
    const current = () => this.isCurrent(start);
    this.followAccount();
    // Nothing of the previous game may be delivered once a new one is being opened.
    this.cancelListeners();
    this.gameId = gameId;
    this.gameExists = true;
    this.gameLoaded = false;
    this.loadError = "";
    this.documentAnswered = false;
    this.clearFlags();

    const { userName, userType, root, scope } = await readSessionViewer();
    if (!current()) return;
    this.viewerName = userName;
    this.viewerType = userType;
    this.root = root;
    this.owner = scope?.owner ?? "";
    this.visibleClients = [];
    if (!scope) return this.failStart(this.failures.noOwner);
    if (!isGameId(gameId)) return this.failStart(this.failures.badId);

    if (userType === "affiliate") {
      try {
        const own = await getDoc(docRef(userDocPath("affiliate", userName, scope.owner)));
        if (!current()) return;
        if (!own.exists()) return this.failStart(this.failures.noAccess);
        const clients = own.get("clients") as unknown;
        if (isPlainMap(clients)) this.visibleClients.push(...Object.keys(clients));
      } catch (error) {
        if (!current()) return;
        logPermissionError(error);
        return this.failStart(this.failures.noAccess);
      }
    } else if (userType === "client") {
      this.visibleClients.push(userName);
    }

    this.indexListener = onSnapshot(
      docRef(gamesIndexPath(scope)),
      (s) => current() && this.onIndexSnapshot(s),
      (e) => logPermissionError(e),
    );
    this.documentListener = onSnapshot(
      docRef(this.gamePath(scope, gameId)),
      (s) => current() && this.onGameSnapshot(s),
      (e) => current() && this.onGameListenerError(e),
    );
  }

  /** A start that cannot follow the game still ends the wait: the screen shows "Not Found.". */
  private failStart(reason: string): void {
    this.loadError = reason;
    this.gameLoaded = true;
    this.gameExists = false;
    this.notify();
  }

  private cancelListeners(): void {
    for (const key of ["indexListener", "documentListener", "affiliatesListener"] as const) {
      const cancel = this[key];
      this[key] = undefined;
      cancel?.();
    }
  }

  /** Cancels whichever listeners run, waiting for each in turn (index, game, affiliates). */
  async stopMatchListeners(): Promise<void> {
    for (const key of ["indexListener", "documentListener", "affiliatesListener"] as const) {
      const cancel = this[key];
      this[key] = undefined;
      if (cancel) await Promise.resolve(cancel());
    }
  }

  /** A missing or empty index changes nothing. */
  protected onIndexSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed || this.gameId === undefined) return;
    const index = snapshot.exists() ? snapshot.data() : undefined;
    if (!index || Object.keys(index).length === 0) return;
    this.gameLoaded = true;
    this.onIndex(index, this.gameId, this.startCount);
  }

  /** Rebuilds the whole book from the game document. */
  protected onGameSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed) return;
    this.documentAnswered = true;
    this.gameLoaded = true;
    // The rows it fed belong to the last delivery; this one decides whether they are still wanted.
    this.affiliatesListener?.();
    this.affiliatesListener = undefined;
    if (!snapshot.exists()) {
      this.gameExists = false;
      this.notify();
      return;
    }
    this.gameExists = true;
    const data = snapshot.data() ?? {};
    const viewer = this.viewer;
    let book: B;
    try {
      book = this.rebuild(data, viewer);
      this.loadError = book.error;
    } catch (error) {
      // A record no writer would store: show no figures rather than wrong or stale ones.
      logPermissionError(error);
      this.loadError = error instanceof Error ? error.message : String(error);
      book = this.rebuild({}, viewer);
    }
    this.gameData = data;
    this.apply(book);
    this.followAffiliates(book);
    this.notify();
  }

  /**
   * Only while the live rows need it: a settled game's rows come from its account, and a
   * client is never shown these rows and may not read the index.
   */
  private followAffiliates(book: B): void {
    const scope = this.scope;
    if (!book.watchAffiliates || !scope || this.root !== "Bookies" || this.viewerType === "client") return;
    const clientsWithBets = book.clientsWithBets;
    this.affiliatesListener = followAffiliatesIndex(scope.owner, (s) =>
      this.onAffiliatesIndexSnapshot(s, clientsWithBets),
    );
  }

  onAffiliatesIndexSnapshot(snapshot: DocumentEvent, clientsWithBets: readonly string[]): void {
    if (this.disposed) return;
    const rows = affiliateRowsOf(snapshot, clientsWithBets);
    this.applyAffiliateRows(rows);
    if (rows) this.notify();
  }

  /**
   * Listener errors keep the book as it was. One that comes before the game has ever answered
   * (no access to it) would leave the screen waiting for good, so it ends the wait instead.
   */
  private onGameListenerError(error: unknown): void {
    logPermissionError(error);
    if (this.disposed || this.documentAnswered) return;
    this.documentListener = undefined;
    this.failStart(this.failures.noAccess);
  }

  /**
   * The book of one account is never drawn for another: once the signed-in account goes or
   * changes, the book forgets the game, and a start still under way stops.
   */
  private followAccount(): void {
    if (this.stopAccountWatch || this.disposed) return;
    this.stopAccountWatch = this.watchAccount((account) => {
      const previous = this.account;
      this.account = account;
      if (previous === undefined || previous === null || previous === account) return;
      this.clearBook();
    });
  }

  private clearBook(): void {
    if (this.disposed) return;
    this.startCount++;
    this.cancelListeners();
    this.gameId = undefined;
    this.gameExists = true;
    this.gameLoaded = false;
    this.gameData = undefined;
    this.loadError = "";
    this.documentAnswered = false;
    this.clearFlags();
    this.viewerType = "";
    this.viewerName = "";
    this.root = "";
    this.owner = "";
    this.visibleClients = [];
    this.clearFigures(this.viewer);
    this.notify();
  }

  /** A settlement would count the bets the book leaves out, so it waits until they are mended or gone. */
  protected refuseUnreadable(gameId: string): void {
    if (this.gameId === gameId && this.documentAnswered && this.loadError !== "")
      throw new UnreadableBetsError(this.loadError);
  }

  /**
   * Runs one write; its effect reaches the book through the listeners. A screen may hide the
   * book while a write runs; when the write fails nothing new will be delivered, so the book
   * shows itself again on what it last had. The failure still rejects, so the caller can say so.
   */
  protected async write<T>(run: (db: Firestore, writer: MatchWriter) => Promise<T>, check?: () => void): Promise<T> {
    const start = this.startCount;
    try {
      check?.();
      const writer = await readMatchWriter();
      this.owner = writer.scope.owner;
      return await run(firestore(), writer);
    } catch (error) {
      if (this.isCurrent(start) && this.documentAnswered && !this.gameLoaded) {
        this.gameLoaded = true;
        this.notify();
      }
      throw error;
    }
  }

  disposeBook(): void {
    this.disposed = true;
    this.stopAccountWatch?.();
    this.stopAccountWatch = undefined;
    void this.stopMatchListeners();
    this.dispose();
  }
}
