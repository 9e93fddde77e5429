import { assertFails, assertSucceeds, type RulesTestEnvironment } from "@firebase/rules-unit-testing";
import { doc, getDoc, setDoc, updateDoc, type Firestore } from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, test } from "vitest";
import { markedUpdate, rulesEnvironment, sessionDocuments, sessionToken } from "../support/rulesEnvironment";

// A token acts only while the session it carries is the one in its user document, its account is
// switched on and, under a bookmaker, so is the bookmaker.
let env: RulesTestEnvironment;

const OLD = "s-old";
const NEW = "s-new";
const game = { match_type: "Limited Over", date: 1, settled: false, team1: "India", team2: "Kenya" };
const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-sessions");
});
afterAll(async () => {
  await env?.cleanup();
});

const withRulesOff = (work: (db: Firestore) => Promise<unknown>) =>
  env.withSecurityRulesDisabled((ctx) => work(ctx.firestore() as unknown as Firestore).then(() => undefined));

const account = (username: string) => ({ username, active: true, uid: OLD, timestamp: 1 });

beforeEach(async () => {
  await env.clearFirestore();
  await withRulesOff(async (db) => {
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
    await Promise.all([
      put("Supersu/root", account("root")),
      put("Supersu/0_index", { root: { name: "Root" } }),
      put("Bookies/0_index", { bob: { name: "Bob" } }),
      put("Bookies/bob", { ...account("bob"), match_number: 2 }),
      put("Bookies/bob/Clients@/ann", { ...account("ann"), Access_matches: ["1"] }),
      put("Bookies/bob/Clients@/0_index", { ann: { name: "Ann" } }),
      put("Bookies/bob/Operators#/opa", account("opa")),
      put("Bookies/bob/Affiliates&/afa", account("afa")),
      put("Bookies/bob/BookPartners%/bpa", account("bpa")),
      put("Bookies/bob/Games/0_index", { Matches: { "1": game } }),
      put("Bookies/bob/Games/1", game),
      put("Bookies/bob/Passbook/ann", {}),
    ]);
  });
});

type Party = { uid: string; role: string; owner: string };
const PARTIES: Record<string, Party> = {
  "super user": { uid: "root!", role: "supersu", owner: "" },
  bookmaker: { uid: "bob", role: "bookie", owner: "" },
  client: { uid: "ann@bob", role: "client", owner: "bob" },
  operator: { uid: "opa#bob", role: "operator", owner: "bob" },
  affiliate: { uid: "afa&bob", role: "affiliate", owner: "bob" },
  "book partner": { uid: "bpa%bob", role: "bookPartner", owner: "bob" },
};
const MEMBERS = ["client", "operator", "affiliate", "book partner"];

const as = (p: Party, session: string): Firestore =>
  env.authenticatedContext(p.uid, sessionToken(p.role, p.owner, session)).firestore() as unknown as Firestore;

const ownDocument = (p: Party) => sessionDocuments(p.uid, sessionToken(p.role, p.owner))[0];

/** One read and one write of its owner's data (or its own) that the party may make while its session holds. */
function work(name: string): { read: (db: Firestore) => Promise<unknown>; write: (db: Firestore, n: number) => Promise<unknown> } {
  const p = PARTIES[name];
  const stamp = (db: Firestore, n: number) => updateDoc(doc(db, ownDocument(p)), { timestamp: 100 + n });
  switch (p.role) {
    case "supersu":
      return { read: (db) => getDoc(doc(db, "Bookies/0_index")), write: stamp };
    case "bookie":
      return { read: (db) => getDoc(doc(db, "Bookies/bob/Clients@/0_index")), write: (db, n) => setDoc(doc(db, `Bookies/bob/Games/${10 + n}`), game) };
    case "operator":
      // A bet is his everyday write.
      return {
        read: (db) => getDoc(doc(db, "Bookies/bob/Games/1")),
        write: (db, n) =>
          markedUpdate(db, "Bookies/bob/Games/1", [{ path: ["Bets", "ann", String(1_700_000_000_000 + n)], value: bet }]),
      };
    case "client":
      return { read: (db) => getDoc(doc(db, "Bookies/bob/Games/1")), write: stamp };
    default:
      return { read: (db) => getDoc(doc(db, "Bookies/bob/Games/0_index")), write: stamp };
  }
}

type Scenario = { change: (p: Party) => [string, Record<string, unknown>]; newSessionWorks: boolean };
const SCENARIOS: Record<string, Scenario> = {
  "its account was switched off": { change: (p) => [ownDocument(p), { active: false }], newSessionWorks: false },
  "its bookmaker was switched off": { change: () => ["Bookies/bob", { active: false }], newSessionWorks: false },
  "it signed in on a second device": { change: (p) => [ownDocument(p), { uid: NEW }], newSessionWorks: true },
};

