// A form's write may be given up at its time limit and still commit later; sent again, it must
// not land twice. Each write from a form carries one attempt key, taken at its first submit and
// kept while the form is given back, and stored with what it creates, so that its transaction
// can see that its own attempt already landed.
import { RefusalError } from "./RefusalError";

/** The field under which a created bet, entry, game or party keeps the attempt that made it. */
export const ATTEMPT_FIELD = "attempt";

const ATTEMPT = /^[0-9a-z]{20}$/;

/** Twenty random letters and digits: ample for the writes of one book to never share one. */
export function newAttemptKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => (b % 36).toString(36)).join("");
}

export const isAttemptKey = (value: unknown): value is string => typeof value === "string" && ATTEMPT.test(value);

/** The key kept from a record given back, or a new one for a first submit. */
export const keptAttempt = (given: { attempt?: string } | undefined): string => given?.attempt ?? newAttemptKey();

/** `attempt` checked, as the field to store with a record; nothing for a write made without one. */
export function attemptField(attempt: unknown): { attempt?: string } {
  if (attempt === undefined) return {};
  if (!isAttemptKey(attempt)) throw new AttemptKeyError();
  return { [ATTEMPT_FIELD]: attempt };
}

export class AttemptKeyError extends Error {
  constructor() {
    super("A write's attempt key is twenty letters and digits.");
    this.name = "AttemptKeyError";
  }
}

/** The key of the first of `records` that an attempt of `attempt` stored; undefined for none. */
export function landedAt(records: unknown, attempt: string | undefined): string | undefined {
  if (attempt === undefined || typeof records !== "object" || records === null) return undefined;
  for (const [key, record] of Object.entries(records as Record<string, unknown>))
    if (typeof record === "object" && record !== null && (record as Record<string, unknown>)[ATTEMPT_FIELD] === attempt)
      return key;
  return undefined;
}

/** Stored values alike: maps whatever their key order, a field left undefined as one left out. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = (o: Record<string, unknown>) => Object.keys(o).filter((k) => o[k] !== undefined);
  const kx = keys(x);
  return kx.length === keys(y).length && kx.every((k) => sameData(x[k], y[k]));
}

/** Whether `landed` holds each of `fields` as `sent` does; a field either leaves out counts as absent. */
export function landedAsSent(landed: unknown, sent: object, fields: readonly string[]): boolean {
  const stored = (typeof landed === "object" && landed !== null ? landed : {}) as Record<string, unknown>;
  return fields.every((f) => sameData(stored[f], (sent as Record<string, unknown>)[f]));
}

/**
 * A form given back may be changed before it is sent again. Once its first attempt has landed,
 * what landed stands, and a success would tell the user figures he did not send; the refusal
 * says what stands instead.
 */
export class ChangedResendError extends RefusalError {
  constructor(stands: string) {
    super(stands);
    this.name = "ChangedResendError";
  }
}

/**
 * Refuses, in the words of `stands`, a send whose attempt already landed with other figures.
 * `fields` are the ones its user typed: what the write adds (times, marks, flags the book sets
 * later) is no part of the comparison.
 */
export function refuseChangedResend(
  landed: unknown,
  sent: object,
  fields: readonly string[],
  stands: () => string,
): void {
  if (!landedAsSent(landed, sent, fields)) throw new ChangedResendError(stands());
}
