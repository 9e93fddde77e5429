/*
 * Draws a match's bets with a head above and totals below, in a limited-over layout and a Test
 * layout with an extra draw outcome. Both exported tabs pass through one component, which listens
 * to the match book, measures its own width and derives the sizes that head and rows share. The
 * rows are virtualized and memoized, so a new snapshot redraws just those whose values changed.
 * Edits go to the caller's callback, deletes to the book by way of a confirmation.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef } from "react";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { useMatchBook } from "../match_book/appMatchBook";
import { type BookBet, DRAW } from "../match_book/liveBook";
import { DeviceType, deviceTypeFor } from "../ui_kit/DeviceType";
import { confirmDelete } from "../ui_kit/confirmDelete";
import { FitText } from "../ui_kit/FitText";
import { READ_ONLY_ROLES, betPositionText, positionColour, sideBadge, teamLetter, totalText } from "./betRowTexts";
import { type SlideAction, SlidableRow } from "../ui_kit/SlidableRow";
import styles from "./MatchBetsTab.module.css";
import { useElementWidth } from "../ui_kit/useElementWidth";

const EDIT_ICON = 0xf03eb;
const DELETE_ICON = 0xf01b4;

export interface BetsTabProps {
  matchId: string;
  onEditBet: (bet: BookBet) => void;
}

/**
 * Pixel sizes for one layout. Header and BetRow read the same object, which keeps each heading
 * above its column. `row` is also the fixed height the virtualizer counts with.
 */
interface Sizes {
  row: number;
  serial: number;
  badgeCell: number;
  letter: number;
  client: number;
  text: number;
  badge: { width: number; height: number; font: number };
}

/**
 * Picks one of four fixed sets. A Test row is taller because it stacks the draw over the two
 * teams: 92 on a desktop gives two lines of 46, 62 otherwise two of 31. The four `row` values all
 * differ, and sameRow leans on that.
 */
function sizesOf(test: boolean, desktop: boolean): Sizes {
  if (!test) {
    return desktop
      ? { row: 45, serial: 70, badgeCell: 70, letter: 100, client: 150, text: 16, badge: { width: 55, height: 20, font: 9 } }
      : { row: 35, serial: 35, badgeCell: 25, letter: 30, client: 50, text: 12, badge: { width: 58, height: 20, font: 9 } };
  }
  return desktop
    ? { row: 92, serial: 70, badgeCell: 70, letter: 100, client: 150, text: 16, badge: { width: 58, height: 20, font: 8.5 } }
    : { row: 62, serial: 30, badgeCell: 25, letter: 40, client: 50, text: 12, badge: { width: 58, height: 18, font: 8.5 } };
}

/** The Match tab of a limited-over match: outcomes A and B. */
export function MatchBetsTab(props: BetsTabProps) {
  return <BetsTab {...props} test={false} />;
}

/** The Match tab of a Test match: the draw X above A and B. */
export function TestMatchBetsTab(props: BetsTabProps) {
  return <BetsTab {...props} test />;
}

function BetsTab({ matchId, onEditBet, test }: BetsTabProps & { test: boolean }) {
  const book = useNotifier(useMatchBook());
  const { sessionUser } = useApp();
  // The return value isn't needed: the call redraws the tab when the session user changes, whose
  // language goes into the rows.
  useNotifier(sessionUser);
  const [ref, width] = useElementWidth();
  const desktop = deviceTypeFor(width) === DeviceType.desktop;
  const sizes = sizesOf(test, desktop);
  const viewer = book.viewerType;
  const showClient = viewer !== "direct_client";
  // Decided once for the whole list. When false, the rows get no slide actions, neither edit nor
  // delete.
  const editable = !book.isSettled && !READ_ONLY_ROLES.has(viewer);
  const bets = book.bets;

  const body = () => {
    // Column widths are fractions of the measured width, so at 0 nothing can be laid out. Checked
    // before the empty case, or a book still loading would claim to have no bets.
    if (!book.isLoaded || width === 0) return null;
    if (bets.length === 0) {
      return (
        <div className={styles.empty}>
          <FitText text="No Bets" colour="#000000" size={18} maxSize={18} minSize={8} maxLines={2} weight={500} alignment="center" />
        </div>
      );
    }
    // At a width of 1000, A and B are 180 each and 360 together. The footer of a desktop Test
    // match has three totals and uses 12% instead: 3 times 120 is again 360, as wide as the
    // position columns.
    const team = width * 0.18;
    return (
      <>
        {/* The head and the totals are tables of their own, drawn apart from the scrolling rows. */}
        <div role="table" aria-label="Bet columns" className={styles.contents}>
          <Header test={test} desktop={desktop} team={team} team1={book.team1Name ?? ""} team2={book.team2Name ?? ""} showClient={showClient} sizes={sizes} />
        </div>
        <BetList
          bets={bets}
          test={test}
          team1={book.team1Name}
          team2={book.team2Name}
          teamWidth={team}
          sizes={sizes}
          viewer={viewer}
          language={sessionUser.language}
          showClient={showClient}
          editable={editable}
          matchId={matchId}
          onEditBet={onEditBet}
          desktop={desktop}
        />
        {!desktop && <div className={styles.gap} />}
        <div role="table" aria-label="Bet totals" className={styles.contents}>
        <Footer
          cells={
            test
              ? [book.totalTeam1, book.totalDraw, book.totalTeam2]
              : [book.totalTeam1, book.totalTeam2]
          }
          labels={test ? ["A", "X", "B"] : ["A", "B"]}
          cellWidth={test && desktop ? width * 0.12 : team}
        />
        </div>
      </>
    );
  };

  // The measured element is rendered even while the body is null. The body waits for this
  // element's width, so hiding both would leave the tab blank.
  return (
    <div ref={ref} className={styles.tab} data-layout={desktop ? "desktop" : "mobile"}>
      {body()}
    </div>
  );
}

