// A client or book partner sees the games listed in his own "Access_matches". A party deleted
// since has no document left to update; he is skipped, so his leaving never blocks the writes
// of the games he had. A new bet for him is another matter: nobody would owe its money.
import { type DocumentReference, type Firestore, type Transaction, arrayRemove, arrayUnion } from "firebase/firestore";
import { type OwnerScope, type Role, userDocPath } from "../core/documentLayout";
import { MatchWriteError, refOf } from "./matchWrite";

type Holder = Extract<Role, "client" | "bookPartner">;

/** The documents among `refs` that still exist, read in the transaction (so before any write). */
async function existingOnly(tx: Transaction, refs: readonly DocumentReference[]): Promise<DocumentReference[]> {
  const snapshots = await Promise.all(refs.map((ref) => tx.get(ref)));
  return refs.filter((_, i) => snapshots[i].exists());
}

interface AccessChange {
  grant?: readonly string[];
  withdraw?: readonly string[];
  /** Refuse the write, in words, when a party to be granted has no document (a bet's client). */
  grantMustExist?: boolean;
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
  { grant = [], withdraw = [], grantMustExist = false }: AccessChange,
): Promise<(tx: Transaction) => void> {
  const refsOf = (names: readonly string[]) => names.map((n) => refOf(db, userDocPath(role, n, scope.owner)));
  const grantRefs = refsOf(grant);
  const [granted, withdrawn] = await Promise.all([existingOnly(tx, grantRefs), existingOnly(tx, refsOf(withdraw))]);
  const missing = grantRefs.findIndex((ref) => !granted.includes(ref));
  if (grantMustExist && missing >= 0)
    throw new MatchWriteError(`There is no ${role === "client" ? "client" : "book partner"} "${grant[missing]}".`);
  return (write) => {
    for (const ref of granted) write.update(ref, "Access_matches", arrayUnion(gameId));
    for (const ref of withdrawn) write.update(ref, "Access_matches", arrayRemove(gameId));
  };
}
