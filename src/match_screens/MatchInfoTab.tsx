import type { ReactNode } from "react";
import { useNotifier } from "../core/useNotifier";
import { useMatchBook } from "../match_book/appMatchBook";
import { isPlainMap } from "../match_book/bookData";
import { askDialog } from "../ui_kit/askDialog";
import { confirmDialog, type YesNo } from "../ui_kit/Dialogs";
import { formatStoredDate } from "../ui_kit/dateFormats";
import { showToast } from "../ui_kit/FormKit";
import { LoadingButton } from "../ui_kit/LoadingButton";
import { READ_ONLY_ROLES } from "./betRowTexts";
import type { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { resultDialog } from "../ui_kit/resultDialog";
import { resultChoices } from "./matchResults";
import { closeSessionWithDialog } from "./SessionsTab";
import styles from "./MatchInfoTab.module.css";
import { useElementWidth } from "../ui_kit/useElementWidth";
import { failureText } from "../ui_kit/formWrite";

const ORANGE = "#ff9800";

/** A group's partner lines, by partner id in plain character-code order. */
export function partnerLines(group: unknown): [string, string][] {
  if (!isPlainMap(group)) return [];
  return Object.entries(group)
    .map(([id, share]): [string, string] => [id, String(share)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What the Match Info tab is handed of the screen. */
export interface MatchScreenState {
  matchId: string;
  isSettling: boolean;
  setSettling: (on: boolean) => void;
  /** Shows the spinner in place of the tabs while a settle, reopen or delete runs. */
  setBusy: (on: boolean) => void;
  settleButton: SpinnerButtonController;
  reopenButton: SpinnerButtonController;
  deleteButton: SpinnerButtonController;
}

/** The Match Info tab: the match's facts and its settle, reopen and delete commands. */
export function MatchInfoTab({ screen }: { screen: MatchScreenState }) {
  const book = useNotifier(useMatchBook());
  const [ref, width] = useElementWidth();
  const doc = book.matchData;
  if (!book.isLoaded || !doc) return <div ref={ref} />;
  const { matchId } = screen;
  const viewer = book.viewerType;
  const desktop = width > 800;
  const column = width > 400 ? 180 : width * 0.4;
  const block = desktop ? 400 : width * 0.6;
  const ownBook = viewer !== "client" && viewer !== "direct_client";

  const fact = (label: string, value: ReactNode) => (
    <div className={styles.fact} key={label}>
      <span className={styles.label} style={{ width: column }}>
        {label}
      </span>
      <span className={styles.value} style={{ width: column }}>
        {value}
      </span>
    </div>
  );

  const busyWith = async (write: () => Promise<void>) => {
    screen.setBusy(true);
    try {
      await write();
    } catch (error) {
      showToast(failureText(error));
    } finally {
      screen.setBusy(false);
    }
  };

  const settle = async () => {
    if (book.openSessions.length > 0) return showToast("Please close the open sessions first.");
    const choices = resultChoices(book.matchType, book.team1Name ?? "", book.team2Name ?? "");
    const result = await askDialog<string>((done) => resultDialog(done, choices, "Select match result."));
    if (result === undefined) return;
    screen.setSettling(true);
    await busyWith(async () => {
      try {
        await book.settleMatch(matchId, result);
      } catch (error) {
        screen.setSettling(false);
        throw error;
      }
    });
  };
  const reopen = async () => {
    const answer = await askDialog<YesNo>((done) => confirmDialog(done, "Are you sure want to reopen this match?"));
    if (answer === "Yes") await busyWith(() => book.reopenMatch(matchId));
  };
  const remove = async () => {
    const answer = await askDialog<YesNo>((done) => confirmDialog(done, "Are you sure want to delete this match?"));
    if (answer === "Yes") await busyWith(() => book.deleteMatch(matchId));
  };

  const partners = doc.book_partners;
  const showPartners = isPlainMap(partners) && !["operator", "affiliate", "client"].includes(viewer);
  const commands = !READ_ONLY_ROLES.has(viewer);
  const settled = book.isSettled;
  const wide = settled ? 150 : 160;
  const button = (label: string, onPressed: () => void, controller: MatchScreenState["settleButton"], colour?: string) => (
    <LoadingButton key={label} controller={controller} onPressed={onPressed} label={label} spinOnTap={false} buttonColour={colour} labelColour="#ffffff" width={wide} />
  );

  return (
    <div ref={ref} className={styles.tab} aria-label="Match Info">
      {fact("Match: ", `${book.team1Name ?? ""} vs ${book.team2Name ?? ""}`)}
      {"tournament" in doc && fact("Tournament: ", String(doc.tournament))}
      {fact("Date: ", formatStoredDate(doc.date))}
      {ownBook && fact("Commission: ", doc.commission === true ? "ON" : "OFF")}
      {ownBook && fact("Partnership: ", doc.partnership === true ? "ON" : "OFF")}
      {fact("Settled on: ", (doc.settled === true && formatStoredDate(doc.settled_Ts)) || "-")}
      {fact("Sessions: ", book.sessionCount)}
      {fact("Session Bets: ", book.sessionBetCount)}
      {fact("Match Bets: ", book.matchBetCount)}
      {book.matchResult !== "" && fact("Match Result: ", <strong className={styles.result}>{book.matchResult.toUpperCase()}</strong>)}

      {showPartners && (
        <section className={styles.block} style={{ width: block }} aria-label="Book Partners">
          <h3 className={styles.blockTitle}>Book Partners</h3>
          <div className={styles.lines}>
            {Object.entries(partners).map(([group, members]) => (
              <div key={group}>
                <div className={styles.group}>{group.toUpperCase()}</div>
                {partnerLines(members).map(([id, share]) => (
                  <div key={id} className={id === book.viewerName ? `${styles.line} ${styles.own}` : styles.line}>
                    <span>{id.toUpperCase()}</span>
                    <span>{share} %</span>
                  </div>
                ))}
              </div>
            ))}
          </div>
        </section>
      )}

      {ownBook && book.bookClients.length > 0 && (
        <section className={styles.block} style={{ width: block }} aria-label="Clients">
          <h3 className={styles.blockTitle}>Total Clients : {book.bookClients.length}</h3>
          <div className={styles.lines}>
            {book.bookClients.map((name) => (
              <div key={name} className={styles.centred}>
                {name.toUpperCase()}
              </div>
            ))}
          </div>
        </section>
      )}

      {viewer !== "client" && book.openSessions.length > 0 && (
        <section className={styles.block} style={{ width: block }} aria-label="Open Sessions">
          <h3 className={styles.blockTitle}>Open Sessions : {book.openSessions.length}</h3>
          <div className={styles.lines}>
            {book.openSessions.map((name) => (
              <div key={name} className={styles.line}>
                <span>{name}</span>
                {commands && (
                  <button type="button" className={styles.close} aria-label={`Close ${name}`} onClick={() => void closeSessionWithDialog(book, name, matchId)}>
                    Close
                  </button>
                )}
              </div>
            ))}
          </div>
        </section>
      )}

      {commands && (
        <div className={styles.commands}>
          {settled
            ? button("Reopen this match", () => void reopen(), screen.reopenButton, ORANGE)
            : button("Close & Settle Match", () => void settle(), screen.settleButton)}
          {viewer !== "operator" && button("Delete this match", () => void remove(), screen.deleteButton, ORANGE)}
        </div>
      )}
    </div>
  );
}
