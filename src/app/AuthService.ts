import type { DocumentData } from "firebase/firestore";
import { isMemberRole, MEMBER_COLLECTION, userDocPath, type DocPath, type Role } from "../core/documentLayout";
import { loadFirestoreKit, readDocument } from "../core/lazyDocuments";
import { installedVersion } from "../platform/appInfo";
import { authSignOut } from "../platform/authSignOut";
import { crashReporter } from "../platform/crashReporter";
import { loadFirebase } from "../platform/loadFirebase";
import { devLog } from "../platform/logSink";
import { pushService } from "../platform/push";
import type { RemoteConfigService } from "../platform/remoteConfig";
import { AnalyticsEvent, createAnalytics } from "../core/Analytics";
import { connectivityState, remoteSettings, sessionUser } from "../core/appControllers";
import { Notifier } from "../core/Notifier";
import { fetchRemoteConfig, getRemoteConfig } from "./RemoteConfigLoader";
import { RemoteConfigValues, RemoteParam } from "./RemoteConfigValues";
import type { LoginAnswerRecord, LoginRequest } from "../core/ServerFunctions";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { boundedBackEnd, withinTime } from "../core/timeLimit";
import { isOlderVersion } from "../core/versionOrder";

/** What every notification of the service carries. */
export interface AuthEventRecord {
  page: "splash" | "login";
  force_crash?: boolean;
  IsAppMaintenance?: boolean;
  update?: boolean;
  latest_version?: string;
  IsLogin?: boolean;
  active?: boolean;
  /** A login by user id was answered: the answer, or nothing when the call failed. */
  response?: LoginAnswerRecord;
}

/** A document as one read gives it. */
export interface ReadDocument {
  exists(): boolean;
  data(): DocumentData | undefined;
}

/** The back-end operations the service uses; tests hand in their own. */
export interface AuthBackEnd {
  readDocument(path: DocPath): Promise<ReadDocument>;
  updateDocument(path: DocPath, fields: Record<string, unknown>): Promise<void>;
  requestLogin(request: LoginRequest): Promise<LoginAnswerRecord | undefined>;
  /** Signs in with the e-mail and password; gives the e-mail as the authentication service holds it. */
  signInWithEmail(email: string, password: string): Promise<string>;
  signInWithToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  now(): number;
}

// The login call and the sign-up writes are fetched when first used: the form takes typing
// without them.
const serverFunctions = async () => (await import("../core/ServerFunctions")).ServerFunctions;
const signUpWriting = async () => {
  const [documents, transaction, record] = await Promise.all([
    import("./signUpDocuments"),
    import("./signUpTransaction"),
    import("../platform/passwordRecord"),
  ]);
  return { ...documents, ...transaction, ...record };
};

// Each request ends: an unanswered one fails after the time limit, and the screen says so.
const firebaseBackEnd: AuthBackEnd = boundedBackEnd({
  readDocument: (path) => readDocument(path),
  async updateDocument(path, fields) {
    const { docRef, updateDoc } = await loadFirestoreKit();
    await updateDoc(docRef(path), fields);
  },
  requestLogin: async (request) => (await serverFunctions()).requestLogin(request),
  async signInWithEmail(email, password) {
    const { signInWithEmailAndPassword, firebaseAuth } = await loadFirebase();
    const credential = await signInWithEmailAndPassword(firebaseAuth(), email, password);
    return credential.user.email ?? email;
  },
  async signInWithToken(token) {
    const { signInWithCustomToken, firebaseAuth } = await loadFirebase();
    await signInWithCustomToken(firebaseAuth(), token);
  },
  signOut: () => authSignOut(),
  now: () => Date.now(),
});

const ROLES: readonly string[] = [
  "supersu",
  "client",
  "operator",
  "affiliate",
  "bookPartner",
  "bookie",
  "direct_client",
];

/** The signed-in user's own document, or nothing for a role that has none (or a path that cannot be built). */
export function ownUserDocument(role: string, userName: string, owner: string): DocPath | undefined {
  if (!ROLES.includes(role)) return undefined;
  try {
    return userDocPath(role as Role, userName, owner);
  } catch {
    return undefined;
  }
}

