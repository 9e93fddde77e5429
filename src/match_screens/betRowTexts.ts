// The texts of one row of the bets tab, worked out from the bet alone when the row is built.
import { MoneyFormatError, parseRateCents, parseWholeNumber, roundCents, roundReal } from "../match_book/money";
import type { BookBet } from "../match_book/liveBook";

export const BACK_GREEN = "#a5d6a7";
export const LAY_BLUE = "#90caf9";
// Dark enough to read on the white and grey rows at 4.5:1.
export const PLUS_GREEN = "#1b5e20";
export const MINUS_RED = "#c62828";

/** The viewer who sees every figure from his own side. */
export const seesMirrored = (viewerType: string): boolean => viewerType === "client";

/** Roles that read a book but never change it. */
export const READ_ONLY_ROLES: ReadonlySet<string> = new Set(["bookPartner", "affiliate", "client"]);

/** "Back"/"Lay" for English terms (1), else the Hindi terms. Stored values stay "back" and "lay". */
export function sideWord(side: string, termsLanguage: number): string {
  const back = side === "back";
  if (termsLanguage === 1) return back ? "Back" : "Lay";
  return back ? "Lagi" : "Khai";
}

/** The badge of a row: the word as the viewer reads it, upper case, and its colour. */
export function sideBadge(betType: string, termsLanguage: number, viewerType: string): { word: string; colour: string } {
  const back = (betType === "back") !== seesMirrored(viewerType);
  return {
    word: sideWord(back ? "back" : "lay", termsLanguage).toUpperCase(),
    colour: back ? BACK_GREEN : LAY_BLUE,
  };
}

/** "A" for team1, "X" for the draw of a Test match, else "B". */
export function teamLetter(team: string, team1Name: string | undefined, test: boolean): string {
  if (team === team1Name) return "A";
  if (test && team === "Draw") return "X";
  return "B";
}

/**
 * What the bet does to one outcome. On its own outcome: round((rate - 1) x stake), exactly; on the
 * others: the stake. The sign is always written ("+0", "-0"); a client sees it turned. A rate or
 * stake that cannot be read shows "-".
 */
export function betPositionText(
  bet: Pick<BookBet, "bet_type" | "rate" | "stake" | "team">,
  columnTeam: string | undefined,
  viewerType: string,
): string {
  let amount: number;
  const own = bet.team === columnTeam;
  try {
    const stake = parseWholeNumber(bet.stake);
    const win = (parseRateCents(bet.rate) - 100) * stake;
    if (!Number.isSafeInteger(win)) return "-";
    amount = own ? roundCents(win) : stake;
  } catch (e) {
    if (e instanceof MoneyFormatError) return "-";
    throw e;
  }
  const backSide = (bet.bet_type === "back") !== seesMirrored(viewerType);
  const plus = own === backSide;
  const signed = plus ? amount : -amount;
  if (signed === 0) return plus ? "+0" : "-0";
  return signed > 0 ? `+${signed}` : String(signed);
}

export const positionColour = (text: string): string => (text.includes("+") ? PLUS_GREEN : MINUS_RED);

/** A book total, rounded once for display: "+" only above 0, green only above 0. */
export function totalText(total: number): { text: string; colour: string } {
  const rounded = roundReal(total);
  return total > 0 ? { text: `+${rounded}`, colour: PLUS_GREEN } : { text: String(rounded), colour: MINUS_RED };
}
