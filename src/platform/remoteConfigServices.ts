// The hosted and the native remote configuration, fetched only where they serve: the emulators,
// the tests and the first page's own code make do with the local stand-in.
import type { RemoteConfig } from "firebase/remote-config";
import { lazyModule } from "./lazyModule";
import { record } from "./recorded";
import type { RemoteConfigService, RemoteDefaults } from "./remoteConfig";

export async function hostedService(): Promise<RemoteConfigService | undefined> {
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
export function nativeService(): RemoteConfigService {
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
