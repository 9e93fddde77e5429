// What the modules of the first page use of Firebase Authentication and Cloud Functions, in one
// chunk that `loadFirebase` fetches.
export {
  applyActionCode,
  checkActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyPasswordResetCode,
} from "firebase/auth";
export { FunctionsError, httpsCallable } from "firebase/functions";
export { cloudFunctions, firebaseAuth, initFirebase } from "./firebaseApp";
