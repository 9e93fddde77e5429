import { loadFirebase } from "./loadFirebase";
import { record } from "./recorded";

type SignOut = () => Promise<void>;

async function firebaseSignOut(): Promise<void> {
  const { signOut, firebaseAuth } = await loadFirebase();
  await signOut(firebaseAuth());
}

let signOutNow: SignOut = firebaseSignOut;

/** Puts a stand-in for the authentication service's sign-out; for tests. */
export function setAuthSignOutForTest(next: SignOut | undefined): void {
  signOutNow = next ?? firebaseSignOut;
}

/** Signs the current user out of Firebase Authentication, so the next person on the device starts signed out. */
export async function authSignOut(): Promise<void> {
  record("auth", "signOut");
  await signOutNow();
}
