import { assertFails, assertSucceeds, type RulesTestEnvironment, type TokenOptions } from "@firebase/rules-unit-testing";
import { doc, getDoc, setDoc } from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { rulesEnvironment } from "../support/rulesEnvironment";

// The bet form's client search reads the owner's clients index.
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-match-bet-form");
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await setDoc(doc(db, "Bookies/bob/Clients@/0_index"), { ann: { name: "Ann" } });
    await setDoc(doc(db, "Bookies/tom/Clients@/0_index"), { eve: { name: "Eve" } });
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const as = (uid: string, claims: TokenOptions) => env.authenticatedContext(uid, claims).firestore();
const index = (db: ReturnType<typeof as>, owner: string) => getDoc(doc(db, `Bookies/${owner}/Clients@/0_index`));

describe("the clients index of the bet form", () => {
  test("the bookmaker and his operator read it", async () => {
    await assertSucceeds(index(as("bob", { role: "bookie", owner: "bob" }), "bob"));
    await assertSucceeds(index(as("opa#bob", { role: "operator", owner: "bob" }), "bob"));
  });

  test.each([
    ["another bookmaker's operator", "opa#tom", { role: "operator", owner: "tom" }],
    ["an operator claiming another owner", "opa#tom", { role: "operator", owner: "bob" }],
    ["a client", "ann@bob", { role: "client", owner: "bob" }],
    ["a book partner", "bpa%bob", { role: "bookPartner", owner: "bob" }],
    ["a stranger", "eve", { role: "bookie", owner: "eve" }],
  ] as const)("%s does not", async (_who, uid, claims) => {
    await assertFails(index(as(uid, claims), "bob"));
  });

  test("nobody writes it from here", async () => {
    await assertFails(setDoc(doc(as("opa#bob", { role: "operator", owner: "bob" }), "Bookies/bob/Clients@/0_index"), { x: { name: "X" } }));
  });
});
