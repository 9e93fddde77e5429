// Every change of a balance goes through here. "0_balance" holds every party's balance in one
// document, which only the owner's side may read; each party's own passbook document carries
// the same figure for him. Both move by the same server-side increment in the same transaction,
// so neither is ever read, modified and written back, and they cannot drift apart.
import { OWN_BALANCE_FIELD, type OwnerScope, balancesPath, passbookPath } from "../core/documentLayout";
import { FieldTransform, type GameTransaction } from "./gameTransaction";

/**
 * Queues, on `tx`, an increment of each user's balance by its amount: on his field of the
 * owner's "0_balance" and on his own passbook document's balance. Sets named fields only, so a
 * passbook document that does not exist yet is created; an increment of 0 enters a new party
 * with 0. Refuses, before queuing anything, an amount that is not a safe whole number and a user
 * name that cannot name a passbook document.
 */
export function queueBalanceChanges(
  tx: GameTransaction,
  scope: OwnerScope,
  increments: Readonly<Record<string, number>>,
): void {
  const users = Object.keys(increments);
  if (users.length === 0) return;
  const mirrors = users.map((user) => {
    const n = increments[user];
    if (!Number.isSafeInteger(n))
      throw new RangeError(`The balance change ${String(n)} of "${user}" is not a whole amount.`);
    return { path: passbookPath(scope, user), n };
  });
  tx.setFields(
    balancesPath(scope),
    users.map((user) => [[user], FieldTransform.increment(increments[user])]),
  );
  for (const { path, n } of mirrors) tx.setFields(path, [[[OWN_BALANCE_FIELD], FieldTransform.increment(n)]]);
}
