import { affiliateClients, type AffiliateClientEntry } from "./directoryEntries";
import { ListeningProvider } from "./ListeningProvider";

/** Per-page controller of the signed-in affiliate's own clients. */
export class AffiliateClientsProvider extends ListeningProvider {
  clientList: AffiliateClientEntry[] = [];

  watchAffiliateClients(): Promise<void> {
    return this.followOwnDocument("affiliate", (data) => {
      this.clientList = affiliateClients(data);
      this.notify();
    });
  }

  disposeAffiliateClients(): void {
    this.dispose();
  }
}
