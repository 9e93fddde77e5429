import { isNative } from "./device";
import { devLog } from "./logSink";
import { record } from "./recorded";

/** A banner advertisement, shown until released. */
export interface BannerAd {
  /** The web's stand-in: an empty slot of the banner's size. */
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

/**
 * Creates and loads one banner. The web gets a placeholder that loads at once. On phones the
 * plugin draws the banner itself over the page, at the strip the screen keeps free for it; one
 * banner is shown at a time, so a new one replaces the last.
 */
export function loadBannerAd(request: BannerRequest): BannerAd {
  record("ads", "loadBanner", request.adUnitId, request.width, request.height);
  let released = false;
  const ad: BannerAd = {
    placeholder: !isNative(),
    width: request.width,
    height: request.height,
    release: () => {
      if (released) return;
      released = true;
      record("ads", "releaseBanner", request.adUnitId);
      if (isNative()) void removeNativeBanner();
    },
  };
  if (!isNative()) {
    queueMicrotask(() => {
      if (!released) request.onLoaded();
    });
    return ad;
  }
  void showNativeBanner(request, () => released);
  return ad;
}

async function showNativeBanner(request: BannerRequest, released: () => boolean): Promise<void> {
  try {
    const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } = await import("@capacitor-community/admob");
    const loaded = await AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      void loaded.remove();
      if (!released()) request.onLoaded();
    });
    const failed = await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => {
      void failed.remove();
      request.onFailed({ code: e.code, message: e.message });
    });
    if (released()) return;
    await AdMob.showBanner({
      adId: request.adUnitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.TOP_CENTER,
      margin: Math.round(request.top),
    });
  } catch (error) {
    devLog("banner: ", error);
    request.onFailed({ code: -1, message: error instanceof Error ? error.message : String(error) });
  }
}

async function removeNativeBanner(): Promise<void> {
  try {
    const { AdMob } = await import("@capacitor-community/admob");
    await AdMob.removeBanner();
  } catch (error) {
    devLog("banner: ", error);
  }
}
