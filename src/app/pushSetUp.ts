// Push comes in a chunk of its own, fetched beside the sign-in form: nothing on the page waits for it.
import { SessionKey, SessionStore } from "../core/SessionStore";
import { devLog } from "../platform/logSink";
import { pushService } from "../platform/push";

/** Asks for the notification permission and keeps the device token under key "1". */
export async function setUpPush(onMessage: () => void): Promise<void> {
  const push = pushService();
  void push.getInitialMessage();
  const readScreenName = (m: { data?: Record<string, unknown> }) => {
    const data = m.data?.data as { screen_name?: unknown } | undefined;
    devLog("screen_name ", data?.screen_name);
    onMessage();
  };
  push.onMessage(readScreenName);
  push.onMessageOpened(readScreenName);
  const box = await SessionStore.openCredentialBox();
  if ((await push.requestPermission()) !== "authorized") return;
  try {
    const token = await push.getToken();
    void box.put(SessionKey.deviceToken, token ?? "");
  } catch {
    void box.put(SessionKey.deviceToken, "");
  }
}
