import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
  type TokenOptions,
} from "@firebase/rules-unit-testing";
import {
  FieldPath,
  arrayRemove,
  arrayUnion,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  increment,
  setDoc,
  updateDoc,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { markedUpdate, rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

// Who may read a cup and make each of its writes.
let env: RulesTestEnvironment;

const cup = (extra: Record<string, unknown> = {}) => ({
  match_type: "Cup",
  cupNm: "World Cup",
  teams: { "1": "A", "2": "B" },
  date: 1,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  ...extra,
});
const bet = { bet_type: "back", rate: "1.50", stake: "100", team: "A" };
const account = { result: "A", match: { ann: 50, match_totals: 50 }, client_totals: { ann: 50 } };
const BOB = "Bookies/bob";
/** Cup ids, one for each caller, so that every removal really removes something. */
const spare = (n: number): string => String(40 + n);
const SPARE = Array.from({ length: 12 }, (_, i) => spare(i + 1));
/** Settled cups, one for each caller. */
const settledSpare = (n: number): string => String(60 + n);
const SETTLED = Array.from({ length: 12 }, (_, i) => settledSpare(i + 1));
const settledCup = cup({ settled: true, settled_Ts: 5, account, Bets: { ann: { "1": bet } } });
const PAT = "Personal/pat@example.com";

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-cup-book");
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
    const link = { affilate_type: "commision", affilate_percent: "10", name: "Ann" };
    await Promise.all([
      put(BOB, { username: "bob", match_number: 9 }),
      // 1: given to ann; 2: to the book partner bpa; 3: pays commission; 4x: one for each caller to delete.
      put(`${BOB}/Games/0_index`, {
        Matches: {
          "1": cup(),
          "2": cup(),
          "3": cup({ commission: true }),
          ...Object.fromEntries(SPARE.map((id) => [id, cup()])),
        },
      }),
      ...SPARE.map((id) => put(`${BOB}/Games/${id}`, cup())),
      ...SETTLED.map((id) => put(`${BOB}/Games/${id}`, settledCup)),
      put(`${BOB}/Games/1`, cup({ Bets: { ann: { "1": bet } } })),
      put(`${BOB}/Games/2`, cup()),
      put(`${BOB}/Games/3`, cup({ commission: true })),
      put(`${BOB}/Clients@/ann`, { username: "ann", Access_matches: ["1", ...SPARE] }),
      put(`${BOB}/BookPartners%/bpa`, { username: "bpa", Access_matches: ["2", ...SPARE] }),
      put(`${BOB}/Affiliates&/afa`, { username: "afa", clients: { ann: link } }),
      put(`${BOB}/Affiliates&/0_index`, { afa: { name: "Afa", clients: { ann: link } } }),
      put(`${BOB}/Passbook/ann`, {}),
      put(`${BOB}/Passbook/0_balance`, { ann: 0 }),
      put("Bookies/tom", { username: "tom" }),
      put(PAT, { username: "pat@example.com" }),
      put(`${PAT}/Games/0_index`, { Matches: { "1": cup() } }),
      put(`${PAT}/Games/1`, cup()),
      put(`${PAT}/Passbook/0_balance`, {}),
    ]);
    await seedLiveSessions(db, Object.values(WHO));
  });
});

afterAll(async () => {
  await env?.cleanup();
});

type Who = { uid?: string; token?: TokenOptions };
const party = (uid: string, role: string, owner = ""): Who => ({ uid, token: sessionToken(role, owner) });
const personalAccount = (email: string): Who => ({
  uid: `uid-${email}`,
  token: { email, firebase: { sign_in_provider: "password" } },
});
const WHO = {
  stranger: {} as Who,
  superUser: party("root!", "supersu"),
  bookmaker: party("bob", "bookie"),
  otherBookmaker: party("tom", "bookie"),
  operator: party("opa#bob", "operator", "bob"),
  otherOperator: party("opx#tom", "operator", "tom"),
  client: party("ann@bob", "client", "bob"),
  affiliate: party("afa&bob", "affiliate", "bob"),
  bookPartner: party("bpa%bob", "bookPartner", "bob"),
  personal: personalAccount("pat@example.com"),
  otherPersonal: personalAccount("eve@example.com"),
};
type WhoName = keyof typeof WHO;

const as = (who: Who): Firestore =>
  (who.uid
    ? env.authenticatedContext(who.uid, who.token)
    : env.unauthenticatedContext()
  ).firestore() as unknown as Firestore;

/** An operation, made distinct by `n` for each caller: a write that changes nothing proves nothing. */
type Op = (db: Firestore, n: number) => Promise<unknown>;
const ALL = Object.keys(WHO) as WhoName[];

