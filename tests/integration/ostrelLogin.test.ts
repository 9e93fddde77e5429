import "fake-indexeddb/auto";
import { createRequire } from "node:module";
import { getAuth } from "firebase-admin/auth";
import { signInWithCustomToken, signOut } from "firebase/auth";
import { FieldPath, type DocumentReference } from "firebase-admin/firestore";
import { beforeAll, describe, expect, test } from "vitest";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { firebaseAuth } from "../../src/platform/firebase";
import {
  adminApp,
  adminDb,
  clearEmulators,
  everyRole,
  seedUsers,
  updateUserDocument,
  type SeededUser,
} from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
let users: Record<string, SeededUser>;

beforeAll(async () => {
  await clearEmulators();
  const seeded = await seedUsers([
    ...everyRole(PASSWORD),
    { role: "bookie", name: "off", password: PASSWORD, active: false },
    { role: "client", name: "cal", owner: "off", password: PASSWORD },
  ]);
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

// The handler itself, as the functions emulator runs it, so that callers can differ in address
// and the clock can move.
const require = createRequire(import.meta.url);
const { ostrelLogin } =
  require("../../functions/lib/ostrelLogin.js") as typeof import("../../functions/src/ostrelLogin");
const { callerKey } =
  require("../../functions/lib/loginThrottle.js") as typeof import("../../functions/src/loginThrottle");
const { callerFailuresPath, loginFailuresPath, pairFailuresPath } =
  require("../../functions/lib/userIds.js") as typeof import("../../functions/src/userIds");
const LIMITS = { perIdAndCaller: 5, perCaller: 20, windowMs: 15 * 60_000 };
let clock = Date.now();
const loginFrom = (address: string, username: string, password = PASSWORD) =>
  ostrelLogin(
    { username, password },
    { db: adminDb(), auth: getAuth(adminApp()), caller: { address }, limits: LIMITS, now: () => clock },
  );

/** Every document kept for one user id's failures, and the failure times each holds. */
async function failureRecords(userId: string): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  const stamps = (value: unknown): number[] =>
    typeof value === "number"
      ? [value]
      : typeof value === "object" && value !== null
        ? Object.values(value).flatMap(stamps)
        : [];
  const walk = async (ref: DocumentReference) => {
    const doc = await ref.get();
    if (doc.exists) out[ref.path] = stamps(doc.data());
    for (const c of await ref.listCollections()) for (const d of await c.listDocuments()) await walk(d);
  };
  await walk(adminDb().doc(loginFailuresPath(userId)));
  return out;
}
const callerTimes = async (address: string) =>
  (
    await adminDb()
      .doc(callerFailuresPath(callerKey(address)))
      .get()
  ).get("times") as number[] | undefined;

describe("OstrelLogin: repeated failures", () => {
  test("five wrong passwords from one caller do not stop the right password from another", async () => {
    await seedUsers([{ role: "operator", name: "slow", owner: "bob", password: PASSWORD }]);
    for (let i = 0; i < 5; i++) expect((await loginFrom("198.51.100.1", "slow#bob", `guess${i}`)).status).toBe(2);
    expect((await loginFrom("198.51.100.2", "slow#bob")).status).toBe(1);
  });

  test("a caller over its limit gets its own status, even with the right password, until the window has passed", async () => {
    await seedUsers([{ role: "client", name: "bee", owner: "bob", password: PASSWORD }]);
    for (let i = 0; i < 5; i++) await loginFrom("198.51.100.3", "bee@bob", "wrong");
    expect(await loginFrom("198.51.100.3", "bee@bob")).toEqual({ status: 5 });
    clock += 15 * 60_000;
    expect((await loginFrom("198.51.100.3", "bee@bob")).status).toBe(1);
  });

  test("a caller failing across many ids is stopped on all of them, and only that caller", async () => {
    for (let i = 0; i < 20; i++)
      await loginFrom("198.51.100.4", ["bob", "ann@bob", "opa#bob", "afa&bob"][i % 4], "wrong");
    expect(await loginFrom("198.51.100.4", "bpa%bob")).toEqual({ status: 5 });
    expect((await loginFrom("198.51.100.5", "bpa%bob")).status).toBe(1);
  });

  // Guesses sent at once, each attempt reading its own clock as separate instances would: the
  // later starters' clocks run a little behind, so no attempt's reading bounds what the others
  // stored. Every attempt that reaches the password check must stay counted.
  test.each<[string, string[], number, number]>([
    ["ten on one id", ["par"], 10, LIMITS.perIdAndCaller],
    ["twenty on one id", ["pas"], 20, LIMITS.perIdAndCaller],
    ["five on each of five ids", ["pba", "pbb", "pbc", "pbd", "pbe"], 5, LIMITS.perCaller],
  ])(
    "wrong guesses sent at once, %s, are checked up to the limit and every one checked is counted",
    async (_, names, each, limit) => {
      await seedUsers(names.map((name) => ({ role: "client" as const, name, owner: "bob", password: PASSWORD })));
      const address = `198.51.100.${10 + names.length * each}`;
      const ids = Array.from({ length: names.length * each }, (_, i) => `${names[i % names.length]}@bob`);
      const started = clock;
      const answers = await Promise.all(
        ids.map((username, i) =>
          ostrelLogin(
            { username, password: `guess${i}` },
            {
              db: adminDb(),
              auth: getAuth(adminApp()),
              caller: { address },
              limits: LIMITS,
              now: () => started + ids.length - i,
            },
          ),
        ),
      );
      expect(answers.every((a) => a.status === 2 || a.status === 5)).toBe(true);
      const checked = ids.filter((_, i) => answers[i].status === 2);
      expect(checked).toHaveLength(limit);
      for (const id of new Set(ids)) {
        expect(Object.values(await failureRecords(id)).flat()).toHaveLength(checked.filter((c) => c === id).length);
      }
      expect(await callerTimes(address)).toHaveLength(limit);
      expect(await loginFrom(address, ids[0])).toEqual({ status: 5 });
    },
    // Every attempt queues on the caller's one document, and the checked ones each run a slow hash.
    120_000,
  );

  test("a right password sent among wrong guesses in one millisecond takes back its own failure and no other", async () => {
    await seedUsers([{ role: "client", name: "eve", owner: "bob", password: PASSWORD }]);
    const address = "198.51.100.9";
    const tries: [string, string][] = [
      ["bob", "wrong"],
      ["eve@bob", PASSWORD],
      ["ann@bob", "wrong"],
      ["opa#bob", "wrong"],
    ];
    const answers = await Promise.all(tries.map(([id, password]) => loginFrom(address, id, password)));
    expect(answers.map((a) => a.status)).toEqual([2, 1, 2, 2]);
    expect(await callerTimes(address)).toHaveLength(3);
  });

  test("a right password takes back its attempt: failures once in a while never add up", async () => {
    await seedUsers([{ role: "client", name: "cyd", owner: "bob", password: PASSWORD }]);
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await loginFrom("198.51.100.6", "cyd@bob", "wrong");
      expect((await loginFrom("198.51.100.6", "cyd@bob")).status).toBe(1);
    }
  });

  test("a record of another cost is refused at login as a wrong password, without hashing", async () => {
    await seedUsers([{ role: "client", name: "dee", owner: "bob", password: PASSWORD }]);
    const cred = adminDb().doc("Credentials/dee@bob");
    const record = (await cred.get()).data()!;
    for (const iterations of [600_001, 2_000_000_000]) {
      await cred.set({ ...record, iterations });
      const started = Date.now();
      expect((await loginFrom("198.51.100.7", "dee@bob")).status).toBe(2);
      expect(Date.now() - started).toBeLessThan(2_000);
    }
  });
});

