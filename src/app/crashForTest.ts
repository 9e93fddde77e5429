// Only a crash-report test needs the reporter, so this comes in a chunk of its own with it.
import { SessionStore } from "../core/SessionStore";
import { crashReporter } from "../platform/crashReporter";

/** Crashes the app on purpose, under the signed-in user's name, for a crash-report test. */
export async function crashForTest(): Promise<void> {
  const name = await SessionStore.readUserName();
  await crashReporter.setCollectionEnabled(true);
  await crashReporter.setUserId(name || "Not Logged In User");
  await crashReporter.crash();
}
