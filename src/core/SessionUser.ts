import type { DocumentData } from "firebase/firestore";
import type { DocPath, Role } from "./documentLayout";
import { loadDocumentLayout, loadedDocumentLayout } from "./loadDocumentLayout";
import { loadFirestoreKit, readDocument as readOnce, watchDocument } from "./lazyDocuments";
import { authSignOut } from "../platform/authSignOut";
import { devLog } from "../platform/logSink";
import { logPermissionError, setAccessRefusedHandler } from "./logPermissionError";
import { Notifier } from "./Notifier";
import { SessionKey, SessionStore } from "./SessionStore";

type Unsubscribe = () => void;

/**
 * Why a session ended: another device signed in with the account; the account or its bookmaker
 * was switched off; the account is gone; or nothing was left to watch.
 */
export type SessionEndReason = "replaced" | "disabled" | "gone" | "signedOut";

/** One read of a document the session user checks, or the refusal of the back end. */
export type DocumentRead = (path: DocPath) => Promise<UserDocSnapshot>;

/** What a document event hands over. */
export interface UserDocSnapshot {
  exists(): boolean;
  data(): DocumentData | undefined;
}

/** The roles whose own document is watched, and which of them work under a bookmaker. */
const WATCHED_ROLES: readonly string[] = [
  "supersu",
  "bookie",
  "direct_client",
  "client",
  "operator",
  "affiliate",
  "bookPartner",
];
const OWN_DATA_ROLES: readonly string[] = ["supersu", "bookie", "direct_client"];

const languageOf = (gv: unknown): 1 | 2 => ((gv as { language?: unknown } | null)?.language === "eng" ? 1 : 2);

/**
 * The app-wide signed-in user. It follows the user's own document and, for the parties under a
 * bookmaker, the bookmaker's, and ends the session when either is switched off or when another
 * device has signed in with the same account.
 */
export class SessionUser extends Notifier {
  userDocumentWatch: Unsubscribe | undefined;
  ownerDocumentWatch: Unsubscribe | undefined;
  sessionEnded = false;
  hasGroups = false;
  watching = false;
  language: 1 | 2 = 1;
  matchNumber = 0;
  userName = "";
  userType = "";
  fullName = "";
  email = "";
  /** Set with `sessionEnded`: why the session ended. */
  endReason: SessionEndReason | undefined;
  /** The session id this watch holds, read once when it started. */
  protected sessionId: string | undefined;
  protected owner = "";
  private checking = false;

  constructor(private readonly readDocument: DocumentRead = readOnce) {
    super();
  }

  async watchSession(): Promise<void> {
    this.watching = false;
    this.sessionEnded = false;
    this.endReason = undefined;
    await this.cancelWatches();
    await SessionStore.openCredentialBox();
    if (!(await SessionStore.awaitSignInState())) return;
    // The watches below build their paths at once.
    await loadDocumentLayout();
    const box = await SessionStore.openCredentialBox();
    const read = (key: string) => {
      const v = box.get(key);
      return typeof v === "string" ? v : undefined;
    };
    this.userName = read(SessionKey.userName) ?? "";
    this.sessionId = read(SessionKey.sessionId);
    this.userType = read(SessionKey.userType) ?? "";
    this.owner = read(SessionKey.owner) ?? "";
    if (this.userName === "" && !this.sessionId && this.userType === "") {
      await this.endSession("signedOut");
      return;
    }
    this.watching = true;
    setAccessRefusedHandler(() => void this.checkSession());
    this.attachDocumentWatches();
  }

  private userDocPath(): DocPath | undefined {
    if (!WATCHED_ROLES.includes(this.userType)) return undefined;
    return this.tryPath(() => loadedDocumentLayout().userDocPath(this.userType as Role, this.userName, this.owner));
  }

  /** Listens to the user's documents. A path that cannot be built (no name, no owner) is not watched. */
  protected attachDocumentWatches(): void {
    const path = this.userDocPath();
    if (path) this.userDocumentWatch = watchDocument(path, (s) => this.onUserDocument(s), logPermissionError);
    if (!OWN_DATA_ROLES.includes(this.userType)) {
      const path = this.tryPath(() => {
        const { ROOT, ownerDocPath } = loadedDocumentLayout();
        return ownerDocPath({ root: ROOT.bookies, owner: this.owner });
      });
      if (path) {
        this.ownerDocumentWatch = watchDocument(path, (s) => this.onOwnerDocument(s), logPermissionError);
      }
    }
  }

  private tryPath<T>(build: () => T): T | undefined {
    try {
      return build();
    } catch (error) {
      logPermissionError(error);
      return undefined;
    }
  }

  onUserDocument(snapshot: UserDocSnapshot): void {
    const d = snapshot.data();
    if (!snapshot.exists() || !d) {
      void this.endSession("gone");
      return;
    }
    if (typeof d.match_number === "number") this.matchNumber = d.match_number;
    this.fullName = typeof d.fullName === "string" ? d.fullName : "";
    this.email = typeof d.email === "string" ? d.email : "";
    if ("Groups" in d) this.hasGroups = true;
    if ((this.userType === "bookie" || this.userType === "direct_client") && "global_variables" in d) {
      this.language = languageOf(d.global_variables);
      this.notify();
    }
    const reason = this.endOfSession(d);
    if (reason) void this.endSession(reason);
  }

