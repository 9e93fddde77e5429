/**
 * A write refused for a reason the user can act on, said in words fit to show him. Anything else
 * that fails a write (no connection, a busy server, a time-out) is only worth a later retry.
 */
export class RefusalError extends Error {}

export const TRY_AGAIN = "Please try again later.";

/** The refusal's own words, or the retry advice for a failure that has none. */
export const failureText = (error: unknown): string => (error instanceof RefusalError ? error.message : TRY_AGAIN);
