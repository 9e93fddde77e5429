import type { DocPath } from "../core/documentLayout";
import { loadFirestoreKit } from "../core/lazyDocuments";
import type { SignUpWrite } from "./signUpDocuments";

export class AccountTakenError extends Error {
  constructor() {
    super("The account exists already.");
    this.name = "AccountTakenError";
  }
}

/**
 * Writes a new account's documents in one transaction: all of them or none. With `mustBeAbsent`
 * the transaction reads that document first and writes nothing when it exists.
 */
export async function commitSignUp(writes: readonly SignUpWrite[], mustBeAbsent?: DocPath): Promise<void> {
  const { docRef, firestore, runTransaction } = await loadFirestoreKit();
  const refs = writes.map((w) => ({ ...w, ref: docRef(w.path) }));
  await runTransaction(firestore(), async (tx) => {
    if (mustBeAbsent && (await tx.get(docRef(mustBeAbsent))).exists()) throw new AccountTakenError();
    for (const { ref, write, data } of refs) {
      if (write === "update") tx.update(ref, data);
      else if (write === "merge") tx.set(ref, data, { merge: true });
      else tx.set(ref, data);
    }
  });
}