function Header({
  test,
  desktop,
  team,
  team1,
  team2,
  showClient,
  sizes,
}: {
  test: boolean;
  desktop: boolean;
  team: number;
  team1: string;
  team2: string;
  showClient: boolean;
  sizes: Sizes;
}) {
  const teamBlock = (name: string, mark: string) => (
    <div className={styles.teamBlock} style={{ width: team }} role="columnheader">
      <span className={styles.teamName}>
        <FitText text={name} size={13} minSize={8} maxSize={13} maxLines={3} weight={600} alignment="center" />
      </span>
      <span className={styles.mark}>{mark}</span>
    </div>
  );
  return (
    <div className={styles.header} style={{ height: test ? 137 : 91.5 }} role="row" aria-label="Bets header">
      <div className={styles.headerTeams} style={{ width: team * 2 }}>
        {test && (
          <div className={styles.drawLine} style={{ width: team * 2 }} role="columnheader">
            <span className={styles.teamName}>Draw</span>
            <span className={styles.mark}>X</span>
          </div>
        )}
        <div className={styles.teamLine}>
          {teamBlock(team1, "A")}
          {teamBlock(team2, "B")}
        </div>
      </div>
      <div className={styles.separator} />
      <div className={styles.labels}>
        <div className={styles.betsWord}>BETS</div>
        <div className={styles.labelRow} style={{ fontSize: sizes.text }}>
          <span style={{ width: sizes.serial }} role="columnheader">SrNo</span>
          <span style={{ width: sizes.badgeCell }} className={desktop ? undefined : styles.turned} role="columnheader">
            B/L
          </span>
          <span style={{ width: sizes.letter }} role="columnheader">Team</span>
          {showClient && <span style={{ width: sizes.client }} role="columnheader">Client</span>}
          <span className={styles.share} role="columnheader">Rate</span>
          <span className={styles.share} role="columnheader">Stake</span>
        </div>
      </div>
    </div>
  );
}

interface ListProps {
  bets: readonly Record<string, BookBet>[];
  test: boolean;
  team1: string | undefined;
  team2: string | undefined;
  teamWidth: number;
  sizes: Sizes;
  viewer: string;
  language: number;
  showClient: boolean;
  editable: boolean;
  matchId: string;
  onEditBet: (bet: BookBet) => void;
  desktop: boolean;
}

/**
 * Only the first key is read, so an entry is expected to hold exactly one bet. It mustn't be
 * empty, because callers read the result's fields straight away.
 */
const betOf = (entry: Record<string, BookBet>): BookBet => {
  const key = Object.keys(entry)[0];
  return entry[key];
};

/**
 * Mounts the rows in view plus six beyond on either side. The inner block has the full height,
 * 9000 for 200 bets at 45, so the scrollbar reflects the whole list, and aria-rowcount reports the
 * bets that aren't mounted too.
 */
function BetList(props: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { bets, sizes } = props;
  // The virtualizer keeps its own state between renders, which the compiler cannot see into.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: bets.length,
    getScrollElement: () => scroller.current,
    // Rows aren't measured afterwards, so this is the real height, and the slots below use the
    // same value: at 45, index 10 starts at 450.
    estimateSize: () => sizes.row,
    overscan: 6,
    // Client and time, the same pair deleteBet takes, must be unique in the list. Unlike an index,
    // the key stays with its bet when others are inserted or removed before it.
    getItemKey: (i) => {
      const b = betOf(bets[i]);
      return `${b.client}/${b.time}`;
    },
  });
  return (
    <div ref={scroller} className={styles.list} role="table" aria-label="Bets" aria-rowcount={bets.length}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className={styles.rowSlot}
            style={{ height: sizes.row, transform: `translateY(${item.start}px)` }}
          >
            <BetRow {...props} bet={betOf(bets[item.index])} serial={item.index + 1} />
          </div>
        ))}
      </div>
    </div>
  );
}

type RowProps = Omit<ListProps, "bets"> & { bet: BookBet; serial: number };

/**
 * Tells memo whether a row may keep its last drawing. `bet` and `sizes` arrive as new objects, so
 * they are compared by content further down. `onEditBet` isn't compared: a new callback alone
 * redraws nothing, and the row goes on calling the older one, so it mustn't rely on values that go
 * stale.
 */
