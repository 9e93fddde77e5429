import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
  type TokenOptions,
} from "@firebase/rules-unit-testing";
import {
  collection,
  doc,
  getDoc,
  getDocs,
  runTransaction,
  setDoc,
  updateDoc,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-sign-in");
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
    const party = (name: string, userType: string, bookie?: string) => ({
      username: name,
      fullName: `${name} name`,
      active: true,
      uid: "session-1",
      userInfo: bookie === undefined ? { userType } : { userType, bookie },
    });
    await Promise.all([
      put("Supersu/root", party("root", "supersu")),
      put("Supersu/0_index", { root: { name: "root name" } }),
      put("Bookies/0_index", {
        bob: { name: "bob name", global_variables: { language: "eng" } },
        tom: { name: "tom name", global_variables: { language: "eng" } },
      }),
      put("Bookies/bob", { ...party("bob", "bookie", "bob"), global_variables: { language: "eng" } }),
      put("Bookies/tom", { ...party("tom", "bookie", "tom"), global_variables: { language: "eng" } }),
      put("Bookies/bob/Clients@/ann", party("ann", "client", "bob")),
      put("Bookies/bob/Clients@/0_index", { ann: { name: "ann name" } }),
      put("Bookies/bob/Operators#/opa", party("opa", "operator", "bob")),
      put("Bookies/bob/Affiliates&/afa", party("afa", "affiliate", "bob")),
      put("Bookies/bob/BookPartners%/bpa", party("bpa", "bookPartner", "bob")),
      put("Bookies/tom/Clients@/tim", party("tim", "client", "tom")),
      put("Bookies/tom/Clients@/0_index", { tim: { name: "tim name" } }),
      put("Personal/pat@example.com", {
        ...party("pat@example.com", "direct_client", ""),
        global_variables: { language: "eng" },
      }),
      put("Personal/0_index", { "pat@example.com": { name: "pat", global_variables: { language: "eng" } } }),
      put("sys/remote-congfig", { IsAppMaintenance: { defaultValue: { value: "false" } } }),
      ...["root!", "bob", "tom", "ann@bob", "opa#bob", "afa&bob", "bpa%bob", "tim@tom"].map((id) =>
        put(`Credentials/${id}`, {
          algorithm: "pbkdf2-sha256",
          iterations: 600000,
          salt: "c2FsdA==",
          hash: "aGFzaA==",
        }),
      ),
      put("LoginFailures/ann@bob", { times: [1] }),
      ...["root!", "bob", "ann@bob"].map((id) => put(`LoginFailures/${id}/Networks/k1`, { times: [1] })),
    ]);
    await seedLiveSessions(db, Object.values(WHO));
  });
});

afterAll(async () => {
  await env?.cleanup();
});

type Who = { uid?: string; token?: TokenOptions };
const party = (uid: string, role: string, owner = ""): Who => ({ uid, token: sessionToken(role, owner) });
const WHO = {
  stranger: {} as Who,
  superUser: party("root!", "supersu"),
  bookmaker: party("bob", "bookie"),
  otherBookmaker: party("tom", "bookie"),
  client: party("ann@bob", "client", "bob"),
  operator: party("opa#bob", "operator", "bob"),
  affiliate: party("afa&bob", "affiliate", "bob"),
  bookPartner: party("bpa%bob", "bookPartner", "bob"),
  otherClient: party("tim@tom", "client", "tom"),
  personal: {
    uid: "Xq9firebaseuid",
    token: { email: "pat@example.com", firebase: { sign_in_provider: "password" } },
  } as Who,
};

function as(who: Who): Firestore {
  const ctx = who.uid ? env.authenticatedContext(who.uid, who.token) : env.unauthenticatedContext();
  return ctx.firestore() as unknown as Firestore;
}

const read = (who: Who, path: string) => getDoc(doc(as(who), path));

