import type { ReactNode } from "react";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { DialogFrame } from "../ui_kit/Dialogs";
import { SubmitCancelRow } from "./SubmitCancelRow";
import type { TextController } from "../ui_kit/FormKit";
import { showToast } from "../ui_kit/loadingOverlay";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { dropFocus, EntryField } from "./EntryField";
import { otpFieldText, otpRefusal } from "./entryChecks";
import styles from "./entryDialogs.module.css";

const MAP = "clientEntryDialogueColorMap";

function VerifyOtpDialog({
  onResult,
  mobile,
  code,
}: {
  onResult: (r: { otp: string } | undefined) => void;
  mobile: string;
  code: TextController;
}) {
  const close = useCloseDialog();
  const refusedOffline = useOfflineRefusal();
  const submit = () => {
    dropFocus();
    const refusal = otpRefusal(code.text);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    if (refusedOffline()) return;
    close();
    onResult({ otp: code.text });
  };
  return (
    <DialogFrame
      colourMap={MAP}
      title="Verify OTP"
      upper={
        <div className={styles.body}>
          <p className={styles.line}>{`OTP sent to your registered mobile ${mobile}.`}</p>
          <EntryField
            controller={code}
            label="Enter OTP"
            colourMap={MAP}
            inputMode="numeric"
            filter={otpFieldText}
            autoFocus
          />
        </div>
      }
      lower={
        <SubmitCancelRow colourMap={MAP} onSubmit={submit} close={close} onCancelled={() => onResult(undefined)} />
      }
    />
  );
}

/** The text-message code sent to `mobile`: {"otp"} or nothing after "Cancel", once the dialog has closed. */
export function buildVerifyOtpDialog(
  onResult: (r: { otp: string } | undefined) => void,
  mobile: string,
  code: TextController,
): ReactNode {
  return <VerifyOtpDialog onResult={onResult} mobile={mobile} code={code} />;
}
