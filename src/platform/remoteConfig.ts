import { usesNativeFirebase } from "./nativeFirebase";
import { record } from "./recorded";
import { usesEmulators } from "./settings";

export type RemoteDefaults = Record<string, string | boolean>;

/**
 * The hosted remote configuration, or a local stand-in where there is none (emulators, tests,
 * browsers without the service): the stand-in serves the in-app defaults and fetches nothing.
 */
export interface RemoteConfigService {
  configure(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): void;
  setDefaults(defaults: RemoteDefaults): void;
  /** Activates what an earlier run fetched. */
  activate(): Promise<void>;
  fetchAndActivate(): Promise<void>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
}

/** A failure the hosted service itself reported, as opposed to one on the way to it. */
export function isRemoteConfigError(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    String((error as { code?: unknown }).code).startsWith("remoteconfig/")
  );
}

let testValues: RemoteDefaults | undefined;

/** Makes the stand-in answer as if these values had been fetched; `undefined` goes back to the defaults. */
export function setTestRemoteConfigValues(values: RemoteDefaults | undefined): void {
  testValues = values;
}

function localService(): RemoteConfigService {
  let defaults: RemoteDefaults = {};
  let active: RemoteDefaults = {};
  const value = (key: string) => (key in active ? active[key] : defaults[key]);
  return {
    configure(settings) {
      record("remoteConfig", "configure", settings);
    },
    setDefaults(d) {
      record("remoteConfig", "setDefaults", d);
      defaults = { ...d };
    },
    async activate() {
      record("remoteConfig", "activate");
    },
    async fetchAndActivate() {
      record("remoteConfig", "fetchAndActivate");
      if (testValues) active = { ...testValues };
    },
    getString: (key) => {
      const v = value(key);
      return v === undefined ? "" : String(v);
    },
    getBoolean: (key) => {
      const v = value(key);
      return v === true || v === "true";
    },
  };
}

let service: Promise<RemoteConfigService> | undefined;

/** The remote configuration of the default app, made once for the run. */
export function getRemoteConfigService(): Promise<RemoteConfigService> {
  service ??=
    usesNativeFirebase() && !testValues
      ? import("./remoteConfigServices").then((m) => m.nativeService())
      : (usesEmulators || testValues
          ? Promise.resolve(undefined)
          : import("./remoteConfigServices").then((m) => m.hostedService()).catch(() => undefined)
        ).then((hosted) => hosted ?? localService());
  return service;
}

/** Forgets the service, as a new run would; for tests. */
export function resetRemoteConfigForTest(): void {
  service = undefined;
  testValues = undefined;
}
