// The server's side of a game transaction: the admin SDK's transaction behind the engine's port.
import { FieldPath, FieldValue, type Firestore, type Transaction } from "firebase-admin/firestore";
import {
  type FieldChange,
  FieldTransform,
  type GameTransaction,
  maskedAndMerged,
  nestedFields,
} from "./engine/match_book/gameTransaction.js";

function adminValue(value: unknown): unknown {
  if (!(value instanceof FieldTransform)) return value;
  if (value.kind === "delete") return FieldValue.delete();
  if (value.kind === "increment") return FieldValue.increment(value.operand as number);
  return FieldValue.arrayUnion(...(value.operand as unknown[]));
}

const adminFields = (changes: readonly FieldChange[]): FieldChange[] =>
  changes.map(([path, value]) => [path, adminValue(value)]);

export function adminTransaction(tx: Transaction, db: Firestore): GameTransaction {
  // The engine's layout has checked every segment: none is empty or holds a "/".
  const ref = (path: readonly string[]) => db.doc(path.join("/"));
  return {
    async get(path) {
      const snapshot = await tx.get(ref(path));
      return snapshot.exists ? snapshot.data() : undefined;
    },
    update(path, changes) {
      if (changes.length === 0) return;
      const [[first, value], ...rest] = adminFields(changes);
      tx.update(ref(path), new FieldPath(...first), value, ...rest.flatMap(([p, v]) => [new FieldPath(...p), v]));
    },
    setFields(path, changes) {
      const { masked, merged } = maskedAndMerged(changes);
      if (masked.length > 0)
        tx.set(ref(path), nestedFields(masked), { mergeFields: masked.map(([p]) => new FieldPath(...p)) });
      if (merged.length > 0) tx.set(ref(path), nestedFields(adminFields(merged)), { merge: true });
    },
  };
}
