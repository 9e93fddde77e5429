import type { Firestore } from "firebase-admin/firestore";
import { logger } from "firebase-functions/v2";
import { HttpsError } from "firebase-functions/v2/https";
import { isLiveAccount, isOwnEmail, requestField as field, superUserOfCaller, type CallerAuth, type Owner } from "./callers.js";
import { deleteOwner, type OwnerDeps } from "./ownerData.js";
import { parseUserId } from "./userIds.js";

/** The account a request names, checked before any path is built from it. */
export function accountToDelete(data: unknown): Owner | undefined {
  const username = field(data, "username");
  const userType = field(data, "userType");
  if (userType === "bookie" && typeof username === "string" && parseUserId(username)?.role === "bookie") {
    return { kind: "bookie", name: username };
  }
  if (userType === "direct_client" && isOwnEmail(username)) return { kind: "direct_client", name: username };
  return undefined;
}

async function activeSuperUser(db: Firestore, caller: CallerAuth | undefined): Promise<string | undefined> {
  const name = superUserOfCaller(caller);
  if (!name) return undefined;
  const doc = await db.doc(`Supersu/${name}`).get();
  return isLiveAccount(caller!, doc) ? name : undefined;
}

/** Deletes a bookmaker or personal account with everything it stored; for a super user's live session only. */
export async function deleteBookie(data: unknown, caller: CallerAuth | undefined, { db, auth }: OwnerDeps) {
  const superUser = await activeSuperUser(db, caller);
  if (!superUser) throw new HttpsError("permission-denied", "Only a super user deletes an account.");
  const account = accountToDelete(data);
  if (!account) throw new HttpsError("invalid-argument", "A bookmaker's user name or a personal account's e-mail is required.");
  await deleteOwner(db, auth, account);
  logger.info("account deleted", { kind: account.kind, name: account.name, by: superUser });
  return { deleted: true };
}
