import { getDoc, onSnapshot } from "firebase/firestore";
import type { DocumentEvent } from "./documentEvent";
import { readSessionViewer } from "./sessionViewer";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { readAccessibleMatchIds } from "./accessibleMatches";
import {
  type OwnerScope,
  archiveNumberOf,
  bookPartnersIndexPath,
  gamesIndexPath,
  isGameId,
} from "../core/documentLayout";
import { type GameListEntry, gamesLists, partnerGroupsList } from "./gamesLists";
import type { PartnerGroups } from "./records";
import { type GameRecord, createMatch, createTournament } from "./gameCreation";
import { readMatchWriter } from "./matchWrite";
import { docRef } from "../core/refs";
import { firestore } from "../platform/firebase";
import { isPlainMap } from "./bookData";
import { archiveNumbers, hasArchive } from "./gamesArchive";
import { readArchivedGames } from "./archivedGames";

type Unsubscribe = () => void;


/** Per-page controller of the games page's lists of matches, tournaments, cups and groups. */
export class GamesProvider extends PageController {
  owner = "";
  root = "";
  viewerType = "";
  isLoaded = false;
  /** Why the lists could not be loaded; empty when they could. */
  loadError = "";
  accessibleMatchIds: string[] = [];
  allMatches: GameListEntry[] = [];
  activeMatches: GameListEntry[] = [];
  cups: GameListEntry[] = [];
  tournaments: string[] = [];
  groups: PartnerGroups[] = [];
  indexListener: Unsubscribe | undefined;
  /** The index says that older settled games stand in archive documents. */
  hasArchive = false;
  /** The archived games have been read and are in the lists. */
  archiveLoaded = false;
  /** The last games index as it came. */
  private index: Readonly<Record<string, unknown>> | undefined;
  /** Archived entries by game id, once read. */
  private archived: Record<string, unknown> = {};
  private archiveLoading: Promise<void> | undefined;
  private readonly archivesRead = new Set<number>();
  private indexArrived: () => void = () => undefined;
  /** Settles once the first games index (or the end of loading without one) has come. */
  private readonly firstIndex = new Promise<void>((resolve) => (this.indexArrived = resolve));

