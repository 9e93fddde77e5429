import { lazyModule } from "./lazyModule";
import { usesNativeFirebase } from "./nativeFirebase";
import { record } from "./recorded";

const crashlytics = lazyModule(() => import("@capacitor-firebase/crashlytics"));

// Crash reports come from the phones' native reporter; the web has none, so there the reporter
// only records what it was asked and a requested crash ends nothing.
export const crashReporter = {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    record("crash", "setCollectionEnabled", enabled);
    if (usesNativeFirebase()) await (await crashlytics()).FirebaseCrashlytics.setEnabled({ enabled });
  },
  async setUserId(id: string): Promise<void> {
    record("crash", "setUserId", id);
    if (usesNativeFirebase()) await (await crashlytics()).FirebaseCrashlytics.setUserId({ userId: id });
  },
  async crash(): Promise<void> {
    record("crash", "crash");
    if (usesNativeFirebase()) await (await crashlytics()).FirebaseCrashlytics.crash({ message: "Test crash" });
  },
};
