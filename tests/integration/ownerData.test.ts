// "ClearBookieData" and "DeleteBookie" against the emulators: what each removes, what survives,
// and who is refused. Each test starts from the same small world of two bookmakers with members,
// two personal accounts and a super user.
import "fake-indexeddb/auto";
import { getAuth } from "firebase-admin/auth";
import type { DocumentReference } from "firebase-admin/firestore";
import { signInWithCustomToken, signInWithEmailAndPassword, signOut } from "firebase/auth";
import { FunctionsError, httpsCallable } from "firebase/functions";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { cloudFunctions, firebaseAuth } from "../../src/platform/firebase";
import { adminApp, adminDb, clearEmulators, seedUsers, updateUserDocument } from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
const PAT = "pat@example.com";
const PIA = "pia@example.com";
const MEMBERS = { bob: ["ann@bob", "opa#bob", "afa&bob", "bpa%bob"], tom: ["tim@tom"] };

async function seedWorld(): Promise<void> {
  await clearEmulators();
  await seedUsers([
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "bookie", name: "bob", password: PASSWORD, fields: { Groups: { g1: { bpa: 50 } } } },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "affiliate", name: "afa", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD, fields: { Access_matches: ["1"] } },
    { role: "bookie", name: "tom", password: PASSWORD },
    { role: "client", name: "tim", owner: "tom", password: PASSWORD },
    { role: "direct_client", name: PAT, password: PASSWORD },
    { role: "direct_client", name: PIA, password: PASSWORD },
  ]);
  const db = adminDb();
  const put = (path: string, data: Record<string, unknown>) => db.doc(path).set(data, { merge: true });
  for (const root of ["Bookies/bob", "Bookies/tom", `Personal/${PAT}`, `Personal/${PIA}`]) {
    await put(`${root}/Games/0_index`, { Matches: { "1": { team1: "A", team2: "B" } } });
    await put(`${root}/Games/1`, { Bets: { ann: { "1700": { rate: "1.5" } } } });
    await put(`${root}/Games/1/Notes/n1`, { text: "below a game" });
    await put(`${root}/Passbook/ann`, { "1700": { amount: 5 } });
    await put(`${root}/Passbook/0_balance`, { ann: 5 });
  }
  // The members' sign-in accounts, as their first logins would have made them.
  for (const uid of [...MEMBERS.bob, ...MEMBERS.tom, "bob", "tom"]) await getAuth(adminApp()).createUser({ uid });
}

const exists = async (path: string) => (await adminDb().doc(path).get()).exists;
const data = async (path: string) => (await adminDb().doc(path).get()).data();
const accountExists = (uid: string) =>
  getAuth(adminApp())
    .getUser(uid)
    .then(
      () => true,
      () => false,
    );

async function signInAs(id: string): Promise<void> {
  await signOut(firebaseAuth());
  if (id.includes(".")) {
    await signInWithEmailAndPassword(firebaseAuth(), id, PASSWORD);
    return;
  }
  const answer = await ServerFunctions.requestLogin({ username: id, password: PASSWORD });
  await signInWithCustomToken(firebaseAuth(), answer!.token!);
}

/** The function's answer, or the code it was refused with. */
async function call(name: string, request: Record<string, unknown>): Promise<{ data?: unknown; code?: string }> {
  try {
    return { data: (await httpsCallable(cloudFunctions(), name)(request)).data };
  } catch (error) {
    if (error instanceof FunctionsError) return { code: error.code };
    throw error;
  }
}

/** Every document of an owner's tree that is there, as paths. */
async function treeOf(path: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (ref: DocumentReference) => {
    if ((await ref.get()).exists) out.push(ref.path);
    for (const c of await ref.listCollections()) for (const d of await c.listDocuments()) await walk(d);
  };
  await walk(adminDb().doc(path));
  return out.sort();
}

afterAll(() => signOut(firebaseAuth()));

