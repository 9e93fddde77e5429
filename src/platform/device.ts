import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}

/** Inside the Android or iOS shell, where the native plugins answer instead of the web APIs. */
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** Ends the application on a phone; a browser tab cannot close itself, so the web does nothing. */
export async function closeApp(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import("@capacitor/app");
  await App.exitApp();
}
