/*
 * Shows one match on a page of four tabs and starts the match book that those tabs read. An effect
 * logs the screen view and then starts the book; from there the book's notifications redraw the
 * page, and the outcomes listener turns its one-shot flags into toasts or into leaving a deleted
 * match. New and edited bets share one path, openForm, which ends in book.addBet. The settling and
 * busy flags and the button controllers live here rather than in the Match Info tab, because that
 * tab is replaced by the spinner while one of its commands runs.
 */
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { createAnalytics, ScreenName } from "../core/Analytics";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { useMatchBook } from "../match_book/appMatchBook";
import type { BookBet } from "../match_book/liveBook";
import type { MatchBook } from "../match_book/MatchBook";
import { AppDrawer } from "../ui_kit/AppDrawer";
import { DeviceType, useDeviceType } from "../ui_kit/DeviceType";
import { openDialogCount } from "../ui_kit/DialogHost";
import { FitText } from "../ui_kit/FitText";
import { pageBackground, setPageTitle, showToast, Spinner } from "../ui_kit/FormKit";
import { useScreenSize } from "../ui_kit/Formats";
import { Icon } from "../ui_kit/icons";
import { NoInternetOverlay } from "../ui_kit/NoInternetOverlay";
import { BackPageHeader } from "../ui_kit/PageHeader";
import { PageScaffold } from "../ui_kit/PageScaffold";
import { TextTabs } from "../ui_kit/SegmentedTabs";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { useBackAction } from "../ui_kit/useBackAction";
import { useScreenPreamble } from "../ui_kit/useScreenPreamble";
import { openFormWrite } from "../ui_kit/openFormWrite";
import { READ_ONLY_ROLES } from "./betRowTexts";
import { openingPreset, useLeftControlKeys, useShortcutKeys } from "./betShortcuts";
import { BannerStrip } from "../ui_kit/BannerStrip";
import { openSheetCount } from "../ui_kit/BottomSheet";
import { MatchBetForm } from "./MatchBetForm";
import type { MatchBetResult } from "./matchBetFormLogic";
import { MatchBetsTab, TestMatchBetsTab } from "./MatchBetsTab";
import { MatchInfoTab, type MatchScreenState } from "./MatchInfoTab";
import { MatchReportScreen } from "./MatchReport";
import { SessionsTab } from "./SessionsTab";
import styles from "./MatchDetailsScreen.module.css";

/**
 * The order is tied to the switch in body, which picks the tab by index: 0 is Match and 3 is Match
 * Info. Moving a label means moving its case too.
 */
export const TAB_LABELS = ["Match", "Sessions", "Reports", "Match Info"] as const;
/** The wait before the screen leaves a deleted match. */
export const LEAVE_DELETED_MS = 1000;
const PLUS_ICON = 0xf0415;

/** Whether the viewer may start a bet on this match now (on any tab; the button adds the tab). */
export function maySaveBets(book: Pick<MatchBook, "isLoaded" | "matchExists" | "isSettled" | "viewerType">): boolean {
  // Each condition can refuse alone: a book still loading, a missing match, a settled match, or a
  // viewer whose role is in READ_ONLY_ROLES.
  return book.isLoaded && book.matchExists && !book.isSettled && !READ_ONLY_ROLES.has(book.viewerType);
}

/** "cuper" leads back to the games screen, anything else home. */
export const backTarget = (back: string): string => (back === "cuper" ? "/games" : "/home");

/**
 * With a bet the form edits that bet; without one it adds a new bet, and preset is the text the
 * form starts from.
 */
interface OpenForm {
  preset: string;
  bet?: BookBet;
}