  private get scope(): OwnerScope | undefined {
    return this.owner && this.root ? { root: this.root as OwnerScope["root"], owner: this.owner } : undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Reads who may see what, then follows the owner's games index. */
  async loadGames(): Promise<void> {
    const { userType: type, userName: name, scope, root } = await readSessionViewer();
    if (this.disposed) return;
    this.viewerType = type;
    this.owner = scope?.owner ?? "";
    this.root = root;
    this.accessibleMatchIds = [];
    // A super user has no bookmaker of its own, so no games to list.
    if (!scope) return this.endLoading("");
    try {
      this.accessibleMatchIds = await readAccessibleMatchIds(type, name, scope.owner);
    } catch (error) {
      logPermissionError(error);
      return this.endLoading("The games could not be loaded.");
    }
    if (this.disposed) return;
    this.indexListener = onSnapshot(
      docRef(gamesIndexPath(scope)),
      (s) => this.onGamesIndexSnapshot(s),
      (e) => this.onGamesIndexError(e),
    );
  }

  /** A refused or failed listen ends the spinner with a message; the lists keep what they had. */
  onGamesIndexError(error: unknown): void {
    logPermissionError(error);
    if (this.disposed) return;
    this.endLoading("The games could not be loaded.");
  }

  private endLoading(error: string): void {
    this.indexArrived();
    this.loadError = error;
    this.isLoaded = true;
    this.notify();
  }

  onGamesIndexSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed) return;
    const before = this.index;
    this.index = snapshot.exists() ? snapshot.data() : undefined;
    this.hasArchive = hasArchive(this.index);
    this.isLoaded = true;
    this.loadError = "";
    this.indexArrived();
    if (this.archiveLoaded || this.archiveLoading) void this.followMoves(before);
    this.rebuildLists();
  }

  /**
   * Entries that left the index while the archive is shown were moved there or deleted, and an
   * index first answered from the local cache may list fewer archives than the server's: the
   * archives of the entries that left, and any not read yet, are read, so the lists keep what
   * moved and drop what went.
   */
  private async followMoves(before: Readonly<Record<string, unknown>> | undefined): Promise<void> {
    const now = isPlainMap(this.index?.Matches) ? this.index.Matches : {};
    const gone = Object.keys(isPlainMap(before?.Matches) ? before.Matches : {}).filter((id) => !Object.hasOwn(now, id));
    const listed = archiveNumbers(this.index);
    const numbers = [
      ...new Set([...gone.filter(isGameId).map(archiveNumberOf), ...listed.filter((n) => !this.archivesRead.has(n))]),
    ].filter((n) => listed.includes(n));
    if (numbers.length === 0 || !this.scope) return;
    for (const n of numbers) this.archivesRead.add(n);
    try {
      const fresh = await readArchivedGames(this.scope, numbers);
      if (this.disposed) return;
      for (const id of Object.keys(this.archived)) if (numbers.includes(archiveNumberOf(id))) delete this.archived[id];
      Object.assign(this.archived, fresh);
      this.rebuildLists();
    } catch (error) {
      logPermissionError(error);
    }
  }

  /**
   * Reads the archive documents once and adds their games to the lists. The games screen calls
   * it when a list that holds old games is opened; the dashboard never needs it.
   */
  loadArchivedGames(): Promise<void> {
    this.archiveLoading ??= this.readArchive().catch((error: unknown) => {
      this.archiveLoading = undefined;
      throw error;
    });
    return this.archiveLoading;
  }

  private async readArchive(): Promise<void> {
    await this.firstIndex;
    const scope = this.scope;
    if (this.disposed || !scope) return;
    try {
      const numbers = archiveNumbers(this.index);
      for (const n of numbers) this.archivesRead.add(n);
      const read = await readArchivedGames(scope, numbers);
      // What a later index made us read again is the newer.
      this.archived = { ...read, ...this.archived };
    } catch (error) {
      logPermissionError(error);
      throw error;
    }
    if (this.disposed) return;
    this.archiveLoaded = true;
    this.rebuildLists();
  }

  private rebuildLists(): void {
    const index = this.index;
    // An entry in the index is the newer one: a reopened game moves back from its archive.
    const merged = this.archiveLoaded
      ? { ...index, Matches: { ...this.archived, ...(isPlainMap(index?.Matches) ? index.Matches : {}) } }
      : index;
    const lists = gamesLists(merged, this.viewerType, new Set(this.accessibleMatchIds));
    this.allMatches = lists.allMatches;
    this.activeMatches = lists.activeMatches;
    this.cups = lists.cups;
    this.tournaments = lists.tournaments;
    this.notify();
  }

  /**
   * The owner's partner groups, for the add-match dialog. Only a bookmaker has partner groups
   * (and only he may read them); a personal account has none, so nothing is read for it. The
   * groups alone do not end the loading: the lists would show as empty until the index came.
   */
  async loadGroups(): Promise<void> {
    const { userType: type, scope } = await readSessionViewer();
    if (this.disposed) return;
    if (type !== "bookie" || !scope) return;
    try {
      const snapshot = await getDoc(docRef(bookPartnersIndexPath(scope.owner)));
      if (this.disposed) return;
      this.groups = partnerGroupsList(snapshot.exists() ? snapshot.data() : undefined);
      this.notify();
    } catch (error) {
      logPermissionError(error);
    }
  }

  disposeGamesProvider(): void {
    this.dispose();
  }

  override dispose(): void {
    this.disposed = true;
    this.indexArrived();
    this.indexListener?.();
    this.indexListener = undefined;
    super.dispose();
  }

  /** Creates a game from what the add-match form returned; answers its new game id. */
  async createMatch(record: GameRecord): Promise<string> {
    return createMatch(firestore(), await readMatchWriter(), record);
  }

  async createTournament(name: string): Promise<void> {
    await createTournament(firestore(), await readMatchWriter(), name);
  }
}
