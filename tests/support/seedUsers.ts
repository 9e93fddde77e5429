// Seeds parties of every role straight through the admin SDK, for emulator tests and browser
// journeys alike. Everything here runs against the emulators named by FIRESTORE_EMULATOR_HOST,
// FIREBASE_AUTH_EMULATOR_HOST and GCLOUD_PROJECT.
import { randomUUID } from "node:crypto";
import { createRequire } from "node:module";
import { getApps, initializeApp, type App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore, type Firestore } from "firebase-admin/firestore";
import {
  balancesPath,
  composeUserId,
  gamesIndexPath,
  isMemberRole,
  MEMBER_COLLECTION,
  memberIndexPath,
  pathText,
  remoteSettingsPath,
  ROOT,
  topIndexPath,
  userDocPath,
  type MemberRole,
  type Role,
} from "../../src/core/documentLayout";

// The login function's own hashing and paths, as built into functions/lib.
const require = createRequire(import.meta.url);
const { hashPassword } = require("../../functions/lib/passwordHash.js") as typeof import("../../functions/src/passwordHash");
const { credentialsPath } = require("../../functions/lib/userIds.js") as typeof import("../../functions/src/userIds");

export const projectId = (): string => {
  const id = process.env.GCLOUD_PROJECT;
  if (!id || !process.env.FIRESTORE_EMULATOR_HOST) throw new Error("Run under the emulators (node scripts/test.mjs ...).");
  return id;
};

/** The admin app of this process, made once. */
export function adminApp(): App {
  return getApps().find((a) => a.name === "seed") ?? initializeApp({ projectId: projectId() }, "seed");
}

export const adminDb = (): Firestore => getFirestore(adminApp());

/** Empties the emulators' documents and accounts, for a fresh start. */
export async function clearEmulators(): Promise<void> {
  const p = projectId();
  const fs = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  await fetch(`http://${fs}/emulator/v1/projects/${p}/databases/(default)/documents`, { method: "DELETE" });
  if (auth) {
    await fetch(`http://${auth}/emulator/v1/projects/${p}/accounts`, { method: "DELETE", headers: { Authorization: "Bearer owner" } });
  }
}

export interface SeedUser {
  role: Role;
  /** The bare user name; for a personal account, its e-mail. */
  name: string;
  password: string;
  /** The owning bookmaker, for the four roles under one. */
  owner?: string;
  active?: boolean;
  fullName?: string;
  email?: string;
  /** More fields of the user document. */
  fields?: Record<string, unknown>;
}

export interface SeededUser {
  role: Role;
  name: string;
  owner: string;
  password: string;
  /** What the sign-in form takes: the user id, or the e-mail of a personal account. */
  signInId: string;
  /** The document path, as text. */
  path: string;
}

const bookieIndexes = (owner: string): string[] => [
  ...(Object.keys(MEMBER_COLLECTION) as MemberRole[]).map((r) => pathText(memberIndexPath(r, owner))),
  pathText(gamesIndexPath({ root: ROOT.bookies, owner })),
  pathText(balancesPath({ root: ROOT.bookies, owner })),
];

