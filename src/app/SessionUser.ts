import { Notifier } from "./Notifier";
import { SessionKey, SessionStore } from "./SessionStore";

type Unsubscribe = () => void;

/**
 * The app-wide signed-in user. The watch reads the session from the box; the listeners of the
 * user's own document and of its bookmaker's document attach here as well.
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

  /** Listens to the user's documents; the sign-in work attaches them. */
  protected attachDocumentWatches(): void {}

  async endSession(): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    for (const key of [SessionKey.userName, SessionKey.userType, SessionKey.signedIn, SessionKey.owner, SessionKey.sessionId]) {
      void box.delete(key);
    }
    this.sessionEnded = true;
    this.watching = false;
    this.notify();
  }

  async cancelWatches(): Promise<void> {
    this.userDocumentWatch?.();
    this.userDocumentWatch = undefined;
    this.ownerDocumentWatch?.();
    this.ownerDocumentWatch = undefined;
  }

  disposeSessionUser(): void {
    this.disposed = true;
    void this.cancelWatches();
    this.dispose();
  }
}