const CASES: [string, Op, WhoName[]][] = [
  // Reads of the cup book.
  ["read a cup given to a client", (db) => getDoc(doc(db, `${BOB}/Games/1`)), ["bookmaker", "operator", "client"]],
  [
    "read a cup given to a partner",
    (db) => getDoc(doc(db, `${BOB}/Games/2`)),
    ["bookmaker", "operator", "bookPartner"],
  ],
  [
    "read a cup that pays commission",
    (db) => getDoc(doc(db, `${BOB}/Games/3`)),
    ["bookmaker", "operator", "affiliate"],
  ],
  [
    "read the games index",
    (db) => getDoc(doc(db, `${BOB}/Games/0_index`)),
    ["bookmaker", "operator", "client", "affiliate", "bookPartner"],
  ],
  ["read the affiliate's own clients", (db) => getDoc(doc(db, `${BOB}/Affiliates&/afa`)), ["bookmaker", "affiliate"]],
  [
    "read the affiliates index",
    (db) => getDoc(doc(db, `${BOB}/Affiliates&/0_index`)),
    ["bookmaker", "operator", "affiliate", "bookPartner"],
  ],
  ["read a personal cup", (db) => getDoc(doc(db, `${PAT}/Games/1`)), ["personal"]],
  // Bets.
  [
    "book a cup bet",
    (db, n) => markedUpdate(db, `${BOB}/Games/1`, [{ path: ["Bets", "ann", String(1_700_000_000_000 + n)], value: bet }]),
    ["bookmaker", "operator"],
  ],
  [
    "grant a client the cup",
    (db, n) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayUnion(String(100 + n)) }),
    ["bookmaker", "operator"],
  ],
  [
    "withdraw a client's access",
    (db, n) => updateDoc(doc(db, `${BOB}/Clients@/ann`), { Access_matches: arrayRemove(spare(n)) }),
    ["bookmaker", "operator"],
  ],
  [
    "book a personal cup bet",
    (db, n) => updateDoc(doc(db, `${PAT}/Games/1`), new FieldPath("Bets", "-", String(1_700_000_000_000 + n)), bet),
    ["personal"],
  ],
  // Settlement and reopening: the bookmaker's own writes; an operator's run in the server function.
  [
    "settle the cup",
    (db, n) => updateDoc(doc(db, `${BOB}/Games/${spare(n)}`), { settled: true, settled_Ts: n, account }),
    ["bookmaker"],
  ],
  [
    "settle its games-index entry",
    (db, n) =>
      updateDoc(
        doc(db, `${BOB}/Games/0_index`),
        new FieldPath("Matches", "2", "settled_Ts"),
        n,
        new FieldPath("Matches", "2", "account"),
        account,
      ),
    ["bookmaker"],
  ],
  [
    "reopen the cup",
    (db, n) =>
      updateDoc(doc(db, `${BOB}/Games/${settledSpare(n)}`), {
        settled: false,
        settled_Ts: deleteField(),
        account: deleteField(),
      }),
    ["bookmaker"],
  ],
  [
    "write a cup's settlement entry",
    (db, n) =>
      setDoc(
        doc(db, `${BOB}/Passbook/ann`),
        { [String(n)]: { type: "settlement", amount: -50, match_id: "2" } },
        { merge: true },
      ),
    ["bookmaker"],
  ],
  [
    "increment a balance",
    (db, n) => setDoc(doc(db, `${BOB}/Passbook/0_balance`), { ann: increment(n) }, { merge: true }),
    ["bookmaker"],
  ],
  [
    "settle a personal cup",
    (db, n) => updateDoc(doc(db, `${PAT}/Games/1`), { settled: true, settled_Ts: n, account }),
    ["personal"],
  ],
  // What only the bookmaker does: change what the cup was created with, delete it, withdraw a partner's access.
  ["rename the cup", (db, n) => updateDoc(doc(db, `${BOB}/Games/2`), { cupNm: `Cup ${n}` }), ["bookmaker"]],
  [
    "change the cup's teams",
    (db, n) => updateDoc(doc(db, `${BOB}/Games/2`), { teams: { "1": `T${n}` } }),
    ["bookmaker"],
  ],
  ["delete a cup", (db, n) => deleteDoc(doc(db, `${BOB}/Games/${spare(n)}`)), ["bookmaker"]],
  [
    "remove a cup from the games index",
    (db, n) => updateDoc(doc(db, `${BOB}/Games/0_index`), new FieldPath("Matches", spare(n)), deleteField()),
    ["bookmaker"],
  ],
  [
    "withdraw a partner's access",
    (db, n) => updateDoc(doc(db, `${BOB}/BookPartners%/bpa`), { Access_matches: arrayRemove(spare(n)) }),
    ["bookmaker"],
  ],
];

describe.each(CASES)("%s", (_, op, allowed) => {
  test.each(ALL.map((who, n) => [who, n + 1] as const))("by the %s", async (who, n) => {
    const result = op(as(WHO[who]), n);
    await (allowed.includes(who) ? assertSucceeds(result) : assertFails(result));
  });
});

describe("what an operator may not write on a cup, though its bookmaker may", () => {
  const forged = { ...account, client_totals: { ann: -5000 } };
  test.each<[string, Op]>([
    [
      "a settled cup's account replaced",
      (db, n) => updateDoc(doc(db, `${BOB}/Games/${settledSpare(n)}`), { account: forged }),
    ],
    [
      "a settled cup settled again",
      (db, n) =>
        updateDoc(doc(db, `${BOB}/Games/${settledSpare(n)}`), { settled: true, settled_Ts: 9, account: forged }),
    ],
    [
      "a settled cup's bets changed",
      (db, n) => updateDoc(doc(db, `${BOB}/Games/${settledSpare(n)}`), new FieldPath("Bets", "ann", "2"), bet),
    ],
    [
      "a reopening that keeps the account",
      (db, n) => updateDoc(doc(db, `${BOB}/Games/${settledSpare(n)}`), { settled: false, settled_Ts: deleteField() }),
    ],
    [
      "an open cup given an account without being settled",
      (db, n) => updateDoc(doc(db, `${BOB}/Games/${spare(n)}`), { account }),
    ],
    ["sessions on a cup", (db, n) => updateDoc(doc(db, `${BOB}/Games/${spare(n)}`), { sessions: { s: { ts: 1 } } })],
    ["the cup turned into a match", (db, n) => updateDoc(doc(db, `${BOB}/Games/${spare(n)}`), { match_type: "Test" })],
  ])("%s", async (_, op) => {
    await assertFails(op(as(WHO.operator), 7));
    await assertSucceeds(op(as(WHO.bookmaker), 8));
  });
});
