import { affiliatesIndexPath } from "../core/documentLayout";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";
import { ListeningProvider } from "./ListeningProvider";

/** Per-page controller of a bookmaker's affiliates. */
export class AffiliateListProvider extends ListeningProvider {
  affiliateList: DirectoryEntry[] = [];

  watchAffiliates(): Promise<void> {
    return this.followListOwner(affiliatesIndexPath, (data) => {
      this.affiliateList = sortedEntries(indexEntries(data));
      this.notify();
    });
  }

  disposeAffiliateList(): void {
    this.dispose();
  }
}
