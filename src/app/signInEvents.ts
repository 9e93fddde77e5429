import type { AuthEventRecord } from "./AuthService";
import { PASSBOOK_ROLES } from "../core/passbookRoles";

/** What the login form does with a "login" notification. */
export type LoginAction =
  | { kind: "customToken"; token: string; sessionId: string; owner: string; role: string; userName: string }
  | { kind: "success" }
  | { kind: "refuse"; toast: string };

export const LoginToast = {
  success: "Logged in successfully.",
  missingFields: "Enter username/email & password.",
  noAccount: "User Not found!",
  wrongPassword: "Incorrect username or password.",
  bookieInactive: "Your bookie is inactive",
  accountInactive: "Your account is inactive.",
  general: "Please Try again later!",
  tokenRefused: "Please try again.",
  tooManyAttempts: "Too many attempts. Please try again later.",
} as const;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

export function loginAction(event: AuthEventRecord): LoginAction | undefined {
  if (event.page !== "login") return undefined;
  const status = event.response?.status;
  const r = event.response;
  if (r && status === 1 && typeof r.token === "string" && r.token !== "") {
    return {
      kind: "customToken",
      token: r.token,
      sessionId: text(r.uid),
      owner: text(r.bookieNm),
      role: text(r.type),
      userName: text(r.username),
    };
  }
  if (event.IsLogin === true) return { kind: "success" };
  if (status === 0) return { kind: "refuse", toast: LoginToast.noAccount };
  if (status === 2) return { kind: "refuse", toast: LoginToast.wrongPassword };
  if (status === 3) return { kind: "refuse", toast: LoginToast.bookieInactive };
  // The server refuses an inactive account itself (status 4) instead of handing it a token.
  if (status === 4) return { kind: "refuse", toast: LoginToast.accountInactive };
  // A caller that failed too often of late is refused before anything is checked.
  if (status === 5) return { kind: "refuse", toast: LoginToast.tooManyAttempts };
  if ("active" in event && event.active !== true) return { kind: "refuse", toast: LoginToast.accountInactive };
  return { kind: "refuse", toast: LoginToast.general };
}

/** The toast for a refused e-mail sign-in: the first text the error holds decides. */
export function emailSignInToast(error: unknown): string {
  const t =
    error instanceof Error
      ? `${error.name} ${error.message} ${(error as { code?: unknown }).code ?? ""}`
      : String(error);
  if (t.includes("wrong-password")) return "Incorrect password.";
  if (t.includes("user-not-found")) return "There is no user record corresponding to this identifier";
  // No answer at all (offline, or past the time limit) is no verdict on the password.
  if (t.includes("unavailable") || t.includes("network-request-failed") || t.includes("deadline-exceeded"))
    return "Please try again.";
  return "Incorrect email or password.";
}

const EVERY_ROLE = () => true;
const only =
  (...roles: string[]) =>
  (role: string) =>
    roles.includes(role);

/** The pages a login may return to, and who may open each. */
const PENDING_PAGES: Record<string, (role: string) => boolean> = {
  "match-details": EVERY_ROLE,
  "cup-details": EVERY_ROLE,
  "user-details": EVERY_ROLE,
  home: EVERY_ROLE,
  games: EVERY_ROLE,
  "change-password": EVERY_ROLE,
  affiliates: only("bookie"),
  bookPartners: only("bookie"),
  operators: only("bookie"),
  supersu: only("supersu"),
  "personal-account": only("supersu"),
  "affiliated-clients": only("affiliate"),
  // The page the guard keeps for a book partner; the login must take him back to it.
  "my-group": only("bookPartner"),
  settings: only("bookie", "direct_client"),
  passbook: (role) => PASSBOOK_ROLES.includes(role),
  clients: only("bookie", "operator"),
};

/** Where a form login goes: the page asked for when the role may open it, else "/404"; "/home" when nothing was asked for. */
export function pendingPageFor(pendingLink: { page?: string } | undefined, role: string): string {
  if (!pendingLink) return "/home";
  const name = (pendingLink.page ?? "").replace(/^\//, "");
  const allows = Object.hasOwn(PENDING_PAGES, name) ? PENDING_PAGES[name] : undefined;
  return allows?.(role) === true ? `/${name}` : "/404";
}
