import { mdiTableLarge } from "@mdi/js";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { useNotifier } from "../core/useNotifier";
import { useMatchBook } from "../match_book/appMatchBook";
import type { MatchBook } from "../match_book/MatchBook";
import type { BookSessionBet, RunEntry, RunLadderRecord } from "../match_book/sessionBook";
import { askDialog } from "../ui_kit/askDialog";
import { DeviceType, deviceTypeFor } from "../ui_kit/DeviceType";
import { confirmDialog, type YesNo } from "../ui_kit/Dialogs";
import { confirmDelete } from "../ui_kit/confirmDelete";
import { openDialog } from "../ui_kit/DialogHost";
import { FitText } from "../ui_kit/FitText";
import { showToast } from "../ui_kit/FormKit";
import { Icon } from "../ui_kit/icons";
import { singleFieldDialog } from "../ui_kit/singleFieldDialog";
import { READ_ONLY_ROLES } from "./betRowTexts";
import { openFormWrite } from "../ui_kit/openFormWrite";
import type { SessionBetResult, SessionEditRecord } from "./sessionBetFormLogic";
import { SessionBetForm } from "./SessionBetForm";
import { sessionRunsDialog } from "./SessionRunTable";
import { NEUTRAL, sessionNetText, sessionResultLabel, sessionStakeColour, sessionTypeWord } from "./sessionTexts";
import { type SlideAction, SlidableRow } from "../ui_kit/SlidableRow";
import styles from "./SessionsTab.module.css";
import { useElementWidth } from "../ui_kit/useElementWidth";
import { failureText } from "../ui_kit/formWrite";

const PLUS_ICON = 0xf0415;
const EDIT_ICON = 0xf03eb;
const DELETE_ICON = 0xf01b4;

const cardHeight = (count: number, desktop: boolean) => (desktop ? 185 + 55 * count : 165 + 29 * count);

/** Closes a session at the runs entered in the closing dialog; shared with the Match Info tab. */
export async function closeSessionWithDialog(book: MatchBook, session: string, matchId: string): Promise<void> {
  const runs = await askDialog<string>((done) => singleFieldDialog(done, { text: "" }, "closeSession", session));
  if (!runs) return;
  await book.closeSessionWithRuns(session, runs, matchId).catch((error: unknown) => showToast(failureText(error)));
}

interface Ctx {
  book: MatchBook;
  matchId: string;
  desktop: boolean;
  width: number;
  editable: boolean;
  commands: boolean;
  viewer: string;
  onEdit: (bet: BookSessionBet, entry: RunEntry) => void;
}

/** The Sessions tab: one card per session with bets the viewer sees, oldest session first. */
export function SessionsTab({ matchId }: { matchId: string }) {
  const book = useNotifier(useMatchBook());
  const [ref, width] = useElementWidth();
  const desktop = deviceTypeFor(width) === DeviceType.desktop;
  const viewer = book.viewerType;
  const commands = !book.isSettled && !READ_ONLY_ROLES.has(viewer);

  // The open sessions are read at each opening, a form given back included.
  const openForm = (edited?: SessionEditRecord) =>
    openFormWrite<SessionBetResult>({
      label: "Add Session",
      desktop,
      write: (bet, clock) =>
        book.addSessionBet(
          bet,
          matchId,
          edited ? { session: edited.sessionNm, client: edited.client } : undefined,
          clock,
        ),
      form: (fields, close) => (
        <SessionBetForm
          edited={edited}
          matchId={matchId}
          sessionNames={[...book.openSessions]}
          onCancel={close}
          {...fields}
        />
      ),
    });

  const ctx: Ctx = {
    book,
    matchId,
    desktop,
    width,
    editable: commands,
    commands,
    viewer,
    onEdit: (bet, entry) =>
      openForm({ client: bet.client, time: bet.time, sessionNm: entry.sessionNm, stake: bet.stake, run: entry.run, type: bet.type ? "yes" : "no" }),
  };

  const body = () => {
    if (!book.isLoaded || width === 0) return null;
    if (book.runLadders.length === 0) {
      return (
        <div className={styles.empty}>
          <FitText text="No Sessions" colour="#000000" size={18} maxSize={18} minSize={8} alignment="center" />
        </div>
      );
    }
    return <SessionList ladders={book.runLadders} ctx={ctx} />;
  };

  return (
    <div ref={ref} className={styles.tab} data-layout={desktop ? "desktop" : "mobile"}>
      {body()}
      {book.isLoaded && commands && (
        <button type="button" className={styles.add} aria-label="Add session bet" onClick={() => openForm()}>
          <Icon codePoint={PLUS_ICON} size={28} colour="#ffffff" />
        </button>
      )}
    </div>
  );
}

function SessionList({ ladders, ctx }: { ladders: readonly RunLadderRecord[]; ctx: Ctx }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer keeps its own state between renders, which the compiler cannot see into.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: ladders.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => cardHeight(ladders[i].count, ctx.desktop) + (i === ladders.length - 1 ? 50 : 0) + 8,
    getItemKey: (i) => ladders[i].sessionNm,
    overscan: 2,
  });
  return (
    <div ref={scroller} className={styles.list}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
            <SessionCard ladder={ladders[item.index]} ctx={ctx} />
          </div>
        ))}
      </div>
    </div>
  );
}

