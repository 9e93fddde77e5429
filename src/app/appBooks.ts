import type { AppBook } from "../core/AppContext";

/**
 * The books' app-wide controllers. They stand on Firestore, so they come in a chunk of their own
 * after the first page; the list the registry holds is filled when it has loaded, and every
 * signed-in page waits for that before it renders.
 */
export const appBooks: AppBook[] = [];

let loading: Promise<void> | undefined;

export function loadAppBooks(): Promise<void> {
  loading ??= import("./registeredBooks")
    .then(({ registerBooks }) => {
      appBooks.push(...registerBooks());
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
