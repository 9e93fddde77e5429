import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

// Each adapter is tried on both sides: in a browser (the web API or the recorder answers and no
// plugin is touched) and inside the phone shell (the plugin, faked here at its module, answers).
// The phone shells announce themselves on the window before any script runs; the platform set
// here is announced the same way.
const platform = vi.hoisted(() => {
  const shell = globalThis as { androidBridge?: unknown; webkit?: unknown };
  let current: "web" | "android" | "ios" = "web";
  return {
    get name() {
      return current;
    },
    set name(next: "web" | "android" | "ios") {
      current = next;
      delete shell.androidBridge;
      delete shell.webkit;
      if (next === "android") shell.androidBridge = {};
      if (next === "ios") shell.webkit = { messageHandlers: { bridge: {} } };
    },
  };
});

vi.mock("@capacitor/core", () => ({ registerPlugin: () => ({}) }));
vi.mock("./settings", async (original) => ({
  ...(await original<typeof import("./settings")>()),
  usesEmulators: false,
}));

const plugins = vi.hoisted(() => ({
  analytics: { logEvent: vi.fn(), setUserId: vi.fn(), setUserProperty: vi.fn() },
  crashlytics: { setEnabled: vi.fn(), setUserId: vi.fn(), crash: vi.fn() },
  messaging: { requestPermissions: vi.fn(), getToken: vi.fn(), addListener: vi.fn() },
  remoteConfig: {
    setSettings: vi.fn(),
    setDefaults: vi.fn(),
    activate: vi.fn(),
    fetchAndActivate: vi.fn(),
    getAll: vi.fn(),
  },
  secureStorage: { get: vi.fn(), set: vi.fn() },
  clipboard: { write: vi.fn() },
  haptics: { vibrate: vi.fn() },
  admob: { initialize: vi.fn(), showBanner: vi.fn(), removeBanner: vi.fn(), addListener: vi.fn() },
  auth: { addListener: vi.fn(), signInWithPhoneNumber: vi.fn() },
}));
vi.mock("@capacitor-firebase/authentication", () => ({ FirebaseAuthentication: plugins.auth }));
// The SDK's Node build has no phone provider; the credential it would make is only compared here.
vi.mock("firebase/auth", async (original) => ({
  ...(await original<typeof import("firebase/auth")>()),
  PhoneAuthProvider: {
    credential: (verificationId: string, verificationCode: string) => ({
      providerId: "phone",
      verificationId,
      verificationCode,
    }),
  },
}));
vi.mock("@capacitor-firebase/analytics", () => ({ FirebaseAnalytics: plugins.analytics }));
vi.mock("@capacitor-firebase/crashlytics", () => ({ FirebaseCrashlytics: plugins.crashlytics }));
vi.mock("@capacitor-firebase/messaging", () => ({ FirebaseMessaging: plugins.messaging }));
vi.mock("@capacitor-firebase/remote-config", () => ({ FirebaseRemoteConfig: plugins.remoteConfig }));
vi.mock("capacitor-secure-storage-plugin", () => ({ SecureStoragePlugin: plugins.secureStorage }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: plugins.clipboard }));
vi.mock("@capacitor/haptics", () => ({ Haptics: plugins.haptics }));
vi.mock("@capacitor-community/admob", () => ({
  AdMob: plugins.admob,
  BannerAdPluginEvents: { Loaded: "bannerAdLoaded", FailedToLoad: "bannerAdFailedToLoad" },
  BannerAdPosition: { TOP_CENTER: "TOP_CENTER" },
  BannerAdSize: { ADAPTIVE_BANNER: "ADAPTIVE_BANNER" },
}));

const { getAnalyticsService } = await import("./analyticsService");
const { crashReporter } = await import("./crashReporter");
const { pushService } = await import("./push");
const { getRemoteConfigService, resetRemoteConfigForTest } = await import("./remoteConfig");
const { openBox, closeBoxesForTest } = await import("./box");
const { copyText } = await import("./clipboard");
const { selectionVibrate } = await import("./haptics");
const { loadBannerAd, TEST_BANNER_UNITS } = await import("./bannerAds");
const { verifyPhoneNumber } = await import("./phoneVerification");
const { callsOf, clearPlatformCalls } = await import("./recorded");

const untouched = (plugin: Record<string, ReturnType<typeof vi.fn>>) =>
  Object.values(plugin).forEach((fn) => expect(fn).not.toHaveBeenCalled());

beforeEach(() => {
  platform.name = "web";
  clearPlatformCalls();
  resetRemoteConfigForTest();
  for (const plugin of Object.values(plugins)) for (const fn of Object.values(plugin)) fn.mockReset();
  plugins.messaging.addListener.mockResolvedValue({ remove: vi.fn() });
  plugins.admob.addListener.mockResolvedValue({ remove: vi.fn() });
  plugins.admob.showBanner.mockResolvedValue(undefined);
  plugins.remoteConfig.getAll.mockResolvedValue({ values: {} });
});
afterEach(async () => {
  await closeBoxesForTest();
  indexedDB.deleteDatabase("kestrail-boxes");
});

