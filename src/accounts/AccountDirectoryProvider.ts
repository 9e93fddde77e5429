import { onSnapshot } from "firebase/firestore";
import { ROOT, topIndexPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { docRef } from "../core/refs";
import { signedInReady } from "./directoryOwner";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";

export type AccountDirectoryType = "supersu" | "bookie" | "personal";

/** Per-page controller of the directories of super users, bookmakers and personal accounts. */
export class AccountDirectoryProvider extends PageController {
  isLoaded = false;
  superUserList: DirectoryEntry[] = [];
  accountList: DirectoryEntry[] = [];

  get isDisposed(): boolean {
    return this.disposed;
  }

  async watchAccounts(type: AccountDirectoryType): Promise<void> {
    await signedInReady();
    if (this.disposed) return;
    const root = type === "supersu" ? ROOT.superUsers : type === "bookie" ? ROOT.bookies : ROOT.personal;
    const unsubscribe = onSnapshot(
      docRef(topIndexPath(root)),
      (snap) => {
        this.isLoaded = true;
        const list = sortedEntries(indexEntries(snap.data()));
        if (type === "supersu") this.superUserList = list;
        else this.accountList = list;
        this.notify();
      },
      logPermissionError,
    );
    this.subscriptions.push(unsubscribe);
  }

  disposeAccountDirectory(): void {
    this.dispose();
  }
}
