import type { DocumentData } from "firebase/firestore";
import type { DocPath } from "./documentLayout";
import { loadDocumentLayout } from "./loadDocumentLayout";
import { readDocument as readOnce } from "./lazyDocuments";
import { authSignOut } from "../platform/authSignOut";
import { devLog } from "../platform/logSink";
import { setAccessRefusedHandler } from "./logPermissionError";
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

type SessionDocuments = typeof import("./sessionDocuments");
let documentsLoad: Promise<SessionDocuments> | undefined;

/**
 * The watch's own code, fetched with the first watch (or beside the signed-in pages' kit): the
 * sign-in form has no use for it. A failed fetch is forgotten, so the next watch fetches again.
 */
export function loadSessionDocuments(): Promise<SessionDocuments> {
  documentsLoad ??= import("./sessionDocuments").catch((error: unknown) => {
    documentsLoad = undefined;
    throw error;
  });
  return documentsLoad;
}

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
  sessionId: string | undefined;
  owner = "";
  private checking = false;

  constructor(readonly readDocument: DocumentRead = readOnce) {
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
    const [documents] = await Promise.all([loadSessionDocuments(), loadDocumentLayout()]);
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
    documents.attachDocumentWatches(this);
  }

  /**
   * The back end refused one of the app's listeners: the user's own document, and a member's
   * bookmaker's, tell whether and why the session ended.
   */
  async checkSession(): Promise<void> {
    if (!this.watching || this.checking) return;
    this.checking = true;
    try {
      await (await loadSessionDocuments()).checkSession(this);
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
    await (await loadSessionDocuments()).setLanguage(choice);
  }

  disposeSessionUser(): void {
    this.disposed = true;
    void this.cancelWatches();
    this.dispose();
  }
}
