import { useState } from "react";
import { DialogButton } from "../ui_kit/Dialogs";
import { widthFraction } from "../ui_kit/Formats";
import { showToast } from "../ui_kit/loadingOverlay";
import { TRY_AGAIN, useOfflineRefusal } from "../ui_kit/formWrite";
import { withinTime } from "../core/timeLimit";
import { bookmakerNameTaken } from "./bookmakerNameTaken";
import { dropFocus, EntryField } from "./EntryField";
import { createLoginRefusal, USER_NAME_TAKEN, userNameFieldText, type BookmakerLoginRecord } from "./entryChecks";
import styles from "./entryDialogs.module.css";
import fieldStyles from "../ui_kit/UnderlineField.module.css";

const MAP = "clientEntryDialogueColorMap";

export interface CreateLoginFormProps {
  onResult: (record: BookmakerLoginRecord | undefined) => void;
  /** Looks the user name up; a failure or no answer ends the check with a message. */
  isNameTaken?: (name: string) => Promise<boolean>;
}

/** The new bookmaker's user id and password; the id is refused while a bookmaker of that name exists. */
export function CreateLoginForm({ onResult, isNameTaken = bookmakerNameTaken }: CreateLoginFormProps) {
  const [fields] = useState(() => ({ username: { text: "" }, password: { text: "" }, confirm: { text: "" } }));
  const [nameTaken, setNameTaken] = useState(false);
  const [checkingName, setCheckingName] = useState(false);
  const refusedOffline = useOfflineRefusal();

  const submit = async () => {
    dropFocus();
    const { username, password, confirm } = fields;
    const refusal = createLoginRefusal(username.text, password.text, confirm.text);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    if (refusedOffline()) return;
    setCheckingName(true);
    setNameTaken(false);
    const name = username.text;
    let taken: boolean;
    try {
      taken = await withinTime(isNameTaken(name));
    } catch {
      setCheckingName(false);
      showToast(TRY_AGAIN);
      return;
    }
    if (!taken) {
      onResult({ username: name, password: password.text });
      return;
    }
    setNameTaken(true);
    setCheckingName(false);
  };

  return (
    <div className={styles.body} style={{ width: widthFraction(0.8), maxWidth: "100%", boxSizing: "border-box" }}>
      {nameTaken && <p className={styles.error}>{USER_NAME_TAKEN}</p>}
      <EntryField
        controller={fields.username}
        label="Enter username"
        colourMap={MAP}
        filter={userNameFieldText}
        autoFocus
      />
      <EntryField controller={fields.password} label="Create password" colourMap={MAP} obscure />
      <EntryField controller={fields.confirm} label="Confirm password" colourMap={MAP} obscure />
      {checkingName ? (
        <div className={styles.busy}>
          <span className={styles.busyRing} role="progressbar" aria-label="Checking the user name" />
        </div>
      ) : (
        <div className={fieldStyles.buttons} style={{ paddingBottom: 16 }}>
          <DialogButton label="Submit" colourMap={MAP} onPressed={() => void submit()} />
          <DialogButton label="Cancel" colourMap={MAP} onPressed={() => onResult(undefined)} />
        </div>
      )}
    </div>
  );
}
