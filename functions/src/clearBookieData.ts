import { logger } from "firebase-functions/v2";
import { HttpsError } from "firebase-functions/v2/https";
import { isLiveAccount, ownerOfCaller, requestField as field, type CallerAuth } from "./callers.js";
import { clearOwnerData, ownerPath, type OwnerDeps } from "./ownerData.js";

/**
 * Clears the caller's own books. The request still names the account ("bookieNm", "userType"),
 * and a request that names anyone but the caller is refused rather than redirected.
 */
export async function clearBookieData(data: unknown, caller: CallerAuth | undefined, { db, auth }: OwnerDeps) {
  const owner = ownerOfCaller(caller);
  if (!owner) throw new HttpsError("permission-denied", "Only a bookmaker or a personal account clears its data.");
  if (field(data, "bookieNm") !== owner.name || field(data, "userType") !== owner.kind) {
    throw new HttpsError("permission-denied", "An account clears only its own data.");
  }
  const account = await db.doc(ownerPath(owner)).get();
  if (!account.exists) throw new HttpsError("not-found", "The account does not exist.");
  // A switched-off account, or a device whose session was replaced, clears nothing.
  if (!isLiveAccount(caller!, account)) throw new HttpsError("permission-denied", "The session has ended.");
  await clearOwnerData(db, auth, owner);
  logger.info("owner data cleared", { kind: owner.kind, name: owner.name });
  return { cleared: true };
}
