export type SignInControllers = typeof import("./signInControllers");

let loading: Promise<SignInControllers> | undefined;

/**
 * The sign-in page's controllers, fetched once. The start-up asks for them first, so that they
 * are evaluated while the session box opens rather than after the page has mounted. A failed
 * fetch is forgotten, so the next visit of the page tries again.
 */
export function loadSignInControllers(): Promise<SignInControllers> {
  loading ??= import("./signInControllers").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
