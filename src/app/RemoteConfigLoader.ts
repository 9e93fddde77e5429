import { devLog } from "../platform/logSink";
import { getRemoteConfigService, isRemoteConfigError, type RemoteConfigService } from "../platform/remoteConfig";
import { RemoteParam, type VersionMap } from "./RemoteConfigValues";

export const REMOTE_FETCH_TIMEOUT_MS = 60_000;

export function getRemoteConfig(): Promise<RemoteConfigService> {
  return getRemoteConfigService();
}

/**
 * Sets the in-app defaults, then activates what an earlier run fetched and fetches anew. A
 * failure is only logged: the configuration then serves the earlier or the default values.
 */
export async function fetchRemoteConfig(
  latestVersionDefault: string | VersionMap,
  forceCrashDefault: boolean,
  maintenanceDefault: boolean,
): Promise<RemoteConfigService> {
  const config = await getRemoteConfig();
  config.configure({ fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 0 });
  config.setDefaults({
    [RemoteParam.latestVersion]:
      typeof latestVersionDefault === "string" ? latestVersionDefault : JSON.stringify(latestVersionDefault),
    [RemoteParam.forceCrash]: forceCrashDefault,
    [RemoteParam.maintenance]: maintenanceDefault,
  });
  try {
    await config.activate();
    await config.fetchAndActivate();
  } catch (error) {
    if (isRemoteConfigError(error)) devLog("remote config error %%%%%%%%%%%%%%%%%%%%%  ", error);
    else devLog("Unable to fetch remote config. Cached or default values will be used");
  }
  return config;
}