describe("OstrelLogin: failures from many callers", () => {
  test("with thousands of callers' failures on one id, the owner signs in and a new caller's guess is checked and counted", async () => {
    await seedUsers([{ role: "client", name: "flo", owner: "bob", password: PASSWORD }]);
    const id = "flo@bob";
    const flood = Array.from({ length: 5_000 }, (_, i) => `2001:db8:${(i + 1).toString(16)}::1`);
    const full = Array.from({ length: LIMITS.perIdAndCaller }, (_, i) => clock - i);
    const writer = adminDb().bulkWriter();
    for (const address of flood)
      void writer.set(adminDb().doc(pairFailuresPath(id, callerKey(address))), { times: full });
    // The same flood in one document of every caller on the id, as full as the document limit
    // lets it be: 78 bytes of name and overhead, 81 for each caller (a 40-character key, 5 times).
    const record = adminDb().doc(loginFailuresPath(id));
    const fits = Math.floor((1024 * 1024 - 78) / 81);
    const callers = Object.fromEntries(
      Array.from({ length: fits }, (_, i) => [callerKey(`10.${i >> 8}.${i & 255}.1`), full]),
    );
    void writer.set(record, { callers });
    await writer.close();
    await expect(record.update(new FieldPath("callers", callerKey("203.0.113.50")), [clock])).rejects.toThrow(/size/);

    expect((await loginFrom("203.0.113.50", id)).status).toBe(1);
    expect(await loginFrom("203.0.113.51", id, "wrong")).toEqual({ status: 2 });
    expect(
      (
        await adminDb()
          .doc(pairFailuresPath(id, callerKey("203.0.113.51")))
          .get()
      ).get("times"),
    ).toEqual([clock]);
    expect(await callerTimes("203.0.113.51")).toEqual([clock]);
    // The flood is one the throttle reads: its callers stay shut out, on their whole network.
    expect(await loginFrom("2001:db8:1::2", id)).toEqual({ status: 5 });
  }, 120_000);

  test("failures from many callers on one id leave no record holding more than one caller's", async () => {
    await seedUsers([{ role: "client", name: "wid", owner: "bob", password: PASSWORD }]);
    const addresses = Array.from({ length: 30 }, (_, i) => `192.0.2.${i + 1}`);
    const answers = await Promise.all(addresses.map((address) => loginFrom(address, "wid@bob", "wrong")));
    expect(answers.every((a) => a.status === 2)).toBe(true);
    const records = await failureRecords("wid@bob");
    expect(Object.values(records).flat()).toHaveLength(addresses.length);
    for (const stamps of Object.values(records)) expect(stamps.length).toBeLessThanOrEqual(1);
  }, 60_000);

  test.each<[string, string[], number]>([
    ["on one id", ["sxa@bob"], LIMITS.perIdAndCaller],
    ["over many ids", ["sxb@bob", "sxc@bob", "sxd@bob", "sxe@bob"], LIMITS.perCaller],
  ])(
    "IPv6 callers in one /64 share one count %s",
    async (_, ids, limit) => {
      await seedUsers(
        [...ids, "sxf@bob"].map((id) => ({
          role: "client" as const,
          name: id.split("@")[0],
          owner: "bob",
          password: PASSWORD,
        })),
      );
      const net = `2001:db8:5:${ids.length}`;
      for (let i = 0; i < limit; i++)
        expect((await loginFrom(`${net}:${(i + 1).toString(16)}::${i}`, ids[i % ids.length], "wrong")).status).toBe(2);
      const next = ids.length === 1 ? ids[0] : "sxf@bob";
      expect(await loginFrom(`${net}:ffff:ffff:ffff:ffff`, next)).toEqual({ status: 5 });
      expect((await loginFrom(`2001:db8:6:${ids.length}::1`, next)).status).toBe(1);
    },
    120_000,
  );
});

