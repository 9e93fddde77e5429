// An operator's settlement and reopening run in the server function; they must leave exactly
// the documents that the bookmaker's own settlement and reopening leave on the same game.
import "fake-indexeddb/auto";
import { beforeAll, describe, expect, test } from "vitest";
import { FieldValue } from "firebase-admin/firestore";
import {
  ROOT,
  affiliatesIndexPath,
  balancesPath,
  clientsIndexPath,
  gamePath,
  pathText,
  passbookPath,
  userDocPath,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { reopenCup, settleCup } from "../../src/cup_book/cupWrites";
import { reopenMatch } from "../../src/match_book/matchReopening";
import { settleMatch } from "../../src/match_book/matchSettlement";
import { type MatchWriter } from "../../src/match_book/matchWrite";
import { firestore } from "../../src/platform/firebase";
import { cupBet, putCup } from "../support/cupBooks";
import { changedPaths, dumpBooks, loggedEvents, putGame, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, loginToken, seedUsers, updateUserDocument } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PASSWORD = "pw-Secret1";
const PARTIES = ["ann", "ben", "bob", "bpa", "aff"];
const db = () => firestore();
const bet = (rate: string, stake: string, team = "India") => ({ bet_type: "back", rate, stake, team });
const shared = { commission: true, partnership: true, book_partners: { Friday: { bob: "60", bpa: "40" } } };

/** A match whose clients win and lose on bets and a closed session, paying commission, LD and partners. */
async function bookedMatch(): Promise<string> {
  const id = await putGame(BOB, shared, {
    Bets: {
      ann: { "1700000000001": bet("2", "500"), "1700000000002": bet("1.15", "10", "Kenya") },
      ben: { "1700000000003": { ...bet("2.5", "333"), bet_type: "lay" } },
    },
    sessions: {
      "10 over": {
        ts: 1,
        closingRun: { runs: "40", close: true },
        ben: { "1700000000004": { run: "50", type: true, stake: "200" } },
      },
    },
  });
  await grant(id);
  return id;
}

async function bookedCup(): Promise<string> {
  const id = await putCup(BOB, shared, {
    Bets: {
      ann: { "1700000000001": cupBet("A", "1.50", "100"), "1700000000002": cupBet("B", "3.00", "20") },
      ben: { "1700000000003": cupBet("B", "2.00", "41") },
    },
  });
  await grant(id);
  return id;
}

async function grant(id: string): Promise<void> {
  for (const path of [
    userDocPath("client", "ann", "bob"),
    userDocPath("client", "ben", "bob"),
    userDocPath("bookPartner", "bpa", "bob"),
  ]) {
    await adminDb()
      .doc(pathText(path))
      .update({ Access_matches: FieldValue.arrayUnion(id) });
  }
}

/** "gil" is listed but has no document, "hal" has a document but is not listed. */
async function halfDeletedClients(): Promise<void> {
  await adminDb()
    .doc(pathText(clientsIndexPath("bob")))
    .update({ gil: { name: "Gil" } });
  await adminDb()
    .doc(pathText(userDocPath("client", "hal", "bob")))
    .set({ username: "hal", fullName: "Hal", active: true, userInfo: { userType: "client", bookie: "bob" } });
}

/** The games and passbooks of the books: sign-ins stamp the user documents. */
async function money(): Promise<Record<string, Record<string, unknown>>> {
  const books = await dumpBooks(BOB);
  return Object.fromEntries(Object.entries(books).filter(([path]) => /\/(Games|Passbook)\//.test(path)));
}

/** The books with one settle time written as "<t>", as key and as value, to compare two settlements. */
function atSettleTime(books: Record<string, Record<string, unknown>>, t: number): unknown {
  const walk = (v: unknown): unknown => {
    if (v === t) return "<t>";
    if (typeof v !== "object" || v === null || Array.isArray(v)) return v;
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k === String(t) ? "<t>" : k, walk(x)]));
  };
  return walk(books);
}

