import { black, readableOn, white } from "./ColourMaps";
import { Icon } from "./icons";
import styles from "./SmallControls.module.css";

export interface ChipButtonProps {
  label: string;
  onPressed: () => void;
  /** The fill when selected; the screens mostly pass blue 0xff2196f3. */
  selectedColour: string;
  selected: boolean;
  height: number;
  width?: number;
  /** A down chevron after the label, for a chip that opens a list. */
  showArrow?: boolean;
}

/** A chip-shaped flat button: filled when selected, outlined otherwise. */
export function ChipButton({
  label,
  onPressed,
  selectedColour,
  selected,
  height,
  width,
  showArrow = false,
}: ChipButtonProps) {
  const text = selected ? readableOn(selectedColour, white) : black;
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={onPressed}
      style={{
        height,
        width,
        color: text,
        backgroundColor: selected ? selectedColour : "transparent",
        border: selected ? "1px solid transparent" : `1px solid ${black}`,
      }}
    >
      <span>{label}</span>
      {showArrow && <Icon codePoint={0xf0140} size={18} colour={text} />}
    </button>
  );
}
