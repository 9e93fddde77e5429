import type { Notifier } from "./Notifier";

/** How long a write's caller waits for the listener to bring the state it committed. */
export const SHOWN_WAIT_MS = 10_000;

/**
 * Resolves once `shown()` holds, checked now and after every notification of `notifier`, or
 * after `timeoutMs` at the latest (a listener that has failed brings nothing, and a busy screen
 * must still end).
 */
export function untilShown(notifier: Notifier, shown: () => boolean, timeoutMs = SHOWN_WAIT_MS): Promise<void> {
  if (notifier.disposed || shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const stop = notifier.addListener(() => {
      if (notifier.disposed || shown()) done();
    });
    const timer = setTimeout(done, timeoutMs);
  });
}
