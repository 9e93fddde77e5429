import { listenConnectivity } from "../platform/connectivity";
import { Notifier } from "./Notifier";

/** The app-wide offline flag, from the platform's connectivity stream. */
export class ConnectivityState extends Notifier {
  offline = false;
  started = false;

  async watchConnectivity(): Promise<void> {
    this.started = true;
    listenConnectivity((status) => {
      this.offline = status === "none";
      this.notify();
    });
  }
}
