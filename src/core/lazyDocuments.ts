import type { DocumentSnapshot } from "firebase/firestore";
import type { DocPath } from "./documentLayout";

export type FirestoreKit = typeof import("./firestoreKit");

let loading: Promise<FirestoreKit> | undefined;

/**
 * Firestore, fetched on first use so that the first page paints without it. A failed fetch is
 * forgotten, so the next use tries again.
 */
export function loadFirestoreKit(): Promise<FirestoreKit> {
  loading ??= import("./firestoreKit").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Follows the document at `path`. It returns at once: the listener is attached once Firestore has
 * loaded, and stopping before then means it is never attached.
 */
export function watchDocument(
  path: DocPath,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError: (error: unknown) => void,
): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  loadFirestoreKit()
    .then((kit) => {
      if (!stopped) stop = kit.onSnapshot(kit.docRef(path), onNext, onError);
    })
    .catch(onError);
  return () => {
    stopped = true;
    stop?.();
  };
}

/** One read of the document at `path`. */
export async function readDocument(path: DocPath): Promise<DocumentSnapshot> {
  const kit = await loadFirestoreKit();
  return kit.getDoc(kit.docRef(path));
}
