// The sign-up flow's dialogs, opened over the sign-in page; one closed from outside counts as cancelled.
import { buildBookmakerAccountDialog } from "../accounts/buildBookmakerAccountDialog";
import { buildForgotPasswordDialog } from "../accounts/buildForgotPasswordDialog";
import { buildRegisterAsDialog } from "../accounts/buildRegisterAsDialog";
import { buildSignUpDialog } from "../accounts/buildSignUpDialog";
import { buildVerifyOtpDialog } from "../accounts/buildVerifyOtpDialog";
import { askDialog as ask } from "../ui_kit/askDialog";
import type { SignUpView } from "./SignUpFlow";

const field = () => ({ text: "" });

export function signUpDialogs(view: Pick<SignUpView, "setSignUpBusy" | "toast">): SignUpView {
  return {
    ...view,
    askRegisterAs: () => ask((done) => buildRegisterAsDialog(done)),
    askSignUp: (kind) => ask((done) => buildSignUpDialog(done, field(), field(), kind, field(), field())),
    askOtp: (numberText) => ask((done) => buildVerifyOtpDialog(done, numberText, field())),
    askBookmakerLogin: () => ask((done) => buildBookmakerAccountDialog(done)),
    askForgotPassword: () => ask((done) => buildForgotPasswordDialog(done, field())),
  };
}
