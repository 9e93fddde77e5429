// Sizes and orders of the games lists and the dashboard, as plain functions of their inputs.

export const CARD_HEIGHT = 65;
/** Cards and ad tiles are this wide when the list has more than 700 to spread them over. */
export const WIDE_CARD = 350;

/** A card's width: 350 when the caller's width exceeds 700, else 0.9 of the screen. */
export function cardWidth(screenWidth: number, availableWidth = 200): number {
  return availableWidth > 700 ? WIDE_CARD : screenWidth * 0.9;
}

export interface GamesTab {
  label: string;
  width: number;
}

const TABS: readonly GamesTab[] = [
  { label: "All Matches", width: 75 },
  { label: "Active", width: 70 },
  { label: "Tournaments", width: 75 },
  { label: "Cups", width: 70 },
];

/** The games screen's tabs: a personal account has no cups. */
export const gamesTabs = (viewerType: string): readonly GamesTab[] =>
  viewerType === "direct_client" ? TABS.slice(0, 3) : TABS;

/** The switch is 360 wide with four labels and 280 with three. */
export const gamesTabsWidth = (viewerType: string): number => (viewerType === "direct_client" ? 280 : 360);

/** Who may add games: the owners of books. */
export const addsGames = (viewerType: string): boolean => viewerType === "bookie" || viewerType === "direct_client";

/** An open tournament panel: 90 per item up to five, else 480 and the panel scrolls. */
export const tournamentPanelHeight = (items: number): number => (items <= 5 ? 90 * Math.max(items, 1) : 480);

export type DashboardItem<Ad> = { kind: "card"; index: number } | { kind: "ad"; ad: Ad };

/**
 * The dashboard's cards with the loaded ads among them: the first ad follows the first card and
 * every further ad three more cards (positions 1, 5, 9, ... of the list being built), as long as
 * the position is at most the number of cards and loaded ads remain.
 */
export function dashboardItems<Ad>(cardCount: number, ads: readonly Ad[], adsOn: boolean): DashboardItem<Ad>[] {
  const items: DashboardItem<Ad>[] = [];
  let adIndex = 0;
  for (let i = 0; i < cardCount; i++) {
    items.push({ kind: "card", index: i });
    const position = items.length;
    if (adsOn && position % 4 === 1 && position <= cardCount && adIndex < ads.length) {
      items.push({ kind: "ad", ad: ads[adIndex++] });
    }
  }
  return items;
}

/** The analytics user id the dashboard reports; none for a personal account or an unknown role. */
export function dashboardUserId(userType: string, userName: string, owner: string): string | null {
  switch (userType) {
    case "supersu":
    case "bookie":
      return userName;
    case "client":
      return `${userName}@${owner}`;
    case "operator":
      return `${userName}#${owner}`;
    case "affiliate":
      return `${userName}&${owner}`;
    case "bookPartner":
      return `${userName}%${owner}`;
    default:
      return null;
  }
}

/** Splits a list into rows of `perRow` for a list that renders only the rows in view. */
export function rowsOf<T>(items: readonly T[], perRow: number): T[][] {
  const n = Math.max(1, Math.floor(perRow));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += n) rows.push(items.slice(i, i + n));
  return rows;
}

/** How many cards of `itemWidth` fit across `width`, with `gap` between them; at least one. */
export const perRow = (width: number, itemWidth: number, gap: number): number =>
  Math.max(1, Math.floor((width + gap) / (itemWidth + gap)));
