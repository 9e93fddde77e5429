import type { DocumentData } from "firebase/firestore";
import type { DocPath, Role } from "../core/documentLayout";
import { loadDocumentLayout } from "../core/loadDocumentLayout";
import { loadFirestoreKit, readDocument } from "../core/lazyDocuments";
import { installedVersion } from "../platform/appInfo";
import { authSignOut } from "../platform/authSignOut";
import { loadFirebase } from "../platform/loadFirebase";
import { devLog } from "../platform/logSink";
import type { RemoteConfigService } from "../platform/remoteConfig";
import { loadAnalytics } from "../core/loadAnalytics";
import { connectivityState, remoteSettings, sessionUser } from "../core/appControllers";
import { Notifier } from "../core/Notifier";
import { fetchRemoteConfig, getRemoteConfig } from "./RemoteConfigLoader";
import { RemoteConfigValues, RemoteParam } from "./RemoteConfigValues";
import type { LoginAnswerRecord, LoginRequest } from "../core/ServerFunctions";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { boundedBackEnd } from "../core/timeLimit";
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

// The login call and the login's and sign-up's own steps are fetched when first used: the form
// takes typing without them.
const loadAuthSteps = () => import("./authSteps");
type AuthSteps = Awaited<ReturnType<typeof loadAuthSteps>>;
const serverFunctions = async () => (await import("../core/ServerFunctions")).ServerFunctions;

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
export async function ownUserDocument(role: string, userName: string, owner: string): Promise<DocPath | undefined> {
  if (!ROLES.includes(role)) return undefined;
  const { userDocPath } = await loadDocumentLayout();
  try {
    return userDocPath(role as Role, userName, owner);
  } catch {
    return undefined;
  }
}

/** The id analytics knows a user by: parties under a bookmaker with their owner, everyone else by name. */
export async function analyticsUserId(role: string, userName: string, owner: string): Promise<string> {
  const { isMemberRole, MEMBER_COLLECTION } = await loadDocumentLayout();
  return isMemberRole(role) ? `${userName}${MEMBER_COLLECTION[role].slice(-1)}${owner}` : userName;
}

/** What a login keeps once the user's own document is read. */
export interface LoginRecord {
  path: DocPath;
  owner: string;
  sessionId: string;
  role: string;
  userName: string;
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
    readonly backEnd: AuthBackEnd = firebaseBackEnd,
    { startChecks = true }: { startChecks?: boolean } = {},
  ) {
    super();
    if (startChecks) void this.runStartupChecks();
  }

  /** @internal For the login's steps. */
  send(record: AuthEventRecord): void {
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
    const path = await ownUserDocument(role, userName, owner);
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

  /** Reads the user's own document and keeps the login in the box; a failure signs out and says so. */
  async completeLogin(owner: string, sessionId: string, role: string, userName: string): Promise<void> {
    let steps: AuthSteps;
    try {
      steps = await loadAuthSteps();
    } catch (error) {
      devLog("FirebaseMethod error.... ", error);
      await this.signOutQuietly();
      this.send({ IsLogin: false, page: "login" });
      return;
    }
    await steps.completeLogin(this, owner, sessionId, role, userName);
  }

  async storeSession(document: ReadDocument, login: LoginRecord): Promise<void> {
    await (await loadAuthSteps()).storeSession(this, document, login);
  }

  async rejectLogin(): Promise<void> {
    await (await loadAuthSteps()).rejectLogin(this);
  }

  /** @internal For the login's steps. */
  async signOutQuietly(): Promise<void> {
    await this.backEnd.signOut().catch((error: unknown) => devLog("signOut error.... ", error));
  }

  // --- sign-up -------------------------------------------------------------------------------

  /** Whether a personal account's user document is there: a sign-up left without it did not finish. */
  async hasPersonalDocuments(email: string): Promise<boolean> {
    return (await loadAuthSteps()).hasPersonalDocuments(email);
  }

  /** The personal account's documents in one transaction; true once it has committed. */
  async signUpPersonal(email: string, code: string, mobile: string, fullName: string): Promise<boolean> {
    return (await loadAuthSteps()).signUpPersonal(email, code, mobile, fullName);
  }

  /**
   * The bookmaker's documents in one transaction; settles once it has committed. It writes nothing
   * when the user id was taken meanwhile, and fails with a `RefusalError` that says so.
   */
  async signUpBookmaker(
    email: string,
    code: string,
    mobile: string,
    fullName: string,
    userId: string,
    password: string,
  ): Promise<void> {
    return (await loadAuthSteps()).signUpBookmaker(email, code, mobile, fullName, userId, password);
  }

  // --- after a sign-in -------------------------------------------------------------------------

  /** Names the signed-in user to analytics. */
  async identifyUser(): Promise<void> {
    await (await loadAuthSteps()).identifyUser();
  }

  /** The three app-wide watches, each unless it runs already. */
  async startSessionWatches(): Promise<void> {
    if (!sessionUser().watching) await sessionUser().watchSession();
    if (!connectivityState().started) await connectivityState().watchConnectivity();
    if (!remoteSettings().loaded) await remoteSettings().watchRemoteSettings();
  }

  async afterAutoLogin(): Promise<void> {
    await this.identifyUser();
    const { createAnalytics, AnalyticsEvent } = await loadAnalytics();
    await createAnalytics().logEvent(AnalyticsEvent.fromSplash);
    await this.startSessionWatches();
  }

  async afterFormLogin(): Promise<void> {
    await this.identifyUser();
    const { createAnalytics, AnalyticsEvent } = await loadAnalytics();
    await createAnalytics().logEvent(AnalyticsEvent.loggedIn);
    await this.startSessionWatches();
    remoteSettings().forcedUpdate = false;
  }

  // --- push and crash reports ----------------------------------------------------------------

  /** Asks for the notification permission and keeps the device token under key "1". */
  async setUpPush(onMessage: () => void): Promise<void> {
    // Fetched here, beside the form rather than before it: nothing on the page waits for push.
    await (await import("./pushSetUp")).setUpPush(onMessage);
  }

  async crashForTest(): Promise<void> {
    // Only a crash-report test needs the reporter, so it is fetched then.
    await (await import("./crashForTest")).crashForTest();
  }
}
