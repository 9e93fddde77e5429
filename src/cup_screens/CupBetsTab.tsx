import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { confirmDelete } from "../ui_kit/confirmDelete";
import { DeviceType, useDeviceType } from "../ui_kit/DeviceType";
import { FitText } from "../ui_kit/FitText";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import { type SlideAction, SlidableRow } from "../ui_kit/SlidableRow";
import { useElementWidth } from "../ui_kit/useElementWidth";
import { useCupBook } from "../cup_book/appCupBook";
import { betFigures, exposureFigure, mayChangeBets, sideTag } from "../cup_book/cupFigures";
import type { CupBookBet } from "../cup_book/cupRecords";
import styles from "./CupScreens.module.css";

const EDIT_ICON = 0xf03eb;
const DELETE_ICON = 0xf01b4;

/** The space each side of a header cell's text, which a row's text keeps too. */
const CELL_PADDING = 3;

/** The gap above each team card. */
const CARD_GAP = 5;

/** The bet rows' figure sizes, by layout: the largest first, the smallest a long figure may shrink to. */
const figureSizes = (desktop: boolean) => (desktop ? { max: 15, min: 10 } : { max: 10, min: 5 });

let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * One size for every figure of the bet rows, the largest up to `max` at which the widest fits
 * `cellWidth`. Measured on a canvas, once for the tab: a cup may hold thousands of rows, and a
 * measuring pass per cell would lay the page out once per cell.
 */
function fittingSize(texts: readonly string[], cellWidth: number, { max, min }: { max: number; min: number }): number {
  if (cellWidth <= 0 || texts.length === 0) return max;
  measuring ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!measuring) return max;
  measuring.font = `${max}px Lato, sans-serif`;
  let widest = 0;
  for (const t of texts) widest = Math.max(widest, measuring.measureText(t).width);
  if (widest <= cellWidth) return max;
  return Math.max(min, Math.floor(((max * cellWidth) / widest) * 2) / 2);
}

/** The widths of the side and client columns, by layout. */
const columns = (desktop: boolean) => ({ side: desktop ? 70 : 25, client: desktop ? 150 : 50 });

