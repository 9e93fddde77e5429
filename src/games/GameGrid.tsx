import type { ReactNode } from "react";
import { useScreenSize } from "../ui_kit/Formats";
import { CARD_HEIGHT, cardWidth, perRow, rowsOf } from "./gameLayout";
import { VirtualRows } from "./VirtualRows";

const GAP = 12;
export const GRID_ROW_HEIGHT = CARD_HEIGHT + 10;

export interface GameGridProps<T> {
  items: readonly T[];
  /** The width the list has, which decides the card width and how many share a row. */
  availableWidth: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
  onEndReached?: () => void;
  label: string;
}

/** Cards flowing in centred rows, of which only the rows in view are drawn. */
export function GameGrid<T>({ items, availableWidth, renderItem, itemKey, onEndReached, label }: GameGridProps<T>) {
  const screen = useScreenSize();
  const width = cardWidth(screen.width, availableWidth);
  const rows = rowsOf(
    items.map((item, i) => ({ item, i })),
    perRow(availableWidth, width, GAP),
  );
  return (
    <VirtualRows
      count={rows.length}
      rowHeight={GRID_ROW_HEIGHT}
      label={label}
      onEndReached={onEndReached}
      renderRow={(r) =>
        rows[r].map(({ item, i }) => (
          <div key={itemKey(item, i)} style={{ display: "flex" }}>
            {renderItem(item, i)}
          </div>
        ))
      }
    />
  );
}
