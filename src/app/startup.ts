import { initAds } from "../platform/ads";
import { loadFirebase } from "../platform/loadFirebase";
import { installLogSink } from "../platform/logSink";
import { lockPortraitUp, setSystemOverlayStyle } from "../platform/screen";
import { configureLoadingOverlay } from "../ui_kit/loadingOverlay";
import { createAnalytics } from "../core/Analytics";
import { connectivityState, remoteSettings, sessionUser } from "../core/appControllers";
import { SessionStore } from "../core/SessionStore";

/** Styles the overlay and, for a user still signed in from an earlier run, starts the three app-wide watches. */
export async function runStartup(): Promise<void> {
  configureLoadingOverlay({
    toastPosition: "bottom",
    indicatorColor: "#bd9f55",
    backgroundColor: "#082529",
    textColor: "#ffffff",
  });
  if (!(await SessionStore.awaitSignInState())) return;
  await sessionUser().watchSession();
  await connectivityState().watchConnectivity();
  await remoteSettings().watchRemoteSettings();
}

/** Brings the platform up in its fixed order; a failure of any awaited step ends the start. */
export async function startPlatform(): Promise<void> {
  // Fetched alongside the ads' start; the session check below is the first to need it.
  const firebase = loadFirebase();
  firebase.catch(() => {});
  await initAds();
  (await firebase).initFirebase();
  createAnalytics();
  installLogSink(() => {});
  void lockPortraitUp().catch(() => {});
  // The session box opens on first use, in the origin's own storage.
  await setSystemOverlayStyle().catch(() => {});
  await runStartup();
}