/** The id analytics knows a user by: parties under a bookmaker with their owner, everyone else by name. */
export function analyticsUserId(role: string, userName: string, owner: string): string {
  return isMemberRole(role) ? `${userName}${MEMBER_COLLECTION[role].slice(-1)}${owner}` : userName;
}

export const START_SWITCH_DELAY_MS = 1000;
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pathLast = (path: DocPath): string => path[path.length - 1];
const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/**
 * The sign-in screen's controller: the start-up checks, the auto-login and the login. It tells
 * the screen every outcome as an `AuthEventRecord` and never touches the screen itself.
 */
export class AuthService extends Notifier {
  devVersions = "";
  loginBusy = false;

  constructor(
    private readonly backEnd: AuthBackEnd = firebaseBackEnd,
    { startChecks = true }: { startChecks?: boolean } = {},
  ) {
    super();
    if (startChecks) void this.runStartupChecks();
  }

  private send(record: AuthEventRecord): void {
    this.notify(undefined, { ...record });
  }

  // --- start-up checks -----------------------------------------------------------------------

  /** A start that fails on the way shows the login form rather than a splash that never ends. */
  async runStartupChecks(): Promise<void> {
    try {
      await this.loadRemoteConfig(await getRemoteConfig());
    } catch (error) {
      devLog("onError...", error);
      this.send({ IsLogin: false, page: "splash" });
    }
  }

  async loadRemoteConfig(config: RemoteConfigService): Promise<void> {
    const latest = config.getString(RemoteParam.latestVersion);
    const fetched =
      latest !== ""
        ? await fetchRemoteConfig(
            latest,
            config.getBoolean(RemoteParam.forceCrash),
            config.getBoolean(RemoteParam.maintenance),
          )
        : await fetchRemoteConfig(
            RemoteConfigValues.versionMap(),
            RemoteConfigValues.forceCrash,
            RemoteConfigValues.maintenance,
          );
    RemoteConfigValues.read(fetched);
    void this.checkAppState().catch((error: unknown) => {
      devLog("onError...", error);
      this.send({ IsLogin: false, page: "splash" });
    });
  }

  async checkAppState(): Promise<void> {
    if (RemoteConfigValues.forceCrash === true) {
      await delay(START_SWITCH_DELAY_MS);
      this.send({ force_crash: true, page: "splash" });
      return;
    }
    if (RemoteConfigValues.maintenance === true) {
      await delay(START_SWITCH_DELAY_MS);
      // The maintenance dialog follows the remote settings, which nobody signed in can read yet.
      remoteSettings().followStartupMaintenance(true);
      this.send({ IsAppMaintenance: true, page: "splash" });
      return;
    }
    const installed = await installedVersion();
    const released = RemoteConfigValues.latestVersion;
    this.devVersions = RemoteConfigValues.devVersions ?? "";
    // No released version known (nothing fetched yet, or a text that is no version): no update
    // can be asked for, and the start goes on.
    if (isOlderVersion(installed, released) === true) {
      this.send({ update: true, latest_version: released, page: "splash" });
      return;
    }
    await this.autoLogin();
  }

