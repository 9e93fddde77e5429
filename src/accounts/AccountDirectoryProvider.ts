import { ROOT, topIndexPath } from "../core/documentLayout";
import { signedInReady } from "./directoryOwner";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";
import { ListeningProvider } from "./ListeningProvider";

export type AccountDirectoryType = "supersu" | "bookie" | "personal";

/** Per-page controller of the directories of super users, bookmakers and personal accounts. */
export class AccountDirectoryProvider extends ListeningProvider {
  superUserList: DirectoryEntry[] = [];
  accountList: DirectoryEntry[] = [];

  async watchAccounts(type: AccountDirectoryType): Promise<void> {
    await signedInReady();
    if (this.disposed) return;
    const root = type === "supersu" ? ROOT.superUsers : type === "bookie" ? ROOT.bookies : ROOT.personal;
    this.follow(topIndexPath(root), (data) => {
      const list = sortedEntries(indexEntries(data));
      if (type === "supersu") this.superUserList = list;
      else this.accountList = list;
      this.notify();
    });
  }

  disposeAccountDirectory(): void {
    this.dispose();
  }
}
