import type { GameListEntry } from "../match_book/gamesLists";
import { black, white } from "../ui_kit/ColourMaps";
import { fitText } from "../ui_kit/FitText";
import { useScreenSize } from "../ui_kit/Formats";
import { formatDayOfMonth, formatMonth, formatTime, formatWeekday } from "../ui_kit/dateFormats";
import { Icon } from "../ui_kit/icons";
import { CARD_HEIGHT, cardWidth } from "./gameLayout";
import styles from "./games.module.css";

// Dark enough that the badge's white text keeps a 4.5:1 contrast.
const SETTLED_BLUE = "#1565c0";
const ACTIVE_GREEN = "#2e7d32";
const TROPHY = 0xf0538;
const CHEVRON_RIGHT = 0xf0142;

export interface GameCardProps {
  onTap: (gameId: string) => void;
  entry: GameListEntry;
  /** "cup" draws a cup; anything else a match. */
  type?: string;
  /** The width the caller's list has; without it the card takes 0.9 of the screen. */
  availableWidth?: number;
}

/** One game as a small card; a tap anywhere hands its id back. */
export function GameCard({ onTap, entry, type, availableWidth }: GameCardProps) {
  const screen = useScreenSize();
  const id = Object.keys(entry)[0] ?? "";
  const game = entry[id] ?? {};
  const date = typeof game.date === "number" ? game.date : 0;
  const cup = type === "cup";
  const first = cup ? `   Cup : ${game.cupNm ?? ""}` : (game.team1 ?? "");
  const second = cup ? `   Team : ${Object.keys(game.teams ?? {}).length}` : (game.team2 ?? "");
  const settled = game.settled === true;
  // The cup lines open with blanks, which a one-line text would otherwise fold away.
  const shown = (text: string) => (cup ? text.replace(/^ +/, (b) => "\u00a0".repeat(b.length)) : text);
  return (
    // The card is named by what it shows, the teams read first: a name of its own would leave out
    // what a speech user sees on it. The layout puts the date leaf back before the names.
    <button
      type="button"
      className={styles.card}
      style={{ width: cardWidth(screen.width, availableWidth), height: CARD_HEIGHT }}
      onClick={() => onTap(id)}
    >
      <span className={styles.idStrip}>
        {!cup && <span className={styles.hidden}>Match </span>}
        <span className={styles.idText}>
          {fitText(id, white, 20, { minSize: 8, maxSize: 32, alignment: "center" })}
        </span>
      </span>{" "}
      <span className={styles.names}>
        <span className={styles.nameLine}>
          {fitText(shown(first), black, 15, { minSize: 8, maxSize: 15, weight: "bold" })}
        </span>
        {cup ? " " : <span className={styles.hidden}> v </span>}
        <span className={styles.nameLine}>
          {fitText(shown(second), black, 15, { minSize: 8, maxSize: 15 })}
          {cup && <Icon codePoint={TROPHY} size={16} colour="#cd7a02" />}
        </span>
      </span>{" "}
      <span className={styles.leaf}>
        <span className={styles.leafBand}>{formatMonth(date)}</span>{" "}
        <span className={styles.leafDay}>{formatDayOfMonth(date)}</span>{" "}
        <span className={styles.leafWeekday}>{formatWeekday(date)}</span>
      </span>{" "}
      <span className={styles.status}>
        <span className={styles.badge} style={{ backgroundColor: settled ? SETTLED_BLUE : ACTIVE_GREEN }}>
          {fitText(settled ? "Settled" : "Active", white, 12, { minSize: 8, maxSize: 12, alignment: "center" })}
        </span>{" "}
        <span className={styles.timeBox}>
          {fitText(formatTime(date), black, 9, { minSize: 7, maxSize: 9, alignment: "center" })}
        </span>
      </span>
      <Icon codePoint={CHEVRON_RIGHT} size={22} colour={black} className={styles.chevron} />
    </button>
  );
}
