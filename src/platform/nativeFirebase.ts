import { isNative } from "./device";
import { usesEmulators } from "./settings";

/**
 * The phones' native Firebase SDKs (analytics, crash reports, push, remote configuration, phone
 * sign-in) run from the app's own Firebase files, which a build for a real project carries; a
 * build against the emulators has none, and there the web side answers as in a browser.
 */
export const usesNativeFirebase = (): boolean => isNative() && !usesEmulators;
