// A deleted client or book partner leaves his document behind nowhere: the writes of the games
// he had, made after his deletion, skip him and go on, and never bring his document back.
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, test } from "vitest";
import { UserDetailsController } from "../../src/accounts/UserDetailsController";
import { ROOT, balancesPath, gamePath, passbookPath, pathText, userDocPath, type OwnerScope } from "../../src/core/documentLayout";
import { createOrEditCupBet, deleteCup, deleteCupBet } from "../../src/cup_book/cupWrites";
import { addBet, deleteBet } from "../../src/match_book/betWrites";
import { createMatch } from "../../src/match_book/gameCreation";
import { deleteMatch } from "../../src/match_book/matchReopening";
import { settleMatch } from "../../src/match_book/matchSettlement";
import type { MatchWriter } from "../../src/match_book/matchWrite";
import { firestore } from "../../src/platform/firebase";
import { cupBet, putCup } from "../support/cupBooks";
import { baseGame, putGame, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PASSWORD = "pw-Secret1";
/**
 * Given as a number for a new bet and as a string to name an existing one. Two different values
 * let one client hold two bets without their keys meeting.
 */
const T1 = 1_700_000_000_001;
const T2 = 1_700_000_000_002;
const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };
const db = () => firestore();
const clientDoc = (name: string) => pathText(userDocPath("client", name, "bob"));
const partnerDoc = (name: string) => pathText(userDocPath("bookPartner", name, "bob"));
/**
 * Undefined means the document or its list is missing, while an empty array shows that the
 * document is still there and the access was withdrawn.
 */
const access = async (path: string) => (await readDoc(path))?.Access_matches as string[] | undefined;

let bookie: MatchWriter;

/** Deletes the party as the details screen does. */
async function deleteParty(userType: "client" | "bookPartner", name: string): Promise<void> {
  // The result is checked here, so a deletion that did not succeed fails at once instead of
  // confusing the checks on what follows it.
  const details = new UserDetailsController();
  expect(await details.deleteUser([], "bob", userType, name)).toBe(true);
  details.disposeUserDetails();
}

beforeEach(async () => {
  // Needed before each test because the tests delete parties. Clearing also means the bookmaker
  // must be signed in again once he has been seeded.
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpb", owner: "bob", password: PASSWORD },
  ]);
  const admin = adminDb();
  // Everyone starts with a passbook and a balance of 0, so any amount left over from a settlement
  // shows up directly.
  for (const user of ["bob", "ann", "ben", "bpa", "bpb"]) await admin.doc(pathText(passbookPath(BOB, user))).set({ balance: 0 });
  await admin.doc(pathText(balancesPath(BOB))).set({ bob: 0, ann: 0, ben: 0, bpa: 0, bpb: 0 }, { merge: true });
  bookie = await signInAs({ role: "bookie", name: "bob" });
}, 120_000);

describe("after a client is deleted", () => {
  test("his bets are deleted and moved, none is booked for him, and his document stays gone", async () => {
    const id = await putGame(BOB);
    // Both bets belong to ann: the first is deleted after he is gone, the second is moved to ben.
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    await addBet(db(), bookie, { ...bet, client: "ann", time: T2 }, id);
    await deleteParty("client", "ann");

    // A new bet for him is refused in words: nobody would owe it.
    await expect(addBet(db(), bookie, { ...bet, client: "ann", time: T1 + 5 }, id)).rejects.toThrow('There is no client "ann".');
    // Removing the bet would normally touch the client's access list as well; with his document
    // gone, that step has to be skipped without failing the deletion.
    await deleteBet(db(), bookie, id, String(T1), "ann");
    // The string time and the last argument make this an edit, so ann is merely the previous
    // client. It goes through where the new bet for him was refused, because the client who now
    // owes it, ben, exists.
    await addBet(db(), bookie, { ...bet, client: "ben", time: String(T2) }, id, "ann");
    expect((await readDoc(pathText(gamePath(BOB, id))))?.Bets).toEqual({ ben: { [T2]: bet } });
    // Withdrawing the access with a merging set would have created his document again.
    expect(await readDoc(clientDoc("ann"))).toBeUndefined();
    // ben had no bet on this match before, so his access comes from the move.
    expect(await access(clientDoc("ben"))).toEqual([id]);
  });

  test("a match he had is settled and deleted, and the others lose it", async () => {
    const id = await putGame(BOB);
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    await addBet(db(), bookie, { ...bet, client: "ben", time: T2 }, id);
    await deleteParty("client", "ann");

    await settleMatch(db(), bookie, id, "India");
    // Deleted while still settled, so the deletion has to reverse the settlement for both clients,
    // including the one whose document is gone.
    await deleteMatch(db(), bookie, id);
    expect(await readDoc(clientDoc("ann"))).toBeUndefined();
    expect(await access(clientDoc("ben"))).toEqual([]);
    // The settlement was taken back whole: his passbook and balance are as before.
    expect((await readDoc(pathText(passbookPath(BOB, "ann"))))?.balance).toBe(0);
    expect((await readDoc(pathText(balancesPath(BOB))))?.ann).toBe(0);
  });

  test("a cup he had: his bet is deleted and the cup is deleted", async () => {
    const id = await putCup(BOB);
    await createOrEditCupBet(db(), bookie, { ...cupBet("A", "2", "100"), client: "ann", time: T1 }, id);
    await createOrEditCupBet(db(), bookie, { ...cupBet("B", "3", "50"), client: "ben", time: T2 }, id);
    await deleteParty("client", "ann");

    // This was ann's last bet on the cup, the case in which his access would be withdrawn. The cup
    // is then deleted with ben's bet still on it.
    await deleteCupBet(db(), bookie, id, String(T1), "ann");
    await deleteCup(db(), bookie, id);
    expect(await readDoc(clientDoc("ann"))).toBeUndefined();
    expect(await access(clientDoc("ben"))).toEqual([]);
  });
});

describe("after a book partner is deleted", () => {
  test("a match made with his group is shown to the other partners, and deleting it withdraws theirs", async () => {
    // The partner is deleted before the match exists, yet the group handed to the creation still
    // names him with 25, as a group chosen earlier could.
    await deleteParty("bookPartner", "bpa");
    const id = await createMatch(db(), bookie, {
      ...baseGame,
      match_number: 1,
      book_partners: { Friday: { bob: "50", bpa: "25", bpb: "25" } },
    });
    // Giving the partners access must update existing documents and not create missing ones,
    // otherwise bpa would return here.
    expect(await readDoc(partnerDoc("bpa"))).toBeUndefined();
    // One missing partner does not stop the others from getting the match.
    expect(await access(partnerDoc("bpb"))).toEqual([id]);

    await deleteMatch(db(), bookie, id);
    // Checked again because the deletion goes through the same group, where bpa is still named.
    expect(await readDoc(partnerDoc("bpa"))).toBeUndefined();
    expect(await access(partnerDoc("bpb"))).toEqual([]);
  });
});
