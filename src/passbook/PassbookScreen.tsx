import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { mdiBookOpenVariant, mdiCashPlus, mdiInformationOutline } from "@mdi/js";
import { createAnalytics, ScreenName } from "../core/Analytics";
import { useApp, usePageController } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { black, buttonTeal, white } from "../ui_kit/ColourMaps";
import { DeviceType, useDeviceType } from "../ui_kit/DeviceType";
import { messageDialog } from "../ui_kit/Dialogs";
import { openDialog } from "../ui_kit/DialogHost";
import { setPageTitle, Spinner } from "../ui_kit/FormKit";
import { showToast } from "../ui_kit/loadingOverlay";
import { TextTabs } from "../ui_kit/SegmentedTabs";
import { SignedInPage } from "../ui_kit/SignedInPage";
import { type SlideAction, SlidableRow } from "../ui_kit/SlidableRow";
import { goHomeOnBack, useBackAction } from "../ui_kit/useBackAction";
import { PassbookProvider } from "./PassbookProvider";
import {
  type BalanceRow,
  type TransactionRecord,
  GAIN_GREEN,
  boxColour,
  rowColour,
  signedAmount,
  unsigned,
} from "./passbookFigures";
import { AddTransactionForm } from "./transactionDialogs";
import { openFormWrite } from "../ui_kit/openFormWrite";
import { openUserPassbook } from "./UserPassbookDialog";
import { FitText } from "../ui_kit/FitText";
import { PathIcon } from "../ui_kit/PathIcon";
import { TRANSACTION_ROW_HEIGHT, TransactionRow, VirtualRows } from "./TransactionRow";
import styles from "./Passbook.module.css";

export const HELP_TEXT =
  "Here - POSITIVE values indicate Amount you need to GIVE , While NEGATIVE values indicate the Amount you need to COLLECT. To change values, slide the amount to left.";

const TAB_LABELS = ["Client Balances", "Transactions"];
const TRY_AGAIN = "Please try again later.";
/** How long after the rebuild that shows a recorded transaction its toast comes. */
const ADDED_TOAST_DELAY_MS = 1000;
const BALANCE_ROW_HEIGHT = 28;

/** The passbook page: a bookmaker's balances and book, or a member's own balance and entries. */
export function PassbookScreen() {
  const provider = useNotifier(usePageController(PassbookProvider));
  const deviceType = useDeviceType();
  const navigate = useNavigate();
  const [tab, setTab] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const offline = useNotifier(useApp().connectivity).offline;

  useEffect(() => void createAnalytics().logScreenView(ScreenName.passbook), []);
  // Loaded once; a load that failed is made again when the device comes back online.
  useEffect(() => {
    if (!offline) provider.loadPassbook().catch(() => showToast(TRY_AGAIN));
  }, [provider, offline]);
  useEffect(() => setPageTitle("Passbook"));
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  useBackAction(useCallback(() => goHomeOnBack(navigate), [navigate]));

  const version = provider.version;
  useEffect(() => {
    if (!provider.takeTransactionAdded()) return;
    timers.current.push(setTimeout(() => showToast("Transaction Added Successfully."), ADDED_TOAST_DELAY_MS));
  }, [provider, version]);

  const desktop = deviceType === DeviceType.desktop;
  const bookmaker = provider.isBookmaker;
  // A transaction that does not commit gives its form back with what was entered.
  // A tap beside the dialog closes it; the back action does not.
  const openForm = (row: BalanceRow): void =>
    openFormWrite<TransactionRecord>({
      desktop,
      dismissible: true,
      write: (t) => provider.addTransaction(t),
      form: ({ onResult, presentation, draft }) => (
        <AddTransactionForm
          userId={row.id}
          name={row.name}
          balance={row.amount}
          variant={presentation === "center" ? "dialog" : "sheet"}
          onRecord={onResult}
          draft={draft}
        />
      ),
    });
  const actions: RowActions = {
    openPassbook: (id) =>
      void provider.readUserPassbook(id).then(
        (entries) => openUserPassbook(entries, id),
        () => showToast(TRY_AGAIN),
      ),
    addTransaction: (row) => openForm(row),
  };

  const transactions =
    provider.entries.length === 0 ? (
      <div className={styles.noTransactions}>No Transactions</div>
    ) : (
      <VirtualRows
        count={provider.entries.length}
        rowHeight={TRANSACTION_ROW_HEIGHT}
        className={styles.transactionList}
        label="Transactions"
        renderRow={(i) => <TransactionRow entry={provider.entries[i]} namesParty={bookmaker} />}
      />
    );

  return (
    <SignedInPage title="Passbook" drawerPage="passbook">
      <div className={styles.page} style={{ ["--list-width" as string]: desktop ? "45vw" : "100%" }}>
        {bookmaker && (
          <button
            type="button"
            className={styles.helpButton}
            aria-label="Help"
            onClick={() =>
              openDialog(
                messageDialog(() => {}, HELP_TEXT),
                { backCloses: false },
              )
            }
          >
            <PathIcon path={mdiInformationOutline} colour={black} size={26} />
          </button>
        )}
        {!provider.loaded ? (
          <div className={styles.spinner}>
            <Spinner />
          </div>
        ) : bookmaker ? (
          <>
            <div className={styles.tabs}>
              <TextTabs
                label="Passbook views"
                labels={TAB_LABELS}
                current={tab}
                onSelect={setTab}
                itemClassName={styles.tabLabel}
              />
            </div>
            {tab === 0 ? <ClientBalances provider={provider} actions={actions} /> : transactions}
          </>
        ) : (
          <>
            <div className={styles.ownBalanceRow}>
              <div className={styles.ownBalance} aria-label="Balance" style={{ color: boxColour(provider.ownBalance) }}>
                {signedAmount(provider.ownBalance)}
              </div>
            </div>
            {transactions}
          </>
        )}
      </div>
    </SignedInPage>
  );
}

