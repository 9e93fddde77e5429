import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useApp } from "../core/AppContext";
import { createAnalytics, type ScreenName } from "../core/Analytics";
import type { Notifier } from "../core/Notifier";
import { useNotifier } from "../core/useNotifier";
import { black, white } from "../ui_kit/ColourMaps";
import { useDeviceType, type DeviceType } from "../ui_kit/DeviceType";
import { FitText } from "../ui_kit/FitText";
import { pageBackground, setPageTitle, Spinner } from "../ui_kit/FormKit";
import { Icon } from "../ui_kit/icons";
import { SignedInPage, type DrawerPage } from "../ui_kit/SignedInPage";
import { goHomeOnBack, useBackAction } from "../ui_kit/useBackAction";
import { UserTile } from "../ui_kit/UserTile";
import type { DirectoryEntry } from "./directoryEntries";
import styles from "./directory.module.css";

export interface DirectoryFrameProps {
  provider: Notifier;
  headerTitle: string;
  /** The page title, which is also the screen name logged once. */
  pageTitle: ScreenName;
  drawerPage: DrawerPage;
  /** Starts the provider, after the screen view has been logged. */
  start: () => Promise<void>;
  /** The super users screen leaves for "/" on maintenance or an update instead of saying so. */
  leaveOnStatus?: boolean;
  /** The band above the list: the owner and the count, once loaded. */
  band?: { owner: string; label: string } | undefined;
  /** The add button, when the screen shows one now. */
  onAdd?: (() => void) | undefined;
  children: ReactNode;
}

const LEAVE_MS = 1000;

type AppControllers = ReturnType<typeof useApp>;

function stopFollowing({ sessionUser, remoteSettings }: AppControllers): void {
  sessionUser.leaveEndedSession();
  remoteSettings.settingsWatch?.();
  remoteSettings.settingsWatch = undefined;
}

function forgetStatus({ sessionUser, remoteSettings }: AppControllers): void {
  sessionUser.watching = false;
  remoteSettings.forcedUpdate = false;
  remoteSettings.maintenance = false;
  remoteSettings.loaded = false;
}

/** The super users screen's answer to maintenance or a required update: stop following, then leave. */
function useLeaveOnStatus(enabled: boolean): void {
  const app = useApp();
  const settings = useNotifier(app.remoteSettings);
  const navigate = useNavigate();
  const flagged = enabled && (settings.maintenance || settings.forcedUpdate);
  useEffect(() => {
    if (!flagged) return;
    stopFollowing(app);
    const timer = setTimeout(() => {
      forgetStatus(app);
      void navigate("/", { replace: true });
    }, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [flagged, app, navigate]);
}

/** The one frame of the directory screens: start-up, preamble, header, drawer, band and body. */
export function DirectoryFrame(props: DirectoryFrameProps) {
  const { provider, headerTitle, pageTitle, drawerPage, start, leaveOnStatus = false, band, onAdd, children } = props;
  useNotifier(provider);
  const navigate = useNavigate();
  useBackAction(() => goHomeOnBack(navigate));
  useLeaveOnStatus(leaveOnStatus);
  useEffect(() => setPageTitle(pageTitle));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await createAnalytics().logScreenView(pageTitle);
      await start();
    })();
  }, [pageTitle, start]);

  return (
    <SignedInPage title={headerTitle} drawerPage={drawerPage} statusDialogs={!leaveOnStatus}>
      {pageBackground()}
      <div className={styles.content}>
        {band !== undefined && <SummaryBand {...band} />}
        <div className={styles.body}>{children}</div>
      </div>
      {onAdd && (
        <button type="button" className={styles.addButton} aria-label="Add" onClick={onAdd}>
          <Icon codePoint={0xf0415} size={28} colour={white} />
        </button>
      )}
    </SignedInPage>
  );
}

function SummaryBand({ owner, label }: { owner: string; label: string }) {
  return (
    <div className={styles.band} data-testid="summary-band">
      <span className={styles.bandOwner}>
        <FitText text={owner} colour={white} size={20} minSize={12} weight="bold" />
      </span>
      <span className={styles.bandCount}>{label}</span>
      <span className={styles.bandIcon}>
        <Icon codePoint={0xf0054} size={30} colour={white} />
      </span>
    </div>
  );
}

/** The body of a tile screen: the spinner, the empty text, or one tile per party. */
export function DirectoryBody({
  loaded,
  entries,
  emptyText,
  tileUserType,
  tileOwner,
  onOpen,
}: {
  loaded: boolean;
  entries: readonly DirectoryEntry[];
  emptyText: string;
  tileUserType: string;
  tileOwner: (entry: DirectoryEntry) => string;
  onOpen: (user: Record<string, string>) => void;
}) {
  const deviceType = useDeviceType();
  if (!loaded) return <Spinner />;
  if (entries.length === 0) {
    return (
      <div className={styles.empty}>
        <FitText text={emptyText} colour={black} size={18} weight={500} maxLines={2} minSize={8} alignment="center" />
      </div>
    );
  }
  return (
    <TileList
      entries={entries}
      deviceType={deviceType}
      tileUserType={tileUserType}
      tileOwner={tileOwner}
      onOpen={onOpen}
    />
  );
}

const TILE_HEIGHT = 64;

// Only the rows in view are in the page, so a thousand parties cost what a screenful does.
function TileList({
  entries,
  deviceType,
  tileUserType,
  tileOwner,
  onOpen,
}: {
  entries: readonly DirectoryEntry[];
  deviceType: DeviceType;
  tileUserType: string;
  tileOwner: (entry: DirectoryEntry) => string;
  onOpen: (user: Record<string, string>) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    setOffset(list.current ? list.current.getBoundingClientRect().top + window.scrollY : 0);
  }, []);
  const rows = useWindowVirtualizer({
    count: entries.length,
    estimateSize: () => TILE_HEIGHT,
    overscan: 8,
    scrollMargin: offset,
  });
  return (
    <div ref={list} role="list" className={styles.list} style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => {
        const entry = entries[row.index];
        return (
          <div
            key={entry.username}
            role="listitem"
            className={styles.row}
            style={{ height: TILE_HEIGHT, transform: `translateY(${row.start - offset}px)` }}
          >
            <UserTile
              username={entry.username}
              name={typeof entry.name === "string" ? entry.name : ""}
              userType={tileUserType}
              bookieNm={tileOwner(entry)}
              deviceType={deviceType}
              onTap={onOpen}
            />
          </div>
        );
      })}
    </div>
  );
}
