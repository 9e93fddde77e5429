import { setDoc } from "firebase/firestore";
import { credentialsDocPath } from "../core/documentLayout";
import { docRef } from "../core/refs";
import { accountAuth } from "../platform/accountAuth";
import { passwordRecord, type PasswordRecord } from "../platform/passwordRecord";
import { Notifier } from "../core/Notifier";
import { boundedBackEnd } from "../core/timeLimit";
import { proveOwnPassword, signedInUserId } from "./passwordProof";
import { SessionStore } from "../core/SessionStore";

export interface PasswordBackEnd {
  proveOwnPassword(password: string): Promise<number | undefined>;
  signInWithEmail(email: string, password: string): Promise<unknown>;
  updatePassword(password: string): Promise<void>;
  writeCredentials(userId: string, record: PasswordRecord): Promise<void>;
}

// Each request ends: an unanswered one fails after the time limit, and the screen says so.
const firebasePasswordBackEnd: PasswordBackEnd = boundedBackEnd({
  proveOwnPassword: (password) => proveOwnPassword(password),
  signInWithEmail: (email, password) => accountAuth.signInWithEmail(email, password),
  updatePassword: (password) => accountAuth.updatePassword(password),
  writeCredentials: (userId, record) => setDoc(docRef(credentialsDocPath(userId)), record),
});

export type PersonalChange = "wrongOld" | "updateFailed" | "done";

/**
 * The change-password page's controller. Every role but a personal account signs in through the
 * login function, so its new password goes, hashed, into its credentials; a personal account's
 * password is the authentication service's alone.
 */
export class PasswordController extends Notifier {
  constructor(private readonly backEnd: PasswordBackEnd = firebasePasswordBackEnd) {
    super();
  }

  /** The login function's status for the typed old password. */
  checkOldPassword(old: string): Promise<number | undefined> {
    return this.backEnd.proveOwnPassword(old);
  }

  /** Proves the old password by signing in again, then sets the new one at the authentication service. */
  async changePersonalPassword(email: string, old: string, newPassword: string): Promise<PersonalChange> {
    try {
      await this.backEnd.signInWithEmail(email, old);
    } catch {
      return "wrongOld";
    }
    try {
      await this.backEnd.updatePassword(newPassword);
    } catch {
      return "updateFailed";
    }
    return "done";
  }

  /** Puts the new password where the user's sign-in checks it, then notifies {"update": true or false}. */
  async writePassword(newPassword: string): Promise<void> {
    if ((await SessionStore.readUserType()) === "direct_client") {
      this.notify(undefined, { update: true });
      return;
    }
    try {
      const userId = await signedInUserId();
      if (userId === undefined) throw new Error("No signed-in user to write a password for.");
      await this.backEnd.writeCredentials(userId, await passwordRecord(newPassword));
    } catch {
      this.notify(undefined, { update: false });
      return;
    }
    this.notify(undefined, { update: true });
  }
}
