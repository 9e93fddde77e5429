/*
 * Lists the facts of the open match and offers the commands that settle, reopen or delete it, each
 * limited by the viewer's role. A command first asks for a result or a confirmation, then runs its
 * write through busyWith, which has the screen show a spinner and turns a failure into a toast.
 * That spinner unmounts this tab, so progress is kept in the screen's own state, reached through
 * MatchScreenState. Success is not announced here: the screen does that when the book notifies it.
 */
import type { ReactNode } from "react";
import { useNotifier } from "../core/useNotifier";
import { useMatchBook } from "../match_book/appMatchBook";
import { isPlainMap } from "../match_book/bookData";
import { askDialog, askYes } from "../ui_kit/askDialog";
import { deviceTypeFor } from "../ui_kit/DeviceType";
import {
  BookPartnersBlock,
  COMMAND_ORANGE,
  CommandRow,
  Fact,
  InfoBlock,
  InfoTab,
  NamesBlock,
  SessionLine,
  infoSizes,
  type Command,
} from "../ui_kit/GameInfo";
import { formatStoredDate } from "../ui_kit/dateFormats";
import { showToast } from "../ui_kit/FormKit";
import { READ_ONLY_ROLES } from "./betRowTexts";
import type { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { resultDialog } from "../ui_kit/resultDialog";
import { resultChoices } from "./matchResults";
import { closeSessionWithDialog } from "./SessionsTab";
import { useElementWidth } from "../ui_kit/useElementWidth";
import { failureText } from "../ui_kit/formWrite";

/** What the Match Info tab is handed of the screen. */
export interface MatchScreenState {
  matchId: string;
  isSettling: boolean;
  /**
   * Turned on here before a settlement and off again here only if it fails; after a success the
   * screen turns it off when it sees the book's settledNow.
   */
  setSettling: (on: boolean) => void;
  /** Shows the spinner in place of the tabs while a settle, reopen or delete runs. */
  setBusy: (on: boolean) => void;
  /**
   * The three controllers are created by the screen, so they survive while this tab is off the
   * page.
   */
  settleButton: SpinnerButtonController;
  reopenButton: SpinnerButtonController;
  deleteButton: SpinnerButtonController;
}

/** The Match Info tab: the match's facts and its settle, reopen and delete commands. */
export function MatchInfoTab({ screen }: { screen: MatchScreenState }) {
  const book = useNotifier(useMatchBook());
  const [ref, width] = useElementWidth();
  const doc = book.matchData;
  // The empty element still carries ref, so the width can be measured before the match data
  // arrives.
  if (!book.isLoaded || !doc) return <div ref={ref} />;
  const { matchId } = screen;
  const viewer = book.viewerType;
  const { column, block } = infoSizes(width, deviceTypeFor(width));
  // Decides the Commission, Partnership and Total Clients entries. Both client roles are excluded
  // here, whereas the Open Sessions block leaves out only "client".
  const ownBook = viewer !== "client" && viewer !== "direct_client";
  const fact = (label: string, value: ReactNode, bold = false) => (
    <Fact key={label} label={label} value={value} column={column} bold={bold} />
  );

  // Wraps every write of this tab. setBusy(true) removes the tab from the page, but the running
  // function keeps its reference to screen, so the finally step still reaches the screen and
  // brings the tabs back after success and failure alike.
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
    // A match with open sessions is turned away before the result is even asked for.
    if (book.openSessions.length > 0) return showToast("Please close the open sessions first.");
    const choices = resultChoices(book.matchType, book.team1Name ?? "", book.team2Name ?? "");
    const result = await askDialog<string>((done) => resultDialog(done, choices, "Select match result."));
    // An undefined result means that no choice was made, so nothing is written and no flag has
    // been raised yet.
    if (result === undefined) return;
    screen.setSettling(true);
    await busyWith(async () => {
      // The inner catch only unlocks the back action; the error is thrown on so that busyWith can
      // show its text. Without the rethrow a failed settlement would end in silence.
      try {
        await book.settleMatch(matchId, result);
      } catch (error) {
        screen.setSettling(false);
        throw error;
      }
    });
  };
  const reopen = async () => {
    if (await askYes("Are you sure want to reopen this match?")) await busyWith(() => book.reopenMatch(matchId));
  };
  const remove = async () => {
    if (await askYes("Are you sure want to delete this match?")) await busyWith(() => book.deleteMatch(matchId));
  };

  const partners = doc.book_partners;
  // The stored value need not be a map, so it is checked before BookPartnersBlock gets it.
  // Operators, affiliates and clients do not see the shares.
  const showPartners = isPlainMap(partners) && !["operator", "affiliate", "client"].includes(viewer);
  const mayCommand = !READ_ONLY_ROLES.has(viewer);
  const settled = book.isSettled;
  const wide = settled ? 150 : 160;
  // A read-only role gets an empty list. Others get one of settle or reopen, depending on the
  // match's state, and delete as well unless the viewer is an operator.
  const commands: Command[] = !mayCommand
    ? []
    : [
        settled
          ? { label: "Reopen this match", controller: screen.reopenButton, onPressed: () => void reopen(), colour: COMMAND_ORANGE, width: wide }
          : { label: "Close & Settle Match", controller: screen.settleButton, onPressed: () => void settle(), width: wide },
        ...(viewer === "operator"
          ? []
          : [{ label: "Delete this match", controller: screen.deleteButton, onPressed: () => void remove(), colour: COMMAND_ORANGE, width: wide }]),
      ];

  // The Tournament row depends on the key being present, not on its value. "Settled on" falls back
  // to "-" both when the match is not settled and when the date formats to an empty text.
  return (
    <div ref={ref} style={{ height: "100%" }}>
      <InfoTab label="Match Info">
        {fact("Match: ", `${book.team1Name ?? ""} vs ${book.team2Name ?? ""}`)}
        {"tournament" in doc && fact("Tournament: ", String(doc.tournament))}
        {fact("Date: ", formatStoredDate(doc.date))}
        {ownBook && fact("Commission: ", doc.commission === true ? "ON" : "OFF")}
        {ownBook && fact("Partnership: ", doc.partnership === true ? "ON" : "OFF")}
        {fact("Settled on: ", (doc.settled === true && formatStoredDate(doc.settled_Ts)) || "-")}
        {fact("Sessions: ", book.sessionCount)}
        {fact("Session Bets: ", book.sessionBetCount)}
        {fact("Match Bets: ", book.matchBetCount)}
        {book.matchResult !== "" && fact("Match Result: ", book.matchResult.toUpperCase(), true)}
        {showPartners && <BookPartnersBlock groups={partners} viewerName={book.viewerName} width={block} />}
        {ownBook && book.bookClients.length > 0 && (
          <NamesBlock title="Total Clients : " label="Clients" names={book.bookClients} width={block} />
        )}
        {viewer !== "client" && book.openSessions.length > 0 && (
          <InfoBlock title={`Open Sessions : ${book.openSessions.length}`} label="Open Sessions" width={block}>
            {book.openSessions.map((name) => (
              <SessionLine
                key={name}
                name={name}
                onClose={mayCommand ? () => void closeSessionWithDialog(book, name, matchId) : undefined}
              />
            ))}
          </InfoBlock>
        )}
        <CommandRow commands={commands} />
      </InfoTab>
    </div>
  );
}
