import {
  type Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { type Functions, connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { initFirebase } from "./defaultApp";
import { isNative } from "./device";
import { emulatorSettings, functionsRegion, usesEmulators } from "./settings";

// Firestore is kept out of this module (see ./firebase): the first page imports this one.

export { initFirebase };

let auth: Auth | undefined;
let functions: Functions | undefined;

/**
 * Authentication without the popup and redirect resolver: the app signs in only with passwords,
 * tokens and codes, and the resolver would fetch a script from the project's auth domain on every load.
 */
export function firebaseAuth(): Auth {
  if (!auth) {
    // In a phone's web view the default persistence never settles on iOS; IndexedDB works on both.
    auth = initializeAuth(initFirebase(), {
      persistence: isNative()
        ? indexedDBLocalPersistence
        : [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
    if (usesEmulators) {
      connectAuthEmulator(auth, `http://${emulatorSettings.host}:${emulatorSettings.authPort}`, {
        disableWarnings: true,
      });
    }
  }
  return auth;
}

export function cloudFunctions(): Functions {
  if (!functions) {
    functions = getFunctions(initFirebase(), functionsRegion);
    if (usesEmulators) connectFunctionsEmulator(functions, emulatorSettings.host, emulatorSettings.functionsPort);
  }
  return functions;
}
