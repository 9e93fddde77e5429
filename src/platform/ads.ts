import { isNative } from "./device";
import { lazyModule } from "./lazyModule";
import { record } from "./recorded";

/** The ad plugin, loaded on phones on first use. */
export const admob = lazyModule(() => import("@capacitor-community/admob"));

/** Brings the advertising service up on phones; the web shows placeholder slots instead. */
export async function initAds(): Promise<void> {
  record("ads", "initialize");
  if (!isNative()) return;
  const { AdMob } = await admob();
  await AdMob.initialize();
}
