// The sign-in page's controllers, in a chunk of their own that the page fetches as it mounts, so
// the splash and the form's own code arrive first.
export { AuthService } from "./AuthService";
export { SignInFlow } from "./SignInFlow";
export { SignUpFlow } from "./SignUpFlow";
export { signUpDialogs } from "./signUpDialogs";