describe("analytics and crash reports", () => {
  test("a phone reports through the native SDK with the names and values given", async () => {
    platform.name = "android";
    const a = getAnalyticsService();
    await a.logEvent("BetCreation", { matchId: "7" });
    await a.setUserId("ann@bob");
    await a.setUserProperty("role", "client");
    expect(plugins.analytics.logEvent).toHaveBeenCalledWith({ name: "BetCreation", params: { matchId: "7" } });
    expect(plugins.analytics.setUserId).toHaveBeenCalledWith({ userId: "ann@bob" });
    expect(plugins.analytics.setUserProperty).toHaveBeenCalledWith({ key: "role", value: "client" });
    await crashReporter.setCollectionEnabled(true);
    await crashReporter.setUserId("ann@bob");
    await crashReporter.crash();
    expect(plugins.crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(plugins.crashlytics.setUserId).toHaveBeenCalledWith({ userId: "ann@bob" });
    expect(plugins.crashlytics.crash).toHaveBeenCalledTimes(1);
  });

  test("a browser never reaches the native SDKs, and every call is still recorded", async () => {
    await getAnalyticsService().logEvent("BetCreation");
    await crashReporter.crash();
    untouched(plugins.analytics);
    untouched(plugins.crashlytics);
    expect(callsOf("analytics", "logEvent")).toHaveLength(1);
    expect(callsOf("crash", "crash")).toHaveLength(1);
  });
});

describe("push messages on a phone", () => {
  test.each([
    ["granted", "authorized"],
    ["denied", "denied"],
    ["prompt", "notDetermined"],
    ["prompt-with-rationale", "notDetermined"],
  ])("the permission %s is reported as %s", async (receive, expected) => {
    platform.name = "ios";
    plugins.messaging.requestPermissions.mockResolvedValue({ receive });
    expect(await pushService().requestPermission()).toBe(expected);
  });

  test("the token comes from the SDK, an empty one counts as none, and taps deliver the data map", async () => {
    platform.name = "android";
    plugins.messaging.getToken.mockResolvedValueOnce({ token: "tok-1" }).mockResolvedValueOnce({ token: "" });
    expect(await pushService().getToken()).toBe("tok-1");
    expect(await pushService().getToken()).toBeUndefined();
    const opened = vi.fn();
    pushService().onMessageOpened(opened);
    await vi.waitFor(() => expect(plugins.messaging.addListener).toHaveBeenCalled());
    const [event, handler] = plugins.messaging.addListener.mock.calls[0] as [string, (e: unknown) => void];
    expect(event).toBe("notificationActionPerformed");
    handler({ actionId: "tap", notification: { id: "1", data: { matchId: "7" } } });
    expect(opened).toHaveBeenCalledWith({ data: { matchId: "7" } });
  });

  test("a browser has no token and asks no plugin", async () => {
    expect(await pushService().getToken()).toBeUndefined();
    untouched(plugins.messaging);
  });
});

describe("remote configuration on a phone", () => {
  test("defaults stand until an activation, then the activated values are read synchronously", async () => {
    platform.name = "android";
    plugins.remoteConfig.getAll.mockResolvedValue({
      values: { latest_version: { value: "2.0.0" }, IsAppMaintenance: { value: "true" } },
    });
    const rc = await getRemoteConfigService();
    rc.configure({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 });
    rc.setDefaults({ latest_version: "1.0.0", IsAppMaintenance: false, force_crash: false });
    expect(rc.getString("latest_version")).toBe("1.0.0");
    expect(rc.getBoolean("IsAppMaintenance")).toBe(false);
    await rc.fetchAndActivate();
    expect(rc.getString("latest_version")).toBe("2.0.0");
    expect(rc.getBoolean("IsAppMaintenance")).toBe(true);
    expect(rc.getBoolean("force_crash")).toBe(false);
    await vi.waitFor(() =>
      expect(plugins.remoteConfig.setSettings).toHaveBeenCalledWith({
        fetchTimeoutInSeconds: 60,
        minimumFetchIntervalInSeconds: 0,
      }),
    );
  });
});

describe("the session box's key", () => {
  test("a phone keeps the key in secure storage: made once, then read back, so a new run still opens the box", async () => {
    platform.name = "ios";
    let stored: string | undefined;
    plugins.secureStorage.get.mockImplementation(async () => {
      if (stored === undefined) throw new Error("Item with given key does not exist");
      return { value: stored };
    });
    plugins.secureStorage.set.mockImplementation(async ({ value }: { value: string }) => {
      stored = value;
    });
    const box = await openBox("UserCred");
    await box.put("2", "ann@bob");
    await box.flush();
    expect(plugins.secureStorage.set).toHaveBeenCalledTimes(1);
    expect(atob(stored!)).toHaveLength(32);
    await closeBoxesForTest();
    expect((await openBox("UserCred")).get("2")).toBe("ann@bob");
    expect(plugins.secureStorage.set).toHaveBeenCalledTimes(1);
  });

  test("a browser keeps its key in IndexedDB and never asks secure storage", async () => {
    const box = await openBox("UserCred");
    await box.put("4", true);
    untouched(plugins.secureStorage);
  });
});

describe("clipboard and haptics", () => {
  test("a phone writes through the plugin, a browser through the page's clipboard", async () => {
    platform.name = "android";
    await copyText("ann@bob");
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: "ann@bob" });
    platform.name = "web";
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await copyText("eve@bob");
    expect(writeText).toHaveBeenCalledWith("eve@bob");
    expect(plugins.clipboard.write).toHaveBeenCalledTimes(1);
  });

  test("an Android phone vibrates through the plugin, an iPhone not at all", async () => {
    platform.name = "android";
    selectionVibrate();
    await vi.waitFor(() => expect(plugins.haptics.vibrate).toHaveBeenCalledWith({ duration: 10 }));
    platform.name = "ios";
    selectionVibrate();
    expect(plugins.haptics.vibrate).toHaveBeenCalledTimes(1);
  });
});

