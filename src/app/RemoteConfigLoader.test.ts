import { beforeEach, describe, expect, test } from "vitest";
import { callsOf, clearPlatformCalls } from "../platform/recorded";
import { resetRemoteConfigForTest, setTestRemoteConfigValues } from "../platform/remoteConfig";
import { fetchRemoteConfig, getRemoteConfig } from "./RemoteConfigLoader";
import { decodeLatestVersion, RemoteConfigValues } from "./RemoteConfigValues";

beforeEach(() => {
  resetRemoteConfigForTest();
  RemoteConfigValues.resetForTest();
  clearPlatformCalls();
});

describe("the remote configuration on the local back end", () => {
  test("a first start serves the in-app defaults: no released version, both switches off", async () => {
    const config = await fetchRemoteConfig(RemoteConfigValues.versionMap(), false, false);
    RemoteConfigValues.read(config);
    expect(RemoteConfigValues).toMatchObject({ latestVersion: undefined, devVersions: undefined, maintenance: false, forceCrash: false });
    expect(callsOf("remoteConfig", "configure")[0].args).toEqual([{ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 }]);
  });

  test("a later start passes the activated text on as the default", async () => {
    const text = JSON.stringify({ version: "1.2.0", dev_versions: "1.3.0" });
    RemoteConfigValues.read(await fetchRemoteConfig(text, false, true));
    expect(RemoteConfigValues).toMatchObject({ latestVersion: "1.2.0", devVersions: "1.3.0", maintenance: true });
    expect((await getRemoteConfig()).getString("latest_version")).toBe(text);
  });

  test("fetched values win over the defaults", async () => {
    setTestRemoteConfigValues({ force_crash: true, latest_version: JSON.stringify({ version: "2.0.0" }) });
    RemoteConfigValues.read(await fetchRemoteConfig("{}", false, false));
    expect(RemoteConfigValues).toMatchObject({ forceCrash: true, latestVersion: "2.0.0", devVersions: undefined });
  });

  test("the version map is made once and kept for the run", () => {
    RemoteConfigValues.latestVersion = "1.0.0";
    const first = RemoteConfigValues.versionMap();
    RemoteConfigValues.latestVersion = "9.9.9";
    expect(RemoteConfigValues.versionMap()).toBe(first);
    expect(first).toEqual({ version: "1.0.0", dev_versions: undefined });
  });

  test.each(["", "not json", "null", "[1]", '{"version": 3}'])("%j gives no versions", (text) => {
    expect(decodeLatestVersion(text)).toEqual({ version: undefined, dev_versions: undefined });
  });
});
