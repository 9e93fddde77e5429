import { loadFirebase } from "../platform/loadFirebase";
import { loadSessionDocuments } from "../core/SessionUser";
import { loadOverlayLayers } from "../ui_kit/DialogHost";
import { loadAppBooks } from "./appBooks";

let started = false;

/**
 * Fetches what the signed-in pages stand on: Firebase's sign-in kit, then the dialog layers, the
 * session user's document watch and the books with their Firestore. A slow line carries one at a time, so a login typed meanwhile
 * waits only for the first. A failure is left to the first use, which fetches again.
 */
export function loadSignedInKit(): void {
  if (started) return;
  started = true;
  void loadFirebase()
    .catch(() => {})
    .then(() =>
      Promise.all([loadOverlayLayers().catch(() => {}), loadSessionDocuments().catch(() => {}), loadAppBooks()]),
    )
    .catch(() => {});
}
