import "fake-indexeddb/auto";
import { signInWithCustomToken, signOut } from "firebase/auth";
import { beforeAll, describe, expect, test } from "vitest";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { firebaseAuth } from "../../src/platform/firebase";
import { adminDb, clearEmulators, everyRole, seedUsers, updateUserDocument, type SeededUser } from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
let users: Record<string, SeededUser>;

beforeAll(async () => {
  await clearEmulators();
  const seeded = await seedUsers([...everyRole(PASSWORD), { role: "bookie", name: "off", password: PASSWORD, active: false }, { role: "client", name: "cal", owner: "off", password: PASSWORD }]);
  users = Object.fromEntries(seeded.map((u) => [u.signInId, u]));
}, 120_000);

const login = (username: string, password = PASSWORD) => ServerFunctions.requestLogin({ username, password });

describe("OstrelLogin: a right password", () => {
  test.each([
    ["root!", "supersu", "root", ""],
    ["bob", "bookie", "bob", ""],
    ["ann@bob", "client", "ann", "bob"],
    ["opa#bob", "operator", "opa", "bob"],
    ["afa&bob", "affiliate", "afa", "bob"],
    ["bpa%bob", "bookPartner", "bpa", "bob"],
  ])("%s signs in as %s with a token that carries its role and owner", async (userId, type, username, owner) => {
    const answer = await login(userId);
    expect(answer).toMatchObject({ status: 1, type, username, bookieNm: owner });
    expect(answer?.uid).toMatch(/.{16,}/);
    const credential = await signInWithCustomToken(firebaseAuth(), answer!.token!);
    expect(credential.user.uid).toBe(userId);
    const { claims } = await credential.user.getIdTokenResult();
    expect(claims).toMatchObject({ role: type, owner });
    await signOut(firebaseAuth());
  });

  test("every login gets a session id of its own", async () => {
    const [a, b] = [await login("ann@bob"), await login("ann@bob")];
    expect(a?.uid).not.toBe(b?.uid);
  });
});

describe("OstrelLogin: refusals", () => {
  test.each([
    ["an unknown user id", 0, "nobody", PASSWORD],
    ["a member of an unknown bookmaker", 0, "ann@nobody", PASSWORD],
    ["a path instead of an id", 0, "bob/Clients@/ann", PASSWORD],
    ["an id typed with capitals", 0, "Bob", PASSWORD],
    ["a personal account's e-mail", 0, "pat@example.com", PASSWORD],
    ["a wrong password", 2, "bob", "pw-secret1"],
    ["the password with a blank", 2, "ann@bob", `${PASSWORD} `],
    ["an empty password", 2, "ann@bob", ""],
    ["a member of an inactive bookmaker", 3, "cal@off", PASSWORD],
  ])("%s: status %i", async (_, status, username, password) => {
    expect(await login(username, password)).toEqual({ status });
  });

  test("an inactive account gets no token", async () => {
    expect(await login("off")).toEqual({ status: 4 });
  });

  test("a request without the two texts gets no answer", async () => {
    expect(await ServerFunctions.requestLogin({ username: "bob" } as never)).toBeUndefined();
  });
});

describe("OstrelLogin: repeated failures", () => {
  test("after five wrong passwords even the right one is refused until the window has passed", async () => {
    await seedUsers([{ role: "operator", name: "slow", owner: "bob", password: PASSWORD }]);
    for (let i = 0; i < 5; i++) expect((await login("slow#bob", `guess${i}`))?.status).toBe(2);
    expect((await login("slow#bob"))?.status).toBe(2);
    // Age the failures past the window, as fifteen minutes would.
    const failures = adminDb().doc("LoginFailures/slow#bob");
    const times = ((await failures.get()).get("times") as number[]).map((t) => t - 15 * 60_000);
    await failures.set({ times });
    expect((await login("slow#bob"))?.status).toBe(1);
    expect((await failures.get()).exists).toBe(false);
  });

  test("failures of one user id do not slow another", async () => {
    await seedUsers([{ role: "client", name: "bee", owner: "bob", password: PASSWORD }]);
    for (let i = 0; i < 5; i++) await login("bee@bob", "wrong");
    expect((await login("ann@bob"))?.status).toBe(1);
  });
});

describe("stored passwords", () => {
  test("no document holds a password, only its salted hash", async () => {
    const db = adminDb();
    for (const u of Object.values(users)) {
      const doc = await db.doc(u.path).get();
      expect(doc.get("password")).toBeUndefined();
    }
    const cred = (await db.doc("Credentials/ann@bob").get()).data();
    expect(cred).toMatchObject({ algorithm: "pbkdf2-sha256" });
    expect(cred?.iterations).toBeGreaterThanOrEqual(600_000);
    expect(JSON.stringify(cred)).not.toContain(PASSWORD);
  });

  test("switching an account back on lets it sign in again", async () => {
    await updateUserDocument(users["off"].path, { active: true });
    expect((await login("off"))?.status).toBe(1);
    expect((await login("cal@off"))?.status).toBe(1);
    await updateUserDocument(users["off"].path, { active: false });
  });
});
