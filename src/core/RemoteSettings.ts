import type { DocumentData } from "firebase/firestore";
import { loadDocumentLayout } from "./loadDocumentLayout";
import { watchDocument } from "./lazyDocuments";
import { installedVersion } from "../platform/appInfo";
import { platformName } from "../platform/device";
import { logPermissionError } from "./logPermissionError";
import { Notifier } from "./Notifier";
import { isOlderVersion } from "./versionOrder";

type Unsubscribe = () => void;

/** The ad platform's public test banner unit, the Android banner until the settings say otherwise. */
export const TEST_BANNER_AD_UNIT_ANDROID = "ca-app-pub-3940256099942544/6300978111";

/** What a settings event hands over: the document's data, or nothing when it does not exist. */
export interface SettingsSnapshot {
  data(): DocumentData | undefined;
}

type AdUnits = { android?: unknown; ios?: unknown };

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function decodeJson(raw: string | undefined): Record<string, unknown> | undefined {
  if (raw === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The app-wide remote switches: maintenance, forced update, advertisements. */
export class RemoteSettings extends Notifier {
  settingsWatch: Unsubscribe | undefined;
  maintenance = false;
  forcedUpdate = false;
  loaded = false;
  adsOn = true;
  devVersions = "";
  latestVersion = "";
  nativeAdUnitAndroid = "";
  nativeAdUnitIos = "";
  bannerAdUnitAndroid = TEST_BANNER_AD_UNIT_ANDROID;
  bannerAdUnitIos = "";

  async watchRemoteSettings(): Promise<void> {
    const { remoteSettingsPath } = await loadDocumentLayout();
    this.maintenance = false;
    this.forcedUpdate = false;
    this.loaded = false;
    this.settingsWatch?.();
    this.settingsWatch = watchDocument(
      remoteSettingsPath(),
      (snapshot) => void this.onRemoteSettings(snapshot),
      logPermissionError,
    );
  }

  /**
   * Every event rebuilds every value from the document. A parameter that is missing or does not
   * decode leaves the values it carries as they were; the others still apply.
   */
  async onRemoteSettings(snapshot: SettingsSnapshot): Promise<void> {
    const doc = snapshot.data() ?? {};
    const value = (param: string): string | undefined => {
      const v = (doc[param] as { defaultValue?: { value?: unknown } } | undefined)?.defaultValue?.value;
      return typeof v === "string" ? v : undefined;
    };
    this.loaded = true;
    this.maintenance = false;
    this.forcedUpdate = false;
    const installed = await installedVersion();
    if (value("IsAppMaintenance") === "true") {
      this.maintenance = true;
      this.notify();
    }
    this.adsOn = value("Ad") === "true";
    const admob = decodeJson(value("google_admob"));
    if (admob) {
      const test = admob.test_mode === true;
      const native = (admob[test ? "native_test" : "native_live"] ?? {}) as AdUnits;
      const banner = (admob[test ? "banner_test" : "banner_live"] ?? {}) as AdUnits;
      this.nativeAdUnitAndroid = text(native.android);
      this.nativeAdUnitIos = text(native.ios);
      this.bannerAdUnitAndroid = text(banner.android);
      this.bannerAdUnitIos = text(banner.ios);
    }
    const latest = decodeJson(value("latest_version"));
    if (latest) {
      this.devVersions = text(latest.dev_versions);
      this.latestVersion = text(latest.version);
    }
    this.forcedUpdate = isOlderVersion(installed, this.latestVersion) === true;
    this.notify();
  }

  /**
   * Before anyone signs in the settings document cannot be read, so the switch the start-up checks
   * fetched from the remote configuration stands in for it; the document takes over once read.
   */
  followStartupMaintenance(on: boolean): void {
    if (this.loaded) return;
    this.maintenance = on;
    this.notify();
  }

  getBannerAdUnitId(): string {
    return platformName() === "android" ? this.bannerAdUnitAndroid : this.bannerAdUnitIos;
  }

  disposeRemoteSettings(): void {
    this.disposed = true;
    this.settingsWatch?.();
    this.settingsWatch = undefined;
    this.dispose();
  }
}