describe("reading one's own user document", () => {
  test.each<[keyof typeof WHO, string]>([
    ["superUser", "Supersu/root"],
    ["bookmaker", "Bookies/bob"],
    ["client", "Bookies/bob/Clients@/ann"],
    ["operator", "Bookies/bob/Operators#/opa"],
    ["affiliate", "Bookies/bob/Affiliates&/afa"],
    ["bookPartner", "Bookies/bob/BookPartners%/bpa"],
    ["personal", "Personal/pat@example.com"],
  ])("the %s reads %s", async (who, path) => {
    await assertSucceeds(read(WHO[who], path));
  });

  test.each<[string, Who, string]>([
    ["a stranger", WHO.stranger, "Bookies/bob/Clients@/ann"],
    ["another client of the same bookmaker", party("zed@bob", "client", "bob"), "Bookies/bob/Clients@/ann"],
    ["another bookmaker's client", WHO.otherClient, "Bookies/bob/Clients@/ann"],
    ["another bookmaker", WHO.otherBookmaker, "Bookies/bob"],
    ["the id with another role", party("ann@bob", "operator", "bob"), "Bookies/bob/Clients@/ann"],
    ["the id with another owner", party("ann@bob", "client", "tom"), "Bookies/bob/Clients@/ann"],
    ["an operator reading the client collection", party("ann@bob", "operator", "bob"), "Bookies/bob/Operators#/ann"],
    ["a bare name with a member's role", party("ann", "client", "bob"), "Bookies/bob/Clients@/ann"],
    [
      "a custom token claiming the e-mail",
      { uid: "pat@example.com", token: { email: "pat@example.com" } },
      "Personal/pat@example.com",
    ],
    [
      "a personal account of another e-mail",
      { uid: "u2", token: { email: "eve@example.com", firebase: { sign_in_provider: "password" } } },
      "Personal/pat@example.com",
    ],
    ["a bookmaker named like a super user", party("root", "bookie"), "Supersu/root"],
  ])("%s may not read it", async (_, who, path) => {
    await assertFails(read(who, path));
  });
});

describe("the owning bookmaker's document and the indexes", () => {
  test.each<[keyof typeof WHO, string]>([
    ["client", "Bookies/bob"],
    ["operator", "Bookies/bob"],
    ["affiliate", "Bookies/bob"],
    ["bookPartner", "Bookies/bob"],
    ["bookmaker", "Bookies/bob/Clients@/0_index"],
    ["superUser", "Supersu/0_index"],
    ["superUser", "Bookies/0_index"],
  ])("the %s reads %s", async (who, path) => {
    await assertSucceeds(read(WHO[who], path));
  });

  test.each<[keyof typeof WHO, string]>([
    ["otherClient", "Bookies/bob"],
    ["client", "Bookies/tom"],
    ["otherBookmaker", "Bookies/bob/Clients@/0_index"],
    ["client", "Bookies/bob/Clients@/0_index"],
    ["stranger", "Bookies/0_index"],
    ["bookmaker", "Supersu/0_index"],
  ])("the %s may not read %s", async (who, path) => {
    await assertFails(read(WHO[who], path));
  });
});

describe("credentials", () => {
  test.each(Object.keys(WHO) as (keyof typeof WHO)[])("the %s reads no credentials, not even its own", async (who) => {
    const id = WHO[who].uid ?? "bob";
    await assertFails(read(WHO[who], `Credentials/${id}`));
    await assertFails(read(WHO[who], "Credentials/ann@bob"));
    await assertFails(read(WHO[who], `LoginFailures/${id}`));
    await assertFails(read(WHO[who], `LoginFailures/${id}/Networks/k1`));
    await assertFails(getDocs(collection(as(WHO[who]), `LoginFailures/${id}/Networks`)));
  });

  test.each(["client", "bookmaker", "superUser"] as const)("the %s writes no credentials", async (who) => {
    const id = WHO[who].uid!;
    await assertFails(setDoc(doc(as(WHO[who]), `Credentials/${id}`), { hash: "x" }));
    await assertFails(setDoc(doc(as(WHO[who]), "Credentials/ann@bob"), { hash: "x" }));
    await assertFails(setDoc(doc(as(WHO[who]), `LoginFailures/${id}/Networks/k1`), { times: [] }));
  });
});

