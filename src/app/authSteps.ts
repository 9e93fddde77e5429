// The login's and the sign-ups' own steps of `AuthService`, in a chunk of their own: the sign-in
// form takes typing without them, and they arrive once it has painted.
import { loadDocumentLayout } from "../core/loadDocumentLayout";
import { loadAnalytics } from "../core/loadAnalytics";
import { RefusalError } from "../core/RefusalError";
import { bookmakerNameTaken } from "../accounts/bookmakerNameTaken";
import { USER_NAME_TAKEN } from "../accounts/entryChecks";
import { readDocument } from "../core/lazyDocuments";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { withinTime } from "../core/timeLimit";
import { devLog } from "../platform/logSink";
import { passwordRecord } from "../platform/passwordRecord";
import { analyticsUserId, ownUserDocument, type AuthService, type LoginRecord, type ReadDocument } from "./AuthService";
import { bookmakerSignUpWrites, personalSignUpWrites } from "./signUpDocuments";
import { AccountTakenError, commitSignUp } from "./signUpTransaction";

const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export async function completeLogin(
  auth: AuthService,
  owner: string,
  sessionId: string,
  role: string,
  userName: string,
): Promise<void> {
  try {
    const path = await ownUserDocument(role, userName, owner);
    if (!path) throw new Error(`no user document for the role "${role}"`);
    await storeSession(auth, await auth.backEnd.readDocument(path), { path, owner, sessionId, role, userName });
  } catch (error) {
    devLog("FirebaseMethod error.... ", error);
    await auth.signOutQuietly();
    auth.send({ IsLogin: false, page: "login" });
  }
}

export async function storeSession(auth: AuthService, document: ReadDocument, login: LoginRecord): Promise<void> {
  const box = await SessionStore.openCredentialBox();
  const token = str(box.get(SessionKey.deviceToken)) ?? "";
  const d = document.exists() ? document.data() : undefined;
  if (d?.active !== true) {
    await rejectLogin(auth);
    return;
  }
  const time = auth.backEnd.now();
  // The login function has written the session of a user-id login already; only a personal
  // account, signed in by e-mail, keeps its session id itself.
  const stamp = login.role === "direct_client" ? { uid: login.sessionId } : {};
  await auth.backEnd.updateDocument(login.path, { ...stamp, timestamp: time, device_token: token });
  void box.put(SessionKey.userName, login.userName);
  void box.put(SessionKey.userType, login.role);
  void box.put(SessionKey.signedIn, true);
  void box.put(SessionKey.owner, login.owner);
  void box.put(SessionKey.sessionId, login.sessionId);
  void box.put(SessionKey.email, str(d.email) ?? "");
  auth.send({ IsLogin: true, page: "login" });
}

export async function rejectLogin(auth: AuthService): Promise<void> {
  const box = await SessionStore.openCredentialBox();
  void box.put(SessionKey.deviceToken, "");
  void box.put(SessionKey.signedIn, false);
  // The account was signed in to Authentication before it was refused; it must not stay so.
  await auth.signOutQuietly();
  auth.send({ IsLogin: false, active: false, page: "login" });
}

export async function hasPersonalDocuments(email: string): Promise<boolean> {
  const { userDocPath } = await loadDocumentLayout();
  return (await withinTime(readDocument(userDocPath("direct_client", email)))).exists();
}

export async function signUpPersonal(email: string, code: string, mobile: string, fullName: string): Promise<boolean> {
  try {
    await withinTime(commitSignUp(personalSignUpWrites({ email, code, mobile, fullName })));
  } catch (error) {
    devLog("transaction error..... ", error);
    return false;
  }
  const { createAnalytics, AnalyticsEvent } = await loadAnalytics();
  await createAnalytics().logEvent(AnalyticsEvent.personalSignUp);
  devLog("transaction done..... ");
  return true;
}

/**
 * Whether a failed bookmaker sign-up found its user id taken by another sign-up after the form had
 * found it free. The rules refuse a newcomer the read of a bookmaker's document that exists, so a
 * refusal is looked into once more.
 */
async function idTakenMeanwhile(error: unknown, userId: string): Promise<boolean> {
  if (error instanceof AccountTakenError) return true;
  if ((error as { code?: unknown } | null)?.code !== "permission-denied") return false;
  return withinTime(bookmakerNameTaken(userId)).catch(() => false);
}

export async function signUpBookmaker(
  email: string,
  code: string,
  mobile: string,
  fullName: string,
  userId: string,
  password: string,
): Promise<void> {
  try {
    const writes = bookmakerSignUpWrites({ email, code, mobile, fullName }, userId, await passwordRecord(password));
    const { userDocPath } = await loadDocumentLayout();
    await withinTime(commitSignUp(writes, userDocPath("bookie", userId)));
  } catch (error) {
    devLog("transaction error..... ", error);
    throw (await idTakenMeanwhile(error, userId)) ? new RefusalError(USER_NAME_TAKEN) : error;
  }
  const { createAnalytics, AnalyticsEvent } = await loadAnalytics();
  await createAnalytics().logEvent(AnalyticsEvent.bookieSignUp);
  devLog("transaction done..... ");
}

export async function identifyUser(): Promise<void> {
  const box = await SessionStore.openCredentialBox();
  const role = str(box.get(SessionKey.userType)) ?? "";
  const userName = str(box.get(SessionKey.userName)) ?? "";
  const owner = str(box.get(SessionKey.owner)) ?? "";
  const email = str(box.get(SessionKey.email)) ?? "";
  const { createAnalytics } = await loadAnalytics();
  await createAnalytics().setAnalyticsUser(email, await analyticsUserId(role, userName, owner), role);
}