export function MatchDetailsScreen({ matchId, back }: { matchId: string; back: string }) {
  const book = useNotifier(useMatchBook());
  const { remoteSettings } = useApp();
  // The result is dropped because the banner reads remoteSettings directly; the call is here so
  // that changed settings redraw the page.
  useNotifier(remoteSettings);
  const { offline } = useScreenPreamble();
  const navigate = useNavigate();
  const deviceType = useDeviceType();
  const desktop = deviceType === DeviceType.desktop;
  const screen = useScreenSize();

  const [selectedTab, setSelectedTab] = useState(0);
  const [isSettling, setSettling] = useState(false);
  // While true, the spinner takes the place of the tab row and the tab body, and canBet is false,
  // so neither the button nor a shortcut opens a form.
  const [busy, setBusy] = useState(false);
  const [isFormOpen, setFormOpen] = useState(false);
  // The initialiser function runs once, so the same three controllers last as long as the screen
  // and outlive each unmounting of the Match Info tab.
  const [buttons] = useState(() => ({
    settleButton: new SpinnerButtonController(),
    reopenButton: new SpinnerButtonController(),
    deleteButton: new SpinnerButtonController(),
  }));

  // The start effect depends on this function, so it has to keep its identity between renders; a
  // new one each time would tear down the effect and start the book again. Using replace takes
  // this page out of the history, so going back does not return to it.
  const leave = useCallback(() => void navigate(backTarget(back), { replace: true }), [navigate, back]);
  const handleBack = useCallback(() => {
    // Back does nothing while a settlement runs. The flag is cleared by the outcomes listener on
    // success and by the Match Info tab on failure.
    if (!isSettling) leave();
  }, [leave, isSettling]);
  useBackAction(handleBack);

  // Start: the screen view first, then the book. The book's one-shot outcomes count only once
  // this screen's start has cleared any left from before.
  useEffect(() => {
    // These variables belong to one run of the effect, so a run for a new matchId never sees the
    // flags or the timer of the run before it.
    let live = true;
    let started = false;
    let leaving: ReturnType<typeof setTimeout> | undefined;
    const outcomes = () => {
      if (!started || !live) return;
      // The flag is lowered before anything else happens, so a later notification does not show
      // the same toast twice.
      if (book.settledNow) {
        book.settledNow = false;
        setSettling(false);
        showToast("Match settled successfully.");
      }
      if (book.reopenedNow) {
        book.reopenedNow = false;
        showToast("Match reopened successfully.");
      }
      // Unlike the two flags above, isDeleted is not reset here, so the test on leaving keeps
      // further notifications from setting more timers.
      if (book.isDeleted && leaving === undefined) leaving = setTimeout(leave, LEAVE_DELETED_MS);
    };
    const stopListening = book.addListener(outcomes);
    void (async () => {
      // A failed log is swallowed, since it must not keep the book from starting.
      await createAnalytics()
        .logScreenView(ScreenName.match)
        .catch(() => {});
      // The screen may have closed during the wait for the log; in that case the book is not
      // started for it.
      if (!live) return;
      started = true;
      await book.startMatchBook(matchId);
    })();
    // Clearing the timer matters when the user goes back within the wait after a deletion:
    // otherwise leave would navigate a second time from whichever page is then open.
    return () => {
      live = false;
      stopListening();
      clearTimeout(leaving);
    };
  }, [book, matchId, leave]);

  useEffect(() => setPageTitle("Match"));

  const canBet = maySaveBets(book) && !busy;
  // A form given back after a failed write starts from the bet as it was handed over, preset or not.
  const openForm = (form: OpenForm) =>
    openFormWrite<MatchBetResult>({
      label: "Add Bet",
      desktop,
      onShown: setFormOpen,
      // For an edit the third argument is the client the bet had when the form opened, whatever
      // the form now holds; for a new bet it is undefined.
      write: (bet, clock) => book.addBet(bet, matchId, form.bet?.client, clock),
      form: (fields) => (
        <MatchBetForm
          summary={book.indexEntry}
          edited={form.bet}
          preset={fields.draft ? "" : form.preset}
          {...fields}
        />
      ),
    });
  const editMatchBet = (bet: BookBet) => openForm({ preset: "", bet });

  useLeftControlKeys();
  useShortcutKeys(!isFormOpen, (letter) => {
    // Not over another form or dialog (a session bet form, a confirmation) either.
    if (!canBet || offline || openDialogCount() > 0 || openSheetCount() > 0) return;
    // Only undefined means that the letter opens nothing. An empty preset is a valid answer and
    // still opens the form, so this must not become a plain truth test.
    const preset = openingPreset(letter, book.indexEntry?.match_type);
    if (preset !== undefined) openForm({ preset });
  });

  const shows = book.isLoaded && book.matchExists && !busy;
  const state: MatchScreenState = { matchId, isSettling, setSettling, setBusy, ...buttons };
  const body = () => {
    // The busy test comes before the matchExists test, so a deletion in progress shows the spinner
    // rather than "Not Found.". As selectedTab is kept meanwhile, the user returns to the same tab
    // afterwards.
    if (!book.isLoaded || busy) return <Spinner />;
    if (!book.matchExists) {
      return (
        <div className={styles.notFound}>
          <FitText text="Not Found." colour="#000000" size={18} maxSize={18} minSize={8} maxLines={2} weight={500} alignment="center" />
        </div>
      );
    }
    switch (selectedTab) {
      case 0:
        return book.matchType === "Test" ? (
          <TestMatchBetsTab matchId={matchId} onEditBet={editMatchBet} />
        ) : (
          <MatchBetsTab matchId={matchId} onEditBet={editMatchBet} />
        );
      case 1:
        return <SessionsTab matchId={matchId} />;
      case 2:
        return <MatchReportScreen />;
      case 3:
        return <MatchInfoTab screen={state} />;
      default:
        return null;
    }
  };

  const fromGames = back === "cuper";
  // Offline the page stays beneath the notice, so that an open form keeps what was typed.
  return (
    <PageScaffold
      deviceType={deviceType}
      drawer={<AppDrawer pageKey={fromGames ? "games" : ""} selectedIndex={fromGames ? 2 : 0} deviceType={deviceType} />}
      background={pageBackground()}
      header={() => <BackPageHeader title="Match Details" deviceType={deviceType} onBack={handleBack} />}
    >
      <div className={styles.column}>
        {shows && (
          <div className={styles.tabs}>
            <TextTabs label="Match tabs" labels={TAB_LABELS} current={selectedTab} onSelect={setSelectedTab} />
          </div>
        )}
        <BannerStrip adsOn={remoteSettings.adsOn} adUnitId={remoteSettings.getBannerAdUnitId()} screenWidth={screen.width} />
        <div className={styles.body}>{body()}</div>
      </div>
      {canBet && selectedTab === 0 && (
        <button type="button" className={styles.addBet} aria-label="Add bet" onClick={() => openForm({ preset: "" })}>
          <Icon codePoint={PLUS_ICON} size={28} colour="#ffffff" />
        </button>
      )}
      {offline && <NoInternetOverlay />}
    </PageScaffold>
  );
}
