import { onSnapshot } from "firebase/firestore";
import { userDocPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { docRef } from "../core/refs";
import { SessionStore } from "../core/SessionStore";
import { signedInReady } from "./directoryOwner";
import { affiliateClients, type AffiliateClientEntry } from "./directoryEntries";

/** Per-page controller of the signed-in affiliate's own clients. */
export class AffiliateClientsProvider extends PageController {
  isLoaded = false;
  clientList: AffiliateClientEntry[] = [];
  ownerName = "";

  get isDisposed(): boolean {
    return this.disposed;
  }

  async watchAffiliateClients(): Promise<void> {
    await signedInReady();
    this.ownerName = (await SessionStore.readOwnerName()) ?? "";
    const name = (await SessionStore.readUserName()) ?? "";
    if (this.disposed || this.ownerName === "" || name === "") return;
    const unsubscribe = onSnapshot(
      docRef(userDocPath("affiliate", name, this.ownerName)),
      (snap) => {
        this.isLoaded = true;
        this.clientList = affiliateClients(snap.data());
        this.notify();
      },
      logPermissionError,
    );
    this.subscriptions.push(unsubscribe);
  }

  disposeAffiliateClients(): void {
    this.dispose();
  }
}
