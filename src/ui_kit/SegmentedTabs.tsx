import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { buttonTeal, thumbTeal } from "./ColourMaps";
import styles from "./SegmentedTabs.module.css";

export const TAB_CORNER_RADIUS = 10;
export const TAB_SLIDE_MS = 250;
/** Space added around the largest item to make a cell. */
const CELL_PADDING = 10;

/** One cell fits the widest and the tallest item, with room around it. */
export function measureCells(sizes: readonly { width: number; height: number }[]): {
  cellWidth: number;
  cellHeight: number;
} {
  let cellWidth = 0;
  let cellHeight = 0;
  for (const s of sizes) {
    cellWidth = Math.max(cellWidth, s.width);
    cellHeight = Math.max(cellHeight, s.height);
  }
  return { cellWidth: cellWidth + CELL_PADDING, cellHeight: cellHeight + CELL_PADDING };
}

/** Where the thumb sits, from -1 (left end) to +1 (right end). A lone tab's thumb is centred. */
export function thumbAlignment(index: number, count: number): number {
  if (count <= 1) return 0;
  return -1 + (2 * index) / (count - 1);
}

export interface SegmentedTabsProps {
  items: readonly ReactNode[];
  /** Read on every build: the caller keeps the index. */
  currentIndex: () => number;
  onSelect: (index: number) => void;
  /** What assistive technology calls the switch. */
  label?: string;
}

/** The tab switch: a track with a thumb that slides under the chosen item. */
export function SegmentedTabs({ items, currentIndex, onSelect, label }: SegmentedTabsProps) {
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [cells, setCells] = useState<{ cellWidth: number; cellHeight: number } | undefined>(undefined);

  // Each item is measured once, at its natural size, before the switch is first shown.
  useLayoutEffect(() => {
    if (cells) return;
    const sizes = itemRefs.current.map((el) => {
      const r = el?.getBoundingClientRect();
      return { width: r?.width ?? 0, height: r?.height ?? 0 };
    });
    setCells(measureCells(sizes));
  }, [cells]);

  if (!cells) {
    return (
      <div className={styles.stack}>
        {items.map((item, i) => (
          <div
            key={i}
            className={styles.stacked}
            ref={(el) => {
              itemRefs.current[i] = el;
            }}
          >
            {item}
          </div>
        ))}
      </div>
    );
  }

  const { cellWidth, cellHeight } = cells;
  const count = items.length;
  const width = cellWidth * count;
  const index = currentIndex();
  const thumbWidth = cellWidth - 6;
  const inset = 2;
  const left = inset + ((width - 2 * inset - thumbWidth) * (thumbAlignment(index, count) + 1)) / 2;
  return (
    <div
      className={styles.track}
      role="tablist"
      aria-label={label}
      style={{ width, height: cellHeight, backgroundColor: buttonTeal, borderRadius: TAB_CORNER_RADIUS }}
    >
      <div
        className={styles.thumb}
        data-testid="tab-thumb"
        style={{ left, width: thumbWidth, backgroundColor: thumbTeal }}
      />
      <div className={styles.row}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={styles.tab}
            onClick={() => onSelect(i)}
          >
            {item}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The call form the screens use. */
export const createSegmentedTabs = (
  items: readonly ReactNode[],
  currentIndex: () => number,
  onSelect: (index: number) => void,
) => <SegmentedTabs items={items} currentIndex={currentIndex} onSelect={onSelect} />;

/** A tab switch of text labels: in white, 12 high, each in a cell at least 60 by 32 unless styled otherwise. */
export function TextTabs({
  label,
  labels,
  current,
  onSelect,
  itemClassName = styles.textItem,
}: {
  label: string;
  labels: readonly string[];
  current: number;
  onSelect: (index: number) => void;
  itemClassName?: string;
}) {
  return (
    <SegmentedTabs
      label={label}
      items={labels.map((t) => (
        <span key={t} className={itemClassName}>
          {t}
        </span>
      ))}
      currentIndex={() => current}
      onSelect={onSelect}
    />
  );
}
