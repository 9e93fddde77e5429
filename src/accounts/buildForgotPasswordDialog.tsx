import type { ReactNode } from "react";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { DialogFrame } from "../ui_kit/Dialogs";
import { SubmitCancelRow } from "./SubmitCancelRow";
import type { TextController } from "../ui_kit/FormKit";
import { showToast } from "../ui_kit/loadingOverlay";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { dropFocus, EntryField } from "./EntryField";
import { emailFieldText, forgotPasswordRefusal } from "./entryChecks";
import styles from "./entryDialogs.module.css";

const MAP = "clientEntryDialogueColorMap";

function ForgotPasswordDialog({
  onResult,
  text,
}: {
  onResult: (r: { email: string } | undefined) => void;
  text: TextController;
}) {
  const close = useCloseDialog();
  const refusedOffline = useOfflineRefusal();
  const submit = () => {
    dropFocus();
    const refusal = forgotPasswordRefusal(text.text);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    if (refusedOffline()) return;
    close();
    onResult({ email: text.text });
  };
  return (
    <DialogFrame
      colourMap={MAP}
      title="Forgot Password"
      upper={
        <div className={styles.body}>
          <p className={styles.line}>Reset password link will send to your registered username or email.</p>
          <EntryField
            controller={text}
            label="Enter username or email"
            colourMap={MAP}
            inputMode="email"
            filter={(_, typed) => emailFieldText(typed)}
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

/** A user id or an e-mail, as typed: {"email"} or nothing after "Cancel", once the dialog has closed. */
export function buildForgotPasswordDialog(
  onResult: (r: { email: string } | undefined) => void,
  text: TextController,
): ReactNode {
  return <ForgotPasswordDialog onResult={onResult} text={text} />;
}