describe("ClearBookieData", () => {
  beforeEach(seedWorld, 120_000);

  test("a bookmaker's clear leaves his account as new and everything of anyone else", async () => {
    const tomBefore = await treeOf("Bookies/tom");
    await signInAs("bob");
    expect(await call("ClearBookieData", { isGroup: true, bookieNm: "bob", userType: "bookie" })).toEqual({
      data: { cleared: true },
    });

    expect(await treeOf("Bookies/bob")).toEqual(
      [
        "Bookies/bob",
        "Bookies/bob/Affiliates&/0_index",
        "Bookies/bob/BookPartners%/0_index",
        "Bookies/bob/Clients@/0_index",
        "Bookies/bob/Games/0_index",
        "Bookies/bob/Operators#/0_index",
        "Bookies/bob/Passbook/0_balance",
      ].sort(),
    );
    for (const path of [
      "Bookies/bob/Clients@/0_index",
      "Bookies/bob/Games/0_index",
      "Bookies/bob/Passbook/0_balance",
    ]) {
      expect(await data(path)).toEqual({});
    }
    const own = await data("Bookies/bob");
    expect(own).toMatchObject({ username: "bob", active: true, userInfo: { userType: "bookie", bookie: "bob" } });
    expect(own).not.toHaveProperty("Groups");
    expect(await exists("Credentials/bob")).toBe(true);
    expect(Object.keys((await data("Bookies/0_index")) ?? {}).sort()).toEqual(["bob", "tom"]);
    for (const id of MEMBERS.bob) {
      expect(await exists(`Credentials/${id}`)).toBe(false);
      expect(await accountExists(id)).toBe(false);
    }
    expect(await accountExists("bob")).toBe(true);

    expect(await treeOf("Bookies/tom")).toEqual(tomBefore);
    expect(await exists("Credentials/tim@tom")).toBe(true);
    expect(await accountExists("tim@tom")).toBe(true);
    expect(await treeOf(`Personal/${PAT}`)).toContain(`Personal/${PAT}/Games/1/Notes/n1`);
  });

  test("a personal account's clear empties its games and passbook and nothing else", async () => {
    const piaBefore = await treeOf(`Personal/${PIA}`);
    await signInAs(PAT);
    expect(await call("ClearBookieData", { isGroup: false, bookieNm: PAT, userType: "direct_client" })).toEqual({
      data: { cleared: true },
    });
    expect(await treeOf(`Personal/${PAT}`)).toEqual([
      `Personal/${PAT}`,
      `Personal/${PAT}/Games/0_index`,
      `Personal/${PAT}/Passbook/0_balance`,
    ]);
    expect(await data(`Personal/${PAT}`)).toMatchObject({ username: PAT, active: true });
    expect(await treeOf(`Personal/${PIA}`)).toEqual(piaBefore);
    expect(await treeOf("Bookies/bob")).toContain("Bookies/bob/Games/1");
  });

  test("the gateway gives nothing when the clear is refused, so the screen can tell", async () => {
    await signInAs("bob");
    expect(
      await ServerFunctions.clearBookieData({ isGroup: false, bookieNm: "tom", userType: "bookie" }),
    ).toBeUndefined();
    expect(await ServerFunctions.clearBookieData({ isGroup: false, bookieNm: "bob", userType: "bookie" })).toEqual({
      cleared: true,
    });
  });
});

describe("DeleteBookie", () => {
  beforeEach(seedWorld, 120_000);

  test("a super user deletes a bookmaker with his members, their sign-ins and his index entry", async () => {
    for (const id of ["tom", "tim@tom", "ann@bob"]) {
      await adminDb()
        .doc(`LoginFailures/${id}`)
        .set({ callers: { k1: [1] } });
      await adminDb()
        .doc(`LoginFailures/${id}/Networks/k2`)
        .set({ times: [1] });
    }
    await signInAs("root!");
    expect(await call("DeleteBookie", { username: "tom", userType: "bookie" })).toEqual({ data: { deleted: true } });
    expect(await treeOf("Bookies/tom")).toEqual([]);
    expect(Object.keys((await data("Bookies/0_index")) ?? {})).toEqual(["bob"]);
    for (const id of ["tom", ...MEMBERS.tom]) {
      expect(await exists(`Credentials/${id}`)).toBe(false);
      expect(await treeOf(`LoginFailures/${id}`)).toEqual([]);
      expect(await accountExists(id)).toBe(false);
    }
    expect(await treeOf("LoginFailures/ann@bob")).toHaveLength(2);
    expect(await treeOf("Bookies/bob")).toContain("Bookies/bob/Games/1/Notes/n1");
    expect(await exists("Credentials/ann@bob")).toBe(true);
    expect(await accountExists("bob")).toBe(true);
  });

  test("a super user deletes a personal account, whose index key holds dots", async () => {
    const patUid = (await getAuth(adminApp()).getUserByEmail(PAT)).uid;
    await signInAs("root!");
    expect(await call("DeleteBookie", { username: PAT, userType: "direct_client" })).toEqual({
      data: { deleted: true },
    });
    expect(await treeOf(`Personal/${PAT}`)).toEqual([]);
    expect(Object.keys((await data("Personal/0_index")) ?? {})).toEqual([PIA]);
    expect(await accountExists(patUid)).toBe(false);
    expect(await treeOf(`Personal/${PIA}`)).toContain(`Personal/${PIA}/Games/1`);
  });

  test("a super user made inactive deletes nothing", async () => {
    await signInAs("root!");
    await updateUserDocument("Supersu/root", { active: false });
    expect(await call("DeleteBookie", { username: "tom", userType: "bookie" })).toEqual({
      code: "functions/permission-denied",
    });
    expect(await exists("Bookies/tom")).toBe(true);
  });

  test("a super user whose session another device took deletes nothing", async () => {
    await signInAs("root!");
    await updateUserDocument("Supersu/root", { uid: "another-device" });
    expect(await call("DeleteBookie", { username: "tom", userType: "bookie" })).toEqual({
      code: "functions/permission-denied",
    });
    expect(await exists("Bookies/tom")).toBe(true);
  });
});

