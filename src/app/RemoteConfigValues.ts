import type { RemoteConfigService } from "../platform/remoteConfig";

export type VersionMap = { version: string | undefined; dev_versions: string | undefined };

/** The remote parameters the start-up checks read. */
export const RemoteParam = {
  latestVersion: "latest_version",
  forceCrash: "force_crash",
  maintenance: "IsAppMaintenance",
} as const;

let versionMap: VersionMap | undefined;

/** The values of the last fetch, held for the run. */
export const RemoteConfigValues = {
  latestVersion: undefined as string | undefined,
  devVersions: undefined as string | undefined,
  maintenance: false,
  forceCrash: false,

  /** Made from the two texts on first use and kept unchanged for the run. */
  versionMap(): VersionMap {
    versionMap ??= { version: RemoteConfigValues.latestVersion, dev_versions: RemoteConfigValues.devVersions };
    return versionMap;
  },

  read(config: RemoteConfigService): void {
    const latest = decodeLatestVersion(config.getString(RemoteParam.latestVersion));
    RemoteConfigValues.latestVersion = latest.version;
    RemoteConfigValues.devVersions = latest.dev_versions;
    RemoteConfigValues.maintenance = config.getBoolean(RemoteParam.maintenance);
    RemoteConfigValues.forceCrash = config.getBoolean(RemoteParam.forceCrash);
  },

  resetForTest(): void {
    versionMap = undefined;
    RemoteConfigValues.latestVersion = RemoteConfigValues.devVersions = undefined;
    RemoteConfigValues.maintenance = RemoteConfigValues.forceCrash = false;
  },
};

/** The JSON text of "latest_version"; a text that does not decode gives no versions. */
export function decodeLatestVersion(text: string): VersionMap {
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null;
    const str = (x: unknown) => (typeof x === "string" ? x : undefined);
    return { version: str(v?.version), dev_versions: str(v?.dev_versions) };
  } catch {
    return { version: undefined, dev_versions: undefined };
  }
}
