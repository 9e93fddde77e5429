import { type DocumentSnapshot, type Firestore, getDoc, onSnapshot, runTransaction } from "firebase/firestore";
import {
  type OwnerScope,
  affiliatesIndexPath,
  balancesPath,
  bookPartnersIndexPath,
  clientsIndexPath,
  gamesIndexPath,
  passbookPath,
} from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { docRef } from "../core/refs";
import { queueBalanceIncrements } from "../match_book/balanceWrites";
import { readSessionViewer } from "../match_book/sessionViewer";
import { freeSettleTime } from "../match_book/settlementPlan";
import { firestore } from "../platform/firebase";
import { readLabelArchives, readUserPassbook } from "./userPassbook";
import {
  type BalanceNames,
  type BalanceRow,
  type GameLookup,
  type PassbookEntry,
  type TransactionRecord,
  TransactionError,
  classifyBalances,
  archivesToRead,
  gameLookupOf,
  nameMapOf,
  ownBalanceOf,
  passbookEntries,
  transactionLanded,
  transactionPlan,
} from "./passbookFigures";

const dataOf = (s: DocumentSnapshot): Record<string, unknown> | undefined => (s.exists() ? s.data() : undefined);

/**
 * Per-page controller of the passbook: the viewer's own entries, and for a bookmaker every
 * party's balance with the totals, or for anyone else his own balance. Entries are labelled from
 * the games index as it stands, so a game settled while the page is open is labelled too.
 */
export class PassbookProvider extends PageController {
  loaded = false;
  entries: PassbookEntry[] = [];
  affiliateRows: BalanceRow[] = [];
  clientRows: BalanceRow[] = [];
  partnerRows: BalanceRow[] = [];
  toGive = 0n;
  toCollect = 0n;
  allBook = 0;
  ownBalance = 0;
  transactionAdded = false;
  viewerType = "";
  viewerName = "";
  root = "";
  owner: string | undefined;

  private scope: OwnerScope | undefined;
  private lookup: GameLookup = gameLookupOf(undefined);
  private gamesIndex: unknown;
  /** Archive documents read for the labels of old games, by number; undefined while asked for. */
  private readonly archives = new Map<number, unknown>();
  private ownPassbook: unknown;
  private names: BalanceNames = { affiliates: new Map(), clients: new Map(), bookPartners: new Map() };
  private loading: Promise<void> | undefined;

  constructor(private readonly db: () => Firestore = firestore) {
    super();
  }

  get isBookmaker(): boolean {
    return this.viewerType === "bookie";
  }

  /**
   * Reads the session and starts following the documents; once per page, unless the last load
   * failed: that one is made again at the next need, so a passing fault holds only until then.
   */
  loadPassbook(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      for (const cancel of this.subscriptions.splice(0)) cancel();
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const viewer = await readSessionViewer();
    if (this.disposed) return;
    this.viewerType = viewer.userType;
    this.viewerName = viewer.userName;
    this.root = viewer.root;
    this.scope = viewer.scope;
    this.owner = viewer.scope?.owner;
    // No books to show (a super user, or a session without a name): never a path with an empty owner.
    if (!this.scope || this.viewerName === "") {
      this.loaded = true;
      this.notify();
      return;
    }
    const scope = this.scope;
    this.follow(docRef(gamesIndexPath(scope), this.db()), (s) => this.onGamesIndexSnapshot(s));
    if (this.isBookmaker) {
      const read = async (path: readonly string[], skip?: string) => {
        try {
          return nameMapOf(dataOf(await getDoc(docRef(path, this.db()))), skip);
        } catch (error) {
          logPermissionError(error);
          return new Map<string, string>();
        }
      };
      const [affiliates, bookPartners, clients] = await Promise.all([
        read(affiliatesIndexPath(scope.owner)),
        read(bookPartnersIndexPath(scope.owner), "Groups"),
        read(clientsIndexPath(scope.owner)),
      ]);
      if (this.disposed) return;
      this.names = { affiliates, clients, bookPartners };
      // Only the owner's side may read "0_balance"; every other viewer reads his own balance in
      // his own passbook document.
      this.follow(docRef(balancesPath(scope), this.db()), (s) => this.onBalancesSnapshot(s));
    }
    this.follow(docRef(passbookPath(scope, this.viewerName), this.db()), (s) => this.onPassbookSnapshot(s));
  }

