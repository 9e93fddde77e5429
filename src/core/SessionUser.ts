import type { DocumentData } from "firebase/firestore";
import { ROOT, ownerDocPath, topIndexPath, userDocPath, type Role } from "./documentLayout";
import { loadFirestoreKit, watchDocument } from "./lazyDocuments";
import { devLog } from "../platform/logSink";
import { logPermissionError } from "./logPermissionError";
import { Notifier } from "./Notifier";
import { SessionKey, SessionStore } from "./SessionStore";

type Unsubscribe = () => void;

/** What a document event hands over. */
export interface UserDocSnapshot {
  exists(): boolean;
  data(): DocumentData | undefined;
}

/** The roles whose own document is watched, and which of them work under a bookmaker. */
const WATCHED_ROLES: readonly string[] = ["supersu", "bookie", "direct_client", "client", "operator", "affiliate", "bookPartner"];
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
  /** The session id this watch holds, read once when it started. */
  protected sessionId: string | undefined;
  protected owner = "";

  async watchSession(): Promise<void> {
    this.watching = false;
    this.sessionEnded = false;
    await this.cancelWatches();
    await SessionStore.openCredentialBox();
    if (!(await SessionStore.awaitSignInState())) return;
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
      await this.endSession();
      return;
    }
    this.watching = true;
    this.attachDocumentWatches();
  }

  /** Listens to the user's documents. A path that cannot be built (no name, no owner) is not watched. */
  protected attachDocumentWatches(): void {
    if (WATCHED_ROLES.includes(this.userType)) {
      const path = this.tryPath(() => userDocPath(this.userType as Role, this.userName, this.owner));
      if (path) {
        this.userDocumentWatch = watchDocument(path, (s) => this.onUserDocument(s), logPermissionError);
      }
    }
    if (!OWN_DATA_ROLES.includes(this.userType)) {
      const path = this.tryPath(() => ownerDocPath({ root: ROOT.bookies, owner: this.owner }));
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
      void this.endSession();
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
    const sameSession = this.sessionId === undefined || this.sessionId === d.uid;
    if (!sameSession || d.active !== true) void this.endSession();
  }

  onOwnerDocument(snapshot: UserDocSnapshot): void {
    const d = snapshot.data();
    if (!snapshot.exists() || !d) return;
    if ("global_variables" in d) this.language = languageOf(d.global_variables);
    if (d.active === true) this.notify();
    else void this.endSession();
  }

  async endSession(): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    for (const key of [SessionKey.userName, SessionKey.userType, SessionKey.signedIn, SessionKey.owner, SessionKey.sessionId]) {
      void box.delete(key);
    }
    this.sessionEnded = true;
    this.watching = false;
    this.notify();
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
