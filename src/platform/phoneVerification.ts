// Proving a phone number by a text-message code. The web has no automatic retrieval of the code:
// it only ever reports "codeSent" or "failed". On phones the native SDK sends the code (no
// reCAPTCHA in a web view) and may read it from the incoming message itself; the sign-in then
// happens in the web SDK with the credential, as the plugin is set to skip its own.
import type { AuthCredential, RecaptchaVerifier } from "firebase/auth";
import { loadFirebase } from "./loadFirebase";
import { usesNativeFirebase } from "./nativeFirebase";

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
  if (usesNativeFirebase()) return verifyOnPhone(phoneNumber, onEvent);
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

/** How long the phone waits for the code to arrive by itself before the user types it. */
const AUTO_RETRIEVAL_SECONDS = 60;

function verifyOnPhone(phoneNumber: string, onEvent: (event: PhoneVerificationEvent) => void): void {
  void (async () => {
    const { FirebaseAuthentication } = await import("@capacitor-firebase/authentication");
    // Loaded before the code is asked for, so a code read from the message completes at once.
    const { PhoneAuthProvider } = await loadFirebase();
    let verificationId: string | undefined;
    const handles = await Promise.all([
      FirebaseAuthentication.addListener("phoneCodeSent", (e) => {
        verificationId = e.verificationId;
        onEvent({ kind: "codeSent", verificationId: e.verificationId });
      }),
      FirebaseAuthentication.addListener("phoneVerificationCompleted", (e) => {
        void done();
        if (verificationId !== undefined && e.verificationCode) {
          onEvent({ kind: "completed", credential: PhoneAuthProvider.credential(verificationId, e.verificationCode) });
        } else if (verificationId !== undefined) {
          onEvent({ kind: "timedOut", verificationId });
        }
      }),
      FirebaseAuthentication.addListener("phoneVerificationFailed", (e) => {
        void done();
        onEvent({ kind: "failed", error: new Error(e.message) });
      }),
    ]);
    const done = () => Promise.all(handles.map((h) => h.remove()));
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: AUTO_RETRIEVAL_SECONDS });
    } catch (error) {
      void done();
      onEvent({ kind: "failed", error });
    }
  })().catch((error: unknown) => onEvent({ kind: "failed", error }));
}
