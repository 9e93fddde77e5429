import { type FirebaseApp, getApps, initializeApp } from "firebase/app";
import { firebaseSettings } from "./settings";

// Apart from Authentication, so that remote configuration and analytics can start without it.

let app: FirebaseApp | undefined;

/** The default app, created once; the services wire themselves to the emulators against a demo project. */
export function initFirebase(): FirebaseApp {
  app ??= getApps()[0] ?? initializeApp(firebaseSettings);
  return app;
}
