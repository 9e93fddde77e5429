import { isNative, platformName } from "./device";
import { admob } from "./ads";
import { devLog } from "./logSink";
import { record } from "./recorded";

// Apart from the service's start-up, which the first page runs: only the match screen shows a
// banner, so this loads with it.

/** One banner advertisement, shown until released. */
export interface BannerAd {
  /** The web's stand-in: the caller draws an empty slot of the banner's size. */
  readonly placeholder: boolean;
  readonly width: number;
  readonly height: number;
  release(): void;
}

export interface BannerRequest {
  adUnitId: string;
  width: number;
  height: number;
  /** Where the banner's strip begins, from the top of the screen, so the phone draws it there. */
  top: number;
  onLoaded(): void;
  onFailed(error: { code: number; message: string }): void;
}

/** The ad platform's public test banners, used until the remote settings name real units. */
export const TEST_BANNER_UNITS = {
  android: "ca-app-pub-3940256099942544/6300978111",
  ios: "ca-app-pub-3940256099942544/2934735716",
} as const;

// The plugin keeps one banner, drawn by the phone over the web view; a newer request replaces the
// older one, so releasing an older handle must not remove the newer banner.
let currentBanner: BannerAd | undefined;

/**
 * Creates and loads one banner. The web gets a placeholder that loads at once; phones show the
 * native banner at the strip the screen keeps free for it.
 */
export function loadBannerAd(request: BannerRequest): BannerAd {
  record("ads", "loadBanner", request.adUnitId, request.width, request.height);
  const native = isNative();
  let released = false;
  const handles: Promise<{ remove(): Promise<void> }>[] = [];
  const ad: BannerAd = {
    placeholder: !native,
    width: request.width,
    height: request.height,
    release() {
      if (released) return;
      released = true;
      record("ads", "releaseBanner", request.adUnitId);
      for (const h of handles) void h.then((l) => l.remove());
      if (native && currentBanner === ad) {
        currentBanner = undefined;
        void admob()
          .then(({ AdMob }) => AdMob.removeBanner())
          .catch((error: unknown) => devLog("banner: ", error));
      }
    },
  };
  if (!native) {
    queueMicrotask(() => {
      if (!released) request.onLoaded();
    });
    return ad;
  }
  currentBanner = ad;
  const failed = (error: unknown) => {
    devLog("banner: ", error);
    if (!released) request.onFailed({ code: -1, message: error instanceof Error ? error.message : String(error) });
  };
  void admob()
    .then(async ({ AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize }) => {
      if (released) return;
      handles.push(
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
          if (!released) request.onLoaded();
        }),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => {
          if (!released) request.onFailed({ code: e.code, message: e.message });
        }),
      );
      await AdMob.showBanner({
        adId: request.adUnitId || TEST_BANNER_UNITS[platformName() === "ios" ? "ios" : "android"],
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: Math.round(request.top),
      });
    })
    .catch(failed);
  return ad;
}
