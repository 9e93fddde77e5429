// The words and colours of the Sessions tab, from the book's figures and the viewer's side.
import { MINUS_RED, PLUS_GREEN, seesMirrored } from "./betRowTexts";

export const NEUTRAL = "#37474f";

/** "Won" or "Lost" for a closed session: a yes bet wins when the closing run reaches its line. */
export function sessionResultLabel(closingRun: number, run: number, yes: boolean, viewerType: string): { text: string; colour: string } {
  const won = (yes ? closingRun >= run : closingRun < run) !== seesMirrored(viewerType);
  return won ? { text: "Won", colour: PLUS_GREEN } : { text: "Lost", colour: MINUS_RED };
}

/** "Yes" or "No" as the viewer reads the bet: a client sees the other side. */
export function sessionTypeWord(yes: boolean, viewerType: string): { text: string; colour: string } {
  const shown = yes !== seesMirrored(viewerType);
  return shown ? { text: "Yes", colour: PLUS_GREEN } : { text: "No", colour: MINUS_RED };
}

/** A run line's or a session's net: "-" while open; closed, "+" only above 0, green only above 0. */
export function sessionNetText(closed: boolean, net: number): { text: string; colour: string } {
  if (!closed) return { text: "-", colour: NEUTRAL };
  return net > 0 ? { text: `+${net}`, colour: PLUS_GREEN } : { text: String(net), colour: MINUS_RED };
}

/** The stake cell: plain while open; once closed the signed result, coloured by its value. */
export function sessionStakeColour(closed: boolean, stake: string): string {
  if (!closed) return NEUTRAL;
  return Number(stake) > 0 ? PLUS_GREEN : MINUS_RED;
}

/** A run-table row's label: the ends stand for every closing run beyond the run lines. */
export function runTableLabel(index: number, count: number, run: number): string {
  if (index === 0) return `Less than ${run + 1}`;
  if (index === count - 1) return `Greater than ${run - 1}`;
  return String(run);
}

export function runTableValue(expo: number): { text: string; colour: string } {
  return expo > 0 ? { text: `+${expo}`, colour: PLUS_GREEN } : { text: String(expo), colour: MINUS_RED };
}
