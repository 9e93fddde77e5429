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
export const withinTime = <T>(work: Promise<T>, ms = REQUEST_TIME_LIMIT_MS): Promise<T> =>
  withinClockedTime(() => work, ms);

/**
 * The time limit of one write, running from the moment the write is asked for. A write that first
 * waits its turn behind others holds the clock while it waits and starts it when it is sent, so a
 * queue of writes does not eat the time of the last one.
 */
export interface WriteClock {
  /** Stops the clock: the write waits before it is sent. */
  hold(): void;
  /** Starts the whole limit again: the write is sent now. */
  start(): void;
}

/** `work`'s outcome, or a `TimeLimitError` once `ms` have passed on the clock handed to it. */
export function withinClockedTime<T>(work: (clock: WriteClock) => Promise<T>, ms = REQUEST_TIME_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: TimeLimitError) => void = () => {};
  const late = new Promise<never>((_, reject) => (fail = reject));
  const clock: WriteClock = {
    hold: () => clearTimeout(timer),
    start: () => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new TimeLimitError(ms)), ms);
    },
  };
  clock.start();
  let working: Promise<T>;
  try {
    working = work(clock);
  } catch (error) {
    clearTimeout(timer);
    return Promise.reject(error);
  }
  return Promise.race([working, late]).finally(() => clearTimeout(timer));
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
