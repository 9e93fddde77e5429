/*
 * Hosts one cup: it starts the shared book for the cup id, follows the book's state and picks what
 * to show, from spinner to "Not Found." to one of three tabs. The tabs report what the user wants,
 * and the page carries out the settlement, reopening, deletion and bet form writes, except that
 * the bets tab deletes bets itself. Failures of the cup actions come back as rejected promises,
 * while a finished settlement or reopening is announced through the book's listener. Leaving goes
 * to the games list, and is held back while a settlement runs.
 */
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ScreenName, createAnalytics } from "../core/Analytics";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { AppDrawer } from "../ui_kit/AppDrawer";
import { BannerStrip } from "../ui_kit/BannerStrip";
import { DeviceType, useDeviceType } from "../ui_kit/DeviceType";
import { PageBackground, Spinner, setPageTitle, showToast } from "../ui_kit/FormKit";
import { useScreenSize } from "../ui_kit/Formats";
import { Icon } from "../ui_kit/icons";
import { NoInternetOverlay } from "../ui_kit/NoInternetOverlay";
import { BackPageHeader } from "../ui_kit/PageHeader";
import { PageScaffold } from "../ui_kit/PageScaffold";
import { TextTabs } from "../ui_kit/SegmentedTabs";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { useBackAction } from "../ui_kit/useBackAction";
import { useElementWidth } from "../ui_kit/useElementWidth";
import { useScreenPreamble } from "../ui_kit/useScreenPreamble";
import { failureText } from "../ui_kit/formWrite";
import { openFormWrite } from "../ui_kit/openFormWrite";
import { useCupBook } from "../cup_book/appCupBook";
import { CupBetForm } from "./CupBetForm";
import { CupBetsTab } from "./CupBetsTab";
import { mayAddBets } from "../cup_book/cupFigures";
import { CupInfoTab } from "./CupInfoTab";
import type { CupBetInput, CupBookBet } from "../cup_book/cupRecords";
import { CupReportsTab } from "./CupReportsTab";
import styles from "./CupScreens.module.css";

const CUP_TABS = ["Cup", "Reports", "Cup Info"];
/** How long the page stays after its cup was deleted. */
const LEAVE_AFTER_DELETE_MS = 1000;