/** The "Cup" tab: one card per team with bets, its exposure and its bets newest first. */
export function CupBetsTab({ cupId, onEdit }: { cupId: string; onEdit: (bet: CupBookBet) => void }) {
  const book = useCupBook();
  useNotifier(book);
  const { sessionUser } = useApp();
  useNotifier(sessionUser);
  useScreenSize();
  const box = useRef<HTMLDivElement>(null);
  const desktop = useDeviceType(box) === DeviceType.desktop;
  const viewer = book.viewerType;
  const cols = columns(desktop);
  const rowHeight = desktop ? 45 : 31;
  const sideWidth = widthFraction(0.18);
  const slidable = mayChangeBets(viewer, book.settledView);
  const cardHeight = (bets: number) => Math.max(desktop ? 45 : 30, rowHeight * bets);

  // The rows' figure cells are as wide as the header's: the header's last one sizes them all.
  const [measureCell, cellWidth] = useElementWidth();
  const figureTexts = useMemo(() => {
    if (!book.loaded) return [];
    return book.teamBook.flatMap((team) =>
      team.list.flatMap((bet) => {
        const f = betFigures(bet.stake, bet.winning, viewer);
        return [bet.rate, f.onLosing.text, f.onWinning.text];
      }),
    );
  }, [book.teamBook, book.loaded, viewer]);
  const figureSize = useMemo(
    () => fittingSize(figureTexts, cellWidth - CELL_PADDING * 2, figureSizes(desktop)),
    [figureTexts, cellWidth, desktop],
  );

  // Only the cards in view are drawn: a cup may hold thousands of bets.
  const list = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    setListTop(list.current ? list.current.getBoundingClientRect().top + window.scrollY : 0);
  }, [book.version, desktop]);
  const cards = useWindowVirtualizer({
    count: book.loaded ? book.teamBook.length : 0,
    estimateSize: (i) => CARD_GAP + cardHeight(book.teamBook[i]?.list.length ?? 0),
    overscan: 4,
    scrollMargin: listTop,
  });

  const rowActions = (bet: CupBookBet): SlideAction[] => [
    { label: "Edit", icon: EDIT_ICON, colour: "rgba(0, 0, 0, 0.45)", onPressed: () => onEdit(bet) },
    {
      label: "Delete",
      icon: DELETE_ICON,
      colour: "#f44336",
      onPressed: () => void confirmDelete(() => book.deleteCupBet(cupId, bet.time, bet.client)),
    },
  ];

  let body;
  if (!book.loaded) body = null;
  else if (book.teamBook.length === 0) body = <p className={styles.empty}>No Bets</p>;
  else
    body = (
      <>
        <div className={styles.betsHeader} style={{ fontSize: desktop ? undefined : 11 }}>
          <div className={styles.headCell} style={{ width: sideWidth, height: 90 }}>
            Team Exposure
          </div>
          <div className={styles.headCell} style={{ width: sideWidth, height: 90 }}>
            Team
          </div>
          <div className={styles.headBets}>
            <div className={styles.headBetsTitle} style={{ height: desktop ? 43.5 : 52.5 }}>
              BETS
            </div>
            <div className={styles.columns} style={{ height: desktop ? 45 : 35 }}>
              <span style={{ width: cols.side, flex: "none" }}>
                <span className={desktop ? undefined : styles.tagTurned}>B/L</span>
              </span>
              <span style={{ width: cols.client, flex: "none" }}>{viewer === "direct_client" ? "-" : "Client"}</span>
              <span className={styles.flexCell}>Rate</span>
              <span className={styles.flexCell}>On Loosing</span>
              <span ref={measureCell} className={styles.flexCell}>
                On Winning
              </span>
            </div>
          </div>
        </div>
        <div ref={list} style={{ height: cards.getTotalSize(), position: "relative" }}>
          {cards.getVirtualItems().map((item) => {
            const team = book.teamBook[item.index];
            const exposure = exposureFigure(team.team_exposure, viewer);
            const height = cardHeight(team.list.length);
            return (
              <section
                key={team.team}
                className={styles.teamCard}
                aria-label={`Team ${team.team}`}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  right: 0,
                  height,
                  transform: `translateY(${item.start - cards.options.scrollMargin}px)`,
                }}
              >
                <div className={`${styles.teamCell} ${styles.exposureCell}`} style={{ width: sideWidth }}>
                  {/* The first cell stands at the screen's edge: a long figure shrinks within its padding. */}
                  <span data-testid="team-exposure" className={styles.exposure}>
                    <FitText
                      text={exposure.text}
                      colour={exposure.colour}
                      size={14}
                      minSize={8}
                      maxSize={14}
                      weight={700}
                      alignment="center"
                      figure
                    />
                  </span>
                </div>
                <div className={styles.teamCell} style={{ width: sideWidth }}>
                  {/* Broken between words only; a word too long for the cell shrinks as the figures do. */}
                  <FitText
                    text={team.team.toUpperCase()}
                    size={14}
                    minSize={6}
                    maxSize={14}
                    maxLines={3}
                    weight={700}
                    alignment="center"
                  />
                </div>
                <div className={styles.divider} />
                <div className={styles.rows}>
                  {team.list.map((bet) => {
                    const tag = sideTag(viewer, sessionUser.language);
                    const figures = betFigures(bet.stake, bet.winning, viewer);
                    return (
                      <SlidableRow
                        key={`${bet.client}/${bet.time}`}
                        className={styles.slidable}
                        label="Bet actions"
                        edge="start"
                        actions={slidable ? rowActions(bet) : []}
                      >
                        <div className={styles.betRow} style={{ height: rowHeight, fontSize: figureSize }}>
                          <span style={{ width: cols.side, flex: "none" }}>
                            <span
                              className={`${styles.tag} ${desktop ? "" : styles.tagTurned}`}
                              style={{ backgroundColor: tag.colour }}
                            >
                              {tag.text}
                            </span>
                          </span>
                          <span style={{ width: cols.client, flex: "none" }}>{bet.client.toUpperCase()}</span>
                          <span className={styles.flexCell}>{bet.rate}</span>
                          <span className={styles.flexCell} style={{ color: figures.onLosing.colour }}>
                            {figures.onLosing.text}
                          </span>
                          <span className={styles.flexCell} style={{ color: figures.onWinning.colour }}>
                            {figures.onWinning.text}
                          </span>
                        </div>
                      </SlidableRow>
                    );
                  })}
                </div>
              </section>
            );
          })}
        </div>
      </>
    );
  return (
    <div ref={box} className={styles.betsTab}>
      {body}
    </div>
  );
}
