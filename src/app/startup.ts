import { loadSignedInKit } from "./signedInKit";
import { initAds } from "../platform/ads";
import { loadFirebase } from "../platform/loadFirebase";
import { installLogSink } from "../platform/logSink";
import { lockPortraitUp, setSystemOverlayStyle } from "../platform/screen";
import { configureLoadingOverlay } from "../ui_kit/loadingOverlay";
import { loadAnalytics } from "../core/loadAnalytics";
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
  if (!(await SessionStore.holdsStoredSignIn()) || !(await SessionStore.awaitSignInState())) return;
  await sessionUser().watchSession();
  await connectivityState().watchConnectivity();
  await remoteSettings().watchRemoteSettings();
}

/** Brings the platform up in its fixed order; a failure of any awaited step ends the start. */
export async function startPlatform(): Promise<void> {
  // A device that holds a sign-in needs Firebase and the books for its first page, so they are
  // fetched alongside the ads' start; any other device gets its sign-in form first, and the
  // form fetches them once it is usable.
  const signedIn = await SessionStore.holdsStoredSignIn();
  const firebase = signedIn ? loadFirebase() : undefined;
  firebase?.catch(() => {});
  if (signedIn) loadSignedInKit();
  await initAds();
  (await firebase)?.initFirebase();
  void loadAnalytics().then(
    ({ createAnalytics }) => createAnalytics(),
    () => {},
  );
  installLogSink(() => {});
  void lockPortraitUp().catch(() => {});
  // The session box opens on first use, in the origin's own storage.
  await setSystemOverlayStyle().catch(() => {});
  await runStartup();
}