/** The page of one cup: its bets, its reports and its facts, with every write on it. */
export function CupDetailsScreen({ cupId }: { cupId: string }) {
  const book = useCupBook();
  useNotifier(book);
  const { remoteSettings } = useApp();
  useNotifier(remoteSettings);
  const { offline } = useScreenPreamble();
  const navigate = useNavigate();
  const deviceType = useDeviceType();
  const screenWidth = useScreenSize().width;
  const desktop = deviceType === DeviceType.desktop;
  // Followed through a callback ref: the page's element is new each time it comes back from offline.
  const [pageRef, layoutWidth] = useElementWidth();
  const [tab, setTab] = useState(0);
  // True from the start of a settlement until the book signals it done or the call fails.
  // Meanwhile the back action does nothing.
  const [settling, setSettling] = useState(false);
  // Created once and kept by the page, because the info tab is unmounted whenever another tab is
  // chosen and would lose controllers of its own.
  const [controllers] = useState(() => ({
    settle: new SpinnerButtonController(),
    reopen: new SpinnerButtonController(),
    remove: new SpinnerButtonController(),
  }));

  useEffect(() => {
    setPageTitle("Cup");
    void (async () => {
      try {
        await createAnalytics().logScreenView(ScreenName.cup);
      } finally {
        // In the finally block, so the book is started even when logging the screen view fails. It
        // still waits for the logging to end.
        await book.startCupBook(cupId);
      }
    })();
  }, [book, cupId]);

  // The book's one-shot signals, each shown once.
  useEffect(
    () =>
      book.addListener(() => {
        // The check stands before the take calls, so a signal raised while the book holds another
        // cup is not taken by this page.
        if (book.cupId !== cupId) return;
        if (book.takeSettledNow()) {
          setSettling(false);
          showToast("Match settled successfully.");
        }
        if (book.takeReopened()) showToast("Match reopened successfully.");
      }),
    [book, cupId],
  );
  // The book is shared and may still hold a previous cup until it has been started for this one.
  // Without this comparison, the deletion of that earlier cup could send the user away from this
  // page.
  const ownCup = book.cupId === cupId;
  const deleted = ownCup && book.deleted;
  useEffect(() => {
    if (!deleted) return;
    const timer = setTimeout(() => void navigate("/games", { replace: true }), LEAVE_AFTER_DELETE_MS);
    // Cancels the pending move if the user leaves within the second or the cup no longer counts as
    // deleted.
    return () => clearTimeout(timer);
  }, [deleted, navigate]);

  const back = useCallback(() => {
    if (!settling) void navigate("/games", { replace: true });
  }, [settling, navigate]);
  useBackAction(back);

  // On the wide layout the form is a dialog, which refuses the back action; on narrow ones a sheet
  // along the foot of the page. A write that does not commit gives the form back with the bet as
  // it was handed over.
  const openBetForm = (bet?: CupBookBet) =>
    openFormWrite<CupBetInput>({
      label: "Add Bet",
      desktop,
      // The stored bet's client is passed beside the new bet because the form can change it:
      // moving a bet from "ann" to "bob" sends "bob" in b and "ann" here. For a new bet it is
      // undefined.
      write: (b, clock) => book.createOrEditCupBet(b, cupId, bet?.client, clock),
      // The spread supplies what the form needs from its opener, including the presentation and
      // the result callback.
      form: (fields) => <CupBetForm book={book} bet={bet} teams={book.teamNames} {...fields} />,
    });

  // Carries out the info tab's three actions. The book is told to hide before the write begins.
  // Settling also blocks the back action, which a failure must lift again here; on success the
  // listener above does it. Reopening and deleting leave the back action free, so they just show a
  // failure.
  const onAction = (action: "settle" | "reopen" | "delete", team?: string) => {
    book.hideUntilDelivered();
    if (action === "settle") {
      setSettling(true);
      book.settleCup(cupId, team ?? "").catch((error: unknown) => {
        setSettling(false);
        showToast(failureText(error));
      });
    } else {
      const run = action === "reopen" ? book.reopenCup(cupId) : book.deleteCup(cupId);
      run.catch((error: unknown) => showToast(failureText(error)));
    }
  };

  const ready = ownCup && book.loaded;
  // Adding a bet needs a loaded, existing cup, a viewer with that right, the first tab and a cup
  // not shown as settled.
  const showFab = ready && mayAddBets(book.viewerType) && book.cupExists && tab === 0 && !book.settledView;
  // Mounted just while online. Going offline removes the tabs and the measured element, but the
  // chosen tab, the settling flag and the controllers live in this component and are still there
  // afterwards.
  const content = (
    <div ref={pageRef} className={styles.page}>
      {ready && book.cupExists && (
        <div className={styles.tabs}>
          <TextTabs label="Cup tabs" labels={CUP_TABS} current={tab} onSelect={setTab} />
        </div>
      )}
      <BannerStrip adsOn={remoteSettings.adsOn} adUnitId={remoteSettings.getBannerAdUnitId()} screenWidth={screenWidth} />
      <div className={styles.body}>
        {!ready ? (
          <div className={styles.center}>
            <Spinner />
          </div>
        ) : !book.cupExists ? (
          <p className={styles.notFound}>Not Found.</p>
        ) : tab === 0 ? (
          <CupBetsTab cupId={cupId} onEdit={openBetForm} />
        ) : tab === 1 ? (
          <CupReportsTab />
        ) : (
          <CupInfoTab
            cupId={cupId}
            deviceType={deviceType}
            layoutWidth={layoutWidth}
            controllers={controllers}
            onAction={onAction}
          />
        )}
      </div>
      {showFab && (
        <button type="button" className={styles.fab} aria-label="Add Bet" onClick={() => openBetForm()}>
          <Icon codePoint={0xf0415} size={30} colour="#ffffff" />
        </button>
      )}
    </div>
  );

  return (
    <PageScaffold
      deviceType={deviceType}
      drawer={desktop ? <AppDrawer pageKey="games" selectedIndex={2} deviceType={deviceType} /> : undefined}
      background={<PageBackground />}
      header={() => <BackPageHeader title="Cup" deviceType={deviceType} onBack={back} />}
    >
      {offline ? <NoInternetOverlay /> : content}
    </PageScaffold>
  );
}