const cases: [string, string][] = [];
for (const scenario of Object.keys(SCENARIOS)) {
  for (const party of Object.keys(PARTIES)) {
    if (scenario.includes("bookmaker") && !MEMBERS.includes(party)) continue;
    cases.push([party, scenario]);
  }
}

describe("a session that ended is refused at its next read or write", () => {
  test.each(cases)("the %s, after %s", async (name, scenario) => {
    const p = PARTIES[name];
    const { read, write } = work(name);
    await assertSucceeds(read(as(p, OLD)));
    await assertSucceeds(write(as(p, OLD), 1));
    const [path, fields] = SCENARIOS[scenario].change(p);
    await withRulesOff((db) => updateDoc(doc(db, path), fields));
    await assertFails(read(as(p, OLD)));
    await assertFails(write(as(p, OLD), 2));
    if (SCENARIOS[scenario].newSessionWorks) {
      await assertSucceeds(read(as(p, NEW)));
      await assertSucceeds(write(as(p, NEW), 3));
    }
  });

  test.each(Object.keys(PARTIES))("the %s: a token without the session, or with another, acts on nothing", async (name) => {
    const p = PARTIES[name];
    const { read } = work(name);
    const noClaim = env.authenticatedContext(p.uid, { role: p.role, owner: p.owner }).firestore() as unknown as Firestore;
    await assertFails(read(noClaim));
    await assertFails(read(as(p, "")));
    await assertFails(read(as(p, "guess")));
  });

  test("a switched-off member keeps no way to set a new password", async () => {
    const ann = PARTIES.client;
    await withRulesOff((db) => updateDoc(doc(db, "Bookies/bob/Clients@/ann"), { active: false }));
    const record = { algorithm: "pbkdf2-sha256", iterations: 600000, salt: "c2FsdHNhbHRzYWx0c2FsdA==", hash: "aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=" };
    await assertFails(setDoc(doc(as(ann, OLD), "Credentials/ann@bob"), record));
  });
});

describe("why a session ended", () => {
  test.each(Object.keys(PARTIES))("the %s, switched off, still reads its own user document and nothing else", async (name) => {
    const p = PARTIES[name];
    await withRulesOff((db) => updateDoc(doc(db, ownDocument(p)), { active: false }));
    await assertSucceeds(getDoc(doc(as(p, OLD), ownDocument(p))));
    await assertFails(updateDoc(doc(as(p, OLD), ownDocument(p)), { timestamp: 5 }));
    await assertFails(work(name).read(as(p, OLD)));
  });

  test.each(MEMBERS)("the %s of a switched-off bookmaker reads its own document, not the bookmaker's", async (name) => {
    const p = PARTIES[name];
    await withRulesOff((db) => updateDoc(doc(db, "Bookies/bob"), { active: false }));
    await assertSucceeds(getDoc(doc(as(p, OLD), ownDocument(p))));
    await assertFails(getDoc(doc(as(p, OLD), "Bookies/bob")));
  });

  test.each(Object.keys(PARTIES))("the %s's replaced device reads not even its own document", async (name) => {
    const p = PARTIES[name];
    await withRulesOff((db) => updateDoc(doc(db, ownDocument(p)), { uid: NEW }));
    await assertFails(getDoc(doc(as(p, OLD), ownDocument(p))));
    await assertSucceeds(getDoc(doc(as(p, NEW), ownDocument(p))));
  });

  test("another party's ended account stays closed", async () => {
    await withRulesOff((db) => updateDoc(doc(db, "Bookies/bob/Clients@/ann"), { active: false }));
    const cal = { uid: "cal@bob", role: "client", owner: "bob" };
    await assertFails(getDoc(doc(as(cal, OLD), "Bookies/bob/Clients@/ann")));
    // The operator reads his bookmaker's clients, switched off or not; a book partner reads none.
    await assertFails(getDoc(doc(as(PARTIES["book partner"], OLD), "Bookies/bob/Clients@/ann")));
  });
});

describe("password records have one form", () => {
  const good = { algorithm: "pbkdf2-sha256", iterations: 600000, salt: "c2FsdHNhbHRzYWx0c2FsdA==", hash: "aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=" };
  test.each<[string, Record<string, unknown>, boolean]>([
    ["the one form", good, true],
    ["600,001 iterations", { ...good, iterations: 600001 }, false],
    ["2,000,000,000 iterations", { ...good, iterations: 2000000000 }, false],
    ["fewer iterations", { ...good, iterations: 1000 }, false],
    ["a short salt", { ...good, salt: "c2FsdA==" }, false],
    ["a long salt", { ...good, salt: `${"A".repeat(62)}==` }, false],
    ["a short key", { ...good, hash: "aGFzaA==" }, false],
    ["a key that is no base64", { ...good, hash: `${"!".repeat(43)}=` }, false],
  ])("%s: written %s", async (_, record, allowed) => {
    const write = setDoc(doc(as(PARTIES.bookmaker, OLD), "Credentials/bob"), record);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});
