import { App } from "@capacitor/app";
import { isNative } from "./device";
import { record } from "./recorded";
import { buildVersion } from "./settings";

let testVersion: string | undefined;

export function setTestAppVersion(version: string | undefined): void {
  testVersion = version;
}

/** The installed application's version text, such as "1.4.2". */
export async function installedVersion(): Promise<string> {
  if (testVersion !== undefined) return testVersion;
  if (isNative()) return (await App.getInfo()).version;
  return buildVersion;
}

/** Closes the application on phones; a browser tab may refuse to be closed by the page. */
export async function closeApp(): Promise<void> {
  record("app", "exitApp");
  if (isNative()) return App.exitApp();
  window.close();
}
