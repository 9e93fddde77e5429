import type { RemoteConfig } from "firebase/remote-config";
import { lazyModule } from "./lazyModule";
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

async function hostedService(): Promise<RemoteConfigService | undefined> {
  const m = await import("firebase/remote-config");
  if (!(await m.isSupported())) return undefined;
  const rc: RemoteConfig = m.getRemoteConfig((await import("./defaultApp")).initFirebase());
  return {
    configure(settings) {
      record("remoteConfig", "configure", settings);
      rc.settings = settings;
    },
    setDefaults(d) {
      record("remoteConfig", "setDefaults", d);
      rc.defaultConfig = d;
    },
    async activate() {
      record("remoteConfig", "activate");
      await m.activate(rc);
    },
    async fetchAndActivate() {
      record("remoteConfig", "fetchAndActivate");
      await m.fetchAndActivate(rc);
    },
    getString: (key) => m.getString(rc, key),
    getBoolean: (key) => m.getBoolean(rc, key),
  };
}

// The native SDK answers reads asynchronously; the values are copied after every activation, so
// reads stay synchronous as on the web, and the defaults stand until the first copy.
function nativeService(): RemoteConfigService {
  const plugin = lazyModule(() => import("@capacitor-firebase/remote-config"));
  let defaults: RemoteDefaults = {};
  let active: Record<string, string> = {};
  const copyActive = async () => {
    const { values } = await (await plugin()).FirebaseRemoteConfig.getAll();
    active = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.value]));
  };
  const value = (key: string): string | boolean | undefined => (key in active ? active[key] : defaults[key]);
  return {
    configure(settings) {
      record("remoteConfig", "configure", settings);
      void plugin().then((p) =>
        p.FirebaseRemoteConfig.setSettings({
          fetchTimeoutInSeconds: settings.fetchTimeoutMillis / 1000,
          minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMillis / 1000,
        }),
      );
    },
    setDefaults(d) {
      record("remoteConfig", "setDefaults", d);
      defaults = { ...d };
      void plugin().then((p) => p.FirebaseRemoteConfig.setDefaults({ defaults: d }));
    },
    async activate() {
      record("remoteConfig", "activate");
      await (await plugin()).FirebaseRemoteConfig.activate();
      await copyActive();
    },
    async fetchAndActivate() {
      record("remoteConfig", "fetchAndActivate");
      await (await plugin()).FirebaseRemoteConfig.fetchAndActivate();
      await copyActive();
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
      ? Promise.resolve(nativeService())
      : (usesEmulators || testValues ? Promise.resolve(undefined) : hostedService().catch(() => undefined)).then(
          (hosted) => hosted ?? localService(),
        );
  return service;
}

/** Forgets the service, as a new run would; for tests. */
export function resetRemoteConfigForTest(): void {
  service = undefined;
  testValues = undefined;
}
