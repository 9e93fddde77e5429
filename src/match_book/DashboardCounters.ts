import { getDoc, onSnapshot } from "firebase/firestore";
import type { DocumentEvent } from "./documentEvent";
import { readSessionViewer } from "./sessionViewer";
import { remoteSettings } from "../core/appControllers";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { platformName } from "../platform/device";
import { devLog } from "../platform/logSink";
import { type NativeAd, loadNativeAd } from "../platform/nativeAds";
import { readAccessibleMatchIds } from "./accessibleMatches";
import { ROOT, gamesIndexPath, topIndexPath } from "../core/documentLayout";
import { type GameListEntry, activeMatchesOf } from "./gamesLists";
import { docRef } from "../core/refs";

type Unsubscribe = () => void;


/** The layout native ads among the match cards are drawn with. */
export const NATIVE_AD_FACTORY = "listTile";

/** Per-page controller of the dashboard's role counters and active matches. */
export class DashboardCounters extends PageController {
  owner = "";
  root = "";
  viewerType = "";
  isLoaded = false;
  /** Why the dashboard could not be loaded; empty when it could. */
  loadError = "";
  accessibleMatchIds: string[] = [];
  activeMatches: GameListEntry[] = [];
  superUserCount = 0;
  bookmakerCount = 0;
  personalCount = 0;
  nativeAds: NativeAd[] = [];
  /** The active matches an ad has been asked for during this visit. */
  private readonly adRequestedFor = new Set<string>();
  indexListener: Unsubscribe | undefined;

  get isDisposed(): boolean {
    return this.disposed;
  }

  async loadDashboard(): Promise<void> {
    const { userType: type, userName: name, scope, root } = await readSessionViewer();
    if (this.disposed) return;
    this.viewerType = type;
    this.owner = scope?.owner ?? "";
    this.root = root;
    try {
      if (scope) this.accessibleMatchIds = await readAccessibleMatchIds(type, name, scope.owner);
      if (type === "supersu") {
        const counts = [
          [ROOT.superUsers, "superUserCount"],
          [ROOT.bookies, "bookmakerCount"],
          [ROOT.personal, "personalCount"],
        ] as const;
        for (const [root, field] of counts) {
          const snapshot = await getDoc(docRef(topIndexPath(root)));
          if (this.disposed) return;
          this.isLoaded = true;
          const entries = snapshot.exists() ? Object.keys(snapshot.data()).length : 0;
          if (entries > 0) this[field] = entries;
          this.notify();
        }
      }
    } catch (error) {
      logPermissionError(error);
      if (this.disposed) return;
      this.loadError = "The dashboard could not be loaded.";
      this.isLoaded = true;
      this.notify();
      return;
    }
    if (this.disposed) return;
    // A super user has no bookmaker of its own: there is no games index to list.
    if (!scope) {
      this.isLoaded = true;
      this.notify();
      return;
    }
    this.indexListener = onSnapshot(
      docRef(gamesIndexPath(scope)),
      (s) => this.onDashboardIndexSnapshot(s),
      (e) => this.onDashboardIndexError(e),
    );
  }

  /** A refused or failed listen ends the spinner with a message. */
  onDashboardIndexError(error: unknown): void {
    logPermissionError(error);
    if (this.disposed) return;
    this.loadError = "The dashboard could not be loaded.";
    this.isLoaded = true;
    this.notify();
  }

  onDashboardIndexSnapshot(snapshot: DocumentEvent): void {
    if (this.disposed) return;
    this.isLoaded = true;
    this.activeMatches = activeMatchesOf(
      snapshot.exists() ? snapshot.data() : undefined,
      this.viewerType,
      new Set(this.accessibleMatchIds),
    );
    this.requestAds();
    this.notify();
  }

  /**
   * One native ad per active match, requested once for the visit: a later index event asks only
   * for the matches it brings, so ads are not loaded again on every change of the index.
   */
  private requestAds(): void {
    const settings = remoteSettings();
    if (this.activeMatches.length === 0 || !settings.adsOn) return;
    const adUnitId = platformName() === "ios" ? settings.nativeAdUnitIos : settings.nativeAdUnitAndroid;
    for (const entry of this.activeMatches) {
      const id = Object.keys(entry)[0];
      if (this.adRequestedFor.has(id)) continue;
      this.adRequestedFor.add(id);
      loadNativeAd({
        factoryId: NATIVE_AD_FACTORY,
        adUnitId,
        onLoaded: (ad) => {
          // An ad that arrives after the page has gone is released at once.
          if (this.disposed) return ad.release();
          this.nativeAds.push(ad);
          this.notify();
        },
        onFailed: (ad, error) => {
          ad.release();
          devLog(`Ad load failed (code=${error.code} message=${error.message})`);
        },
      });
    }
  }

  disposeDashboardCounters(): void {
    this.dispose();
  }

  override dispose(): void {
    this.disposed = true;
    for (const ad of this.nativeAds) ad.release();
    this.indexListener?.();
    this.indexListener = undefined;
    super.dispose();
  }
}