  private follow(ref: ReturnType<typeof docRef>, onNext: (s: DocumentSnapshot) => void): void {
    this.subscriptions.push(onSnapshot(ref, onNext, logPermissionError));
  }

  onGamesIndexSnapshot(snapshot: DocumentSnapshot): void {
    if (this.disposed) return;
    this.gamesIndex = dataOf(snapshot);
    this.lookup = this.currentLookup();
    this.entries = passbookEntries(this.ownPassbook, this.lookup);
    this.notify();
    this.labelOldGames();
  }

  private currentLookup(): GameLookup {
    return gameLookupOf(this.gamesIndex, ...this.archives.values());
  }

  /** Reads, once each, the archives that hold the games of `passbook`'s entries; true when any was read. */
  private async readArchivesFor(passbook: unknown): Promise<boolean> {
    const scope = this.scope;
    if (!scope) return false;
    const numbers = archivesToRead(passbook, this.gamesIndex, new Set(this.archives.keys()));
    if (numbers.length === 0) return false;
    for (const n of numbers) this.archives.set(n, undefined);
    const docs = await readLabelArchives(scope, numbers, this.db());
    numbers.forEach((n, i) => this.archives.set(n, docs[i]));
    this.lookup = this.currentLookup();
    return true;
  }

  /** Labels the viewer's entries of games that moved to the archive once their archive has come. */
  private labelOldGames(): void {
    void this.readArchivesFor(this.ownPassbook).then((read) => {
      if (!read || this.disposed) return;
      this.entries = passbookEntries(this.ownPassbook, this.lookup);
      this.notify();
    });
  }

  onPassbookSnapshot(snapshot: DocumentSnapshot): void {
    if (this.disposed) return;
    this.loaded = true;
    this.ownPassbook = dataOf(snapshot);
    this.entries = passbookEntries(this.ownPassbook, this.lookup);
    if (!this.isBookmaker) this.ownBalance = ownBalanceOf(this.ownPassbook) ?? this.ownBalance;
    this.notify();
    this.labelOldGames();
  }

  onBalancesSnapshot(snapshot: DocumentSnapshot): void {
    if (this.disposed) return;
    this.loaded = true;
    const data = dataOf(snapshot);
    if (data && this.owner !== undefined) {
      const sheet = classifyBalances(data, this.owner, this.names);
      Object.assign(this, sheet);
    }
    this.notify();
  }

  /**
   * Records money given to or collected from a user: both passbook entries and the balance, in
   * one transaction. An entry goes under the record's time, or the next millisecond neither
   * passbook uses yet, so it never overwrites a settlement made in the same millisecond.
   */
  async addTransaction(record: TransactionRecord): Promise<void> {
    await this.loadPassbook();
    const scope = this.scope;
    if (!this.isBookmaker || !scope)
      throw new TransactionError("Only the bookmaker records money given and collected.");
    const plan = transactionPlan(record, scope.owner);
    const db = this.db();
    const ownRef = docRef(passbookPath(scope, scope.owner), db);
    const userRef = docRef(passbookPath(scope, plan.user), db);
    await runTransaction(db, async (tx) => {
      const passbooks = [dataOf(await tx.get(ownRef)), dataOf(await tx.get(userRef))];
      // The form's write sent again after its first attempt committed late: it is done already.
      if (transactionLanded(passbooks[0], plan)) return;
      const t = String(freeSettleTime(record.time, passbooks));
      queueBalanceIncrements(tx, db, scope, { [plan.user]: plan.increment });
      tx.set(ownRef, { [t]: plan.ownEntry }, { merge: true });
      tx.set(userRef, { [t]: plan.counterEntry }, { merge: true });
    });
    this.transactionAdded = true;
    this.notify();
  }

  /** One user's passbook, read once and labelled from the games index as it stands. */
  async readUserPassbook(userId: string): Promise<PassbookEntry[]> {
    await this.loadPassbook();
    if (!this.isBookmaker || !this.scope) return [];
    return readUserPassbook(this.scope, userId, this.db(), this.gamesIndex);
  }

  /** Clears the transaction-added flag, without a notification; true when it was set. */
  takeTransactionAdded(): boolean {
    const added = this.transactionAdded;
    this.transactionAdded = false;
    return added;
  }

  disposePassbookProvider(): void {
    this.dispose();
  }
}
