// The account operations of the authentication service that sign-up, the e-mail links and the
// password change use, kept here so that screens and flows never reach the service directly.
import type { AuthCredential } from "firebase/auth";
import { loadFirebase, loadedFirebase } from "./loadFirebase";
import { phoneCodeCredential } from "./phoneVerification";

const currentUser = async () => {
  const user = (await loadFirebase()).firebaseAuth().currentUser;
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
    const { createUserWithEmailAndPassword, firebaseAuth } = await loadFirebase();
    const { user } = await createUserWithEmailAndPassword(firebaseAuth(), email, password);
    return { uid: user.uid, email: user.email ?? email };
  },
  async signInWithEmail(email: string, password: string): Promise<string> {
    const { signInWithEmailAndPassword, firebaseAuth } = await loadFirebase();
    return (await signInWithEmailAndPassword(firebaseAuth(), email, password)).user.uid;
  },
  async signInAnonymously(): Promise<string> {
    const { signInAnonymously, firebaseAuth } = await loadFirebase();
    return (await signInAnonymously(firebaseAuth())).user.uid;
  },
  async signInWithPhoneCode(verificationId: string, code: string): Promise<string> {
    return accountAuth.signInWithCredential(await phoneCodeCredential(verificationId, code));
  },
  async signInWithCredential(credential: AuthCredential): Promise<string> {
    const { signInWithCredential, firebaseAuth } = await loadFirebase();
    return (await signInWithCredential(firebaseAuth(), credential)).user.uid;
  },
  currentUid: (): string | undefined => loadedFirebase()?.firebaseAuth().currentUser?.uid,
  currentEmail: (): string | undefined => loadedFirebase()?.firebaseAuth().currentUser?.email ?? undefined,
  async sendVerificationMail(): Promise<void> {
    const { sendEmailVerification } = await loadFirebase();
    await sendEmailVerification(await currentUser());
  },
  /** Deletes the signed-in account when it is the one named; any other account is left alone. */
  async deleteAccount(uid: string): Promise<void> {
    const { deleteUser } = await loadFirebase();
    const user = await currentUser();
    if (user.uid !== uid) throw new Error("Another account is signed in.");
    await deleteUser(user);
  },
  async signOut(): Promise<void> {
    const { signOut, firebaseAuth } = await loadFirebase();
    await signOut(firebaseAuth());
  },
  async sendPasswordReset(email: string): Promise<void> {
    const { sendPasswordResetEmail, firebaseAuth } = await loadFirebase();
    await sendPasswordResetEmail(firebaseAuth(), email);
  },
  async updatePassword(password: string): Promise<void> {
    const { updatePassword } = await loadFirebase();
    await updatePassword(await currentUser(), password);
  },
  async checkActionCode(code: string): Promise<void> {
    const { checkActionCode, firebaseAuth } = await loadFirebase();
    await checkActionCode(firebaseAuth(), code);
  },
  async applyActionCode(code: string): Promise<void> {
    const { applyActionCode, firebaseAuth } = await loadFirebase();
    await applyActionCode(firebaseAuth(), code);
  },
  /** Gives the e-mail of the account the code resets. */
  async verifyPasswordResetCode(code: string): Promise<string> {
    const { verifyPasswordResetCode, firebaseAuth } = await loadFirebase();
    return verifyPasswordResetCode(firebaseAuth(), code);
  },
  async confirmPasswordReset(code: string, password: string): Promise<void> {
    const { confirmPasswordReset, firebaseAuth } = await loadFirebase();
    await confirmPasswordReset(firebaseAuth(), code, password);
  },
};

export type AccountAuth = typeof accountAuth;
