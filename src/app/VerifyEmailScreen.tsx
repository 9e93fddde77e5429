import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { accountAuth, authErrorText } from "../platform/accountAuth";
import { devLog } from "../platform/logSink";
import { AppButton } from "../ui_kit/AppButton";
import { white } from "../ui_kit/ColourMaps";
import { hideLoading, showLoading, showToast } from "../ui_kit/FormKit";
import { LoadingButton } from "../ui_kit/LoadingButton";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import styles from "./AccountPages.module.css";
import { createAnalytics, ScreenName } from "../core/Analytics";
import { EmailActionFrame } from "./EmailActionFrame";

export const VERIFIED_PAUSE_MS = 1000;

export type EmailCodeActions = Pick<typeof accountAuth, "checkActionCode" | "applyActionCode">;

type Outcome = "" | "success" | "fail";

/** The page of the link that verifies an account's e-mail address. */
export function VerifyEmailScreen({ oobCode, actions = accountAuth }: { oobCode?: string; actions?: EmailCodeActions }) {
  const navigate = useNavigate();
  const [outcome, setOutcome] = useState<Outcome>("");
  const [button] = useState(() => new SpinnerButtonController());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const applyEmailCode = async () => {
      await showLoading();
      await createAnalytics().logScreenView(ScreenName.verifyEmail);
      try {
        await actions.checkActionCode(oobCode ?? "");
        await actions.applyActionCode(oobCode ?? "");
      } catch (error) {
        devLog("applyActionCode error.... ", error);
        await hideLoading();
        // A refusal for any other reason (no network, say) must not leave the page blank.
        if (!authErrorText(error).includes("invalid-action-code")) showToast("Please try again later.");
        setOutcome("fail");
        return;
      }
      await new Promise((r) => setTimeout(r, VERIFIED_PAUSE_MS));
      await hideLoading();
      setOutcome("success");
    };
    void applyEmailCode();
  }, [actions, oobCode]);

  const toSignIn = () => void navigate("/", { replace: true });
  return (
    <EmailActionFrame pageTitle="Verify Email" title="Verify Email">
      {outcome === "success" && (
        <>
          <p className={styles.text}>Email verified successfully.</p>
          <LoadingButton controller={button} onPressed={toSignIn} label="Click here to login" spinOnTap={false} labelColour={white} width={250} />
        </>
      )}
      {outcome === "fail" && (
        <>
          <p className={styles.text}>Invalid action code please try again.</p>
          <span className={styles.okButton}>
            <AppButton onPressed={toSignIn} label="Ok" />
          </span>
        </>
      )}
    </EmailActionFrame>
  );
}
