import { isNative } from "./device";
import { buildVersion } from "./settings";

let testVersion: string | undefined;

export function setTestAppVersion(version: string | undefined): void {
  testVersion = version;
}

/** The installed application's version text, such as "1.4.2". */
export async function installedVersion(): Promise<string> {
  if (testVersion !== undefined) return testVersion;
  if (isNative()) return (await (await import("@capacitor/app")).App.getInfo()).version;
  return buildVersion;
}
