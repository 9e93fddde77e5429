// The sign-up flow's dialogs, opened over the sign-in page; one closed from outside counts as cancelled.
// They come in a chunk of their own (with the countries list) on first use, so the sign-in form paints without them.
import { connectivityState } from "../core/appControllers";
import { askDialog as ask } from "../ui_kit/askDialog";
import type { SignUpView } from "./SignUpFlow";

const field = () => ({ text: "" });

export function signUpDialogs(view: Pick<SignUpView, "setSignUpBusy" | "toast">): SignUpView {
  // The dialogs refuse Submit offline by the app-wide flag, which nobody follows before a sign-in.
  const connectivity = connectivityState();
  if (!connectivity.started) void connectivity.watchConnectivity();
  // A dialog whose chunk could not be fetched (offline) counts as cancelled.
  const notLoaded = (): undefined => {
    view.toast("Please try again later.");
    return undefined;
  };
  return {
    ...view,
    askRegisterAs: () =>
      import("../accounts/buildRegisterAsDialog").then((m) => ask((done) => m.buildRegisterAsDialog(done)), notLoaded),
    askSignUp: (kind) =>
      import("../accounts/buildSignUpDialog").then(
        (m) => ask((done) => m.buildSignUpDialog(done, field(), field(), kind, field(), field())),
        notLoaded,
      ),
    askOtp: (numberText) =>
      import("../accounts/buildVerifyOtpDialog").then(
        (m) => ask((done) => m.buildVerifyOtpDialog(done, numberText, field())),
        notLoaded,
      ),
    askBookmakerLogin: () =>
      import("../accounts/buildBookmakerAccountDialog").then(
        (m) => ask((done) => m.buildBookmakerAccountDialog(done)),
        notLoaded,
      ),
    askForgotPassword: () =>
      import("../accounts/buildForgotPasswordDialog").then(
        (m) => ask((done) => m.buildForgotPasswordDialog(done, field())),
        notLoaded,
      ),
  };
}
