import { isNative } from "./device";
import { record } from "./recorded";

/** A native advertisement, usable until released. */
export interface NativeAd {
  readonly factoryId: string;
  readonly adUnitId: string;
  /** The web's stand-in, an empty slot of the same size. */
  readonly placeholder: boolean;
  release(): void;
}

export interface NativeAdRequest {
  /** The layout the ad is drawn with. */
  factoryId: string;
  adUnitId: string;
  onLoaded(ad: NativeAd): void;
  onFailed(ad: NativeAd, error: { code: number; message: string }): void;
}

/**
 * Creates and loads one native advertisement. The web gets a placeholder that loads at once; the
 * phone plugin in use has no native format, so on phones the load fails and the slot stays away.
 */
export function loadNativeAd(request: NativeAdRequest): void {
  record("ads", "loadNativeAd", request.factoryId, request.adUnitId);
  const ad: NativeAd = {
    factoryId: request.factoryId,
    adUnitId: request.adUnitId,
    placeholder: !isNative(),
    release: () => record("ads", "releaseNativeAd", request.adUnitId),
  };
  queueMicrotask(() => {
    if (isNative()) request.onFailed(ad, { code: 0, message: "native ads are not available" });
    else request.onLoaded(ad);
  });
}