describe("ClearBookieData refuses an ended session", () => {
  beforeEach(seedWorld, 120_000);

  test.each<[string, string, string, Record<string, unknown>]>([
    ["a bookmaker switched off", "bob", "Bookies/bob", { active: false }],
    ["a bookmaker whose session another device took", "bob", "Bookies/bob", { uid: "another-device" }],
    ["a personal account switched off", PAT, `Personal/${PAT}`, { active: false }],
  ])("%s clears nothing", async (_, id, path, change) => {
    await signInAs(id);
    const before = await treeOf(path);
    await updateUserDocument(path, change);
    const request = { isGroup: false, bookieNm: id, userType: id === "bob" ? "bookie" : "direct_client" };
    expect(await call("ClearBookieData", request)).toEqual({ code: "functions/permission-denied" });
    expect(await treeOf(path)).toEqual(before);
  });
});

// Refusals change nothing, so they share one world.
describe("refusals", () => {
  beforeAll(seedWorld, 120_000);

  test.each<[string, string | undefined, Record<string, unknown>]>([
    ["a bookmaker naming another bookmaker", "bob", { isGroup: false, bookieNm: "tom", userType: "bookie" }],
    ["a bookmaker naming a personal account", "bob", { isGroup: false, bookieNm: PAT, userType: "direct_client" }],
    ["a personal account naming another", PAT, { isGroup: false, bookieNm: PIA, userType: "direct_client" }],
    ["a personal account calling itself a bookmaker", PAT, { isGroup: false, bookieNm: PAT, userType: "bookie" }],
    ["a client naming his bookmaker", "ann@bob", { isGroup: false, bookieNm: "bob", userType: "bookie" }],
    ["an operator naming his bookmaker", "opa#bob", { isGroup: false, bookieNm: "bob", userType: "bookie" }],
    ["a super user", "root!", { isGroup: false, bookieNm: "bob", userType: "bookie" }],
    ["nobody signed in", undefined, { isGroup: false, bookieNm: "bob", userType: "bookie" }],
  ])("%s is refused by ClearBookieData and nothing is removed", async (_, who, request) => {
    const before = [await treeOf("Bookies/bob"), await treeOf("Bookies/tom"), await treeOf(`Personal/${PIA}`)];
    if (who) await signInAs(who);
    else await signOut(firebaseAuth());
    expect(await call("ClearBookieData", request)).toEqual({ code: "functions/permission-denied" });
    expect([await treeOf("Bookies/bob"), await treeOf("Bookies/tom"), await treeOf(`Personal/${PIA}`)]).toEqual(before);
  });

  test.each<[string, string | undefined, Record<string, unknown>, string]>([
    ["a bookmaker", "bob", { username: "tom", userType: "bookie" }, "functions/permission-denied"],
    ["a bookmaker deleting himself", "bob", { username: "bob", userType: "bookie" }, "functions/permission-denied"],
    ["a personal account", PAT, { username: PIA, userType: "direct_client" }, "functions/permission-denied"],
    ["an operator", "opa#bob", { username: "tom", userType: "bookie" }, "functions/permission-denied"],
    ["nobody signed in", undefined, { username: "tom", userType: "bookie" }, "functions/permission-denied"],
    [
      "a super user naming a path",
      "root!",
      { username: "tom/Clients@/tim", userType: "bookie" },
      "functions/invalid-argument",
    ],
    [
      "a super user naming a member",
      "root!",
      { username: "tim@tom", userType: "bookie" },
      "functions/invalid-argument",
    ],
    [
      "a super user naming a super user",
      "root!",
      { username: "root", userType: "supersu" },
      "functions/invalid-argument",
    ],
  ])("%s is refused by DeleteBookie and nothing is removed", async (_, who, request, code) => {
    const before = [await treeOf("Bookies/tom"), await treeOf(`Personal/${PIA}`)];
    if (who) await signInAs(who);
    else await signOut(firebaseAuth());
    expect(await call("DeleteBookie", request)).toEqual({ code });
    expect([await treeOf("Bookies/tom"), await treeOf(`Personal/${PIA}`)]).toEqual(before);
  });
});
