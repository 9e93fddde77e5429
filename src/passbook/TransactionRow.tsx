import { useRef, type ReactNode } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { formatDayOfMonth, formatMonth, formatTime, formatWeekday } from "../ui_kit/dateFormats";
import { entryLines } from "./entryLines";
import type { PassbookEntry } from "./passbookFigures";
import { rowColour, signedAmount } from "./passbookFigures";
import styles from "./Passbook.module.css";

export const TRANSACTION_ROW_HEIGHT = 96;

/** One entry: its date block, its detail lines and its signed amount. */
export function TransactionRow({ entry, namesParty }: { entry: PassbookEntry; namesParty: boolean }) {
  const time = Number(entry.time);
  return (
    <div className={styles.transactionRow} role="listitem">
      <div className={styles.dateBlock}>
        <div className={styles.month}>{formatMonth(time)}</div>
        <div className={styles.dayBox}>
          <div className={styles.day}>{formatDayOfMonth(time)}</div>
          <div className={styles.weekday}>{formatWeekday(time)}</div>
        </div>
        <div className={styles.timeOfDay}>{formatTime(time)}</div>
      </div>
      <div className={styles.details}>
        {entryLines(entry, namesParty).map((line, i) => (
          <div key={i} className={i === 0 ? styles.firstLine : styles.line}>
            {line}
          </div>
        ))}
      </div>
      <div className={styles.entryAmount} style={{ color: rowColour(entry.amount ?? 0) }}>
        {entry.amount === undefined ? "" : signedAmount(entry.amount)}
      </div>
    </div>
  );
}

/**
 * A scrolling list that draws only the rows in view. `initialHeight` is the height it assumes
 * while its box has none.
 */
export function VirtualRows({
  count,
  rowHeight,
  className,
  label,
  initialHeight = 600,
  renderRow,
}: {
  count: number;
  rowHeight: number;
  className?: string;
  label: string;
  initialHeight?: number;
  renderRow: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    initialRect: { width: 400, height: initialHeight },
    // A box that has no size yet (no layout pass, as in a test environment) is taken at the
    // assumed height rather than drawing nothing.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: rect.width, height: initialHeight })),
  });
  return (
    <div ref={scroller} className={className} role="list" aria-label={label}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{ position: "absolute", top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