function SessionCard({ ladder, ctx }: { ladder: RunLadderRecord; ctx: Ctx }) {
  const { desktop, width, book, matchId } = ctx;
  const line = desktop ? 45 : 30;
  const closingRun = ladder.list[0]?.list[0]?.closingRun;
  const net = sessionNetText(ladder.closed, ladder.totalSessionStake);
  const reopen = async () => {
    const answer = await askDialog<YesNo>((done) => confirmDialog(done, `Are you sure want to reopen ${ladder.sessionNm} session?`));
    if (answer === "Yes") await book.reopenSession(matchId, ladder.sessionNm).catch((error: unknown) => showToast(failureText(error)));
  };
  return (
    <section className={styles.card} style={{ height: cardHeight(ladder.count, desktop) }} aria-label={`Session ${ladder.sessionNm}`}>
      <div className={styles.title} style={{ height: line }}>
        {ladder.sessionNm}
      </div>
      <div className={styles.heading}>
        <span className={styles.headCell} style={{ width: width * 0.18 }}>
          Exposure
        </span>
        <span className={styles.headCell} style={{ width: width * 0.18 }}>
          Runs
        </span>
        <div className={styles.headBets}>
          <div className={styles.betsBar}>
            <span>BETS</span>
            {closingRun !== undefined && <span className={styles.closed}>Closed: {closingRun}</span>}
          </div>
          <div className={styles.columns}>
            <span>Type</span>
            <span>{ctx.viewer === "direct_client" ? "-" : "Client"}</span>
            <span>Stake</span>
            <span>Result</span>
          </div>
        </div>
      </div>
      <div className={styles.groups} role="table" aria-label={`${ladder.sessionNm} bets`}>
        {ladder.list.map((entry) => (
          <RunGroup key={entry.run} entry={entry} closed={ladder.closed} ctx={ctx} />
        ))}
      </div>
      <div className={styles.footer} style={{ height: line }}>
        <span className={styles.footCell} style={{ width: width * 0.18, color: net.colour }} aria-label="Session net">
          {net.text}
        </span>
        <span className={styles.footCell} style={{ width: width * 0.18 }}>
          <button type="button" className={styles.iconButton} aria-label="Run table" onClick={() => openDialog(sessionRunsDialog(ladder.list))}>
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
              <path d={mdiTableLarge} fill={NEUTRAL} />
            </svg>
          </button>
        </span>
        <span className={styles.count} aria-label="Bet count">
          {ladder.count}
        </span>
        {ctx.commands &&
          (ladder.closed ? (
            <button type="button" className={`${styles.command} ${styles.reopen}`} onClick={() => void reopen()}>
              Reopen
            </button>
          ) : (
            <button type="button" className={`${styles.command} ${styles.close}`} onClick={() => void closeSessionWithDialog(book, ladder.sessionNm, matchId)}>
              Close
            </button>
          ))}
      </div>
      <div style={{ height: line }} />
    </section>
  );
}

function RunGroup({ entry, closed, ctx }: { entry: RunEntry; closed: boolean; ctx: Ctx }) {
  const { desktop, width } = ctx;
  const rowHeight = desktop ? 46 : 32;
  const net = sessionNetText(closed, entry.totalStake);
  return (
    <div className={styles.group} style={{ height: entry.list.length * rowHeight }} role="rowgroup" aria-label={`Run line ${entry.run}, net ${net.text}`}>
      {/* A group holds rows alone: its own figures are told by its name, and drawn beside its rows. */}
      <span className={styles.groupNet} style={{ width: width * 0.2, color: net.colour }} aria-label="Run line net" aria-hidden="true">
        {net.text}
      </span>
      <span className={styles.groupRun} style={{ width: width * 0.14 }} aria-hidden="true">
        {entry.run}
      </span>
      <span style={{ width: width * 0.02 }} />
      <div className={styles.groupBets}>
        {entry.list.map((bet) => (
          <SessionBetRow key={`${bet.client}/${bet.time}`} bet={bet} entry={entry} closed={closed} ctx={ctx} height={rowHeight} />
        ))}
      </div>
    </div>
  );
}

function SessionBetRow({ bet, entry, closed, ctx, height }: { bet: BookSessionBet; entry: RunEntry; closed: boolean; ctx: Ctx; height: number }) {
  const { desktop, viewer, book, matchId } = ctx;
  const type = sessionTypeWord(bet.type, viewer);
  const result = closed && bet.closingRun !== undefined ? sessionResultLabel(bet.closingRun, Number(entry.run), bet.type, viewer) : { text: "-", colour: NEUTRAL };
  const actions: SlideAction[] =
    ctx.editable && !closed
      ? [
          { label: "Edit session bet", icon: EDIT_ICON, colour: "#424242", onPressed: () => ctx.onEdit(bet, entry) },
          {
            label: "Delete session bet",
            icon: DELETE_ICON,
            colour: "#f44336",
            onPressed: () => void confirmDelete(() => book.deleteSessionBet(matchId, bet.time, bet.client, entry.sessionNm)),
          },
        ]
      : [];
  return (
    <SlidableRow actions={actions} className={styles.betRow} label={`${bet.client.toUpperCase()} bet actions`} table="row" rowLabel={`${bet.client} ${bet.time}`}>
      <div className={styles.betCells} style={{ height }}>
        <span role="cell" style={{ width: desktop ? 100 : 40, color: type.colour }}>
          {type.text}
        </span>
        <span role="cell" style={{ width: desktop ? 150 : 50 }} className={styles.clip}>
          {bet.client.toUpperCase()}
        </span>
        <span role="cell" className={styles.share} style={{ color: sessionStakeColour(closed, bet.stake) }}>
          {bet.stake}
        </span>
        <span role="cell" className={styles.share} style={{ color: result.colour }}>
          {result.text}
        </span>
      </div>
    </SlidableRow>
  );
}