describe("banner advertisements", () => {
  const request = (adUnitId = "unit-1") => ({ adUnitId, width: 380, height: 55, top: 120, onLoaded: vi.fn(), onFailed: vi.fn() });

  test("a browser gets a placeholder that loads at once and shows no native banner", async () => {
    const r = request();
    const ad = loadBannerAd(r);
    await vi.waitFor(() => expect(r.onLoaded).toHaveBeenCalled());
    expect(ad.placeholder).toBe(true);
    untouched(plugins.admob);
  });

  test("a phone shows the native banner, with the test unit while the settings name none", async () => {
    platform.name = "ios";
    loadBannerAd(request(""));
    await vi.waitFor(() => expect(plugins.admob.showBanner).toHaveBeenCalled());
    expect(plugins.admob.showBanner.mock.calls[0][0]).toMatchObject({ adId: TEST_BANNER_UNITS.ios, margin: 120 });
  });

  test("releasing an older banner after a newer one was made leaves the newer one up", async () => {
    platform.name = "android";
    const older = loadBannerAd(request("a"));
    const newer = loadBannerAd(request("b"));
    await vi.waitFor(() => expect(plugins.admob.showBanner).toHaveBeenCalledTimes(2));
    older.release();
    await Promise.resolve();
    expect(plugins.admob.removeBanner).not.toHaveBeenCalled();
    newer.release();
    await vi.waitFor(() => expect(plugins.admob.removeBanner).toHaveBeenCalledTimes(1));
  });
});

describe("phone verification on a phone", () => {
  type Handler = (e: Record<string, unknown>) => void;
  const handlers = new Map<string, Handler>();
  const remove = vi.fn();
  beforeEach(() => {
    handlers.clear();
    plugins.auth.addListener.mockImplementation(async (name: string, h: Handler) => {
      handlers.set(name, h);
      return { remove };
    });
  });

  test("the native SDK sends the code; a code it reads itself completes with a credential for the sent verification", async () => {
    platform.name = "android";
    const events: { kind: string; verificationId?: string; credential?: unknown }[] = [];
    verifyPhoneNumber("+919876543210", (e) => events.push(e));
    await vi.waitFor(() => expect(plugins.auth.signInWithPhoneNumber).toHaveBeenCalled());
    expect(plugins.auth.signInWithPhoneNumber.mock.calls[0][0]).toMatchObject({ phoneNumber: "+919876543210" });
    handlers.get("phoneCodeSent")!({ verificationId: "v-1" });
    handlers.get("phoneVerificationCompleted")!({ verificationCode: "123456", user: null, credential: null });
    expect(events.map((e) => e.kind)).toEqual(["codeSent", "completed"]);
    expect(events[1].credential).toEqual({ providerId: "phone", verificationId: "v-1", verificationCode: "123456" });
    expect(remove).toHaveBeenCalled();
  });

  test("a refusal from the service, or a call that throws, reports failed", async () => {
    platform.name = "ios";
    const events: string[] = [];
    verifyPhoneNumber("+919876543210", (e) => events.push(e.kind));
    await vi.waitFor(() => expect(handlers.size).toBe(3));
    handlers.get("phoneVerificationFailed")!({ message: "invalid phone number" });
    plugins.auth.signInWithPhoneNumber.mockRejectedValueOnce(new Error("quota"));
    verifyPhoneNumber("+919876543210", (e) => events.push(e.kind));
    await vi.waitFor(() => expect(events).toEqual(["failed", "failed"]));
  });
});
