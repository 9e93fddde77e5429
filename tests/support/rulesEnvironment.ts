// The security rules of this repository, loaded into the emulator for one test project.
import { readFileSync } from "node:fs";
import { initializeTestEnvironment, type RulesTestEnvironment, type TokenOptions } from "@firebase/rules-unit-testing";
import { FieldPath, deleteField, doc, setDoc, updateDoc, type Firestore } from "firebase/firestore";
import { CHANGING_FIELD, changeMark } from "../../src/match_book/betPlan";

export async function rulesEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? "").split(":");
  if (!host || !port) throw new Error("Run under the emulators (node scripts/test.mjs emulator).");
  return initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync("firestore.rules", "utf8") },
  });
}

/**
 * A token of the login function acts only while its "session" claim is the "uid" of its user
 * document, that account is active and, under a bookmaker, so is the bookmaker. Rules tests give
 * their parties this session and seed it with `seedLiveSessions`.
 */
export const LIVE_SESSION = "session-1";

export const sessionToken = (role: string, owner = "", session = LIVE_SESSION): TokenOptions => ({ role, owner, session });

const MEMBER_COLLECTIONS: Record<string, [string, string]> = {
  client: ["Clients@", "@"],
  operator: ["Operators#", "#"],
  affiliate: ["Affiliates&", "&"],
  bookPartner: ["BookPartners%", "%"],
};

/** The user document a login-function token is bound to, and its bookmaker's, as paths. */
export function sessionDocuments(uid: string, token: TokenOptions): string[] {
  const role = token.role;
  if (role === "supersu") return [`Supersu/${uid.split("!")[0]}`];
  if (role === "bookie") return [`Bookies/${uid}`];
  const member = typeof role === "string" ? MEMBER_COLLECTIONS[role] : undefined;
  if (!member) return [];
  const owner = String(token.owner);
  return [`Bookies/${owner}/${member[0]}/${uid.split(member[1])[0]}`, `Bookies/${owner}`];
}

/**
 * Merges the live session into the user documents (and switches on the bookmakers) of every party
 * given, through the rules-off database of `withSecurityRulesDisabled`; documents the test seeded
 * keep their other fields.
 */
export async function seedLiveSessions(rulesOffDb: unknown, parties: { uid?: string; token?: TokenOptions }[]): Promise<void> {
  const writes = new Map<string, Record<string, unknown>>();
  for (const { uid, token } of parties) {
    if (!uid || !token?.role) continue;
    const [own, bookie] = sessionDocuments(uid, token);
    writes.set(own, { ...writes.get(own), uid: token.session ?? LIVE_SESSION, active: true });
    if (bookie) writes.set(bookie, { ...writes.get(bookie), active: true });
  }
  const db = rulesOffDb as Firestore;
  await Promise.all([...writes].map(([path, fields]) => setDoc(doc(db, path), fields, { merge: true })));
}

type Change = { path: string[]; value: unknown; remove?: false } | { path: string[]; remove: true };

/**
 * A bet write on a game document as the app makes it: the changed fields, and the mark that
 * names them for the rules (`changeMark` of the engine), unless the test forges its own mark
 * (null: none at all).
 */
export function markedUpdate(db: Firestore, path: string, changes: Change[], mark: unknown = changeMark(changes).value) {
  const fields = changes.flatMap((c) => [new FieldPath(...c.path), c.remove ? deleteField() : c.value]);
  const [first, value, ...rest] = mark === null ? fields : [...fields, new FieldPath(CHANGING_FIELD), mark];
  return updateDoc(doc(db, path), first as FieldPath, value, ...rest);
}
