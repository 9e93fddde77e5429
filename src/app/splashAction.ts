import type { AuthEventRecord } from "./AuthService";

/** What the splash does with a "splash" notification. */
export type SplashAction =
  | { kind: "crash" }
  | { kind: "maintenance" }
  | { kind: "update"; latestVersion: string }
  | { kind: "autoLogin" }
  | { kind: "showForm" };

/** The first rule that matches acts; a flag counts only when it is exactly true. */
export function splashAction(event: AuthEventRecord): SplashAction | undefined {
  if (event.page !== "splash") return undefined;
  if (event.force_crash === true) return { kind: "crash" };
  if (event.IsAppMaintenance === true) return { kind: "maintenance" };
  if (event.update === true) return { kind: "update", latestVersion: event.latest_version ?? "" };
  if (event.IsLogin === true) return { kind: "autoLogin" };
  if (event.IsLogin === false) return { kind: "showForm" };
  return undefined;
}
