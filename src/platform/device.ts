import { record } from "./recorded";

export type PlatformName = "android" | "ios" | "web";

// The phone shells announce themselves before any script runs, the way the Capacitor runtime
// itself tells them apart; reading that here keeps the runtime out of the web's first page. The
// plugins are fetched on first use, on phones only.
type Shell = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };

export function platformName(): PlatformName {
  const shell = globalThis as Shell;
  if (shell.androidBridge) return "android";
  if (shell.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

/** Inside the Android or iOS shell, where the native plugins answer instead of the web APIs. */
export const isNative = (): boolean => platformName() !== "web";

/** Ends the application on a phone; a browser may refuse to let the page close its tab. */
export async function closeApp(): Promise<void> {
  record("app", "exitApp");
  if (!isNative()) return window.close();
  const { App } = await import("@capacitor/app");
  await App.exitApp();
}
