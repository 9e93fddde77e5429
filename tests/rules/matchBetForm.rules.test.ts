import { assertFails, assertSucceeds, type RulesTestEnvironment, type TokenOptions } from "@firebase/rules-unit-testing";
import { doc, getDoc, setDoc } from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

// The bet form's client search reads the owner's clients index.
let env: RulesTestEnvironment;

const BOOKMAKER = { uid: "bob", token: sessionToken("bookie") };
const OPERATOR = { uid: "opa#bob", token: sessionToken("operator", "bob") };
const OTHERS = [
  ["another bookmaker's operator", { uid: "opa#tom", token: sessionToken("operator", "tom") }],
  ["an operator claiming another owner", { uid: "opa#tom", token: sessionToken("operator", "bob") }],
  ["a client", { uid: "ann@bob", token: sessionToken("client", "bob") }],
  ["a book partner", { uid: "bpa%bob", token: sessionToken("bookPartner", "bob") }],
  ["a stranger", { uid: "eve", token: sessionToken("bookie", "eve") }],
] as const;

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-match-bet-form");
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await setDoc(doc(db, "Bookies/bob/Clients@/0_index"), { ann: { name: "Ann" } });
    await setDoc(doc(db, "Bookies/tom/Clients@/0_index"), { eve: { name: "Eve" } });
    // Every caller's session is live, so a refusal below is the index's own.
    await seedLiveSessions(db, [BOOKMAKER, OPERATOR, ...OTHERS.map(([, who]) => who)]);
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const as = (uid: string, claims: TokenOptions) => env.authenticatedContext(uid, claims).firestore();
const index = (db: ReturnType<typeof as>, owner: string) => getDoc(doc(db, `Bookies/${owner}/Clients@/0_index`));

describe("the clients index of the bet form", () => {
  test("the bookmaker and his operator read it", async () => {
    await assertSucceeds(index(as(BOOKMAKER.uid, BOOKMAKER.token), "bob"));
    await assertSucceeds(index(as(OPERATOR.uid, OPERATOR.token), "bob"));
  });

  test.each(OTHERS)("%s does not", async (_who, { uid, token }) => {
    await assertFails(index(as(uid, token), "bob"));
  });

  test("nobody writes it from here", async () => {
    await assertFails(setDoc(doc(as(OPERATOR.uid, OPERATOR.token), "Bookies/bob/Clients@/0_index"), { x: { name: "X" } }));
  });
});
