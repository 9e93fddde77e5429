import { type Firestore, connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { initFirebase } from "./firebaseApp";
import { emulatorSettings, usesEmulators } from "./settings";

// Firestore is most of the SDK's weight, so the modules of the first page import ./firebaseApp
// and reach Firestore only through `firestoreKit` in core, which loads this module on demand.
export { cloudFunctions, firebaseAuth, initFirebase } from "./firebaseApp";

let db: Firestore | undefined;

export function firestore(): Firestore {
  if (!db) {
    db = getFirestore(initFirebase());
    if (usesEmulators) connectFirestoreEmulator(db, emulatorSettings.host, emulatorSettings.firestorePort);
  }
  return db;
}
