// What the form's login needs beyond the start-up checks, in a chunk of its own: the form takes
// typing without it, and the page fetches it once the form has painted.
export { chooseLoginRoad } from "./loginRoad";
export { emailSignInToast, loginAction, LoginToast, pendingPageFor } from "./signInEvents";
