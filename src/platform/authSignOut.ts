import { signOut } from "firebase/auth";
import { firebaseAuth } from "./firebase";
import { record } from "./recorded";

type SignOut = () => Promise<void>;

let signOutNow: SignOut = () => signOut(firebaseAuth());

/** Puts a stand-in for the authentication service's sign-out; for tests. */
export function setAuthSignOutForTest(next: SignOut | undefined): void {
  signOutNow = next ?? (() => signOut(firebaseAuth()));
}

/** Signs the current user out of Firebase Authentication, so the next person on the device starts signed out. */
export async function authSignOut(): Promise<void> {
  record("auth", "signOut");
  await signOutNow();
}
