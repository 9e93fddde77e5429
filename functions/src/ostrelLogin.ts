import { randomUUID } from "node:crypto";
import type { Auth } from "firebase-admin/auth";
import { FieldValue, type Firestore } from "firebase-admin/firestore";
import { logger } from "firebase-functions/v2";
import { HttpsError } from "firebase-functions/v2/https";
import { SESSION_CLAIM, type CallerAuth } from "./callers.js";
import { callerKey, countAttempt, DEFAULT_THROTTLE_LIMITS, type ThrottleLimits } from "./loginThrottle.js";
import { LoginStatus, loginStatus, type LoginFacts } from "./loginStatus.js";
import { verifyPassword } from "./passwordHash.js";
import {
  bookieDocumentPath,
  callerFailuresPath,
  credentialsPath,
  pairFailuresPath,
  parseUserId,
  userDocumentPath,
} from "./userIds.js";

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
  /** The caller's client address, and its sign-in when it has one. */
  caller: { address: string; auth?: CallerAuth };
  limits?: ThrottleLimits;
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

/**
 * The caller's own live session, when it is the one proving its password again (the password
 * checks of the signed-in screens): that must not replace the session it is proved from.
 */
function ownLiveSession(caller: CallerAuth | undefined, userId: string, stored: unknown): string | undefined {
  const session = caller?.token[SESSION_CLAIM];
  return caller?.uid === userId && typeof session === "string" && session !== "" && session === stored
    ? session
    : undefined;
}

export async function ostrelLogin(
  data: unknown,
  { db, auth, caller, limits = DEFAULT_THROTTLE_LIMITS, now = Date.now }: LoginDeps,
): Promise<LoginAnswer> {
  const { username, password } = readRequest(data);
  const id = parseUserId(username);
  if (!id) return { status: LoginStatus.noAccount };

  const userRef = db.doc(userDocumentPath(id));
  const account = await userRef.get();
  const facts: LoginFacts = { accountExists: account.exists };
  if (!account.exists) return { status: loginStatus(facts) };

  // The attempt counts as a failure before the password is checked, so parallel guesses are
  // counted too; a right password takes back its own failure and clears the caller's on this id.
  // The clock is read inside the transaction, so a retry stamps with the time it actually ran.
  const key = callerKey(caller.address);
  const pairFailures = db.doc(pairFailuresPath(id.userId, key));
  const callerFailures = db.doc(callerFailuresPath(key));
  const counted = await db.runTransaction(
    async (tx) => {
      const [forPair, forCaller] = await tx.getAll(pairFailures, callerFailures);
      const count = countAttempt(forPair.get("times"), forCaller.get("times"), now(), limits);
      if (!count.throttled) {
        tx.set(pairFailures, { times: count.pairTimes });
        tx.set(callerFailures, { times: count.callerTimes });
      }
      return count;
    },
    // Every attempt from one caller meets on the caller's one document: a burst of them queues
    // there, and must not be turned away for the contention alone.
    { maxAttempts: 30 },
  );
  facts.throttled = counted.throttled;
  if (counted.throttled) {
    logger.warn("login refused: too many failures", { userId: id.userId, caller: key });
    return { status: loginStatus(facts) };
  }

  const credentials = await db.doc(credentialsPath(id.userId)).get();
  facts.passwordMatches = await verifyPassword(password, credentials.data());
  if (!facts.passwordMatches) return { status: loginStatus(facts) };
  await Promise.all([pairFailures.delete(), callerFailures.update({ times: FieldValue.arrayRemove(counted.at) })]);

  facts.accountActive = account.get("active") === true;
  if (id.owner === "") facts.ownerActive = true;
  else facts.ownerActive = (await db.doc(bookieDocumentPath(id.owner)).get()).get("active") === true;
  const status = loginStatus(facts);
  if (status !== LoginStatus.signedIn) return { status };

  // The session the token is bound to is written here, not by the device: the rules let a token
  // act only while its session is the one in the user document.
  let session = ownLiveSession(caller.auth, id.userId, account.get("uid"));
  if (session === undefined) {
    session = randomUUID();
    await userRef.update({ uid: session });
  }
  const token = await auth.createCustomToken(id.userId, { role: id.role, owner: id.owner, [SESSION_CLAIM]: session });
  return { status, token, uid: session, bookieNm: id.owner, type: id.role, username: id.name };
}
