// Balance changes queued on the device's own transactions.
import type { Firestore, Transaction } from "firebase/firestore";
import type { OwnerScope } from "../core/documentLayout";
import { queueBalanceChanges } from "./balanceChanges";
import { clientTransaction } from "./clientTransaction";

/** `queueBalanceChanges` on a client-SDK transaction. */
export function queueBalanceIncrements(
  tx: Transaction,
  db: Firestore,
  scope: OwnerScope,
  increments: Readonly<Record<string, number>>,
): void {
  queueBalanceChanges(clientTransaction(tx, db), scope, increments);
}
