import type { PassbookEntry } from "./passbookFigures";

/**
 * The detail lines of one entry. The bookmaker's own book names the other party of a manual
 * entry; a member's book and one user's passbook say only "Given" or "Received". A settlement
 * of a game no index lists shows its match id alone.
 */
export function entryLines(entry: PassbookEntry, namesParty: boolean): string[] {
  const settlement = [`Match ID : ${entry.match_id ?? ""}`, "    Type : Settlement"];
  switch (entry.type) {
    case "giving":
      return namesParty ? ["Given To", entry.userId ?? ""] : ["Given"];
    case "collecting":
      return namesParty ? ["Collected From", entry.userId ?? ""] : ["Received"];
    case "Cup":
      return [entry.name ?? "", ...settlement];
    case "Limited Over":
      return [entry.team1 ?? "", entry.team2 ?? "", ...settlement];
    default:
      return settlement;
  }
}
