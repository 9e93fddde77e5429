import { useState } from "react";
import type { GameListEntry } from "../match_book/gamesLists";
import { black, white } from "../ui_kit/ColourMaps";
import { ExpandingPanel } from "../ui_kit/ExpandingPanel";
import { fitText } from "../ui_kit/FitText";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import { Icon } from "../ui_kit/icons";
import { GameCard } from "./GameCard";
import { CARD_HEIGHT, tournamentPanelHeight } from "./gameLayout";
import styles from "./games.module.css";
import { VirtualRows } from "./VirtualRows";

const CHEVRON_DOWN = 0xf0140;
export const NO_MATCHES = "No matches - Try creating a match.";

export interface TournamentMatchListProps {
  tournaments: readonly string[];
  matches: readonly GameListEntry[];
  onOpenMatch: (gameId: string) => void;
  /** Told when a row opens, so that games kept apart can be brought in. */
  onOpenRow?: (name: string) => void;
}

const tournamentOf = (entry: GameListEntry): unknown => Object.values(entry)[0]?.tournament;

/** The tournaments as an accordion; an open row unfolds the cards of its matches. */
export function TournamentMatchList({ tournaments, matches, onOpenMatch, onOpenRow }: TournamentMatchListProps) {
  useScreenSize();
  // Kept by position, so a change of names keeps the same place open.
  const [openRow, setOpenRow] = useState<number | undefined>(undefined);
  const toggle = (i: number) => {
    if (openRow === i) return setOpenRow(undefined);
    setOpenRow(i);
    onOpenRow?.(tournaments[i]);
  };
  return (
    <div className={styles.scroller}>
      <ul className={styles.tournamentList} aria-label="Tournaments">
        {tournaments.map((name, i) => {
          const open = openRow === i;
          const played = open ? matches.filter((m) => tournamentOf(m) === name) : [];
          return (
            <li key={i} style={{ width: `min(${widthFraction(0.9)}px, 95%)`, listStyle: "none" }}>
              <button
                type="button"
                className={styles.tournamentBar}
                style={{ width: "100%" }}
                aria-expanded={open}
                aria-label={name}
                onClick={() => toggle(i)}
              >
                <span className={styles.tournamentName}>
                  {fitText(name, white, 15, { minSize: 8, maxSize: 15, weight: "bold" })}
                </span>
                <Icon
                  codePoint={CHEVRON_DOWN}
                  size={28}
                  colour={white}
                  style={open ? { transform: "rotate(180deg)" } : undefined}
                />
              </button>
              <ExpandingPanel
                open={open}
                openHeight={tournamentPanelHeight(played.length)}
                child={
                  !open ? null : played.length === 0 ? (
                    <div className={styles.panelEmpty}>
                      {fitText(NO_MATCHES, black, 18, { minSize: 8, maxSize: 18, maxLines: 2 })}
                    </div>
                  ) : (
                    <VirtualRows
                      count={played.length}
                      rowHeight={CARD_HEIGHT + 25}
                      label={`Matches of ${name}`}
                      style={{ height: "100%" }}
                      renderRow={(r) => <GameCard entry={played[r]} onTap={onOpenMatch} />}
                    />
                  )
                }
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
