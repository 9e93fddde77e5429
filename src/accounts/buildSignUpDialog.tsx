import { useRef, type ReactNode } from "react";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { DialogFrame } from "../ui_kit/Dialogs";
import { SubmitCancelRow } from "./SubmitCancelRow";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import type { TextController } from "../ui_kit/FormKit";
import { showToast } from "../ui_kit/loadingOverlay";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { fieldFilter } from "../core/textBounds";
import { dropFocus, EntryField } from "./EntryField";
import { emailFieldText, signUpRefusal, type PhoneEntryRecord, type SignUpRecord } from "./entryChecks";
import styles from "./entryDialogs.module.css";
import { PhoneNumberField } from "./PhoneNumberField";

const MAP = "clientEntryDialogueColorMap";

interface SignUpDialogProps {
  onResult: (record: SignUpRecord | undefined) => void;
  confirmation: TextController;
  email: TextController;
  kind: string;
  fullName: TextController;
  password: TextController;
}

function SignUpDialog({ onResult, confirmation, email, kind, fullName, password }: SignUpDialogProps) {
  useScreenSize();
  const close = useCloseDialog();
  const refusedOffline = useOfflineRefusal();
  // The phone field's last report belongs to this opening of the dialog.
  const phone = useRef<PhoneEntryRecord | undefined>(undefined);
  const personal = kind === "personal";

  const submit = () => {
    dropFocus();
    const refusal = signUpRefusal(kind, {
      fullName: fullName.text,
      email: email.text,
      phone: phone.current,
      password: password.text,
      confirmation: confirmation.text,
    });
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    if (refusedOffline()) return;
    close();
    onResult({
      fullName: fullName.text,
      email: email.text,
      phone: phone.current && { ...phone.current },
      password: password.text,
      active: true,
      usertype: kind,
    });
  };

  return (
    <DialogFrame
      colourMap={MAP}
      title={personal ? "Personal Account" : "Bookmaker Account"}
      width={widthFraction(0.8)}
      upper={
        <div className={styles.body}>
          <EntryField
            controller={fullName}
            label="Full Name"
            colourMap={MAP}
            autoCapitalize="words"
            filter={fieldFilter("fullName")}
            autoFocus
          />
          <PhoneNumberField onChange={(entry) => (phone.current = entry)} />
          <EntryField
            controller={email}
            label="Email Address"
            colourMap={MAP}
            inputMode="email"
            filter={(before, typed) => fieldFilter("email")(before, emailFieldText(typed))}
          />
          {personal && (
            <>
              <EntryField controller={password} label="Create password" colourMap={MAP} obscure />
              <EntryField controller={confirmation} label="Confirm password" colourMap={MAP} obscure />
            </>
          )}
        </div>
      }
      lower={
        <SubmitCancelRow colourMap={MAP} onSubmit={submit} close={close} onCancelled={() => onResult(undefined)} />
      }
    />
  );
}

/**
 * The sign-up form of a personal account ("personal") or a bookmaker account (any other kind).
 * A record that passes the checks, or nothing after "Cancel", reaches `onResult` once the dialog
 * has closed; the caller hands in fresh text controllers for each opening.
 */
export function buildSignUpDialog(
  onResult: (record: SignUpRecord | undefined) => void,
  confirmation: TextController,
  email: TextController,
  kind: string,
  fullName: TextController,
  password: TextController,
): ReactNode {
  return (
    <SignUpDialog
      onResult={onResult}
      confirmation={confirmation}
      email={email}
      kind={kind}
      fullName={fullName}
      password={password}
    />
  );
}
