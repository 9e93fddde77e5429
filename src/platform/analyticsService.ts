import type { Analytics as FirebaseAnalytics } from "firebase/analytics";
import { lazyModule } from "./lazyModule";
import { usesNativeFirebase } from "./nativeFirebase";
import { record } from "./recorded";
import { firebaseSettings, usesEmulators } from "./settings";

/** The hosted analytics service, or a recorder where there is none (emulators, tests, no measurement id). */
export interface AnalyticsService {
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
  /** `null` clears the user id. */
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

// On phones the native SDK reports, configured by the app's own Firebase files; the web SDK would
// count a phone's events a second time under a web stream.
function nativeService(): AnalyticsService {
  const plugin = lazyModule(() => import("@capacitor-firebase/analytics"));
  return {
    async logEvent(name, params) {
      record("analytics", "logEvent", name, params ?? {});
      await (await plugin()).FirebaseAnalytics.logEvent({ name, params });
    },
    async setUserId(id) {
      record("analytics", "setUserId", id);
      await (await plugin()).FirebaseAnalytics.setUserId({ userId: id });
    },
    async setUserProperty(name, value) {
      record("analytics", "setUserProperty", name, value);
      await (await plugin()).FirebaseAnalytics.setUserProperty({ key: name, value });
    },
  };
}

function webService(): AnalyticsService {
  let hosted: Promise<FirebaseAnalytics | undefined> | undefined;
  const service = (): Promise<FirebaseAnalytics | undefined> => {
    if (usesEmulators || !firebaseSettings.measurementId) return Promise.resolve(undefined);
    hosted ??= import("firebase/analytics").then(async (m) =>
      (await m.isSupported()) ? m.getAnalytics((await import("./defaultApp")).initFirebase()) : undefined,
    );
    return hosted;
  };
  return {
    async logEvent(name, params) {
      record("analytics", "logEvent", name, params ?? {});
      const a = await service();
      if (a) (await import("firebase/analytics")).logEvent(a, name, params);
    },
    async setUserId(id) {
      record("analytics", "setUserId", id);
      const a = await service();
      if (a) (await import("firebase/analytics")).setUserId(a, id);
    },
    async setUserProperty(name, value) {
      record("analytics", "setUserProperty", name, value);
      const a = await service();
      if (a) (await import("firebase/analytics")).setUserProperties(a, { [name]: value });
    },
  };
}

export function getAnalyticsService(): AnalyticsService {
  return usesNativeFirebase() ? nativeService() : webService();
}
