import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { dropFocus } from "../accounts/EntryField";
import { PASSWORD_TOO_SHORT } from "../accounts/entryChecks";
import { accountAuth, authErrorText } from "../platform/accountAuth";
import { devLog } from "../platform/logSink";
import { AppButton } from "../ui_kit/AppButton";
import { white } from "../ui_kit/ColourMaps";
import { hideLoading, showLoading, showToast, TextField } from "../ui_kit/FormKit";
import { LoadingButton } from "../ui_kit/LoadingButton";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import styles from "./AccountPages.module.css";
import { createAnalytics, ScreenName } from "../core/Analytics";
import { EmailActionFrame } from "./EmailActionFrame";
import { resetPasswordRefusal } from "./passwordChecks";

export type ResetCodeActions = Pick<typeof accountAuth, "verifyPasswordResetCode" | "confirmPasswordReset">;

interface CodeCheck {
  checked: boolean;
  codeValid: boolean;
  email: string;
}

/** The page of the link that resets a forgotten password. */
export function ResetPasswordScreen({ oobCode, actions = accountAuth }: { oobCode?: string; actions?: ResetCodeActions }) {
  const navigate = useNavigate();
  const [check, setCheck] = useState<CodeCheck>({ checked: false, codeValid: false, email: "" });
  const [resetDone, setResetDone] = useState(false);
  const [fields] = useState(() => ({ password: { text: "" }, confirmation: { text: "" } }));
  const [button] = useState(() => new SpinnerButtonController());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const verifyResetCode = async () => {
      await showLoading();
      await createAnalytics().logScreenView(ScreenName.resetPassword);
      try {
        const email = await actions.verifyPasswordResetCode(oobCode ?? "");
        await hideLoading();
        setCheck({ checked: true, codeValid: true, email });
      } catch (error) {
        await hideLoading();
        devLog("verifyEmail onError...", error);
        setCheck({ checked: true, codeValid: false, email: "" });
      }
    };
    void verifyResetCode();
  }, [actions, oobCode]);

  const confirmNewPassword = async () => {
    try {
      await actions.confirmPasswordReset(oobCode ?? "", fields.password.text);
    } catch (error) {
      devLog("confirmPasswordReset catchError...", error);
      button.reset();
      showToast(authErrorText(error).includes("weak-password") ? PASSWORD_TOO_SHORT : "Please try again later.");
      return;
    }
    devLog("confirmPasswordReset done...");
    // The same button leads to the sign-in page now.
    button.reset();
    setResetDone(true);
  };

  const checkNewPassword = () => {
    dropFocus();
    const refusal = resetPasswordRefusal(fields.password.text, fields.confirmation.text);
    if (refusal !== undefined) {
      showToast(refusal);
      button.reset();
      return;
    }
    void confirmNewPassword();
  };

  const toSignIn = () => void navigate("/", { replace: true });
  let content = null;
  if (check.checked && !check.codeValid) {
    content = (
      <>
        <p className={styles.text}>Invalid action code please try again.</p>
        <span className={styles.okButton}>
          <AppButton onPressed={toSignIn} label="Ok" />
        </span>
      </>
    );
  } else if (check.codeValid && resetDone) {
    content = (
      <>
        <p className={styles.text}>Password reset successfully.</p>
        <LoadingButton controller={button} onPressed={toSignIn} label="Click here to login" spinOnTap={false} labelColour={white} width={250} />
      </>
    );
  } else if (check.codeValid) {
    content = (
      <>
        <h2 className={styles.title}>Reset your password</h2>
        <p className={styles.text}>{`for ${check.email}`}</p>
        <TextField controller={fields.password} hint="New Password" obscure />
        <TextField controller={fields.confirmation} hint="Confirm Password" obscure isLast onSubmit={() => {
            if (button.state === "idle") button.start();
          }} />
        <LoadingButton controller={button} onPressed={checkNewPassword} label="Update" spinOnTap labelColour={white} width={250} />
      </>
    );
  }
  return (
    <EmailActionFrame pageTitle="Rest Password" title="Reset Password">
      {content}
    </EmailActionFrame>
  );
}
