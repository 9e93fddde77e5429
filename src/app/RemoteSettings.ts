import { platformName } from "../platform/device";
import { Notifier } from "./Notifier";

type Unsubscribe = () => void;

/** The ad platform's public test banner unit, the Android banner until the settings say otherwise. */
export const TEST_BANNER_AD_UNIT_ANDROID = "ca-app-pub-3940256099942544/6300978111";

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
    this.maintenance = false;
    this.forcedUpdate = false;
    this.loaded = false;
    this.attachSettingsWatch();
  }

  /** Listens to the settings document; the remote-settings work attaches it. */
  protected attachSettingsWatch(): void {}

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