let bookie: MatchWriter;
let operator: MatchWriter;

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
    { role: "affiliate", name: "aff", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opz", owner: "bob", password: PASSWORD },
  ]);
  await adminDb()
    .doc(pathText(affiliatesIndexPath("bob")))
    .set({
      aff: {
        name: "aff",
        clients: {
          ann: { affilate_type: "commision", affilate_percent: "10", name: "ann" },
          ben: { affilate_type: "partner", affilate_percent: "12.5", name: "ben" },
        },
      },
    });
  const opening: Record<string, number> = { bob: 7, ann: -5 };
  for (const user of PARTIES) {
    await adminDb()
      .doc(pathText(passbookPath(BOB, user)))
      .set({ "1000": { type: "giving", amount: -5, userId: "bob" }, balance: opening[user] ?? 0 });
  }
  await adminDb()
    .doc(pathText(balancesPath(BOB)))
    .set(Object.fromEntries(PARTIES.map((u) => [u, opening[u] ?? 0])));
  await halfDeletedClients();
}, 120_000);

describe("an operator's settlement through the server function", () => {
  test.each<
    [
      string,
      () => Promise<string>,
      (w: MatchWriter, id: string) => Promise<number>,
      (w: MatchWriter, id: string) => Promise<void>,
    ]
  >([
    ["a match", bookedMatch, (w, id) => settleMatch(db(), w, id, "India"), (w, id) => reopenMatch(db(), w, id)],
    ["a cup", bookedCup, (w, id) => settleCup(db(), w, id, "B"), (w, id) => reopenCup(db(), w, id)],
  ])(
    "of %s leaves the documents the bookmaker's own settlement and reopening leave",
    async (_, book, settle, reopen) => {
      const id = await book();
      const before = await money();

      bookie = await signInAs({ role: "bookie", name: "bob" });
      const own = await settle(bookie, id);
      const ownSettled = await money();
      await reopen(bookie, id);
      expect(await money()).toEqual(before);

      operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
      loggedEvents();
      const t = await settle(operator, id);
      const settled = await money();
      expect(changedPaths(before, settled)).toEqual(changedPaths(before, ownSettled));
      expect(atSettleTime(settled, t)).toEqual(atSettleTime(ownSettled, own));
      expect(loggedEvents()).toHaveLength(1);

      await reopen(operator, id);
      expect(await money()).toEqual(before);
    },
  );

  test("refuses a settled game, a game with an open session and a result the game cannot have, writing nothing", async () => {
    operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    const settled = await bookedMatch();
    await settleMatch(db(), operator, settled, "Kenya");
    const open = await putGame(BOB, {}, { sessions: { s: { ts: 1 } } });
    const plain = await putGame(BOB);
    const before = await money();
    // The engine's refusals come back in its own words, for the screen to show.
    for (const [gameId, result, words] of [
      [settled, "India", "This match is already settled."],
      [open, "India", "Please close the open sessions first."],
      [plain, "Peru", '"Peru" is not a result of this match.'],
      ["999", "India", /./],
    ] as const) {
      await expect(ServerFunctions.settleGame({ gameId, result })).rejects.toThrow(words);
    }
    await expect(ServerFunctions.reopenGame({ gameId: plain })).rejects.toThrow("This match is not settled.");
    await expect(settleMatch(db(), operator, plain, "Peru")).rejects.toThrow();
    expect(await money()).toEqual(before);
  });

  // The bookmaker's, a partner's, the operator's own and nobody's name: none is a client's, so a bet
  // under it would move money that no client owes.
  test.each<[string, Record<string, unknown>]>([
    ["bob", { Bets: { ann: { "1700000000001": bet("2", "500") }, bob: { "1700000000002": bet("2", "1000000") } } }],
    ["bpa", { Bets: { bpa: { "1700000000002": { ...bet("2", "5000"), bet_type: "lay" } } } }],
    [
      "opa",
      {
        sessions: {
          s: {
            ts: 1,
            closingRun: { runs: "40", close: true },
            opa: { "1700000000002": { run: "50", type: true, stake: "900" } },
          },
        },
      },
    ],
    ["nobody", { Bets: { nobody: { "1700000000002": bet("2", "100") } } }],
  ])('refuses to settle a game holding a bet under "%s", in words, moving nothing', async (name, fields) => {
    operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    const id = await putGame(BOB, {}, fields);
    const before = await money();
    await expect(ServerFunctions.settleGame({ gameId: id, result: "India" })).rejects.toThrow(
      `A bet of this game stands under "${name}", who is not a client of this bookmaker.`,
    );
    expect(await money()).toEqual(before);
  });

  // The personal account's own key, and clients half deleted by a raw write: "gil" keeps his index
  // entry without his document, "hal" his document without his entry. Each is refused on the way
  // in and on the way back; the bookmaker settles such a game himself.
  const closed = (name: string) => ({
    sessions: {
      s: {
        ts: 1,
        closingRun: { runs: "40", close: true },
        [name]: { "1700000000002": { run: "50", type: true, stake: "90" } },
      },
    },
  });
  test.each<[string, string, () => Promise<string>, (w: MatchWriter, id: string) => Promise<unknown>]>([
    [
      "-",
      "a match bet",
      () => putGame(BOB, {}, { Bets: { "-": { "1700000000002": bet("2", "100") } } }),
      (w, id) => settleMatch(db(), w, id, "India"),
    ],
    ["-", "a session bet", () => putGame(BOB, {}, closed("-")), (w, id) => settleMatch(db(), w, id, "India")],
    [
      "-",
      "a cup bet",
      () => putCup(BOB, {}, { Bets: { "-": { "1700000000002": cupBet("A", "2.00", "100") } } }),
      (w, id) => settleCup(db(), w, id, "A"),
    ],
    [
      "gil",
      "a match bet",
      () =>
        putGame(
          BOB,
          {},
          { Bets: { ann: { "1700000000001": bet("2", "500") }, gil: { "1700000000002": bet("2", "70") } } },
        ),
      (w, id) => settleMatch(db(), w, id, "India"),
    ],
    [
      "gil",
      "a cup bet",
      () => putCup(BOB, {}, { Bets: { gil: { "1700000000002": cupBet("B", "3.00", "20") } } }),
      (w, id) => settleCup(db(), w, id, "A"),
    ],
    ["hal", "a session bet", () => putGame(BOB, {}, closed("hal")), (w, id) => settleMatch(db(), w, id, "India")],
    [
      "hal",
      "a cup bet",
      () => putCup(BOB, {}, { Bets: { hal: { "1700000000002": cupBet("A", "2.00", "100") } } }),
      (w, id) => settleCup(db(), w, id, "A"),
    ],
  ])(
    'a bet under "%s" (%s): an operator neither settles nor reopens the game, and nothing moves',
    async (name, _, book, settle) => {
      const refusal = `A bet of this game stands under "${name}", who is not a client of this bookmaker.`;
      const id = await book();
      operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
      const before = await money();
      await expect(settle(operator, id)).rejects.toThrow(refusal);
      expect(await money()).toEqual(before);

      bookie = await signInAs({ role: "bookie", name: "bob" });
      await settle(bookie, id);
      const settled = await money();
      operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
      await expect(ServerFunctions.reopenGame({ gameId: id })).rejects.toThrow(refusal);
      expect(await money()).toEqual(settled);
    },
  );

  test("a deleted client's old bets: the bookmaker settles and reopens the game himself, an operator does not", async () => {
    const id = await putGame(
      BOB,
      {},
      { Bets: { ann: { "1700000000001": bet("2", "500") }, gone: { "1700000000002": bet("2", "70") } } },
    );
    bookie = await signInAs({ role: "bookie", name: "bob" });
    await settleMatch(db(), bookie, id, "India");
    const settled = await money();
    expect(settled[pathText(passbookPath(BOB, "gone"))]).toMatchObject({ balance: -70 });

    operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    await expect(ServerFunctions.reopenGame({ gameId: id })).rejects.toThrow('A bet of this game stands under "gone"');
    expect(await money()).toEqual(settled);

    bookie = await signInAs({ role: "bookie", name: "bob" });
    await reopenMatch(db(), bookie, id);
    expect(await readDoc(pathText(gamePath(BOB, id)))).toMatchObject({ settled: false });
  });

  test("serves operators with a live session alone", async () => {
    const id = await putGame(BOB);
    bookie = await signInAs({ role: "bookie", name: "bob" });
    expect(await ServerFunctions.settleGame({ gameId: id, result: "India" })).toBeUndefined();

    const opz = await signInAs({ role: "operator", name: "opz", owner: "bob" });
    await updateUserDocument(pathText(userDocPath("operator", "opz", "bob")), { active: false });
    await expect(settleMatch(db(), opz, id, "India")).rejects.toThrow();
    expect(await readDoc(pathText(gamePath(BOB, id)))).toMatchObject({ settled: false });

    // A second sign-in replaces the session the first device holds.
    await signInAs({ role: "operator", name: "opa", owner: "bob" });
    await loginToken("opa", "operator", "bob");
    expect(await ServerFunctions.settleGame({ gameId: id, result: "India" })).toBeUndefined();
    expect(await readDoc(pathText(gamePath(BOB, id)))).toMatchObject({ settled: false });
  });
});
