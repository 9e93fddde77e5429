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

// This build carries no messaging plugin for phones and no web push set-up, so there is no
// device token anywhere; the service only records what it was asked.
const service: PushService = {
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

export function pushService(): PushService {
  return service;
}

export function resetPushForTest(): void {
  testPush = undefined;
  messageListeners.length = 0;
}
