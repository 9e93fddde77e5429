import * as signInControllers from "./signInControllers";

export type SignInControllers = typeof signInControllers;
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
 * The sign-in page's controllers. The form cannot show before their start-up checks have run, so
 * they come inside the entry script: one file compresses better than three and is one request.
 */
export const loadSignInControllers = (): Promise<SignInControllers> => Promise.resolve(signInControllers);

/** The sign-up and password-recovery flows: the page fetches them once its form has painted. */
export const loadSignUpControllers: () => Promise<SignUpControllers> = once(() => import("./signUpControllers"));
