// How the cup screens write their figures and which parts each role sees. Pure, so the sign and
// colour rules, which differ between the bookmaker's side and a client's mirrored view, are
// checked by tables rather than by reading screens.

// Dark enough to read on the white and grey rows at 4.5:1.
export const GREEN = "#1b5e20";
export const RED = "#c62828";
export const PRIMARY = "#183f45";

export interface Figure {
  text: string;
  colour: string;
}

const isClient = (viewerType: string): boolean => viewerType === "client";

/** A team's exposure, on the bets and reports tabs: the client sees the book's figure mirrored. */
export function exposureFigure(e: number, viewerType: string): Figure {
  if (isClient(viewerType)) return e > 0 ? { text: `-${e}`, colour: RED } : { text: `+${-e}`, colour: GREEN };
  return e > 0 ? { text: `+${e}`, colour: GREEN } : { text: String(e), colour: RED };
}

/** A client's settled result; 0 (and so every result before settlement) is "-". */
export function clientTotalFigure(v: number, viewerType: string): Figure {
  if (v === 0) return { text: "-", colour: PRIMARY };
  if (isClient(viewerType)) return v > 0 ? { text: `-${v}`, colour: RED } : { text: `+${-v}`, colour: GREEN };
  return v > 0 ? { text: `+${v}`, colour: GREEN } : { text: String(v), colour: RED };
}

/** A figure only settlement fixes: "-" until then. */
export function settledFigure(v: number, settled: boolean): Figure {
  if (!settled) return { text: "-", colour: PRIMARY };
  return v >= 1 ? { text: `+${v}`, colour: GREEN } : { text: String(v), colour: RED };
}

/** What the book gains from a bet if its team loses, and pays if it wins; mirrored for the client. */
export function betFigures(
  stake: string,
  winning: number,
  viewerType: string,
): { onLosing: Figure; onWinning: Figure } {
  return isClient(viewerType)
    ? { onLosing: { text: `-${stake}`, colour: RED }, onWinning: { text: `+${winning}`, colour: GREEN } }
    : { onLosing: { text: `+${stake}`, colour: GREEN }, onWinning: { text: `-${winning}`, colour: RED } };
}

export const BACK_COLOUR = "#90caf9";
export const LAY_COLOUR = "#a5d6a7";

/**
 * The side tag of a bet: the client backed it, and the book laid it. `language` 1 is English
 * terms, 2 Hindi terms.
 */
export function sideTag(viewerType: string, language: number): { text: string; colour: string } {
  if (isClient(viewerType)) return { text: (language === 1 ? "back" : "Lagi").toUpperCase(), colour: BACK_COLOUR };
  return { text: (language === 1 ? "lay" : "Khai").toUpperCase(), colour: LAY_COLOUR };
}

const ONLOOKERS = new Set(["bookPartner", "affiliate", "client"]);

/** Who may add a bet on an open cup. */
export const mayAddBets = (viewerType: string): boolean => !ONLOOKERS.has(viewerType) && viewerType !== "operator";

/** Who may edit and delete bets: nobody once the cup is settled. */
export const mayChangeBets = (viewerType: string, settled: boolean): boolean => !settled && !ONLOOKERS.has(viewerType);

/** The cup actions of the info tab for a role: none for onlookers, no deletion for an operator. */
export function cupActions(viewerType: string, settled: boolean): ("settle" | "reopen" | "delete")[] {
  if (ONLOOKERS.has(viewerType)) return [];
  const main = settled ? "reopen" : "settle";
  return viewerType === "operator" ? [main] : [main, "delete"];
}

/** The parts of the info tab a role sees. */
export function infoSections(viewerType: string): { switches: boolean; bookPartners: boolean; teams: boolean } {
  return {
    switches: viewerType !== "client" && viewerType !== "direct_client",
    bookPartners: !["operator", "affiliate", "client"].includes(viewerType),
    teams: viewerType !== "client",
  };
}

/** The parts of the reports tab a role sees; a part with nothing to list is left out as well. */
export function reportSections(
  viewerType: string,
  lists: { clients: number; commissions: number; ld: number; bookPartners: number },
): {
  clients: boolean;
  collection: boolean;
  collectionTitle: boolean;
  commissions: boolean;
  ld: boolean;
  bookPartners: boolean;
  totals: boolean;
} {
  const personal = viewerType === "direct_client";
  const collection = viewerType !== "operator" && viewerType !== "client";
  return {
    clients: !personal && lists.clients > 0,
    collection,
    collectionTitle: collection && !personal,
    commissions: collection && !personal && lists.commissions > 0,
    ld: collection && !personal && lists.ld > 0,
    bookPartners: collection && !personal && viewerType !== "affiliate" && lists.bookPartners > 0,
    totals: collection,
  };
}
