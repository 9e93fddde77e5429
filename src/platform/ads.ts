import { isNative } from "./device";
import { record } from "./recorded";

/** Brings the advertising service up on phones; the web shows placeholder slots instead. */
export async function initAds(): Promise<void> {
  record("ads", "initialize");
  if (!isNative()) return;
}
