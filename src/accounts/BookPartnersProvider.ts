import { onSnapshot } from "firebase/firestore";
import { bookPartnersIndexPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { docRef } from "../core/refs";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";
import { readListOwner } from "./directoryOwner";

/** The book-partners index's key of the partner groups, which is no partner. */
export const GROUPS_KEY = "Groups";

/** Per-page controller of a bookmaker's book partners and their groups. */
export class BookPartnersProvider extends PageController {
  isLoaded = false;
  partnerList: DirectoryEntry[] = [];
  ownerName = "";

  get isDisposed(): boolean {
    return this.disposed;
  }

  async watchPartnersAndGroups(): Promise<void> {
    const owner = await readListOwner();
    if (this.disposed || owner === "") return;
    this.ownerName = owner;
    const unsubscribe = onSnapshot(
      docRef(bookPartnersIndexPath(owner)),
      (snap) => {
        this.isLoaded = true;
        this.partnerList = sortedEntries(indexEntries(snap.data(), [GROUPS_KEY]));
        this.notify();
      },
      logPermissionError,
    );
    this.subscriptions.push(unsubscribe);
  }
}
