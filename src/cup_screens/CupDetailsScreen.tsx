import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ScreenName, createAnalytics } from "../core/Analytics";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { AppDrawer } from "../ui_kit/AppDrawer";
import { BannerStrip } from "../ui_kit/BannerStrip";
import { BetFormDialog } from "../ui_kit/BetFormDialog";
import { BottomSheet } from "../ui_kit/BottomSheet";
import { openDialog } from "../ui_kit/DialogHost";
import { DeviceType, useDeviceType } from "../ui_kit/DeviceType";
import { PageBackground, Spinner, setPageTitle, showToast } from "../ui_kit/FormKit";
import { useScreenSize } from "../ui_kit/Formats";
import { Icon } from "../ui_kit/icons";
import { NoInternetOverlay } from "../ui_kit/NoInternetOverlay";
import { PageHeader } from "../ui_kit/PageHeader";
import { PageScaffold } from "../ui_kit/PageScaffold";
import { SegmentedTabs } from "../ui_kit/SegmentedTabs";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { useBackAction } from "../ui_kit/useBackAction";
import { useElementWidth } from "../ui_kit/useElementWidth";
import { useScreenPreamble } from "../ui_kit/useScreenPreamble";
import { failureText, writeFromForm } from "../ui_kit/formWrite";
import { useCupBook } from "../cup_book/appCupBook";
import { CupBetForm } from "./CupBetForm";
import { CupBetsTab } from "./CupBetsTab";
import { mayAddBets } from "../cup_book/cupFigures";
import { CupInfoTab } from "./CupInfoTab";
import type { CupBetInput, CupBookBet } from "../cup_book/cupRecords";
import { CupReportsTab } from "./CupReportsTab";
import styles from "./CupScreens.module.css";

/** What the bet form opens with: the bet it changes, and what was handed back before a failed write. */
interface BetForm {
  bet?: CupBookBet;
  draft?: CupBetInput;
}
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
  const [settling, setSettling] = useState(false);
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
        await book.startCupBook(cupId);
      }
    })();
  }, [book, cupId]);

  // The book's one-shot signals, each shown once.
  useEffect(
    () =>
      book.addListener(() => {
        if (book.cupId !== cupId) return;
        if (book.takeSettledNow()) {
          setSettling(false);
          showToast("Match settled successfully.");
        }
        if (book.takeReopened()) showToast("Match reopened successfully.");
      }),
    [book, cupId],
  );
  const ownCup = book.cupId === cupId;
  const deleted = ownCup && book.deleted;
  useEffect(() => {
    if (!deleted) return;
    const timer = setTimeout(() => void navigate("/games", { replace: true }), LEAVE_AFTER_DELETE_MS);
    return () => clearTimeout(timer);
  }, [deleted, navigate]);

  const back = useCallback(() => {
    if (!settling) void navigate("/games", { replace: true });
  }, [settling, navigate]);
  useBackAction(back);

  // A write that does not commit gives the form back with the bet as it was handed over.
  const saveBet = (result: CupBetInput, form: BetForm) =>
    void writeFromForm(
      result,
      (b) => book.createOrEditCupBet(b, cupId, form.bet?.client),
      (draft) => openForm({ ...form, draft }),
    );
  // On the wide layout the form is a dialog; on narrow ones a sheet along the foot of the page.
  const [sheet, setSheet] = useState<BetForm | undefined>(undefined);
  // A form given back is a new sheet, never the one still closing.
  const [sheetKey, setSheetKey] = useState(0);
  const openForm = (form: BetForm) => {
    if (!desktop) {
      setSheetKey((k) => k + 1);
      setSheet(form);
      return;
    }
    openDialog(
      <BetFormDialog<CupBetInput | undefined> label="Add Bet" onResult={(result) => result && saveBet(result, form)}>
        {(handOn) => (
          <CupBetForm
            book={book}
            bet={form.bet}
            draft={form.draft}
            teams={book.teamNames}
            presentation="center"
            onResult={handOn}
          />
        )}
      </BetFormDialog>,
      // The dialog refuses the back action; the sheet closes on it as on a tap above it.
      { dismissible: false, backCloses: false },
    );
  };
  const openBetForm = (bet?: CupBookBet) => openForm({ bet });
  const closeSheet = () => setSheet(undefined);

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
  const showFab = ready && mayAddBets(book.viewerType) && book.cupExists && tab === 0 && !book.settledView;
  const content = (
    <div ref={pageRef} className={styles.page}>
      {ready && book.cupExists && (
        <div className={styles.tabs}>
          <SegmentedTabs
            label="Cup tabs"
            items={["Cup", "Reports", "Cup Info"].map((t) => (
              <span key={t} className={styles.tabLabel}>
                {t}
              </span>
            ))}
            currentIndex={() => tab}
            onSelect={setTab}
          />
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
      header={() => (
        <PageHeader
          title="Cup"
          showBack
          deviceType={deviceType}
          showLeading
          onLeading={back}
          onHome={() => void navigate("/home", { replace: true })}
        />
      )}
    >
      {offline ? <NoInternetOverlay /> : content}
      {sheet && (
        <BottomSheet key={sheetKey} label="Add Bet" onClosed={closeSheet}>
          <CupBetForm
            book={book}
            bet={sheet.bet}
            draft={sheet.draft}
            teams={book.teamNames}
            presentation="bottom"
            onResult={(result) => {
              closeSheet();
              if (result) saveBet(result, sheet);
            }}
          />
        </BottomSheet>
      )}
    </PageScaffold>
  );
}
