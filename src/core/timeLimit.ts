/**
 * How long one request of the sign-in, sign-up and password screens may stay unanswered: the
 * database client's own time-out for a transaction. A document write made while offline waits
 * for the server without end, so a screen that waits for one bounds the wait itself.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export class TimeLimitError extends Error {
  readonly code = "deadline-exceeded";
  constructor(ms: number) {
    super(`No answer within ${ms} ms.`);
  }
}

/** `work`'s outcome, or a `TimeLimitError` once `ms` have passed without one. */
export function withinTime<T>(work: Promise<T>, ms = REQUEST_TIME_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Every operation of a back-end object, each bounded by `withinTime`. */
export function boundedBackEnd<T extends object>(backEnd: T, ms = REQUEST_TIME_LIMIT_MS): T {
  const bounded = {} as Record<string, unknown>;
  for (const [name, op] of Object.entries(backEnd)) {
    bounded[name] =
      typeof op === "function"
        ? (...args: unknown[]) => {
            const result: unknown = op(...args);
            return result instanceof Promise ? withinTime(result, ms) : result;
          }
        : op;
  }
  return bounded as T;
}
