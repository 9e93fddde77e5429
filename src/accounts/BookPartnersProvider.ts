import { deleteField, FieldPath, runTransaction } from "firebase/firestore";
import { bookPartnersIndexPath, userDocPath } from "../core/documentLayout";
import { RefusalError } from "../core/RefusalError";
import { docRef } from "../core/refs";
import { firestore } from "../platform/firebase";
import { indexEntries, sortedEntries, type DirectoryEntry } from "./directoryEntries";
import { readListOwner } from "./directoryOwner";
import { ListeningProvider } from "./ListeningProvider";
import { GROUP_NAME_TAKEN, groupEntries, type GroupEntry, type GroupShares } from "./partnerGroups";

/** The book-partners index's key of the partner groups, which is no partner. */
export const GROUPS_KEY = "Groups";

export interface GroupRequest {
  groupNm: string;
  list: GroupShares;
  /** "add" for a new group, which may not take the name of one that stands. */
  operation?: "add" | "update";
}

/** A new group refused because its name is taken; nothing was written. */
export class GroupNameTakenError extends RefusalError {
  constructor() {
    super(GROUP_NAME_TAKEN);
    this.name = "GroupNameTakenError";
  }
}

const groupField = (name: string) => new FieldPath(GROUPS_KEY, name);

/** Per-page controller of a bookmaker's book partners and their groups. */
export class BookPartnersProvider extends ListeningProvider {
  partnerList: DirectoryEntry[] = [];
  groupList: GroupEntry[] = [];

  watchPartnersAndGroups(): Promise<void> {
    return this.followListOwner(bookPartnersIndexPath, (data) => {
      this.partnerList = sortedEntries(indexEntries(data, [GROUPS_KEY]));
      this.groupList = groupEntries(data?.[GROUPS_KEY]);
      this.notify();
    });
  }

  /**
   * Stores the group in its three places. Partners dropped from it lose it from their own
   * documents, and a partner deleted since is skipped rather than failing the whole write.
   */
  async saveGroup({ groupNm, list, operation }: GroupRequest): Promise<void> {
    const owner = await readListOwner();
    this.ownerName = owner;
    const indexRef = docRef(bookPartnersIndexPath(owner));
    await runTransaction(firestore(), async (tx) => {
      const index = await tx.get(indexRef);
      const standing: unknown = index.get(groupField(groupNm));
      if (operation === "add" && standing !== undefined) throw new GroupNameTakenError();
      const before = (standing ?? {}) as GroupShares;
      const partners = [...new Set([...Object.keys(list), ...Object.keys(before)])].filter((p) => p !== owner);
      const docs = await Promise.all(partners.map((p) => tx.get(docRef(userDocPath("bookPartner", p, owner)))));
      tx.update(indexRef, groupField(groupNm), list);
      tx.update(docRef(userDocPath("bookie", owner)), groupField(groupNm), list);
      partners.forEach((p, i) => {
        if (!docs[i].exists()) return;
        tx.update(docs[i].ref, groupField(groupNm), p in list ? list[p] : deleteField());
      });
    });
  }

  /** Removes the group from its three places; a partner deleted since is skipped. */
  async deleteGroup({ groupNm, list }: GroupRequest): Promise<void> {
    const owner = await readListOwner();
    this.ownerName = owner;
    const partners = Object.keys(list).filter((p) => p !== owner);
    await runTransaction(firestore(), async (tx) => {
      const docs = await Promise.all(partners.map((p) => tx.get(docRef(userDocPath("bookPartner", p, owner)))));
      tx.update(docRef(bookPartnersIndexPath(owner)), groupField(groupNm), deleteField());
      tx.update(docRef(userDocPath("bookie", owner)), groupField(groupNm), deleteField());
      for (const d of docs) if (d.exists()) tx.update(d.ref, groupField(groupNm), deleteField());
    });
  }

  disposeMemberList(): void {
    this.dispose();
  }
}
