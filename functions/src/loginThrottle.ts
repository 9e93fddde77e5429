// Wrong passwords are counted per user id and caller, and per caller over every id. A caller past
// either limit is refused before any hashing; a caller that is not keeps signing in, so nobody can
// lock an account by failing on purpose from elsewhere.
import { createHash } from "node:crypto";

export interface ThrottleLimits {
  /** Failures one caller may make on one user id inside the window. */
  perIdAndCaller: number;
  /** Failures one caller may make over all user ids inside the window. */
  perCaller: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE_LIMITS: ThrottleLimits = { perIdAndCaller: 5, perCaller: 20, windowMs: 15 * 60_000 };

/**
 * The stored failure times that still fall inside the window ending at `now`. Only the window's
 * start bounds them: a time past `now` is a failure another attempt stamped with a clock a little
 * ahead of this one, and dropping it would let parallel guesses wipe each other out.
 */
export function recentFailures(stored: unknown, now: number, windowMs: number): number[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((t): t is number => typeof t === "number" && t > now - windowMs);
}

/** Each caller's failures on one user id, less the callers with none left in the window. */
export function recentByCaller(stored: unknown, now: number, windowMs: number): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  if (typeof stored !== "object" || stored === null) return out;
  for (const [caller, times] of Object.entries(stored)) {
    const recent = recentFailures(times, now, windowMs);
    if (recent.length > 0) out[caller] = recent;
  }
  return out;
}

export function isOverLimit(pairFailures: number, callerFailures: number, limits: ThrottleLimits): boolean {
  return pairFailures >= limits.perIdAndCaller || callerFailures >= limits.perCaller;
}

/**
 * The first millisecond from `now` on that none of the caller's failures holds, so that a right
 * password takes back its own failure and never one of a guess stamped in the same millisecond.
 */
export function freshStamp(now: number, taken: readonly number[]): number {
  const used = new Set(taken);
  let at = now;
  while (used.has(at)) at += 1;
  return at;
}

/** What one attempt writes back: refused unchecked, or counted as a failure until its password proves right. */
export type AttemptCount =
  { throttled: true } | { throttled: false; at: number; idCallers: Record<string, number[]>; callerTimes: number[] };

/**
 * Counts one attempt of `caller` against the failures stored for the user id (per caller) and for
 * the caller (over all ids), as read inside the attempt's transaction. Everything still in the
 * window is written back, so no attempt's write loses another's failure.
 */
export function countAttempt(
  storedIdCallers: unknown,
  storedCallerTimes: unknown,
  caller: string,
  now: number,
  limits: ThrottleLimits,
): AttemptCount {
  const byCaller = recentByCaller(storedIdCallers, now, limits.windowMs);
  const mine = recentFailures(storedCallerTimes, now, limits.windowMs);
  const pair = byCaller[caller] ?? [];
  if (isOverLimit(pair.length, mine.length, limits)) return { throttled: true };
  const at = freshStamp(now, mine);
  return { throttled: false, at, idCallers: { ...byCaller, [caller]: [...pair, at] }, callerTimes: [...mine, at] };
}

/**
 * The caller's address as the platform's front end saw it. Proxies append to X-Forwarded-For, so
 * the entries a caller wrote itself come first and only the last `trustedHops` were added by
 * the platform; the one the front end added is the caller.
 */
export function callerAddress(forwardedFor: unknown, socketAddress: string | undefined, trustedHops = 1): string {
  const header = Array.isArray(forwardedFor) ? forwardedFor.join(",") : forwardedFor;
  const hops =
    typeof header === "string"
      ? header
          .split(",")
          .map((h) => h.trim())
          .filter((h) => h !== "")
      : [];
  if (trustedHops >= 1 && hops.length >= trustedHops) return hops[hops.length - trustedHops];
  return socketAddress ?? "unknown";
}

/** The document id a caller's failures are kept under: no address is stored as such. */
export const callerKey = (address: string): string => createHash("sha256").update(address).digest("hex").slice(0, 40);
