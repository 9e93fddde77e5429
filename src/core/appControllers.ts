import { ConnectivityState } from "./ConnectivityState";
import { RemoteSettings } from "./RemoteSettings";
import { SessionUser } from "./SessionUser";

// The app-wide controllers: each is created on first use and kept for the run, so start-up,
// the registry and any direct caller all get the same object. The books above this layer
// declare theirs with the same helper, so one reset forgets them all.
const resets: (() => void)[] = [];

export function appSingleton<T>(create: () => T): () => T {
  let instance: T | undefined;
  resets.push(() => {
    instance = undefined;
  });
  return () => (instance ??= create());
}

export const sessionUser = appSingleton(() => new SessionUser());
export const connectivityState = appSingleton(() => new ConnectivityState());
export const remoteSettings = appSingleton(() => new RemoteSettings());

/** Forgets every instance, as the end of a run does; for tests. */
export function resetAppControllersForTest(): void {
  for (const reset of resets) reset();
}
