import { isNative, platformName } from "./device";
import { record } from "./recorded";

const onApplePlatform = (): boolean =>
  platformName() === "ios" || /Mac|iPhone|iPad|iPod/.test(typeof navigator === "undefined" ? "" : navigator.userAgent);

/** The short vibration of a choice; Apple platforms give none for it. */
export function selectionVibrate(): void {
  if (onApplePlatform()) return;
  record("haptics", "vibrate");
  if (isNative()) {
    void import("@capacitor/haptics").then(({ Haptics }) => Haptics.vibrate({ duration: 10 })).catch(() => {});
    return;
  }
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(10);
}
