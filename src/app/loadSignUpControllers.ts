export type SignUpControllers = typeof import("./signUpControllers");

let loading: Promise<SignUpControllers> | undefined;

/**
 * The sign-up and password-recovery flows, fetched once: the page asks for them once its form
 * has painted, or when a link is tapped before that. A failed fetch is forgotten, so the next
 * use tries again.
 */
export function loadSignUpControllers(): Promise<SignUpControllers> {
  loading ??= import("./signUpControllers").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
