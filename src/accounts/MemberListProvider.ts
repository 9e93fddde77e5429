import { getDoc, onSnapshot } from "firebase/firestore";
import { affiliatesIndexPath, clientsIndexPath, operatorsIndexPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { docRef } from "../core/refs";
import { devLog } from "../platform/logSink";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";
import { readListOwner } from "./directoryOwner";

/** Per-page controller of a bookmaker's clients or operators. */
export class MemberListProvider extends PageController {
  isLoaded = false;
  memberList: DirectoryEntry[] = [];
  /** The affiliates the add-client dialog offers; filled for clients only. */
  affiliateList: DirectoryEntry[] = [];
  ownerName = "";

  get isDisposed(): boolean {
    return this.disposed;
  }

  async watchMembers(type: "client" | "operator"): Promise<void> {
    const owner = await readListOwner();
    if (this.disposed || owner === "") return;
    this.ownerName = owner;
    const path = type === "client" ? clientsIndexPath(owner) : operatorsIndexPath(owner);
    const unsubscribe = onSnapshot(docRef(path), (snap) => void this.onIndex(type, snap.data()), logPermissionError);
    this.subscriptions.push(unsubscribe);
  }

  private async onIndex(type: "client" | "operator", data: unknown): Promise<void> {
    this.isLoaded = true;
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
