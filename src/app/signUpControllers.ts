// The sign-up and password-recovery flows, in a chunk of their own: the login form takes typing
// without them, and they are fetched once it has painted.
export { SignUpFlow } from "./SignUpFlow";
export { signUpDialogs } from "./signUpDialogs";
