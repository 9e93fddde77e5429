import { onSnapshot } from "firebase/firestore";
import { affiliatesIndexPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { docRef } from "../core/refs";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";
import { readListOwner } from "./directoryOwner";

/** Per-page controller of a bookmaker's affiliates. */
export class AffiliateListProvider extends PageController {
  isLoaded = false;
  affiliateList: DirectoryEntry[] = [];
  ownerName = "";

  get isDisposed(): boolean {
    return this.disposed;
  }

  async watchAffiliates(): Promise<void> {
    const owner = await readListOwner();
    if (this.disposed || owner === "") return;
    this.ownerName = owner;
    const unsubscribe = onSnapshot(
      docRef(affiliatesIndexPath(owner)),
      (snap) => {
        this.isLoaded = true;
        this.affiliateList = sortedEntries(indexEntries(snap.data()));
        this.notify();
      },
      logPermissionError,
    );
    this.subscriptions.push(unsubscribe);
  }

  disposeAffiliateList(): void {
    this.dispose();
  }
}
