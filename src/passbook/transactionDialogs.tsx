// The add-transaction form, in a centred dialog on the desktop layout or a bottom sheet on the
// mobile one.
import { useState } from "react";
import { keptAttempt } from "../core/attemptKey";
import { AppButton } from "../ui_kit/AppButton";
import { ChipButton } from "../ui_kit/ChipButton";
import { titleBarTeal, white } from "../ui_kit/ColourMaps";
import { useCloseDialog, useDialogLabel } from "../ui_kit/DialogHost";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { showToast } from "../ui_kit/loadingOverlay";
import {
  type TransactionRecord,
  type TransactionType,
  checkTransactionForm,
  digitsOnly,
  rowColour,
  signedAmount,
} from "./passbookFigures";
import styles from "./Passbook.module.css";

export type FormVariant = "dialog" | "sheet";

interface AddTransactionFormProps {
  userId: string;
  name: string;
  balance: number;
  variant: FormVariant;
  /** Receives the record once the form has closed. */
  onRecord: (record: TransactionRecord) => void;
  /** A record handed back before whose write did not commit: the fields start from it. */
  draft?: TransactionRecord;
  now?: () => number;
}

/** The form itself; "Cancel" and a tap outside hand back nothing. */
export function AddTransactionForm({
  userId,
  name,
  balance,
  variant,
  onRecord,
  draft,
  now = Date.now,
}: AddTransactionFormProps) {
  const close = useCloseDialog();
  const refusedOffline = useOfflineRefusal();
  const titleId = useDialogLabel();
  const [type, setType] = useState<TransactionType | "None">(draft?.type ?? "None");
  const [amount, setAmount] = useState(draft?.amount ?? "");

  const submit = () => {
    const problem = checkTransactionForm(amount, type);
    if (problem !== undefined || type === "None") {
      showToast(problem ?? "Select transaction type.");
      return;
    }
    if (refusedOffline()) return;
    // A record given back keeps its attempt key, so that its retry cannot record it twice.
    const record: TransactionRecord = { type, userId, amount, time: now(), attempt: keptAttempt(draft) };
    close();
    onRecord(record);
  };

  return (
    <div className={variant === "sheet" ? styles.sheet : styles.formDialog}>
      <div id={titleId} className={styles.band} style={{ backgroundColor: titleBarTeal, color: white }}>
        Add Transaction for
      </div>
      <div className={styles.formUser}>
        <span className={styles.formUserId}> {userId.toUpperCase()}</span>
        <span>{name}</span>
        <span style={{ color: rowColour(balance) }}>{signedAmount(balance)}</span>
      </div>
      <div className={styles.chips}>
        <ChipButton label="Giving" selected={type === "giving"} selectedColour="#2196f3" height={32} onPressed={() => setType("giving")} />
        <ChipButton
          label="Collecting"
          selected={type === "collecting"}
          selectedColour="#2196f3"
          height={32}
          onPressed={() => setType("collecting")}
        />
      </div>
      <label className={styles.amountRow}>
        <span>Amount : </span>
        <input
          className={styles.amountField}
          aria-label="Amount"
          inputMode="numeric"
          autoComplete="off"
          value={amount}
          onChange={(e) => setAmount(digitsOnly(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter") submit();
          }}
        />
      </label>
      <div className={styles.formButtons}>
        <div style={{ width: 160, height: 36 }}>
          <AppButton label="Add Transaction" onPressed={submit} />
        </div>
        <div style={{ width: 120, height: 36 }}>
          <AppButton label="Cancel" onPressed={close} />
        </div>
      </div>
    </div>
  );
}
