import { getDoc } from "firebase/firestore";
import { affiliatesIndexPath, clientsIndexPath, operatorsIndexPath } from "../core/documentLayout";
import { docRef } from "../core/refs";
import { devLog } from "../platform/logSink";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";
import { ListeningProvider } from "./ListeningProvider";

/** Per-page controller of a bookmaker's clients or operators. */
export class MemberListProvider extends ListeningProvider {
  memberList: DirectoryEntry[] = [];
  /** The affiliates the add-client dialog offers; filled for clients only. */
  affiliateList: DirectoryEntry[] = [];

  watchMembers(type: "client" | "operator"): Promise<void> {
    const path = type === "client" ? clientsIndexPath : operatorsIndexPath;
    return this.followListOwner(path, (data) => void this.onIndex(type, data));
  }

  private async onIndex(type: "client" | "operator", data: unknown): Promise<void> {
    this.memberList = sortedEntries(indexEntries(data));
    if (type === "client") {
      try {
        const affiliates = await getDoc(docRef(affiliatesIndexPath(this.ownerName)));
        this.affiliateList = indexEntries(affiliates.data());
      } catch (error) {
        devLog("onError...", error);
        return;
      }
      this.notify();
    }
    this.notify();
  }

  disposeMemberList(): void {
    this.dispose();
  }
}
