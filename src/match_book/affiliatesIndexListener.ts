// The live books of matches and cups show Commission and LD rows from the owner's affiliates
// index, which they follow while the game is open and unsettled.
import { onSnapshot } from "firebase/firestore";
import { affiliatesIndexPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { docRef } from "../core/refs";
import type { DocumentEvent } from "./documentEvent";
import { liveAffiliateRows } from "./liveBook";
import type { AffiliatesIndexDocument } from "./records";

export function followAffiliatesIndex(owner: string, onEvent: (snapshot: DocumentEvent) => void): () => void {
  return onSnapshot(docRef(affiliatesIndexPath(owner)), onEvent, (e) => logPermissionError(e));
}

/** The rows of one delivery; none when the index is missing, empty or cannot be read. */
export function affiliateRowsOf(
  snapshot: DocumentEvent,
  clientsWithBets: readonly string[],
): ReturnType<typeof liveAffiliateRows> {
  try {
    return liveAffiliateRows(snapshot.exists() ? (snapshot.data() as AffiliatesIndexDocument) : undefined, clientsWithBets);
  } catch (error) {
    logPermissionError(error);
    return undefined;
  }
}
