// The dialog of one user's passbook, as that user's own book shows it.
import { titleBarTeal, white } from "../ui_kit/ColourMaps";
import { openDialog, useDialogLabel } from "../ui_kit/DialogHost";
import { showToast } from "../ui_kit/loadingOverlay";
import type { PassbookEntry } from "./passbookFigures";
import { TRANSACTION_ROW_HEIGHT, TransactionRow, VirtualRows } from "./TransactionRow";
import styles from "./Passbook.module.css";

/** One user's passbook, newest first, as that user's own book shows it. */
export function UserPassbookDialog({ entries, userId }: { entries: readonly PassbookEntry[]; userId: string }) {
  const titleId = useDialogLabel();
  return (
    <div className={styles.userPassbook}>
      <div id={titleId} className={styles.band} style={{ backgroundColor: titleBarTeal, color: white }}>
        Passbook of {userId.toUpperCase()}
      </div>
      <VirtualRows
        count={entries.length}
        rowHeight={TRANSACTION_ROW_HEIGHT}
        className={styles.userPassbookList}
        label={`Transactions of ${userId.toUpperCase()}`}
        initialHeight={300}
        renderRow={(i) => <TransactionRow entry={entries[i]} namesParty={false} />}
      />
    </div>
  );
}

/** The dialog of a user's entries as read, or the toast that he has none. */
export function openUserPassbook(entries: readonly PassbookEntry[], userId: string): void {
  if (entries.length === 0) {
    showToast("This user has no transactions.");
    return;
  }
  openDialog(<UserPassbookDialog entries={entries} userId={userId} />);
}
