import { assertFails, assertSucceeds, type RulesTestEnvironment, type TokenOptions } from "@firebase/rules-unit-testing";
import { doc, getDoc, increment, setDoc, writeBatch } from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

// Who reads and writes the balances and the passbook documents.
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-passbook");
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
    await Promise.all([
      put("Bookies/bob/Passbook/0_balance", { bob: 5, ann: -20, cal: 40, afa: 3, bpa: 1 }),
      put("Bookies/bob/Passbook/ann", { balance: -20, "1000": { type: "giving", amount: -20, userId: "bob" } }),
      put("Bookies/bob/Passbook/cal", { balance: 40 }),
      put("Bookies/bob/Passbook/afa", { balance: 3 }),
      put("Bookies/bob/Passbook/bpa", { balance: 1 }),
      put("Bookies/bob/Passbook/bob", { balance: 5 }),
      put("Bookies/tom/Passbook/ann", { balance: 9 }),
    ]);
    // Every party below holds a live session, so a refusal is the rules' answer to who he is.
    await seedLiveSessions(db, [
      { uid: "bob", token: sessionToken("bookie") },
      { uid: "tom", token: sessionToken("bookie") },
      { uid: "opa#bob", token: sessionToken("operator", "bob") },
      ...["ann@bob", "ann@tom"].map((uid) => ({ uid, token: sessionToken("client", uid.split("@")[1]) })),
      { uid: "afa&bob", token: sessionToken("affiliate", "bob") },
      { uid: "bpa%bob", token: sessionToken("bookPartner", "bob") },
      { uid: "root!", token: sessionToken("supersu") },
    ]);
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const as = (uid: string, claims: TokenOptions) => env.authenticatedContext(uid, claims).firestore();
const member = (name: string, marker: string, role: string, owner = "bob") =>
  as(`${name}${marker}${owner}`, sessionToken(role, owner));

describe("reading balances", () => {
  test.each([
    ["a client", "ann", "@", "client"],
    ["an affiliate", "afa", "&", "affiliate"],
    ["a book partner", "bpa", "%", "bookPartner"],
  ])("%s reads his own passbook document with his balance, and no one else's", async (_, name, marker, role) => {
    const db = member(name, marker, role);
    await assertSucceeds(getDoc(doc(db, `Bookies/bob/Passbook/${name}`)));
    await assertFails(getDoc(doc(db, "Bookies/bob/Passbook/cal")));
    await assertFails(getDoc(doc(db, "Bookies/bob/Passbook/bob")));
    await assertFails(getDoc(doc(db, "Bookies/bob/Passbook/0_balance")));
  });

  test("the bookmaker and his operators read every balance", async () => {
    for (const db of [as("bob", sessionToken("bookie", "bob")), member("opa", "#", "operator")]) {
      await assertSucceeds(getDoc(doc(db, "Bookies/bob/Passbook/0_balance")));
      await assertSucceeds(getDoc(doc(db, "Bookies/bob/Passbook/ann")));
    }
  });

  test.each([
    ["a client of another bookmaker with the same name", () => member("ann", "@", "client", "tom")],
    ["a client whose claims name another owner than his id", () => as("ann@bob", sessionToken("client", "tom"))],
    ["a client claiming the affiliate role", () => as("ann@bob", sessionToken("affiliate", "bob"))],
    ["another bookmaker", () => as("tom", sessionToken("bookie", "tom"))],
    ["a signed-out visitor", () => env.unauthenticatedContext().firestore()],
  ])("%s reads neither ann's passbook nor the balances", async (_, db) => {
    await assertFails(getDoc(doc(db(), "Bookies/bob/Passbook/ann")));
    await assertFails(getDoc(doc(db(), "Bookies/bob/Passbook/0_balance")));
  });

  test("a super user reads the balances his details page shows, and no one's passbook entries", async () => {
    const db = as("root!", sessionToken("supersu"));
    await assertSucceeds(getDoc(doc(db, "Bookies/bob/Passbook/0_balance")));
    await assertFails(getDoc(doc(db, "Bookies/bob/Passbook/ann")));
    await assertFails(getDoc(doc(db, "Bookies/bob/Passbook/bob")));
  });
});

describe("recording money given and collected", () => {
  const giving = (db: ReturnType<typeof as>) => {
    const batch = writeBatch(db);
    batch.set(doc(db, "Bookies/bob/Passbook/0_balance"), { ann: increment(-250) }, { merge: true });
    batch.set(doc(db, "Bookies/bob/Passbook/ann"), { balance: increment(-250) }, { merge: true });
    batch.set(doc(db, "Bookies/bob/Passbook/bob"), { "2000": { type: "giving", amount: -250, userId: "ann" } }, { merge: true });
    batch.set(doc(db, "Bookies/bob/Passbook/ann"), { "2000": { type: "collecting", amount: 250, userId: "bob" } }, { merge: true });
    return batch.commit();
  };

  test("the bookmaker records it", async () => {
    await assertSucceeds(giving(as("bob", sessionToken("bookie", "bob"))));
  });

  test("a client cannot write his own balance or entries", async () => {
    const db = member("ann", "@", "client");
    await assertFails(setDoc(doc(db, "Bookies/bob/Passbook/ann"), { balance: 1_000_000 }, { merge: true }));
    await assertFails(giving(db));
  });
});
