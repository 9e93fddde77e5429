// Everything a bookmaker or personal account has stored, and the two ways it goes: cleared (the
// account stays, with empty books) or deleted with the account itself.
import type { Auth } from "firebase-admin/auth";
import { FieldValue, type DocumentReference, type Firestore } from "firebase-admin/firestore";
import type { Owner } from "./callers.js";
import { credentialsPath, loginFailuresPath } from "./userIds.js";

export interface OwnerDeps {
  db: Firestore;
  auth: Auth;
}

export const INDEX_ID = "0_index";
export const BALANCE_ID = "0_balance";
export const GAMES = "Games";
export const PASSBOOK = "Passbook";

/** A bookmaker's member collections, each with the marker that joins name and owner in the user id. */
export const MEMBER_COLLECTIONS: Readonly<Record<string, string>> = {
  "Clients@": "@",
  "Operators#": "#",
  "Affiliates&": "&",
  "BookPartners%": "%",
};

export const rootOf = (owner: Owner): string => (owner.kind === "bookie" ? "Bookies" : "Personal");
export const ownerPath = (owner: Owner): string => `${rootOf(owner)}/${owner.name}`;

/** The documents an account of this kind starts with, all empty: later writes update them in place. */
export function emptyDocuments(owner: Owner): string[] {
  const base = ownerPath(owner);
  const own = [`${base}/${GAMES}/${INDEX_ID}`, `${base}/${PASSBOOK}/${BALANCE_ID}`];
  if (owner.kind === "direct_client") return own;
  return [...Object.keys(MEMBER_COLLECTIONS).map((c) => `${base}/${c}/${INDEX_ID}`), ...own];
}

/** The user ids of a bookmaker's members, from the member documents themselves. */
export async function memberUserIds(db: Firestore, owner: Owner): Promise<string[]> {
  if (owner.kind !== "bookie") return [];
  const ids: string[] = [];
  for (const [collection, marker] of Object.entries(MEMBER_COLLECTIONS)) {
    const refs = await db.collection(`${ownerPath(owner)}/${collection}`).listDocuments();
    for (const ref of refs) if (ref.id !== INDEX_ID) ids.push(`${ref.id}${marker}${owner.name}`);
  }
  return ids;
}

// The Authentication service deletes at most 1000 accounts per call.
const AUTH_DELETE_LIMIT = 1000;

async function deleteSignIns(db: Firestore, auth: Auth, userIds: string[]): Promise<void> {
  // The accounts go first, so that no member keeps writing while his data is removed.
  for (let i = 0; i < userIds.length; i += AUTH_DELETE_LIMIT)
    await auth.deleteUsers(userIds.slice(i, i + AUTH_DELETE_LIMIT));
  const writer = db.bulkWriter();
  for (const id of userIds) void writer.delete(db.doc(credentialsPath(id)));
  // The failures are kept per caller below the party's own document.
  await Promise.all(userIds.map((id) => db.recursiveDelete(db.doc(loginFailuresPath(id)), writer)));
  await writer.close();
}

async function deleteSubcollections(db: Firestore, ref: DocumentReference): Promise<void> {
  for (const collection of await ref.listCollections()) await db.recursiveDelete(collection);
}

/**
 * Removes every game, passbook entry and member of the owner, with the members' sign-ins, and
 * leaves the account as a new one: its own document (less its partner groups), its credentials,
 * its root index entry and empty index and balances documents.
 */
export async function clearOwnerData(db: Firestore, auth: Auth, owner: Owner): Promise<void> {
  const ref = db.doc(ownerPath(owner));
  await deleteSignIns(db, auth, await memberUserIds(db, owner));
  await deleteSubcollections(db, ref);
  const batch = db.batch();
  for (const path of emptyDocuments(owner)) batch.set(db.doc(path), {});
  if (owner.kind === "bookie") batch.update(ref, { Groups: FieldValue.delete() });
  await batch.commit();
}

/** Removes the account itself: everything it stored, its document, its index entry and its sign-in. */
export async function deleteOwner(db: Firestore, auth: Auth, owner: Owner): Promise<void> {
  const ref = db.doc(ownerPath(owner));
  const signIns = await memberUserIds(db, owner);
  if (owner.kind === "bookie") signIns.push(owner.name);
  await deleteSignIns(db, auth, signIns);
  if (owner.kind === "direct_client") {
    // A personal account's uid is the service's own; its e-mail finds it.
    const account = await auth.getUserByEmail(owner.name).catch((error: { code?: string }) => {
      if (error.code === "auth/user-not-found") return undefined;
      throw error;
    });
    if (account) await auth.deleteUser(account.uid);
  }
  await db.recursiveDelete(ref);
  // A merging set takes the key as one field, dots and all, and needs no index to exist.
  await db.doc(`${rootOf(owner)}/${INDEX_ID}`).set({ [owner.name]: FieldValue.delete() }, { merge: true });
}
