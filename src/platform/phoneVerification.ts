// Proving a phone number by a text-message code. The web has no automatic retrieval of the code:
// it only ever reports "codeSent" or "failed". A phone build reports the other two as well.
import type { AuthCredential, RecaptchaVerifier } from "firebase/auth";
import { loadFirebase } from "./loadFirebase";

export type PhoneVerificationEvent =
  | { kind: "codeSent"; verificationId: string }
  | { kind: "timedOut"; verificationId: string }
  | { kind: "completed"; credential: AuthCredential }
  | { kind: "failed"; error: unknown };

// The invisible check the service asks of a web page before it sends a code; it needs a place in
// the page, kept outside everything the app draws.
function verifierSlot(): HTMLElement {
  const id = "phone-verifier";
  let slot = document.getElementById(id);
  if (!slot) {
    slot = document.createElement("div");
    slot.id = id;
    slot.hidden = true;
    document.body.appendChild(slot);
  }
  return slot;
}

/** Asks the service to send a code to `phoneNumber` (its "+" and dialling code first); each outcome reaches `onEvent`. */
export function verifyPhoneNumber(phoneNumber: string, onEvent: (event: PhoneVerificationEvent) => void): void {
  let verifier: RecaptchaVerifier | undefined;
  void (async () => {
    try {
      const { PhoneAuthProvider, RecaptchaVerifier, firebaseAuth } = await loadFirebase();
      const auth = firebaseAuth();
      verifier = new RecaptchaVerifier(auth, verifierSlot(), { size: "invisible" });
      const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
      onEvent({ kind: "codeSent", verificationId });
    } catch (error) {
      onEvent({ kind: "failed", error });
    } finally {
      verifier?.clear();
    }
  })();
}

/** The credential of a typed code for the verification it was sent for. */
export async function phoneCodeCredential(verificationId: string, code: string): Promise<AuthCredential> {
  return (await loadFirebase()).PhoneAuthProvider.credential(verificationId, code);
}
