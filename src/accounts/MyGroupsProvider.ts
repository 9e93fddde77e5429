import { getDoc } from "firebase/firestore";
import { userDocPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { docRef } from "../core/refs";
import { ListeningProvider } from "./ListeningProvider";
import type { GroupShares, PartnerGroups } from "./partnerGroups";
import { asMap } from "../core/plainMap";


/** Per-page controller of the signed-in book partner's groups. */
export class MyGroupsProvider extends ListeningProvider {
  myGroups: PartnerGroups = {};
  // Each event's read of the definitions; a late answer of an older one is dropped.
  private event = 0;

  watchMyGroups(): Promise<void> {
    return this.followOwnDocument("bookPartner", (data) => void this.onOwnDocument(data));
  }

  private async onOwnDocument(data: Record<string, unknown> | undefined): Promise<void> {
    const event = ++this.event;
    this.myGroups = {};
    const mine = data?.Groups;
    if (mine === undefined || mine === null) {
      this.notify();
      return;
    }
    let defined: Record<string, unknown>;
    try {
      defined = asMap((await getDoc(docRef(userDocPath("bookie", this.ownerName)))).get("Groups"));
    } catch (error) {
      logPermissionError(error);
      return;
    }
    if (event !== this.event) return;
    const groups: PartnerGroups = {};
    const own = asMap(mine);
    for (const [group, shares] of Object.entries(defined)) {
      if (own[group] !== undefined && own[group] !== null) groups[group] = asMap(shares) as GroupShares;
    }
    this.myGroups = groups;
    this.notify();
  }

  disposeMyGroups(): void {
    this.dispose();
  }
}
