// Repeated wrong passwords for one user id slow the login down to the pace of this window, so a
// password cannot be guessed at the function's speed.

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60_000;

/** The stored failure times that still fall inside the window ending at `now`. */
export function recentFailures(stored: unknown, now: number): number[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((t): t is number => typeof t === "number" && t > now - FAILURE_WINDOW_MS && t <= now);
}

export function isThrottled(stored: unknown, now: number): boolean {
  return recentFailures(stored, now).length >= MAX_FAILURES;
}
