import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import styles from "./games.module.css";

export interface VirtualRowsProps {
  count: number;
  /** The height of one row, gaps included. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Told once each time the last row comes into view. */
  onEndReached?: () => void;
  className?: string;
  style?: CSSProperties;
  /** What assistive technology calls the list. */
  label?: string;
  /** Rows drawn beyond the ones in view, on each side. */
  overscan?: number;
}

/** A vertically scrolling list that draws only the rows in view, however many there are. */
export function VirtualRows({ count, rowHeight, renderRow, onEndReached, className, style, label, overscan = 4 }: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    // Before the first measurement (and where layout is not measured) a screenful is drawn.
    initialRect: { width: 0, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  const reachedEnd = count > 0 && last === count - 1;
  const told = useRef(onEndReached);
  useLayoutEffect(() => {
    told.current = onEndReached;
  });
  useEffect(() => {
    if (reachedEnd) told.current?.();
  }, [reachedEnd, count]);
  return (
    <div ref={scroller} className={`${styles.scroller} ${className ?? ""}`} style={style} role="list" aria-label={label}>
      <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            className={styles.gridRow}
            style={{ top: item.start, height: rowHeight }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