describe("OstrelLogin: the session", () => {
  test("a login writes its session into the user document and binds the token to it", async () => {
    const answer = await login("opa#bob");
    expect((await adminDb().doc(users["opa#bob"].path).get()).get("uid")).toBe(answer?.uid);
    const credential = await signInWithCustomToken(firebaseAuth(), answer!.token!);
    const { claims } = await credential.user.getIdTokenResult();
    expect(claims.session).toBe(answer?.uid);
    await signOut(firebaseAuth());
  });

  test("a password check from the live session leaves that session in place", async () => {
    const first = await login("afa&bob");
    await signInWithCustomToken(firebaseAuth(), first!.token!);
    const check = await login("afa&bob");
    expect(check).toMatchObject({ status: 1, uid: first?.uid });
    expect((await adminDb().doc(users["afa&bob"].path).get()).get("uid")).toBe(first?.uid);
    await signOut(firebaseAuth());
    // From anywhere else the same password starts a new session.
    const other = await login("afa&bob");
    expect(other?.uid).not.toBe(first?.uid);
    expect((await adminDb().doc(users["afa&bob"].path).get()).get("uid")).toBe(other?.uid);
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
    expect(cred?.iterations).toBe(600_000);
    expect(JSON.stringify(cred)).not.toContain(PASSWORD);
  });

  test("switching an account back on lets it sign in again", async () => {
    await updateUserDocument(users["off"].path, { active: true });
    expect((await login("off"))?.status).toBe(1);
    expect((await login("cal@off"))?.status).toBe(1);
    await updateUserDocument(users["off"].path, { active: false });
  });
});