interface RowActions {
  openPassbook: (userId: string) => void;
  addTransaction: (row: BalanceRow) => void;
}

function ClientBalances({ provider, actions }: { provider: PassbookProvider; actions: RowActions }) {
  const box = (label: string, value: string, colour: string) => (
    <div className={styles.totalBox}>
      <div className={styles.totalValue} style={{ color: colour }} aria-label={label}>
        <FitText
          text={value}
          colour={colour}
          size={16}
          minSize={9}
          maxSize={16}
          weight={700}
          alignment="center"
          figure
        />
      </div>
      <div className={styles.totalLabel} style={{ backgroundColor: buttonTeal, color: white }}>
        {label}
      </div>
    </div>
  );
  const sections: [string, BalanceRow[]][] = [
    ["Clients", provider.clientRows],
    ["Commission / LD", provider.affiliateRows],
    ["Book Partners", provider.partnerRows],
  ];
  return (
    <div className={styles.balances}>
      <div className={styles.totals}>
        {box("To Give", unsigned(provider.toGive), black)}
        {box("To Collect", unsigned(provider.toCollect), black)}
        {box("All Book", signedAmount(provider.allBook), boxColour(provider.allBook))}
      </div>
      {sections
        .filter(([, rows]) => rows.length > 0)
        .map(([title, rows]) => (
          <BalanceSection key={title} title={title} rows={rows} actions={actions} />
        ))}
    </div>
  );
}

function BalanceSection({ title, rows, actions }: { title: string; rows: BalanceRow[]; actions: RowActions }) {
  const headingId = `balances-${title.replace(/\W+/g, "-")}`;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        {title}
      </h2>
      <div className={styles.columnHeads}>
        <span className={styles.colId}>ID</span>
        <span className={styles.colName}>Name</span>
        <span className={styles.colAmount}>Amount</span>
      </div>
      <VirtualRows
        count={rows.length}
        rowHeight={BALANCE_ROW_HEIGHT}
        className={styles.sectionRows}
        label={`${title} balances`}
        initialHeight={BALANCE_ROW_HEIGHT * 10}
        renderRow={(i) => <SlidableBalanceRow row={rows[i]} actions={actions} />}
      />
    </section>
  );
}

/** A balance line that shows its two actions when slid to the left, or tapped. */
function SlidableBalanceRow({ row, actions }: { row: BalanceRow; actions: RowActions }) {
  const id = row.id.toUpperCase();
  const slideActions: SlideAction[] = [
    {
      label: `Passbook of ${id}`,
      icon: mdiBookOpenVariant,
      colour: "#424242",
      onPressed: () => actions.openPassbook(row.id),
    },
    {
      label: `Add transaction for ${id}`,
      icon: mdiCashPlus,
      colour: GAIN_GREEN,
      onPressed: () => actions.addTransaction(row),
    },
  ];
  return (
    <div className={styles.balanceRow} role="listitem">
      <SlidableRow
        actions={slideActions}
        label={`${id} ${row.name} ${signedAmount(row.amount)}`}
        className={styles.balanceSlide}
      >
        <div className={styles.balanceLine}>
          <span className={styles.colId}>{id}</span>
          <span className={styles.colName}>{row.name}</span>
          <span className={styles.colAmount} style={{ color: rowColour(row.amount) }}>
            {signedAmount(row.amount)}
          </span>
        </div>
      </SlidableRow>
    </div>
  );
}
