import { PASSBOOK_ROLES } from "../core/passbookRoles";
import { clearPendingLink, pendingLink } from "./pendingLink";

export type Role = "supersu" | "bookie" | "operator" | "client" | "direct_client" | "affiliate" | "bookPartner";


interface GuardRule {
  prefixes: readonly string[];
  allows: (role: string) => boolean;
}

const only =
  (...roles: string[]) =>
  (role: string) =>
    roles.includes(role);

/** Applied in this order; the first rule whose prefix matches and refuses the role ends the guard. */
export const GUARD_RULES: readonly GuardRule[] = [
  { prefixes: ["/settings"], allows: only("direct_client", "bookie") },
  { prefixes: ["/user-details"], allows: (role) => !["client", "affiliate", "bookPartner"].includes(role) },
  { prefixes: ["/affiliates", "/operators", "/bookPartners"], allows: only("bookie") },
  { prefixes: ["/clients"], allows: only("bookie", "operator") },
  { prefixes: ["/passbook"], allows: (role) => PASSBOOK_ROLES.includes(role) },
  { prefixes: ["/supersu", "/personal-account", "/bookie"], allows: only("supersu") },
  { prefixes: ["/my-group"], allows: only("bookPartner") },
  { prefixes: ["/affiliated-clients"], allows: only("affiliate") },
];

export interface GuardContext {
  /** The authentication service has a current user. */
  hasUser: boolean;
  /** The session user's role: the empty text before its watch has run. */
  role: string;
}

/** The sign-in page and the pages of the e-mailed links, which a visitor opens before he can sign in. */
export const SIGNED_OUT_PATHS: readonly string[] = ["/", "/verifyEmail", "/resetPassword"];

/** Runs before every navigation on the target's path: nothing to go ahead, or where to go instead. */
export function guardRoute(path: string, { hasUser, role }: GuardContext): string | undefined {
  if (!hasUser) {
    if (SIGNED_OUT_PATHS.includes(path)) return undefined;
    pendingLink.page = path;
    return "/";
  }
  clearPendingLink();
  for (const rule of GUARD_RULES) {
    if (rule.prefixes.some((p) => path.startsWith(p)) && !rule.allows(role)) return "/403";
  }
  return undefined;
}