  async autoLogin(): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    const userName = str(box.get(SessionKey.userName)) ?? "";
    // Without a stored name the answer is no, whatever Authentication says: the form need not wait for it.
    if (userName === "" || (await SessionStore.awaitSignInState()) !== true) {
      this.send({ IsLogin: false, page: "splash" });
      return;
    }
    const role = str(box.get(SessionKey.userType)) ?? "";
    const owner = str(box.get(SessionKey.owner)) ?? "";
    const path = ownUserDocument(role, userName, owner);
    if (!path) {
      void box.put(SessionKey.deviceToken, "");
      void box.put(SessionKey.signedIn, false);
      this.send({ IsLogin: false, page: "splash" });
      return;
    }
    try {
      await this.completeAutoLogin(await this.backEnd.readDocument(path), path, role);
    } catch (error) {
      await this.failAutoLogin(error);
    }
  }

  async completeAutoLogin(document: ReadDocument, path: DocPath, role: string): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    const d = document.exists() ? document.data() : undefined;
    if (d?.active !== true) {
      void box.put(SessionKey.deviceToken, "");
      void box.put(SessionKey.signedIn, false);
      this.send({ IsLogin: false, active: false, page: "splash" });
      return;
    }
    const time = this.backEnd.now();
    const token = str(box.get(SessionKey.deviceToken)) ?? "";
    await this.backEnd.updateDocument(
      path,
      token !== "" ? { device_token: token, timestamp: time } : { timestamp: time },
    );
    // The name the document was found by is its id, which is what every later path needs.
    void box.put(SessionKey.userName, pathLast(path));
    void box.put(SessionKey.userType, role);
    this.send({ IsLogin: true, page: "splash" });
  }

  async failAutoLogin(error: unknown): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    void box.put(SessionKey.deviceToken, "");
    void box.put(SessionKey.signedIn, false);
    devLog("onError...", error);
    this.send({ IsLogin: false, page: "splash" });
  }

  // --- login -----------------------------------------------------------------------------------

  /** Resets the box before an attempt; the push device token stays, as it belongs to the device. */
  async clearSessionForLogin(): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    const token = box.get(SessionKey.deviceToken);
    await SessionStore.clearSession();
    if (typeof token === "string") void box.put(SessionKey.deviceToken, token);
  }

  signInWithEmail(email: string, password: string): Promise<string> {
    return this.backEnd.signInWithEmail(email, password);
  }

  signInWithToken(token: string): Promise<void> {
    return this.backEnd.signInWithToken(token);
  }

  async loginWithUsername(password: string, userId: string): Promise<void> {
    if (this.loginBusy) return;
    this.loginBusy = true;
    let response: LoginAnswerRecord | undefined;
    try {
      response = await this.backEnd.requestLogin({ username: userId, password });
    } finally {
      this.loginBusy = false;
    }
    this.send({ response, page: "login" });
  }

  async completeLogin(owner: string, sessionId: string, role: string, userName: string): Promise<void> {
    try {
      const path = ownUserDocument(role, userName, owner);
      if (!path) throw new Error(`no user document for the role "${role}"`);
      await this.storeSession(await this.backEnd.readDocument(path), { path, owner, sessionId, role, userName });
    } catch (error) {
      devLog("FirebaseMethod error.... ", error);
      await this.signOutQuietly();
      this.send({ IsLogin: false, page: "login" });
    }
  }

  async storeSession(
    document: ReadDocument,
    login: { path: DocPath; owner: string; sessionId: string; role: string; userName: string },
  ): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    const token = str(box.get(SessionKey.deviceToken)) ?? "";
    const d = document.exists() ? document.data() : undefined;
    if (d?.active !== true) {
      await this.rejectLogin();
      return;
    }
    const time = this.backEnd.now();
    // The login function has written the session of a user-id login already; only a personal
    // account, signed in by e-mail, keeps its session id itself.
    const stamp = login.role === "direct_client" ? { uid: login.sessionId } : {};
    await this.backEnd.updateDocument(login.path, { ...stamp, timestamp: time, device_token: token });
    void box.put(SessionKey.userName, login.userName);
    void box.put(SessionKey.userType, login.role);
    void box.put(SessionKey.signedIn, true);
    void box.put(SessionKey.owner, login.owner);
    void box.put(SessionKey.sessionId, login.sessionId);
    void box.put(SessionKey.email, str(d.email) ?? "");
    this.send({ IsLogin: true, page: "login" });
  }

  async rejectLogin(): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    void box.put(SessionKey.deviceToken, "");
    void box.put(SessionKey.signedIn, false);
    // The account was signed in to Authentication before it was refused; it must not stay so.
    await this.signOutQuietly();
    this.send({ IsLogin: false, active: false, page: "login" });
  }

  private async signOutQuietly(): Promise<void> {
    await this.backEnd.signOut().catch((error: unknown) => devLog("signOut error.... ", error));
  }

  // --- sign-up -------------------------------------------------------------------------------

  /** Whether a personal account's user document is there: a sign-up left without it did not finish. */
  async hasPersonalDocuments(email: string): Promise<boolean> {
    return (await withinTime(readDocument(userDocPath("direct_client", email)))).exists();
  }

  /** The personal account's documents in one transaction; true once it has committed. */
  async signUpPersonal(email: string, code: string, mobile: string, fullName: string): Promise<boolean> {
    try {
      const { commitSignUp, personalSignUpWrites } = await signUpWriting();
      await withinTime(commitSignUp(personalSignUpWrites({ email, code, mobile, fullName })));
    } catch (error) {
      devLog("transaction error..... ", error);
      return false;
    }
    await createAnalytics().logEvent(AnalyticsEvent.personalSignUp);
    devLog("transaction done..... ");
    return true;
  }

  /**
   * The bookmaker's documents in one transaction, which writes nothing when the user id was taken
   * meanwhile; true once it has committed.
   */
  async signUpBookmaker(
    email: string,
    code: string,
    mobile: string,
    fullName: string,
    userId: string,
    password: string,
  ): Promise<boolean> {
    try {
      const { bookmakerSignUpWrites, commitSignUp, passwordRecord } = await signUpWriting();
      const writes = bookmakerSignUpWrites({ email, code, mobile, fullName }, userId, await passwordRecord(password));
      await withinTime(commitSignUp(writes, userDocPath("bookie", userId)));
    } catch (error) {
      devLog("transaction error..... ", error);
      return false;
    }
    await createAnalytics().logEvent(AnalyticsEvent.bookieSignUp);
    devLog("transaction done..... ");
    return true;
  }

  // --- after a sign-in -------------------------------------------------------------------------

  /** Names the signed-in user to analytics. */
  async identifyUser(): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    const role = str(box.get(SessionKey.userType)) ?? "";
    const userName = str(box.get(SessionKey.userName)) ?? "";
    const owner = str(box.get(SessionKey.owner)) ?? "";
    const email = str(box.get(SessionKey.email)) ?? "";
    await createAnalytics().setAnalyticsUser(email, analyticsUserId(role, userName, owner), role);
  }

  /** The three app-wide watches, each unless it runs already. */
  async startSessionWatches(): Promise<void> {
    if (!sessionUser().watching) await sessionUser().watchSession();
    if (!connectivityState().started) await connectivityState().watchConnectivity();
    if (!remoteSettings().loaded) await remoteSettings().watchRemoteSettings();
  }

  async afterAutoLogin(): Promise<void> {
    await this.identifyUser();
    await createAnalytics().logEvent(AnalyticsEvent.fromSplash);
    await this.startSessionWatches();
  }

  async afterFormLogin(): Promise<void> {
    await this.identifyUser();
    await createAnalytics().logEvent(AnalyticsEvent.loggedIn);
    await this.startSessionWatches();
    remoteSettings().forcedUpdate = false;
  }

  // --- push and crash reports ----------------------------------------------------------------

  /** Asks for the notification permission and keeps the device token under key "1". */
  async setUpPush(onMessage: () => void): Promise<void> {
    const push = pushService();
    void push.getInitialMessage();
    const readScreenName = (m: { data?: Record<string, unknown> }) => {
      const data = m.data?.data as { screen_name?: unknown } | undefined;
      devLog("screen_name ", data?.screen_name);
      onMessage();
    };
    push.onMessage(readScreenName);
    push.onMessageOpened(readScreenName);
    const box = await SessionStore.openCredentialBox();
    if ((await push.requestPermission()) !== "authorized") return;
    try {
      const token = await push.getToken();
      void box.put(SessionKey.deviceToken, token ?? "");
    } catch {
      void box.put(SessionKey.deviceToken, "");
    }
  }

  async crashForTest(): Promise<void> {
    const name = await SessionStore.readUserName();
    await crashReporter.setCollectionEnabled(true);
    await crashReporter.setUserId(name || "Not Logged In User");
    await crashReporter.crash();
  }
}
