// Who calls a server function, from the verified ID token alone: what a request says about its
// sender is never believed.
import { parseUserId } from "./userIds.js";

/** The two kinds of account that own data of their own. */
export type OwnerKind = "bookie" | "direct_client";

export interface Owner {
  kind: OwnerKind;
  /** The bookmaker's user name, or the personal account's e-mail: the id of its document. */
  name: string;
}

/** What the functions read of a callable request's authentication context. */
export interface CallerAuth {
  uid: string;
  token: Record<string, unknown>;
}

/** The custom claim that binds a token to the session written into its user document. */
export const SESSION_CLAIM = "session";

const claim = (auth: CallerAuth, key: string): unknown => auth.token[key];

/**
 * Whether the caller's account document still lets it act: switched on, and, for a token issued
 * by the login function, naming the same session. A personal account signs in by e-mail and
 * carries no session claim; its single session is kept on its devices.
 */
export function isLiveAccount(auth: CallerAuth, account: { exists: boolean; get(field: string): unknown }): boolean {
  if (!account.exists || account.get("active") !== true) return false;
  if (claim(auth, "role") === undefined || claim(auth, "role") === "") return true;
  const session = claim(auth, SESSION_CLAIM);
  return typeof session === "string" && session !== "" && account.get("uid") === session;
}

/** One field of a request's data, which may be anything at all. */
export const requestField = (data: unknown, key: string): unknown =>
  typeof data === "object" && data !== null ? (data as Record<string, unknown>)[key] : undefined;

// An e-mail used as a document id must stay one path segment.
export function isOwnEmail(text: unknown): text is string {
  return (
    typeof text === "string" &&
    text.length <= 320 &&
    /^[^/\s@]+@[^/\s@]+$/.test(text) &&
    !/^__.*__$/.test(text)
  );
}

/**
 * The bookmaker or personal account the caller is. A bookmaker signs in with a custom token whose
 * uid is his user id and whose "role" claim says "bookie"; a personal account signs in by e-mail
 * and password, carries no role claim, and owns the documents under its e-mail.
 */
export function ownerOfCaller(auth: CallerAuth | undefined): Owner | undefined {
  if (!auth) return undefined;
  const role = claim(auth, "role");
  if (role === "bookie") {
    const id = parseUserId(auth.uid);
    return id?.role === "bookie" && (claim(auth, "owner") ?? "") === "" ? { kind: "bookie", name: id.name } : undefined;
  }
  if (role !== undefined && role !== "") return undefined;
  const firebase = claim(auth, "firebase") as { sign_in_provider?: unknown } | undefined;
  const email = claim(auth, "email");
  if (firebase?.sign_in_provider !== "password" || !isOwnEmail(email)) return undefined;
  return { kind: "direct_client", name: email };
}

/** The super user's name when the caller signed in as one, else nothing. */
export function superUserOfCaller(auth: CallerAuth | undefined): string | undefined {
  if (!auth || claim(auth, "role") !== "supersu") return undefined;
  const id = parseUserId(auth.uid);
  return id?.role === "supersu" ? id.name : undefined;
}
