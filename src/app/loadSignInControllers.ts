export type SignInControllers = typeof import("./signInControllers");
export type SignUpControllers = typeof import("./signUpControllers");

/** Fetches a chunk once; a failed fetch is forgotten, so the next use tries again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * The sign-in page's controllers, fetched once. The start-up asks for them first, so that they
 * are evaluated while the session box opens rather than after the page has mounted.
 */
export const loadSignInControllers: () => Promise<SignInControllers> = once(() => import("./signInControllers"));

/** The sign-up and password-recovery flows: the page fetches them once its form has painted. */
export const loadSignUpControllers: () => Promise<SignUpControllers> = once(() => import("./signUpControllers"));