/** One party with its index entry, its credentials (or Authentication account) and what its owner must hold. */
export async function seedUser(u: SeedUser): Promise<SeededUser> {
  const db = adminDb();
  const owner = u.owner ?? "";
  const fullName = u.fullName ?? `${u.name} name`;
  const email = u.email ?? (u.role === "direct_client" ? u.name : `${u.name}@example.com`);
  const active = u.active ?? true;
  const batch = db.batch();
  const merge = (path: string, data: Record<string, unknown>) => batch.set(db.doc(path), data, { merge: true });
  let name = u.name;

  if (u.role === "direct_client") {
    // The document id is the e-mail as the authentication service holds it.
    const account = await getAuth(adminApp()).createUser({ email: u.name, password: u.password });
    name = account.email ?? u.name;
    merge(pathText(topIndexPath(ROOT.personal)), { [name]: { name: fullName, global_variables: { language: "eng" } } });
    batch.set(db.doc(pathText(userDocPath("direct_client", name))), {
      email: name,
      username: name,
      phone: "9999999999",
      countryCode: "+91",
      fullName,
      active,
      usertype: "direct_client",
      userInfo: { userType: "direct_client", bookie: "" },
      global_variables: { language: "eng" },
      valid: true,
      match_number: 1,
      ...u.fields,
    });
    for (const p of [gamesIndexPath({ root: ROOT.personal, owner: name }), balancesPath({ root: ROOT.personal, owner: name })]) {
      merge(pathText(p), {});
    }
  } else {
    const userId = composeUserId(u.name, u.role, owner);
    batch.set(db.doc(credentialsPath(userId)), await hashPassword(u.password));
    const base = { fullName, email, phone: "9999999999", username: u.name, active };
    if (u.role === "supersu") {
      merge(pathText(topIndexPath(ROOT.superUsers)), { [u.name]: { name: fullName } });
      merge(pathText(topIndexPath(ROOT.bookies)), {});
      batch.set(db.doc(pathText(userDocPath("supersu", u.name))), { ...base, userInfo: { userType: "supersu" }, ...u.fields });
    } else if (u.role === "bookie") {
      merge(pathText(topIndexPath(ROOT.bookies)), { [u.name]: { name: fullName, global_variables: { language: "eng" } } });
      batch.set(db.doc(pathText(userDocPath("bookie", u.name))), {
        ...base,
        userInfo: { userType: "bookie", bookie: u.name },
        global_variables: { language: "eng" },
        valid: true,
        match_number: 1,
        ...u.fields,
      });
      for (const p of bookieIndexes(u.name)) merge(p, {});
    } else if (isMemberRole(u.role)) {
      if (!owner) throw new Error(`A ${u.role} needs its owner.`);
      merge(pathText(memberIndexPath(u.role, owner)), { [u.name]: { name: fullName } });
      merge(pathText(balancesPath({ root: ROOT.bookies, owner })), { [u.name]: 0 });
      batch.set(db.doc(pathText(userDocPath(u.role, u.name, owner))), {
        ...base,
        userInfo: { userType: u.role, bookie: owner },
        ...u.fields,
      });
    }
  }
  await batch.commit();
  return {
    role: u.role,
    name,
    owner,
    password: u.password,
    signInId: u.role === "direct_client" ? name : composeUserId(u.name, u.role, owner),
    path: pathText(userDocPath(u.role, name, owner)),
  };
}

/** Seeds the parties one after another (members may name bookmakers seeded before them). */
export async function seedUsers(users: SeedUser[]): Promise<SeededUser[]> {
  const out: SeededUser[] = [];
  for (const u of users) out.push(await seedUser(u));
  return out;
}

/** One party of every role: a super user, bookmaker "bob" with one member of each kind, and a personal account. */
export function everyRole(password = "pw-Secret1"): SeedUser[] {
  return [
    { role: "supersu", name: "root", password },
    { role: "bookie", name: "bob", password },
    { role: "client", name: "ann", owner: "bob", password },
    { role: "operator", name: "opa", owner: "bob", password },
    { role: "affiliate", name: "afa", owner: "bob", password },
    { role: "bookPartner", name: "bpa", owner: "bob", password },
    { role: "direct_client", name: "pat@example.com", password },
  ];
}

/** Writes the settings document in its stored shape: each parameter as {"defaultValue": {"value": text}}. */
export async function setRemoteSettings(params: Record<string, string>): Promise<void> {
  const doc = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, { defaultValue: { value: v } }]));
  await adminDb().doc(pathText(remoteSettingsPath())).set(doc);
}

/** Sets fields of a party's document, as the accounts screens would (switching "active", say). */
export async function updateUserDocument(path: string, fields: Record<string, unknown>): Promise<void> {
  await adminDb().doc(path).update(fields);
}

/**
 * A custom token for a party, as the login function issues it: bound to a fresh session that is
 * written into the party's user document when there is one (the rules refuse any other token).
 */
export async function loginToken(name: string, role: Role, owner = ""): Promise<string> {
  const session = randomUUID();
  const account = adminDb().doc(pathText(userDocPath(role, name, owner)));
  if ((await account.get()).exists) await account.update({ uid: session });
  return getAuth(adminApp()).createCustomToken(composeUserId(name, role, owner), { role, owner, session });
}
