/**
 * A module loaded on first use and kept: the phone plugins stay out of the web's first page, and
 * every caller shares one load. The module, never a plugin object, goes through the promise: a
 * plugin object answers every property, `then` included, so awaiting one would call a native
 * method that does not exist.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined;
  return () => (module ??= load());
}
