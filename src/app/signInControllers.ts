// The sign-in page's controllers, in a chunk of their own that the page preloads, so the splash
// and the form's own code arrive first.
export { AuthService } from "./AuthService";
export { SignInFlow } from "./SignInFlow";
