import { isNative } from "./device";
import { record } from "./recorded";

export type ConnectionStatus = "wifi" | "cellular" | "none" | "unknown";
export type StatusListener = (status: ConnectionStatus) => void;

let testSource: ((listener: StatusListener) => void) | undefined;

/** Lets a test drive the status stream by hand. */
export function useTestConnectivitySource(source: (listener: StatusListener) => void): void {
  testSource = source;
}

/**
 * Follows the platform's connectivity status: the current status first, then every change.
 * The subscription lasts for the run.
 */
export function listenConnectivity(listener: StatusListener): void {
  record("connectivity", "listen");
  if (testSource) return testSource(listener);
  if (isNative()) {
    void import("@capacitor/network").then(({ Network }) => {
      void Network.getStatus().then((s) => listener(s.connected ? s.connectionType : "none"));
      void Network.addListener("networkStatusChange", (s) => listener(s.connected ? s.connectionType : "none"));
    });
    return;
  }
  const current = (): ConnectionStatus => (navigator.onLine ? "unknown" : "none");
  listener(current());
  window.addEventListener("online", () => listener(current()));
  window.addEventListener("offline", () => listener(current()));
}