  /** What the user document says of the session kept by this watch: nothing while it holds. */
  private endOfSession(d: DocumentData): SessionEndReason | undefined {
    if (this.sessionId !== undefined && this.sessionId !== d.uid) return "replaced";
    return d.active === true ? undefined : "disabled";
  }

  onOwnerDocument(snapshot: UserDocSnapshot): void {
    const d = snapshot.data();
    if (!snapshot.exists() || !d) return;
    if ("global_variables" in d) this.language = languageOf(d.global_variables);
    if (d.active === true) this.notify();
    else void this.endSession("disabled");
  }

  /**
   * The back end refused one of the app's listeners. An ended session is refused everywhere, so
   * the user's own document tells whether and why it ended: a party may still read it while its
   * session holds, even when switched off, and not once another device has taken the session.
   * With the account in order, a member's bookmaker decides.
   */
  async checkSession(): Promise<void> {
    if (!this.watching || this.checking) return;
    this.checking = true;
    try {
      const { ROOT, ownerDocPath } = await loadDocumentLayout();
      const path = this.userDocPath();
      if (!path) return;
      let own: UserDocSnapshot;
      try {
        own = await this.readDocument(path);
      } catch (error) {
        if ((error as { code?: unknown }).code === "permission-denied") await this.endSession("replaced");
        return;
      }
      const d = own.exists() ? own.data() : undefined;
      if (!d) return void (await this.endSession("gone"));
      const reason = this.endOfSession(d);
      if (reason) return void (await this.endSession(reason));
      if (OWN_DATA_ROLES.includes(this.userType)) return;
      try {
        const bookie = await this.readDocument(ownerDocPath({ root: ROOT.bookies, owner: this.owner }));
        if (bookie.exists() && bookie.data()?.active !== true) await this.endSession("disabled");
      } catch (error) {
        if ((error as { code?: unknown }).code === "permission-denied") await this.endSession("disabled");
      }
    } finally {
      this.checking = false;
    }
  }

  /**
   * Ends the session for good: the session keys go from the box (the device token and e-mail
   * stay), the listeners stop, the session state is forgotten and the device signs out of
   * Authentication, so nothing of the ended session opens a page or reads a document again.
   */
  async endSession(reason: SessionEndReason = "signedOut"): Promise<void> {
    if (this.sessionEnded && this.endReason !== undefined) return;
    const box = await SessionStore.openCredentialBox();
    for (const key of [
      SessionKey.userName,
      SessionKey.userType,
      SessionKey.signedIn,
      SessionKey.owner,
      SessionKey.sessionId,
    ]) {
      void box.delete(key);
    }
    await this.forgetSession();
    this.sessionEnded = true;
    this.endReason = reason;
    await authSignOut().catch((error: unknown) => devLog("signOut error.... ", error));
    if (!this.disposed) this.notify();
  }

  /** Stops the watch and forgets whose session it was; the logout and every end of a session do this. */
  async forgetSession(): Promise<void> {
    setAccessRefusedHandler(undefined);
    await this.cancelWatches();
    this.watching = false;
    this.userName = "";
    this.userType = "";
    this.owner = "";
    this.sessionId = undefined;
    this.fullName = "";
    this.email = "";
    this.matchNumber = 0;
    this.hasGroups = false;
  }

  /** What a screen does on seeing the session ended: stop following the user's document. */
  leaveEndedSession(): void {
    this.userDocumentWatch?.();
    this.userDocumentWatch = undefined;
    this.watching = false;
  }

  async cancelWatches(): Promise<void> {
    this.userDocumentWatch?.();
    this.userDocumentWatch = undefined;
    this.ownerDocumentWatch?.();
    this.ownerDocumentWatch = undefined;
  }

  /** Writes the choice of bet terms for the whole account: its document and its root index entry. */
  async setLanguage(choice: 1 | 2): Promise<void> {
    const name = (await SessionStore.readUserName()) ?? "";
    const type = (await SessionStore.readUserType()) ?? "";
    const { ROOT, topIndexPath, userDocPath } = await loadDocumentLayout();
    const root = type === "direct_client" ? ROOT.personal : ROOT.bookies;
    const { docRef, firestore, runTransaction } = await loadFirestoreKit();
    const language = choice === 1 ? "eng" : "hin";
    const userRef = docRef(userDocPath(type === "direct_client" ? "direct_client" : "bookie", name));
    const indexRef = docRef(topIndexPath(root));
    await runTransaction(firestore(), async (tx) => {
      tx.update(userRef, "global_variables.language", language);
      tx.set(indexRef, { [name]: { global_variables: { language } } }, { merge: true });
    }).catch((error: unknown) => devLog("setLanguage error.... ", error));
  }

  disposeSessionUser(): void {
    this.disposed = true;
    void this.cancelWatches();
    this.dispose();
  }
}
