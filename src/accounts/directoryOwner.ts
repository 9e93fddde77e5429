import { SessionStore } from "../core/SessionStore";
import { firebaseAuth } from "../platform/firebase";

/**
 * Waits until the stored sign-in has been restored: a page opened by reloading starts before
 * it, and a listener attached as nobody is refused and never recovers.
 */
export async function signedInReady(): Promise<void> {
  await firebaseAuth().authStateReady();
}

/** The bookmaker whose parties a list shows: the signed-in bookmaker himself, else his owner. */
export async function readListOwner(): Promise<string> {
  await signedInReady();
  const type = await SessionStore.readUserType();
  const owner = type === "bookie" ? await SessionStore.readUserName() : await SessionStore.readOwnerName();
  return owner ?? "";
}
