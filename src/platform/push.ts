import { lazyModule } from "./lazyModule";
import { usesNativeFirebase } from "./nativeFirebase";
import { record } from "./recorded";

/** The notification permission as the messaging service reports it. */
export type PushPermission = "authorized" | "provisional" | "denied" | "notDetermined";

/** A push message's data map, as delivered. */
export type PushMessage = { data?: Record<string, unknown> };

export interface PushService {
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Messages whose notification the user opened. */
  onMessageOpened(listener: (message: PushMessage) => void): void;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or nothing where the platform gives none. */
  getToken(): Promise<string | undefined>;
}

export interface TestPush {
  permission?: PushPermission;
  token?: string;
  /** The token request fails. */
  tokenFails?: boolean;
}

let testPush: TestPush | undefined;
const messageListeners: ((message: PushMessage) => void)[] = [];

/** Lets a test decide what the messaging service answers. */
export function setTestPush(push: TestPush | undefined): void {
  testPush = push;
}

/** Delivers a message as if it had arrived in front; for tests. */
export function deliverTestMessage(message: PushMessage): void {
  for (const l of [...messageListeners]) l(message);
}

// The web build has no push set-up (no service worker, no VAPID key), so there is no device token
// in a browser; the service only records what it was asked. Phones use the native messaging SDK.
const webService: PushService = {
  async getInitialMessage() {
    record("push", "getInitialMessage");
    return undefined;
  },
  onMessage(listener) {
    record("push", "onMessage");
    messageListeners.push(listener);
  },
  onMessageOpened(listener) {
    record("push", "onMessageOpened");
    messageListeners.push(listener);
  },
  async requestPermission() {
    record("push", "requestPermission");
    return testPush?.permission ?? "authorized";
  },
  async getToken() {
    record("push", "getToken");
    if (testPush?.tokenFails) throw new Error("messaging/token-unavailable");
    return testPush?.token;
  },
};

const PERMISSIONS: Record<string, PushPermission> = { granted: "authorized", denied: "denied" };

const messaging = lazyModule(() => import("@capacitor-firebase/messaging"));

// The plugin has no "initial message": the tap that opened the app arrives through the
// opened-message listener as soon as it is attached, like any later tap.
const nativeService: PushService = {
  async getInitialMessage() {
    record("push", "getInitialMessage");
    return undefined;
  },
  onMessage(listener) {
    record("push", "onMessage");
    void messaging().then((m) =>
      m.FirebaseMessaging.addListener("notificationReceived", (e) =>
        listener({ data: e.notification.data as Record<string, unknown> | undefined }),
      ),
    );
  },
  onMessageOpened(listener) {
    record("push", "onMessageOpened");
    void messaging().then((m) =>
      m.FirebaseMessaging.addListener("notificationActionPerformed", (e) =>
        listener({ data: e.notification.data as Record<string, unknown> | undefined }),
      ),
    );
  },
  async requestPermission() {
    record("push", "requestPermission");
    const { receive } = await (await messaging()).FirebaseMessaging.requestPermissions();
    return PERMISSIONS[receive] ?? "notDetermined";
  },
  async getToken() {
    record("push", "getToken");
    const { token } = await (await messaging()).FirebaseMessaging.getToken();
    return token || undefined;
  },
};

export function pushService(): PushService {
  return usesNativeFirebase() ? nativeService : webService;
}

export function resetPushForTest(): void {
  testPush = undefined;
  messageListeners.length = 0;
}
