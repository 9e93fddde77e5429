// Every setting the build receives. A real project sets VITE_FIREBASE_*; without them the app
// runs against the local emulators under a demo project.
const env = import.meta.env;

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export const firebaseSettings: FirebaseSettings = {
  apiKey: env.VITE_FIREBASE_API_KEY || "demo-api-key",
  authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || undefined,
  projectId: env.VITE_FIREBASE_PROJECT_ID || "demo-kestrail",
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || undefined,
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || undefined,
  appId: env.VITE_FIREBASE_APP_ID || undefined,
  measurementId: env.VITE_FIREBASE_MEASUREMENT_ID || undefined,
};

/** A demo project has no hosted services: everything goes to the emulators. */
export const usesEmulators = firebaseSettings.projectId.startsWith("demo-");

export const emulatorSettings = {
  host: env.VITE_EMULATOR_HOST || "127.0.0.1",
  firestorePort: Number(env.VITE_FIRESTORE_EMULATOR_PORT || 8080),
  authPort: Number(env.VITE_AUTH_EMULATOR_PORT || 9099),
  functionsPort: Number(env.VITE_FUNCTIONS_EMULATOR_PORT || 5001),
};

export const functionsRegion = "asia-south1";

/** The version of this build, as the platform reports it for an installed app. */
export const buildVersion: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0";
