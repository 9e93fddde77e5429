import { buttonTeal, white } from "./ColourMaps";
import { FitText } from "./FitText";
import styles from "./LetterTile.module.css";

/** A small teal circle with a letter in it (the letter of a user's role). */
export function LetterTile({ text }: { text: string }) {
  return (
    <span className={styles.letterTile} style={{ backgroundColor: buttonTeal }}>
      <FitText text={text} colour={white} size={18} minSize={8} maxSize={20} weight="bold" alignment="center" />
    </span>
  );
}

export const letterTile = (text: string) => <LetterTile text={text} />;
