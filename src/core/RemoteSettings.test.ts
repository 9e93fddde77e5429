import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setTestAppVersion } from "../platform/appInfo";
import { RemoteSettings, TEST_BANNER_AD_UNIT_ANDROID } from "./RemoteSettings";

vi.mock("../platform/device", () => ({ platformName: vi.fn(() => "ios"), isNative: () => false }));

const units = (p: string) => ({ android: `${p}-android`, ios: `${p}-ios` });
const admob = (testMode: boolean) =>
  JSON.stringify({ test_mode: testMode, native_test: units("nt"), banner_test: units("bt"), native_live: units("nl"), banner_live: units("bl") });

/** A settings document in its stored shape. */
function settings(params: Record<string, string>) {
  const data = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, { defaultValue: { value: v } }]));
  return { data: () => data };
}

const normal = {
  IsAppMaintenance: "false",
  Ad: "true",
  google_admob: admob(false),
  latest_version: JSON.stringify({ version: "1.0.9", dev_versions: "1.1.0-dev" }),
};

let remote: RemoteSettings;
let notes: number;

beforeEach(() => {
  setTestAppVersion("1.0.9");
  remote = new RemoteSettings();
  notes = 0;
  remote.addListener(() => notes++);
});
afterEach(() => setTestAppVersion(undefined));

describe("remote settings", () => {
  test("before any event: no maintenance, ads on, the public test banner on Android and nothing else", () => {
    expect(remote).toMatchObject({ maintenance: false, forcedUpdate: false, loaded: false, adsOn: true });
    expect(remote.bannerAdUnitAndroid).toBe(TEST_BANNER_AD_UNIT_ANDROID);
    expect([remote.nativeAdUnitAndroid, remote.nativeAdUnitIos, remote.bannerAdUnitIos]).toEqual(["", "", ""]);
    expect(remote.getBannerAdUnitId()).toBe("");
  });

  test("a normal document: live units, no maintenance, no update, one notification", async () => {
    await remote.onRemoteSettings(settings(normal));
    expect(remote).toMatchObject({
      loaded: true,
      maintenance: false,
      forcedUpdate: false,
      adsOn: true,
      nativeAdUnitAndroid: "nl-android",
      nativeAdUnitIos: "nl-ios",
      bannerAdUnitAndroid: "bl-android",
      bannerAdUnitIos: "bl-ios",
      latestVersion: "1.0.9",
      devVersions: "1.1.0-dev",
    });
    expect(remote.getBannerAdUnitId()).toBe("bl-ios");
    expect(notes).toBe(1);
  });

  test("test mode picks the test units; any Ad text but \"true\" switches ads off", async () => {
    await remote.onRemoteSettings(settings({ ...normal, google_admob: admob(true), Ad: "TRUE" }));
    expect([remote.nativeAdUnitAndroid, remote.bannerAdUnitIos, remote.adsOn]).toEqual(["nt-android", "bt-ios", false]);
  });

  test("maintenance notifies twice, and the next document without it clears it", async () => {
    await remote.onRemoteSettings(settings({ ...normal, IsAppMaintenance: "true" }));
    expect(remote.maintenance).toBe(true);
    expect(notes).toBe(2);
    await remote.onRemoteSettings(settings(normal));
    expect(remote.maintenance).toBe(false);
  });

  test.each([
    ["1.0.10", true],
    ["1.1.0", true],
    ["1.0.9+5", false],
    ["1.0.8", false],
    ["0.9.99", false],
  ])("released %s against installed 1.0.9: forced update %s", async (version, forced) => {
    await remote.onRemoteSettings(settings({ ...normal, latest_version: JSON.stringify({ version, dev_versions: "" }) }));
    expect(remote.forcedUpdate).toBe(forced);
    expect(remote.latestVersion).toBe(version);
  });

  test("parameters that are missing or do not decode leave their values, the rest still apply", async () => {
    await remote.onRemoteSettings(settings(normal));
    await remote.onRemoteSettings(settings({ IsAppMaintenance: "true", google_admob: "{not json", latest_version: "" }));
    expect(remote).toMatchObject({ maintenance: true, adsOn: false, nativeAdUnitAndroid: "nl-android", latestVersion: "1.0.9", forcedUpdate: false });
  });

  test("a missing settings document is no maintenance and no update", async () => {
    await remote.onRemoteSettings({ data: () => undefined });
    expect(remote).toMatchObject({ loaded: true, maintenance: false, forcedUpdate: false, adsOn: false });
  });

  test("no notification after disposal", async () => {
    remote.disposeRemoteSettings();
    await remote.onRemoteSettings(settings({ ...normal, IsAppMaintenance: "true" }));
    expect(notes).toBe(0);
  });
});
