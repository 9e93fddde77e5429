import { FieldPath, type Firestore, type Transaction } from "firebase/firestore";
import { docRef } from "../core/refs";
import type { PartyWrite } from "./newParty";

/** Queues one planned write; update keys are whole field paths, never split at dots. */
export function queuePartyWrite(tx: Transaction, w: PartyWrite, db?: Firestore): void {
  const ref = docRef(w.path, db);
  if (w.write === "update") {
    const [first, ...more] = w.fields.flatMap(({ field, value }) => [new FieldPath(...field), value]);
    tx.update(ref, first as FieldPath, more[0], ...more.slice(1));
  } else if (w.write === "merge") tx.set(ref, w.data, { merge: true });
  else tx.set(ref, w.data);
}