describe("what a sign-in writes", () => {
  const stamp = { timestamp: 1_700_000_000_000, device_token: "" };

  test.each<[keyof typeof WHO, string]>([
    ["superUser", "Supersu/root"],
    ["bookmaker", "Bookies/bob"],
    ["client", "Bookies/bob/Clients@/ann"],
    ["bookPartner", "Bookies/bob/BookPartners%/bpa"],
    ["personal", "Personal/pat@example.com"],
  ])("the %s stamps its sign-in on %s", async (who, path) => {
    await assertSucceeds(updateDoc(doc(as(WHO[who]), path), stamp));
    await assertSucceeds(updateDoc(doc(as(WHO[who]), path), { timestamp: 1_700_000_000_001 }));
  });

  // The session id is the login function's: a device that wrote it could take its session back.
  test.each<[keyof typeof WHO, string]>([
    ["superUser", "Supersu/root"],
    ["bookmaker", "Bookies/bob"],
    ["client", "Bookies/bob/Clients@/ann"],
    ["operator", "Bookies/bob/Operators#/opa"],
    ["affiliate", "Bookies/bob/Affiliates&/afa"],
    ["bookPartner", "Bookies/bob/BookPartners%/bpa"],
    ["otherClient", "Bookies/bob/Clients@/ann"],
    ["stranger", "Bookies/bob/Clients@/ann"],
  ])("the %s writes no session id on %s", async (who, path) => {
    await assertFails(updateDoc(doc(as(WHO[who]), path), { ...stamp, uid: "session-2" }));
    await assertFails(updateDoc(doc(as(WHO[who]), path), { uid: "" }));
  });

  test("a personal account, which signs in without the login function, keeps its session id itself", async () => {
    await assertSucceeds(
      updateDoc(doc(as(WHO.personal), "Personal/pat@example.com"), { ...stamp, uid: "pat@example.com1700000000000" }),
    );
  });

  test.each<[string, Record<string, unknown>]>([
    ["change its active flag", { active: false, timestamp: 1 }],
    ["set a password field", { password: "x" }],
    ["change its role", { "userInfo.userType": "bookie" }],
  ])("a client may not %s", async (_, fields) => {
    await assertFails(updateDoc(doc(as(WHO.client), "Bookies/bob/Clients@/ann"), fields));
  });

  test("nobody stamps another party's document", async () => {
    await assertFails(updateDoc(doc(as(WHO.otherClient), "Bookies/bob/Clients@/ann"), stamp));
    await assertFails(updateDoc(doc(as(WHO.client), "Bookies/bob"), stamp));
  });
});

describe("the choice of bet terms", () => {
  const setLanguage = (who: Who, userPath: string, indexPath: string, name: string, language: string) => {
    const db = as(who);
    return runTransaction(db, async (tx) => {
      tx.update(doc(db, userPath), "global_variables.language", language);
      tx.set(doc(db, indexPath), { [name]: { global_variables: { language } } }, { merge: true });
    });
  };

  test("a bookmaker writes it on his document and his index entry", async () => {
    await assertSucceeds(setLanguage(WHO.bookmaker, "Bookies/bob", "Bookies/0_index", "bob", "hin"));
  });

  test("a personal account writes it on its document and its index entry", async () => {
    await assertSucceeds(
      setLanguage(WHO.personal, "Personal/pat@example.com", "Personal/0_index", "pat@example.com", "hin"),
    );
  });

  test.each<[string, Who, string, string, string, string]>([
    ["another bookmaker's entry", WHO.bookmaker, "Bookies/bob", "Bookies/0_index", "tom", "hin"],
    ["a language that does not exist", WHO.bookmaker, "Bookies/bob", "Bookies/0_index", "bob", "fr"],
    ["a client, on the bookmaker's document", WHO.client, "Bookies/bob", "Bookies/0_index", "bob", "hin"],
  ])("refused: %s", async (_, who, userPath, indexPath, name, language) => {
    await assertFails(setLanguage(who, userPath, indexPath, name, language));
  });

  test("the index entry keeps its other fields", async () => {
    await assertFails(setDoc(doc(as(WHO.bookmaker), "Bookies/0_index"), { bob: { name: "changed" } }, { merge: true }));
  });
});

describe("the settings document", () => {
  test("every signed-in party reads it; a stranger does not; nobody writes it", async () => {
    for (const who of Object.values(WHO).filter((w) => w.uid)) await assertSucceeds(read(who, "sys/remote-congfig"));
    await assertFails(read(WHO.stranger, "sys/remote-congfig"));
    await assertFails(
      setDoc(doc(as(WHO.superUser), "sys/remote-congfig"), { IsAppMaintenance: { defaultValue: { value: "true" } } }),
    );
  });
});
