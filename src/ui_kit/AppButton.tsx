import { lookupMapColour, readableOn } from "./ColourMaps";
import styles from "./AppButton.module.css";
import { FitText } from "./FitText";

export interface AppButtonProps {
  onPressed: () => void;
  label: string;
  /** The "textColor" of the basic button's colour map unless given. */
  textColour?: string;
  /** The "buttonColor" of the basic button's colour map unless given. */
  buttonColour?: string;
  fontSize?: number;
  disabled?: boolean;
}

/**
 * The raised button of the dialogs and forms. It fills the box its caller places it in; the
 * label shrinks (down to 8) and wraps onto a second line to fit.
 */
export function AppButton({ onPressed, label, textColour, buttonColour, fontSize = 16, disabled }: AppButtonProps) {
  const fill = buttonColour ?? lookupMapColour("basicButton", "buttonColor");
  const text = readableOn(fill, textColour ?? lookupMapColour("basicButton", "textColor"));
  return (
    <button
      type="button"
      className={styles.button}
      style={{ backgroundColor: fill, color: text }}
      onClick={onPressed}
      disabled={disabled}
      aria-label={label}
    >
      <FitText
        text={label}
        colour={text}
        size={fontSize}
        minSize={8}
        maxSize={20}
        maxLines={2}
        alignment="center"
        fontFamily="ProximaNova-Regular"
      />
    </button>
  );
}

/** The call form the screens use: action, label, label colour and an optional fill. */
export function buildAppButton(onPressed: () => void, label: string, textColour?: string, buttonColour?: string) {
  return <AppButton onPressed={onPressed} label={label} textColour={textColour} buttonColour={buttonColour} />;
}
