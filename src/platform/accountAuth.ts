// The account operations of the authentication service that sign-up, the e-mail links and the
// password change use, kept here so that screens and flows never reach the service directly.
import {
  applyActionCode,
  checkActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyPasswordResetCode,
  type AuthCredential,
} from "firebase/auth";
import { firebaseAuth } from "./firebase";
import { phoneCodeCredential } from "./phoneVerification";

const currentUser = () => {
  const user = firebaseAuth().currentUser;
  if (!user) throw new Error("No account is signed in.");
  return user;
};

/** The error code the service refused with ("auth/email-already-in-use"), or the error's text. */
export function authErrorText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? `${code} ${String(error)}` : String(error);
}

// Each sign-in gives the uid of the account it signed in, so that a caller deletes that account
// and never another one that happens to be signed in by then.
export const accountAuth = {
  /** Creates and signs in an e-mail account; gives its uid and its e-mail as the service holds it. */
  async createEmailAccount(email: string, password: string): Promise<{ uid: string; email: string }> {
    const { user } = await createUserWithEmailAndPassword(firebaseAuth(), email, password);
    return { uid: user.uid, email: user.email ?? email };
  },
  async signInWithEmail(email: string, password: string): Promise<string> {
    return (await signInWithEmailAndPassword(firebaseAuth(), email, password)).user.uid;
  },
  async signInAnonymously(): Promise<string> {
    return (await signInAnonymously(firebaseAuth())).user.uid;
  },
  async signInWithPhoneCode(verificationId: string, code: string): Promise<string> {
    return (await signInWithCredential(firebaseAuth(), phoneCodeCredential(verificationId, code))).user.uid;
  },
  async signInWithCredential(credential: AuthCredential): Promise<string> {
    return (await signInWithCredential(firebaseAuth(), credential)).user.uid;
  },
  currentUid: (): string | undefined => firebaseAuth().currentUser?.uid,
  sendVerificationMail: () => sendEmailVerification(currentUser()),
  /** Deletes the signed-in account when it is the one named; any other account is left alone. */
  async deleteAccount(uid: string): Promise<void> {
    const user = currentUser();
    if (user.uid !== uid) throw new Error("Another account is signed in.");
    await deleteUser(user);
  },
  signOut: () => signOut(firebaseAuth()),
  sendPasswordReset: (email: string) => sendPasswordResetEmail(firebaseAuth(), email),
  updatePassword: (password: string) => updatePassword(currentUser(), password),
  checkActionCode: (code: string) => checkActionCode(firebaseAuth(), code).then(() => undefined),
  applyActionCode: (code: string) => applyActionCode(firebaseAuth(), code),
  /** Gives the e-mail of the account the code resets. */
  verifyPasswordResetCode: (code: string) => verifyPasswordResetCode(firebaseAuth(), code),
  confirmPasswordReset: (code: string, password: string) => confirmPasswordReset(firebaseAuth(), code, password),
};

export type AccountAuth = typeof accountAuth;
