import { useState } from "react";
import { ChipButton } from "./ChipButton";
import styles from "./SmallControls.module.css";

export const CHIP_ROW_BLUE = "#2196f3";

/** A centred, wrapping row of chips, one chosen at a time; none until the first tap. */
export function ChipRow({ items, onSelected }: { items: readonly string[]; onSelected: (item: string) => void }) {
  const [selectedItem, setSelectedItem] = useState("");
  return (
    <div className={styles.chipRow} role="group">
      {items.map((item, i) => (
        <ChipButton
          key={`${i}:${item}`}
          label={item}
          selected={item === selectedItem}
          selectedColour={CHIP_ROW_BLUE}
          height={38}
          onPressed={() => {
            // The chosen chip is reported again on every tap; nothing is ever unselected.
            setSelectedItem(item);
            onSelected(item);
          }}
        />
      ))}
    </div>
  );
}
