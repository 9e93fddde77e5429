// A client or book partner sees the games listed in his own "Access_matches". A party deleted
// since has no document left to update; he is skipped, so his leaving never blocks the writes
// of the games he had.
import { type DocumentReference, type Firestore, type Transaction, arrayRemove, arrayUnion } from "firebase/firestore";
import { type OwnerScope, type Role, userDocPath } from "../core/documentLayout";
import { refOf } from "./matchWrite";

type Holder = Extract<Role, "client" | "bookPartner">;

/** The documents among `refs` that still exist, read in the transaction (so before any write). */
export async function existingOnly(tx: Transaction, refs: readonly DocumentReference[]): Promise<DocumentReference[]> {
  const snapshots = await Promise.all(refs.map((ref) => tx.get(ref)));
  return refs.filter((_, i) => snapshots[i].exists());
}

export interface AccessChange {
  grant?: readonly string[];
  withdraw?: readonly string[];
}

/**
 * Reads the holders' documents and answers the queueing of their access changes, to be called
 * once the transaction's reads are done.
 */
export async function planAccessWrites(
  db: Firestore,
  tx: Transaction,
  scope: OwnerScope,
  role: Holder,
  gameId: string,
  { grant = [], withdraw = [] }: AccessChange,
): Promise<(tx: Transaction) => void> {
  const refsOf = (names: readonly string[]) => names.map((n) => refOf(db, userDocPath(role, n, scope.owner)));
  const [granted, withdrawn] = await Promise.all([existingOnly(tx, refsOf(grant)), existingOnly(tx, refsOf(withdraw))]);
  return (write) => {
    for (const ref of granted) write.update(ref, "Access_matches", arrayUnion(gameId));
    for (const ref of withdrawn) write.update(ref, "Access_matches", arrayRemove(gameId));
  };
}
