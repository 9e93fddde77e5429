// The match book's writes as a signed-in user makes them, and whole-book snapshots to check what
// a write touched, for emulator tests. Run under the emulators (node scripts/test.mjs emulator).
import { isDeepStrictEqual } from "node:util";
import { signInWithCustomToken, signInWithEmailAndPassword, signOut } from "firebase/auth";
import { SessionKey, SessionStore } from "../../src/core/SessionStore";
import { firebaseAuth } from "../../src/platform/firebase";
import { callsOf, clearPlatformCalls } from "../../src/platform/recorded";
import {
  gamePath,
  gamesIndexPath,
  pathText,
  type OwnerScope,
  type Role,
} from "../../src/core/documentLayout";
import { type MatchWriter, readMatchWriter } from "../../src/match_book/matchWrite";
import { adminDb, loginToken } from "./seedUsers";

export interface Party {
  role: Role;
  name: string;
  owner?: string;
  /** A personal account's password. */
  password?: string;
}

/** Signs in as the party and stores its session, as a login would; answers its writer. */
export async function signInAs(party: Party): Promise<MatchWriter> {
  const auth = firebaseAuth();
  await signOut(auth);
  if (party.role === "direct_client") {
    await signInWithEmailAndPassword(auth, party.name, party.password ?? "");
  } else {
    await signInWithCustomToken(auth, await loginToken(party.name, party.role, party.owner));
  }
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userName, party.name);
  await box.put(SessionKey.userType, party.role);
  await box.put(SessionKey.owner, party.owner ?? "");
  return readMatchWriter();
}

/** Every document of an owner's books, by path: the owner document and all its collections. */
export async function dumpBooks(scope: OwnerScope): Promise<Record<string, Record<string, unknown>>> {
  const db = adminDb();
  const owner = db.doc(`${scope.root}/${scope.owner}`);
  const out: Record<string, Record<string, unknown>> = {};
  const own = await owner.get();
  if (own.exists) out[owner.path] = own.data()!;
  for (const collection of await owner.listCollections()) {
    for (const snapshot of (await collection.get()).docs) out[snapshot.ref.path] = snapshot.data();
  }
  return out;
}

/** The paths whose documents differ between two dumps, sorted. */
export function changedPaths(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const paths = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...paths].filter((p) => !isDeepStrictEqual(before[p], after[p])).sort();
}

export const readDoc = async (path: string): Promise<Record<string, unknown> | undefined> =>
  (await adminDb().doc(path).get()).data();

/** The fields a new match is created with. */
export const baseGame = {
  match_type: "Limited Over",
  date: 1_700_000_000_000,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  team1: "India",
  team2: "Kenya",
  tournament: "none",
};

let nextId = 100;

/** A new game with its games-index entry, as creation leaves it, plus `fields` in the game document only. */
export async function putGame(
  scope: OwnerScope,
  summary: Record<string, unknown> = {},
  fields: Record<string, unknown> = {},
): Promise<string> {
  const id = String(nextId++);
  const game = { ...baseGame, ...summary };
  const db = adminDb();
  await db.doc(pathText(gamePath(scope, id))).set({ ...game, ...fields });
  await db.doc(pathText(gamesIndexPath(scope))).set({ Matches: { [id]: game } }, { merge: true });
  return id;
}

/** The analytics events logged since the last call. */
export function loggedEvents(): unknown[] {
  const events = callsOf("analytics", "logEvent").map((c) => c.args[0]);
  clearPlatformCalls();
  return events;
}
