import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FieldValue } from "firebase-admin/firestore";
import {
  ROOT,
  balancesPath,
  gamesArchivePath,
  gamesIndexPath,
  passbookPath,
  pathText,
  userDocPath,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { SessionStore } from "../../src/core/SessionStore";
import { reopenMatch } from "../../src/match_book/matchReopening";
import { settleMatch } from "../../src/match_book/matchSettlement";
import { PassbookProvider } from "../../src/passbook/PassbookProvider";
import { TransactionError } from "../../src/passbook/passbookFigures";
import { readUserPassbook } from "../../src/passbook/userPassbook";
import { firestore } from "../../src/platform/firebase";
import { dumpBooks, putGame, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PASSWORD = "pw-Secret1";
const balancesDoc = pathText(balancesPath(BOB));
const passbookDoc = (user: string) => pathText(passbookPath(BOB, user));

let provider: PassbookProvider | undefined;

/** A provider loaded for the signed-in user, resolved once `ready` holds of it. */
async function openPassbook(ready: (p: PassbookProvider) => boolean = (p) => p.loaded): Promise<PassbookProvider> {
  const p = new PassbookProvider();
  provider = p;
  await p.loadPassbook();
  await until(() => ready(p));
  return p;
}

async function until(condition: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** ann's 500 on India, settled with "India": ann gives up 500 to the book. */
async function settledMatch(team1 = "India", team2 = "Kenya"): Promise<{ id: string; t: number }> {
  const id = await putGame(
    BOB,
    { team1, team2 },
    { Bets: { ann: { "1700000000001": { bet_type: "back", rate: "2", stake: "500", team: team1 } } } },
  );
  await adminDb()
    .doc(pathText(userDocPath("client", "ann", "bob")))
    .update({ Access_matches: FieldValue.arrayUnion(id) });
  const bookie = await signInAs({ role: "bookie", name: "bob" });
  const t = await settleMatch(firestore(), bookie, id, team1);
  return { id, t };
}

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Rao" },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "affiliate", name: "aff", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
  await adminDb().doc(balancesDoc).set({ bob: 0, ben: 30, bpa: -7, opa: 12 }, { merge: true });
}, 120_000);

afterEach(() => {
  provider?.dispose();
  provider = undefined;
});

describe("the bookmaker's passbook", () => {
  test("shows the balances and totals a settlement wrote, and records giving and collecting on both sides", async () => {
    const { id, t } = await settledMatch();
    const bookie = await signInAs({ role: "bookie", name: "bob" });
    const p = await openPassbook((p) => p.loaded && p.clientRows.length > 0);
    expect(p.clientRows).toEqual([
      { id: "ann", name: "Ann Rao", amount: -500 },
      { id: "ben", name: "ben name", amount: 30 },
    ]);
    expect(p.affiliateRows).toEqual([{ id: "aff", name: "aff name", amount: 0 }]);
    expect(p.partnerRows).toEqual([{ id: "bpa", name: "bpa name", amount: -7 }]);
    // The operator's 12 counts in To Give though no list shows him.
    expect([p.toGive, p.toCollect, p.allBook]).toEqual([42n, -507n, 0]);

    await p.addTransaction({ type: "giving", userId: "ann", amount: "250", time: 1_900_000_000_000 });
    expect(p.transactionAdded).toBe(true);
    await p.addTransaction({ type: "collecting", userId: "ann", amount: "007", time: 1_900_000_000_500 });
    await until(() => p.clientRows[0]?.amount === -500 - 250 + 7);

    const ann = await readDoc(passbookDoc("ann"));
    expect(ann).toEqual({
      balance: -743,
      [String(t)]: { type: "settlement", amount: -500, match_id: id },
      "1900000000000": { type: "collecting", amount: 250, userId: "bob" },
      "1900000000500": { type: "giving", amount: -7, userId: "bob" },
    });
    expect((await readDoc(balancesDoc))?.ann).toBe(-743);
    await until(() => p.entries.length === 2);
    expect(p.entries).toEqual([
      { time: "1900000000500", type: "collecting", amount: 7, userId: "ann" },
      { time: "1900000000000", type: "giving", amount: -250, userId: "ann" },
    ]);
    const annEntries = await p.readUserPassbook("ann");
    expect(annEntries.map((e) => [e.type, e.amount])).toEqual([
      ["giving", -7],
      ["collecting", 250],
      ["Limited Over", -500],
    ]);
    expect(annEntries[2]).toMatchObject({ team1: "India", team2: "Kenya", match_id: id });

    // Reopening takes the settlement back; the manual effect stays, on both sides.
    // In the same session: signing in again would end the one the passbook was opened under.
    await reopenMatch(firestore(), bookie, id);
    await until(() => p.clientRows[0]?.amount === -243);
    expect((await readDoc(passbookDoc("ann")))?.balance).toBe(-243);
  });

  test("an entry of a game moved to the archive is labelled from its archive, for the viewer and in a user's passbook", async () => {
    const id = "203";
    await adminDb()
      .doc(pathText(gamesIndexPath(BOB)))
      .set({ Archives: FieldValue.arrayUnion(4) }, { merge: true });
    await adminDb()
      .doc(pathText(gamesArchivePath(BOB, 4)))
      .set(
        { Matches: { [id]: { team1: "Nepal", team2: "Oman", match_type: "Limited Over", settled: true } } },
        { merge: true },
      );
    await adminDb()
      .doc(passbookDoc("bob"))
      .set({ "1960000000000": { type: "settlement", amount: 40, match_id: id } }, { merge: true });
    await adminDb()
      .doc(passbookDoc("ben"))
      .set({ "1960000000000": { type: "settlement", amount: -40, match_id: id } }, { merge: true });
    await signInAs({ role: "bookie", name: "bob" });
    const p = await openPassbook((p) => p.entries.some((e) => e.match_id === id && e.team1 === "Nepal"));
    expect(p.entries.find((e) => e.match_id === id)).toMatchObject({ team1: "Nepal", team2: "Oman" });
    const ben = await p.readUserPassbook("ben");
    expect(ben.find((e) => e.match_id === id)).toMatchObject({ type: "Limited Over", team1: "Nepal", team2: "Oman" });
  });

  test("a manual entry never overwrites another entry of the same millisecond", async () => {
    await signInAs({ role: "bookie", name: "bob" });
    const p = await openPassbook();
    const taken = { type: "settlement", amount: 3, match_id: "1" };
    await adminDb().doc(passbookDoc("ben")).set({ "1950000000000": taken }, { merge: true });
    await p.addTransaction({ type: "giving", userId: "ben", amount: "5", time: 1_950_000_000_000 });
    const ben = await readDoc(passbookDoc("ben"));
    expect(ben?.["1950000000000"]).toEqual(taken);
    expect(ben?.["1950000000001"]).toEqual({ type: "collecting", amount: 5, userId: "bob" });
  });

  test("a first load that failed is made again, so the next transaction of the visit commits", async () => {
    await signInAs({ role: "bookie", name: "bob" });
    const p = new PassbookProvider();
    provider = p;
    const read = vi.spyOn(SessionStore, "readUserName").mockRejectedValueOnce(new Error("the box is locked"));
    await expect(p.loadPassbook()).rejects.toThrow("the box is locked");
    read.mockRestore();
    const before = (await readDoc(balancesDoc))?.ben;
    await p.addTransaction({ type: "collecting", userId: "ben", amount: "4", time: 1_970_000_000_000 });
    expect((await readDoc(balancesDoc))?.ben).toBe(Number(before) + 4);
    await until(() => p.loaded && p.entries.some((e) => e.time === "1970000000000"));
  });

  test("an amount beyond the exact range, or the owner himself, writes nothing", async () => {
    await signInAs({ role: "bookie", name: "bob" });
    const p = await openPassbook();
    const before = await dumpBooks(BOB);
    await expect(
      p.addTransaction({ type: "giving", userId: "ann", amount: "99999999999999999999", time: 1 }),
    ).rejects.toBeInstanceOf(TransactionError);
    await expect(p.addTransaction({ type: "giving", userId: "bob", amount: "5", time: 1 })).rejects.toBeInstanceOf(
      TransactionError,
    );
    expect(await dumpBooks(BOB)).toEqual(before);
    expect(p.transactionAdded).toBe(false);
  });

  test("entries are labelled from the games index as it changes, and a game it drops falls back", async () => {
    await signInAs({ role: "bookie", name: "bob" });
    await adminDb()
      .doc(passbookDoc("bob"))
      .set({ "1960000000000": { type: "settlement", amount: 1, match_id: "900" } }, { merge: true });
    const p = await openPassbook((p) => p.entries.some((e) => e.match_id === "900"));
    expect(p.entries.find((e) => e.match_id === "900")?.type).toBe("settlement");
    const index = adminDb().doc(pathText(gamesIndexPath(BOB)));
    await index.update({ "Matches.900": { match_type: "Cup", cupNm: "Asia Cup", settled: true } });
    await until(() => p.entries.find((e) => e.match_id === "900")?.type === "Cup");
    expect(p.entries.find((e) => e.match_id === "900")?.name).toBe("Asia Cup");
    await index.update({ "Matches.900": FieldValue.delete() });
    await until(() => p.entries.find((e) => e.match_id === "900")?.type === "settlement");
  });
});

describe("other viewers", () => {
  test("a client sees his own balance and entries without reading the balances document", async () => {
    await signInAs({ role: "client", name: "ann", owner: "bob" });
    const balance = (await readDoc(balancesDoc))?.ann;
    expect(balance).toBe(-243);
    const p = await openPassbook((p) => p.loaded && p.ownBalance === balance);
    expect(p.entries.length).toBeGreaterThan(0);
    expect(p.clientRows).toEqual([]);
    await expect(p.addTransaction({ type: "giving", userId: "ben", amount: "5", time: 1 })).rejects.toBeInstanceOf(
      TransactionError,
    );
  });

  test("a personal account sees the balance its own settlement wrote", async () => {
    const PAT: OwnerScope = { root: ROOT.personal, owner: "pat@example.com" };
    const writer = await signInAs({ role: "direct_client", name: PAT.owner, password: PASSWORD });
    const id = await putGame(
      PAT,
      {},
      { Bets: { "-": { "1700000000001": { bet_type: "back", rate: "1.5", stake: "100", team: "India" } } } },
    );
    const t = await settleMatch(firestore(), writer, id, "India");
    const p = await openPassbook((p) => p.entries.length > 0);
    const balance = (await readDoc(pathText(balancesPath(PAT))))?.[PAT.owner];
    expect(balance).not.toBe(0);
    expect(p.ownBalance).toBe(balance);
    expect(p.entries).toEqual([
      { time: String(t), type: "Limited Over", amount: balance, match_id: id, team1: "India", team2: "Kenya" },
    ]);
  });

  test("a super user, who has no owning bookmaker, loads with nothing to show", async () => {
    // The session is stored though a super user has no books to write to.
    await signInAs({ role: "supersu", name: "root" }).catch(() => undefined);
    const p = await openPassbook();
    expect([p.loaded, p.owner, p.entries]).toEqual([true, undefined, []]);
  });
});

describe("a party's passbook opened from his details", () => {
  test("reads the games index itself; an owner whose index lists no games still shows money given and collected", async () => {
    await seedUsers([
      { role: "bookie", name: "tom", password: PASSWORD },
      { role: "client", name: "cal", owner: "tom", password: PASSWORD },
    ]);
    const TOM: OwnerScope = { root: ROOT.bookies, owner: "tom" };
    await adminDb().doc(pathText(gamesIndexPath(TOM))).set({});
    await adminDb()
      .doc(pathText(passbookPath(TOM, "cal")))
      .set({ balance: 20, "1900000000000": { type: "collecting", amount: 20, userId: "tom" } });
    await signInAs({ role: "bookie", name: "tom" });
    expect(await readUserPassbook(TOM, "cal")).toEqual([
      { time: "1900000000000", type: "collecting", amount: 20, userId: "tom" },
    ]);
    expect(await readUserPassbook(TOM, "nobody")).toEqual([]);

    // Another bookmaker's party is not his to read.
    await expect(readUserPassbook(BOB, "ann")).rejects.toMatchObject({ code: "permission-denied" });
  });
});
