import { platformName, type PlatformName } from "./device";
import { record } from "./recorded";

// The application's identities in the two stores, set when it is published.
const env = import.meta.env;
export const storeSettings = {
  androidPackage: (env.VITE_ANDROID_PACKAGE as string | undefined) || "com.kestrail.app",
  iosAppId: (env.VITE_IOS_APP_ID as string | undefined) || "",
};

/** On the web the visitor's own device decides which store page fits. */
function storePlatform(): Exclude<PlatformName, "web"> {
  const p = platformName();
  if (p !== "web") return p;
  return /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent) && storeSettings.iosAppId !== "" ? "ios" : "android";
}

export function storePageUrl(platform: Exclude<PlatformName, "web"> = storePlatform()): string {
  return platform === "ios"
    ? `https://apps.apple.com/app/id${encodeURIComponent(storeSettings.iosAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeSettings.androidPackage)}`;
}

/** Opens the application's page in the platform's store. */
export function openStorePage(): void {
  const url = storePageUrl();
  record("store", "openStorePage", url);
  // "_system" hands the address to the phone's own store or browser instead of the app's view.
  window.open(url, platformName() === "web" ? "_blank" : "_system", "noopener");
}
