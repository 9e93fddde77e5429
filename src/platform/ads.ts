import { isNative, platformName } from "./device";
import { lazyModule } from "./lazyModule";
import { record } from "./recorded";

const admob = lazyModule(() => import("@capacitor-community/admob"));

/** Brings the advertising service up on phones; the web shows placeholder slots instead. */
export async function initAds(): Promise<void> {
  record("ads", "initialize");
  if (!isNative()) return;
  const { AdMob } = await admob();
  await AdMob.initialize();
}

/** One banner advertisement, shown until released. */
export interface BannerAd {
  readonly adUnitId: string;
  /** The web's stand-in: the caller draws an empty slot of the banner's size. */
  readonly placeholder: boolean;
  release(): void;
}

export interface BannerAdRequest {
  adUnitId: string;
  width: number;
  height: number;
  onLoaded(ad: BannerAd): void;
  onFailed(ad: BannerAd, error: { code: number; message: string }): void;
}

/** The ad platform's public test banners, used until the remote settings name real units. */
export const TEST_BANNER_UNITS = {
  android: "ca-app-pub-3940256099942544/6300978111",
  ios: "ca-app-pub-3940256099942544/2934735716",
} as const;

// The plugin keeps one banner, drawn by the phone over the bottom of the web view; a newer
// request replaces the older one, so releasing an older handle must not remove the newer banner.
let currentBanner: BannerAd | undefined;

/**
 * Creates and loads one banner. The web gets a placeholder that loads at once; phones show the
 * native banner at the bottom of the screen.
 */
export function loadBannerAd(request: BannerAdRequest): BannerAd {
  record("ads", "loadBannerAd", request.adUnitId, request.width, request.height);
  const native = isNative();
  let released = false;
  const handles: Promise<{ remove(): Promise<void> }>[] = [];
  const ad: BannerAd = {
    adUnitId: request.adUnitId,
    placeholder: !native,
    release() {
      if (released) return;
      released = true;
      record("ads", "releaseBannerAd", request.adUnitId);
      for (const h of handles) void h.then((l) => l.remove());
      if (native && currentBanner === ad) {
        currentBanner = undefined;
        void admob().then(({ AdMob }) => AdMob.removeBanner());
      }
    },
  };
  if (!native) {
    queueMicrotask(() => {
      if (!released) request.onLoaded(ad);
    });
    return ad;
  }
  currentBanner = ad;
  void admob().then(async ({ AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize }) => {
    if (released) return;
    handles.push(
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!released) request.onLoaded(ad);
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => {
        if (!released) request.onFailed(ad, { code: e.code, message: e.message });
      }),
    );
    await AdMob.showBanner({
      adId: request.adUnitId || TEST_BANNER_UNITS[platformName() === "ios" ? "ios" : "android"],
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    }).catch((e: unknown) => {
      if (!released) request.onFailed(ad, { code: 0, message: e instanceof Error ? e.message : String(e) });
    });
  });
  return ad;
}