const sameRow = (a: RowProps, b: RowProps): boolean => {
  for (const key of Object.keys(a) as (keyof RowProps)[]) {
    if (key === "bet" || key === "onEditBet" || key === "sizes") continue;
    if (a[key] !== b[key]) return false;
  }
  const x = a.bet;
  const y = b.bet;
  // The row height stands for the whole size set, since 45, 35, 92 and 62 each belong to one set.
  // A bet field newly shown in the row must be added here, or its old text stays.
  return (
    a.sizes.row === b.sizes.row &&
    x.time === y.time &&
    x.client === y.client &&
    x.bet_type === y.bet_type &&
    x.rate === y.rate &&
    x.stake === y.stake &&
    x.team === y.team
  );
};

// Every snapshot rebuilds the bet objects; a row draws again only when its own texts change.
const BetRow = memo(function BetRow({
  bet,
  serial,
  test,
  team1,
  team2,
  teamWidth,
  sizes,
  viewer,
  language,
  showClient,
  editable,
  matchId,
  onEditBet,
  desktop,
}: RowProps) {
  // Not passed through useNotifier, unlike in BetsTab: it serves only deleteBet, and what the row
  // shows arrives as props.
  const book = useMatchBook();
  const position = (column: string | undefined, w: number, h: number, label: string) => {
    const text = betPositionText(bet, column, viewer);
    return (
      <div className={styles.position} style={{ width: w, height: h }} aria-label={label} role="cell">
        <FitText text={text} colour={positionColour(text)} size={sizes.text} minSize={8} maxSize={sizes.text} weight={600} alignment="center" figure />
      </div>
    );
  };
  const badge = sideBadge(bet.bet_type, language, viewer);
  const actions: SlideAction[] = editable
    ? [
        { label: "Edit bet", icon: EDIT_ICON, colour: "#424242", onPressed: () => onEditBet(bet) },
        {
          label: "Delete bet",
          icon: DELETE_ICON,
          colour: "#f44336",
          // Client and time together name the bet. The delete is handed over as a function, so the
          // press itself doesn't start it.
          onPressed: () => {
            const { time, client } = bet;
            void confirmDelete(() => book.deleteBet(matchId, time, client));
          },
        },
      ]
    : [];
  // Height of one line of position cells, which also limits the badge when it is turned upright: a
  // Test row of 62 gives 31, less 4 leaves 27; a limited-over row of 35 leaves 31.
  const line = test ? sizes.row / 2 : sizes.row;
  return (
    <div className={styles.row} role="row" aria-label={`Bet ${serial}`}>
      <div className={styles.positions} style={{ width: teamWidth * 2 }}>
        {test && position(DRAW, teamWidth * 2, line, "X")}
        <div className={styles.teamLine}>
          {position(team1, teamWidth, line, "A")}
          {position(team2, teamWidth, line, "B")}
        </div>
      </div>
      <div className={styles.separator} />
      <SlidableRow actions={actions} className={styles.details} label={`Bet ${serial} actions`} table="cell">
        <div className={styles.detailCells} style={{ fontSize: sizes.text }}>
          <span role="cell" style={{ width: sizes.serial }}>
            {serial}
          </span>
          <span role="cell" style={{ width: sizes.badgeCell }} className={styles.badgeCell}>
            <span
              className={desktop ? styles.badge : `${styles.badge} ${styles.turned}`}
              style={{
                backgroundColor: badge.colour,
                // Turned upright, the badge must fit the row's height.
                width: desktop ? sizes.badge.width : Math.min(sizes.badge.width, line - 4),
                height: sizes.badge.height,
                fontSize: sizes.badge.font,
              }}
            >
              {badge.word}
            </span>
          </span>
          <span role="cell" style={{ width: sizes.letter }}>
            {teamLetter(bet.team, team1, test)}
          </span>
          {showClient && (
            <span role="cell" style={{ width: sizes.client }} className={styles.clip}>
              {bet.client.toUpperCase()}
            </span>
          )}
          <span role="cell" className={styles.share}>
            <FitText text={bet.rate} size={sizes.text} minSize={8} maxSize={sizes.text} alignment="center" figure />
          </span>
          <span role="cell" className={styles.share}>
            <FitText text={bet.stake} size={sizes.text} minSize={8} maxSize={sizes.text} alignment="center" figure />
          </span>
        </div>
      </SlidableRow>
    </div>
  );
}, sameRow);

/**
 * `cells` and `labels` run in step: label i names total i and is its key, so both lists must
 * change together. A Test match puts the draw between the teams.
 */
function Footer({ cells, labels, cellWidth }: { cells: number[]; labels: string[]; cellWidth: number }) {
  return (
    <div className={styles.footer} role="row" aria-label="Totals">
      {cells.map((total, i) => {
        const { text, colour } = totalText(total);
        return (
          <div key={labels[i]} className={styles.total} style={{ width: cellWidth }} role="cell" aria-label={`Total ${labels[i]}`}>
            <FitText text={text} colour={colour} size={16} minSize={8} maxSize={16} weight={700} alignment="center" figure />
          </div>
        );
      })}
    </div>
  );
}
