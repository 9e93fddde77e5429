export type FirebaseKit = typeof import("./firebaseKit");

let loading: Promise<FirebaseKit> | undefined;
let loaded: FirebaseKit | undefined;

/**
 * The Firebase app with Authentication and Cloud Functions, fetched apart from the entry script
 * so that the splash and the sign-in page's own code arrive first. A failed fetch is forgotten,
 * so the next use tries again.
 */
export function loadFirebase(): Promise<FirebaseKit> {
  loading ??= import("./firebaseKit").then(
    (kit) => (loaded = kit),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The kit if it has loaded already; a caller that cannot wait reads "not yet" as "no user". */
export const loadedFirebase = (): FirebaseKit | undefined => loaded;
