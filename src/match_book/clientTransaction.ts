// The device's side of a game transaction: the client SDK's transaction behind the SDK-free port.
import { type Firestore, type Transaction, FieldPath, arrayUnion, deleteField, increment } from "firebase/firestore";
import { docRef } from "../core/refs";
import {
  type FieldChange,
  FieldTransform,
  type GameTransaction,
  maskedAndMerged,
  nestedFields,
} from "./gameTransaction";

function sdkValue(value: unknown): unknown {
  if (!(value instanceof FieldTransform)) return value;
  if (value.kind === "delete") return deleteField();
  if (value.kind === "increment") return increment(value.operand as number);
  return arrayUnion(...(value.operand as unknown[]));
}

const sdkFields = (changes: readonly FieldChange[]): FieldChange[] =>
  changes.map(([path, value]) => [path, sdkValue(value)]);

export function clientTransaction(tx: Transaction, db: Firestore): GameTransaction {
  return {
    async get(path) {
      const snapshot = await tx.get(docRef(path, db));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
    update(path, changes) {
      if (changes.length === 0) return;
      const [[first, value], ...rest] = changes;
      tx.update(
        docRef(path, db),
        new FieldPath(...first),
        sdkValue(value),
        ...rest.flatMap(([p, v]) => [new FieldPath(...p), sdkValue(v)]),
      );
    },
    setFields(path, changes) {
      const { masked, merged } = maskedAndMerged(changes);
      const ref = docRef(path, db);
      if (masked.length > 0)
        tx.set(ref, nestedFields(masked), { mergeFields: masked.map(([p]) => new FieldPath(...p)) });
      if (merged.length > 0) tx.set(ref, nestedFields(sdkFields(merged)), { merge: true });
    },
  };
}
