import { type FirebaseApp, getApps, initializeApp } from "firebase/app";
import { type Auth, connectAuthEmulator, getAuth, indexedDBLocalPersistence, initializeAuth } from "firebase/auth";
import { type Firestore, connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { type Functions, connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { isNative } from "./device";
import { emulatorSettings, firebaseSettings, functionsRegion, usesEmulators } from "./settings";

let app: FirebaseApp | undefined;
let auth: Auth | undefined;
let db: Firestore | undefined;
let functions: Functions | undefined;

/** The default app, created once; against a demo project every service is wired to the emulators. */
export function initFirebase(): FirebaseApp {
  if (app) return app;
  app = getApps()[0] ?? initializeApp(firebaseSettings);
  return app;
}

export function firebaseAuth(): Auth {
  if (!auth) {
    // In a phone's web view the default persistence never settles on iOS; IndexedDB works on both.
    auth = isNative()
      ? initializeAuth(initFirebase(), { persistence: indexedDBLocalPersistence })
      : getAuth(initFirebase());
    if (usesEmulators) {
      connectAuthEmulator(auth, `http://${emulatorSettings.host}:${emulatorSettings.authPort}`, {
        disableWarnings: true,
      });
    }
  }
  return auth;
}

export function firestore(): Firestore {
  if (!db) {
    db = getFirestore(initFirebase());
    if (usesEmulators) connectFirestoreEmulator(db, emulatorSettings.host, emulatorSettings.firestorePort);
  }
  return db;
}

export function cloudFunctions(): Functions {
  if (!functions) {
    functions = getFunctions(initFirebase(), functionsRegion);
    if (usesEmulators) connectFunctionsEmulator(functions, emulatorSettings.host, emulatorSettings.functionsPort);
  }
  return functions;
}
