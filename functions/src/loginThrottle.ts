// Wrong passwords are counted per user id and caller, and per caller over every id, a caller being
// its network. A caller past either limit is refused before any hashing; a caller that is not
// keeps signing in, so nobody can lock an account by failing on purpose from elsewhere.
import { createHash } from "node:crypto";
import { isIPv4, isIPv6 } from "node:net";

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
  { throttled: true } | { throttled: false; at: number; pairTimes: number[]; callerTimes: number[] };

/**
 * Counts one attempt against the failures stored for its caller on the user id and for the caller
 * over all ids, as read inside the attempt's transaction. Everything still in the window is
 * written back, so no attempt's write loses another's failure. Each list stays within its limit,
 * since a refused attempt writes nothing.
 */
export function countAttempt(
  storedPairTimes: unknown,
  storedCallerTimes: unknown,
  now: number,
  limits: ThrottleLimits,
): AttemptCount {
  const pair = recentFailures(storedPairTimes, now, limits.windowMs);
  const mine = recentFailures(storedCallerTimes, now, limits.windowMs);
  if (isOverLimit(pair.length, mine.length, limits)) return { throttled: true };
  const at = freshStamp(now, mine);
  return { throttled: false, at, pairTimes: [...pair, at], callerTimes: [...mine, at] };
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

/** The eight 16-bit groups of a valid IPv6 address, a dotted IPv4 tail included. */
function ipv6Groups(address: string): number[] {
  const groups = (part: string): number[] =>
    part === ""
      ? []
      : part.split(":").flatMap((g) => {
          if (!g.includes(".")) return [parseInt(g, 16)];
          const [a, b, c, d] = g.split(".").map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const [head, tail] = address.split("::");
  if (tail === undefined) return groups(head);
  const [h, t] = [groups(head), groups(tail)];
  return [...h, ...Array<number>(8 - h.length - t.length).fill(0), ...t];
}

/**
 * The network a caller is counted by. One subscriber is handed a whole IPv6 /64 and may use any
 * address in it, so the /64 is the caller; an IPv4 address (also one written IPv6-mapped) stands
 * for itself. Anything that is no address is kept as it came.
 */
export function callerNetwork(address: string): string {
  const bare = address.replace(/%.*$/, "");
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return address;
  const g = ipv6Groups(bare);
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff)
    return [g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255].join(".");
  const prefix = g.slice(0, 4).map((x) => x.toString(16));
  return `${prefix.join(":")}::/64`;
}

/** The document id a caller's failures are kept under, from its network: no address is stored as such. */
export const callerKey = (address: string): string =>
  createHash("sha256").update(callerNetwork(address)).digest("hex").slice(0, 40);
