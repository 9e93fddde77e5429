import { useEffect } from "react";
import { useNavigate } from "react-router";
import { createAnalytics, ScreenName } from "../core/Analytics";
import { useApp, usePageController } from "../core/AppContext";
import { SessionStore } from "../core/SessionStore";
import { useNotifier } from "../core/useNotifier";
import { DashboardCounters } from "../match_book/DashboardCounters";
import { closeApp } from "../platform/device";
import type { NativeAd } from "../platform/nativeAds";
import { black, white } from "../ui_kit/ColourMaps";
import { confirmDialog } from "../ui_kit/Dialogs";
import { openDialog } from "../ui_kit/DialogHost";
import { buildSpinner, pageBackground, setPageTitle } from "../ui_kit/FormKit";
import { fitText } from "../ui_kit/FitText";
import { useScreenSize } from "../ui_kit/Formats";
import { SignedInPage } from "../ui_kit/SignedInPage";
import { useBackAction } from "../ui_kit/useBackAction";
import { GameCard } from "./GameCard";
import { GameGrid } from "./GameGrid";
import { type DashboardItem, CARD_HEIGHT, cardWidth, dashboardItems, dashboardUserId } from "./gameLayout";
import styles from "./games.module.css";
import { useGamesStart } from "./useGamesStart";
import { useElementWidth } from "../ui_kit/useElementWidth";

export const NO_ACTIVE_MATCHES = "No active matches - Try creating a match from the games section.";

async function setDashboardUserId(): Promise<void> {
  const [type, name, owner] = await Promise.all([
    SessionStore.readUserType(),
    SessionStore.readUserName(),
    SessionStore.readOwnerName(),
  ]);
  await createAnalytics().setUserId(dashboardUserId(type ?? "", name ?? "", owner ?? ""));
}

const startLoad = (counters: DashboardCounters): void => void counters.loadDashboard();

function AdTile({ ad, availableWidth }: { ad: NativeAd; availableWidth: number }) {
  const screen = useScreenSize();
  // The web has no native ads: the slot keeps the place an ad takes on a phone.
  return (
    <div
      className={styles.adTile}
      style={{ width: cardWidth(screen.width, availableWidth), height: CARD_HEIGHT }}
      role="complementary"
      aria-label="Advertisement"
      data-ad-factory={ad.factoryId}
    >
      {ad.placeholder ? "Advertisement" : null}
    </div>
  );
}

const COUNTS = [
  { width: 110, label: "SuperSu Count", of: (c: DashboardCounters) => c.superUserCount },
  { width: 100, label: "Bookie Count", of: (c: DashboardCounters) => c.bookmakerCount },
  { width: 100, label: "Personal Count", of: (c: DashboardCounters) => c.personalCount },
] as const;

/** The home page: the viewer's active matches with ads among them, and a super user's counts. */
export function DashboardScreen() {
  const navigate = useNavigate();
  const counters = useNotifier(usePageController(DashboardCounters));
  const settings = useNotifier(useApp().remoteSettings);
  const [measure, width] = useElementWidth();

  const userType = useGamesStart(ScreenName.dashboard, counters, startLoad, setDashboardUserId);
  useEffect(() => setPageTitle("Dashboard"));
  useBackAction(() => {
    openDialog(
      confirmDialog((answer) => {
        if (answer === "Yes") void closeApp();
      }, "Are you sure want to exit?"),
    );
  });

  const openActiveMatch = (id: string) =>
    void navigate(`/match-details?matchId=${encodeURIComponent(id)}&back=home`, { replace: true });

  const superUser = userType === "supersu";
  const matches = counters.activeMatches;
  const loaded = counters.isLoaded && userType !== "";
  const items = dashboardItems<NativeAd>(matches.length, counters.nativeAds, settings.adsOn);

  const list = () => {
    if (loaded && counters.loadError) return <p className={styles.message}>{counters.loadError}</p>;
    if (loaded && matches.length > 0)
      return (
        <GameGrid<DashboardItem<NativeAd>>
          items={items}
          availableWidth={width}
          label="Active Matches"
          itemKey={(item, i) => (item.kind === "card" ? `m${Object.keys(matches[item.index])[0]}` : `ad${i}`)}
          renderItem={(item) =>
            item.kind === "card" ? (
              <GameCard entry={matches[item.index]} type="match" availableWidth={width} onTap={openActiveMatch} />
            ) : (
              <AdTile ad={item.ad} availableWidth={width} />
            )
          }
        />
      );
    if (superUser) return null;
    if (!loaded) return buildSpinner();
    return (
      <div className={styles.empty}>
        {fitText(NO_ACTIVE_MATCHES, black, 18, { minSize: 8, maxSize: 18, maxLines: 2, alignment: "center" })}
      </div>
    );
  };

  return (
    <SignedInPage title="Dashboard" drawerPage="dashboard">
      {pageBackground()}
      <div className={styles.pageBody}>
        {superUser && counters.isLoaded && (
          <div className={styles.countsRow}>
            {COUNTS.map((c) => (
              <div key={c.label} className={styles.countBox} style={{ width: c.width }} aria-label={c.label}>
                <div className={styles.countNumber}>{c.of(counters)}</div>
                <div className={styles.countLabel}>
                  {fitText(c.label, white, 12, { minSize: 8, maxSize: 12, alignment: "center" })}
                </div>
              </div>
            ))}
          </div>
        )}
        {loaded && matches.length > 0 && (
          <h2 className={styles.heading} style={{ margin: 0 }}>
            {fitText("Active Matches", black, 18, { minSize: 10, maxSize: 20, alignment: "center", weight: "bold" })}
          </h2>
        )}
        <div className={styles.fill} ref={measure}>
          {list()}
        </div>
      </div>
    </SignedInPage>
  );
}
