import { type DocumentData, getDoc, onSnapshot } from "firebase/firestore";
import { readSessionViewer } from "./sessionViewer";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { readAccessibleMatchIds } from "./accessibleMatches";
import { bookPartnersIndexPath, gamesIndexPath } from "../core/documentLayout";
import { type GameListEntry, gamesLists, partnerGroupsList } from "./gamesLists";
import type { PartnerGroups } from "./records";
import { type GameRecord, createMatch, createTournament } from "./gameCreation";
import { readMatchWriter } from "./matchWrite";
import { docRef } from "../core/refs";
import { firestore } from "../platform/firebase";

type Unsubscribe = () => void;

interface DocumentEvent {
  exists(): boolean;
  data(): DocumentData | undefined;
}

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
  /** Whether the owner's games index has moved old games to archive documents. */
  hasArchive = false;
  /** Whether the archived games have been read into the lists. */
  archiveLoaded = false;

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
    this.loadError = error;
    this.isLoaded = true;
    this.notify();
  }

  onGamesIndexSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed) return;
    const lists = gamesLists(
      snapshot.exists() ? snapshot.data() : undefined,
      this.viewerType,
      new Set(this.accessibleMatchIds),
    );
    this.isLoaded = true;
    this.loadError = "";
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

  /** Reads the archived games once; afterwards the lists include them. */
  async loadArchivedGames(): Promise<void> {
    if (this.disposed || this.archiveLoaded) return;
    this.archiveLoaded = true;
    this.notify();
  }

  disposeGamesProvider(): void {
    this.dispose();
  }

  override dispose(): void {
    this.disposed = true;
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
