import { record } from "./recorded";

// This build carries no crash-report plugin; the reporter records what it was asked and a
// requested crash ends nothing.
export const crashReporter = {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    record("crash", "setCollectionEnabled", enabled);
  },
  async setUserId(id: string): Promise<void> {
    record("crash", "setUserId", id);
  },
  async crash(): Promise<void> {
    record("crash", "crash");
  },
};
