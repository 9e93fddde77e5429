import { randomUUID } from "node:crypto";
import type { Auth } from "firebase-admin/auth";
import type { Firestore } from "firebase-admin/firestore";
import { logger } from "firebase-functions/v2";
import { HttpsError } from "firebase-functions/v2/https";
import { recentFailures, MAX_FAILURES } from "./loginThrottle.js";
import { LoginStatus, loginStatus, type LoginFacts } from "./loginStatus.js";
import { verifyPassword } from "./passwordHash.js";
import { bookieDocumentPath, credentialsPath, loginFailuresPath, parseUserId, userDocumentPath } from "./userIds.js";

export interface LoginAnswer {
  status: LoginStatus;
  token?: string;
  uid?: string;
  bookieNm?: string;
  type?: string;
  username?: string;
}

export interface LoginDeps {
  db: Firestore;
  auth: Auth;
  now?: () => number;
}

/** Only the two login fields are taken from the request; the password is never logged. */
function readRequest(data: unknown): { username: string; password: string } {
  const d = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof d.username !== "string" || typeof d.password !== "string") {
    throw new HttpsError("invalid-argument", "username and password are required.");
  }
  return { username: d.username, password: d.password };
}

export async function ostrelLogin(data: unknown, { db, auth, now = Date.now }: LoginDeps): Promise<LoginAnswer> {
  const { username, password } = readRequest(data);
  const id = parseUserId(username);
  if (!id) return { status: LoginStatus.noAccount };

  const account = await db.doc(userDocumentPath(id)).get();
  const facts: LoginFacts = { accountExists: account.exists };
  if (!account.exists) return { status: loginStatus(facts) };

  // The attempt counts as a failure before the password is checked, so parallel guesses are
  // counted too; a success clears the count.
  const failures = db.doc(loginFailuresPath(id.userId));
  const at = now();
  facts.throttled = await db.runTransaction(async (tx) => {
    const recent = recentFailures((await tx.get(failures)).get("times"), at);
    if (recent.length >= MAX_FAILURES) return true;
    tx.set(failures, { times: [...recent, at] });
    return false;
  });
  if (facts.throttled) {
    logger.warn("login throttled", { userId: id.userId });
    return { status: loginStatus(facts) };
  }

  const credentials = await db.doc(credentialsPath(id.userId)).get();
  facts.passwordMatches = await verifyPassword(password, credentials.data());
  if (!facts.passwordMatches) return { status: loginStatus(facts) };
  await failures.delete();

  facts.accountActive = account.get("active") === true;
  if (id.owner === "") facts.ownerActive = true;
  else facts.ownerActive = (await db.doc(bookieDocumentPath(id.owner)).get()).get("active") === true;
  const status = loginStatus(facts);
  if (status !== LoginStatus.signedIn) return { status };

  const token = await auth.createCustomToken(id.userId, { role: id.role, owner: id.owner });
  return { status, token, uid: randomUUID(), bookieNm: id.owner, type: id.role, username: id.name };
}
