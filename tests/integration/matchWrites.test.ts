/*
 * Books, moves and deletes match bets and session bets, and closes and reopens sessions, against
 * the emulators. A test puts its own match, makes the writes as a signed-in user and then reads
 * the match back or compares dumps taken before and after. Beside the bets themselves it follows
 * the clients' access lists, which gain a match with a client's first bet and lose it with his
 * last. Those lists are shared by the tests and keep growing, so most checks look for one match id
 * in them. Reading the logged events empties them.
 */
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  addBet,
  addSessionBet,
  closeSessionWithRuns,
  deleteBet,
  deleteSessionBet,
  reopenSession,
} from "../../src/match_book/betWrites";
import { BetError } from "../../src/match_book/betPlan";
import { ROOT, gamePath, pathText, userDocPath, type OwnerScope } from "../../src/core/documentLayout";
import { DocumentFullError, MAX_DOCUMENT_BYTES, documentSize } from "../../src/match_book/documentSize";
import { MatchWriteError, type MatchWriter } from "../../src/match_book/matchWrite";
import { firestore } from "../../src/platform/firebase";
import { changedPaths, dumpBooks, loggedEvents, putGame, readDoc, signInAs } from "../support/matchBooks";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PAT: OwnerScope = { root: ROOT.personal, owner: "pat@example.com" };
const PASSWORD = "pw-Secret1";
const T1 = 1_700_000_000_001;
/**
 * One millisecond after T1, and the tests on taken keys depend on that: a bet that finds T1
 * occupied is expected at T2.
 */
const T2 = 1_700_000_000_002;
const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };
const sbet = { run: "50", type: true, stake: "100" };

let bookie: MatchWriter;
const db = () => firestore();
const matchDoc = (scope: OwnerScope, id: string) => pathText(gamePath(scope, id));
const clientDoc = (name: string) => pathText(userDocPath("client", name, "bob"));
/**
 * A missing document or list reads as an empty list, so a check that a match is absent also passes
 * for a client who was never given one.
 */
const access = async (client: string) => ((await readDoc(clientDoc(client)))?.Access_matches ?? []) as string[];

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
}, 120_000);

beforeEach(async () => {
  // Bob is signed in again because tests here also sign in as the operator, a client or the
  // personal account. Emptying the events afterwards lets each test compare them exactly.
  bookie = await signInAs({ role: "bookie", name: "bob" });
  loggedEvents();
});

describe("match bets", () => {
  test("a new bet goes under its client and time, and the client is given the match", async () => {
    const id = await putGame(BOB);
    const before = await dumpBooks(BOB);
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    const after = await dumpBooks(BOB);
    expect(changedPaths(before, after)).toEqual([clientDoc("ann"), matchDoc(BOB, id)].sort());
    expect(after[matchDoc(BOB, id)].Bets).toEqual({ ann: { [T1]: bet } });
    // Expecting the id alone holds only because no earlier test has given ann a match. A test
    // placed before this one that books for her and keeps the bet would break it.
    expect(after[clientDoc("ann")].Access_matches).toEqual([id]);
    expect(loggedEvents()).toEqual(["BetCreation"]);
  });

  test("an edit under the same client replaces the bet in place", async () => {
    const id = await putGame(BOB);
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    // The last argument names the client who holds the bet now and makes this an edit. Without it
    // the same call would book a second bet at the next free millisecond. The time is accepted as
    // text as well as a number.
    await addBet(db(), bookie, { ...bet, stake: "250", client: "ann", time: String(T1) }, id, "ann");
    expect((await readDoc(matchDoc(BOB, id)))?.Bets).toEqual({ ann: { [T1]: { ...bet, stake: "250" } } });
  });

  test("an edit that changes the client moves the bet, and the old client loses the match with his last bet", async () => {
    const id = await putGame(BOB);
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    const before = await dumpBooks(BOB);
    await addBet(db(), bookie, { ...bet, client: "ben", time: String(T1) }, id, "ann");
    const after = await dumpBooks(BOB);
    expect(changedPaths(before, after)).toEqual([clientDoc("ann"), clientDoc("ben"), matchDoc(BOB, id)].sort());
    // Ann's key is gone altogether, not left as an empty map, once her only bet has moved. The
    // time stays T1, since ben had nothing at that key.
    expect(after[matchDoc(BOB, id)].Bets).toEqual({ ben: { [T1]: bet } });
    expect(after[clientDoc("ann")].Access_matches).not.toContain(id);
    expect(after[clientDoc("ben")].Access_matches).toContain(id);
  });

  test("deleting the last match bet keeps the match while a session bet remains; the last of both withdraws it", async () => {
    const id = await putGame(BOB, {}, { sessions: { "10 over": { ts: 1 } } });
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    await addSessionBet(db(), bookie, { ...sbet, session: "10 over", client: "ann", time: T2 }, id);
    // Discards the two booking events, so that the final check sees only the deletions.
    loggedEvents();

    await deleteBet(db(), bookie, id, String(T1), "ann");
    let match = await readDoc(matchDoc(BOB, id));
    expect(match?.Bets).toEqual({});
    // Access depends on both kinds of bets. The match bet is gone and `Bets` is an empty map, but
    // ann's session bet at T2 still entitles her to the match; withdrawing it here would hide a
    // match she has a stake in.
    expect(await access("ann")).toContain(id);

    const before = await dumpBooks(BOB);
    await deleteSessionBet(db(), bookie, id, String(T2), "ann", "10 over");
    const after = await dumpBooks(BOB);
    expect(changedPaths(before, after)).toEqual([clientDoc("ann"), matchDoc(BOB, id)].sort());
    match = after[matchDoc(BOB, id)];
    // Removing the last session bet also removes ann's map inside the session, while the session
    // itself stays with its `ts`.
    expect(match.sessions).toEqual({ "10 over": { ts: 1 } });
    expect(await access("ann")).not.toContain(id);
    expect(loggedEvents()).toEqual(["DeleteBet", "DeleteClientBet"]);
  });

  test("an operator books into his bookmaker's match", async () => {
    const id = await putGame(BOB);
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    await addBet(db(), operator, { ...bet, client: "ben", time: T1 }, id);
    expect((await readDoc(matchDoc(BOB, id)))?.Bets).toEqual({ ben: { [T1]: bet } });
    expect(await access("ben")).toContain(id);
  });

  // The costliest of his writes for the rules: one session bet moved to another session and
  // client, withdrawing the match from one client and granting it to another.
  test("an operator moves a session bet to another session and client, and closes and reopens a session", async () => {
    const id = await putGame(BOB, {}, { sessions: { "10 over": { ts: 1 }, "20 over": { ts: 2 } } });
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    await addSessionBet(db(), operator, { ...sbet, session: "10 over", client: "ann", time: T1 }, id);
    // The last argument gives the bet's present place, session and client together. Both change
    // here, so a single write must take it from ann under "10 over", put it under ben in "20 over"
    // and adjust two access lists.
    await addSessionBet(db(), operator, { ...sbet, session: "20 over", client: "ben", time: String(T1) }, id, {
      session: "10 over",
      client: "ann",
    });
    expect((await readDoc(matchDoc(BOB, id)))?.sessions).toEqual({
      "10 over": { ts: 1 },
      "20 over": { ts: 2, ben: { [T1]: sbet } },
    });
    expect(await access("ann")).not.toContain(id);
    expect(await access("ben")).toContain(id);
    await closeSessionWithRuns(db(), operator, "10 over", "60", id);
    await reopenSession(db(), operator, id, "10 over");
    // Closing added the closing runs and reopening took them out, so the session is back to its
    // bare `ts`; ann's emptied map has not come back either.
    expect(((await readDoc(matchDoc(BOB, id)))?.sessions as Record<string, unknown>)["10 over"]).toEqual({ ts: 1 });
  });

  test("an operator's bet for a name that is none of the bookmaker's clients is refused in words", async () => {
    const id = await putGame(BOB);
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    // Bob is a real user, but as the bookmaker and not as a client, so the name has to be checked
    // against the clients. The message is meant to be shown, hence the check on its words.
    await expect(addBet(db(), operator, { ...bet, client: "bob", time: T1 }, id)).rejects.toThrow(
      'There is no client "bob".',
    );
    expect((await readDoc(matchDoc(BOB, id)))?.Bets).toBeUndefined();
  });
});

describe("session bets and sessions", () => {
  test("a session bet goes under its session, client and time; an edit to another session moves it", async () => {
    const id = await putGame(BOB, {}, { sessions: { "10 over": { ts: 1 }, "20 over": { ts: 2 } } });
    await addSessionBet(db(), bookie, { ...sbet, session: "10 over", client: "ann", time: T1 }, id);
    expect(await access("ann")).toContain(id);
    const before = await dumpBooks(BOB);
    await addSessionBet(db(), bookie, { ...sbet, run: "55", session: "20 over", client: "ann", time: String(T1) }, id, {
      session: "10 over",
      client: "ann",
    });
    const after = await dumpBooks(BOB);
    // The client stays the same and still has a bet, so the move must leave her access list
    // untouched and change the match document alone.
    expect(changedPaths(before, after)).toEqual([matchDoc(BOB, id)]);
    expect(after[matchDoc(BOB, id)].sessions).toEqual({
      "10 over": { ts: 1 },
      "20 over": { ts: 2, ann: { [T1]: { ...sbet, run: "55" } } },
    });
    // Moving a session bet logs the same event name as booking one.
    expect(loggedEvents()).toEqual(["AddSession", "AddSession"]);
  });

  test("closing sets the closing runs, closing again replaces them, and reopening removes them", async () => {
    const id = await putGame(BOB, {}, { sessions: { "10 over": { ts: 1, ann: { [T1]: sbet } } } });
    const session = async () =>
      ((await readDoc(matchDoc(BOB, id)))?.sessions as Record<string, Record<string, unknown>>)["10 over"];
    await closeSessionWithRuns(db(), bookie, "10 over", "60", id);
    expect((await session()).closingRun).toEqual({ runs: "60", close: true });
    await closeSessionWithRuns(db(), bookie, "10 over", "64", id);
    expect((await session()).closingRun).toEqual({ runs: "64", close: true });
    const before = await dumpBooks(BOB);
    await reopenSession(db(), bookie, id, "10 over");
    // The second call finds no closing runs to remove. It must still succeed and leave the bet in
    // place, and it logs an event of its own.
    await reopenSession(db(), bookie, id, "10 over");
    const after = await dumpBooks(BOB);
    expect(changedPaths(before, after)).toEqual([matchDoc(BOB, id)]);
    expect(await session()).toEqual({ ts: 1, ann: { [T1]: sbet } });
    expect(loggedEvents()).toEqual(["CloseSession", "CloseSession", "ReopenSession", "ReopenSession"]);
  });

  test("a session name with a dot or a slash is a name, not a path", async () => {
    const id = await putGame(BOB, {}, { sessions: { "10/over": { ts: 1 } } });
    await addSessionBet(db(), bookie, { ...sbet, session: "10/over", client: "ann", time: T1 }, id);
    expect(((await readDoc(matchDoc(BOB, id)))?.sessions as Record<string, object>)["10/over"]).toEqual({
      ts: 1,
      ann: { [T1]: sbet },
    });
    // The match has "10/over" but no "10.over", so this must be refused. If the dot were taken as
    // a path separator, the bet would go into a field "over" nested under a session "10".
    await expect(
      addSessionBet(db(), bookie, { ...sbet, session: "10.over", client: "ann", time: T1 }, id),
    ).rejects.toThrow();
  });
});

describe("a personal account", () => {
  test('books under "-" in its own match and touches no access list', async () => {
    const writer = await signInAs({ role: "direct_client", name: "pat@example.com", password: PASSWORD });
    const id = await putGame(PAT, {}, { sessions: { s: { ts: 1 } } });
    const before = { ...(await dumpBooks(PAT)), ...(await dumpBooks(BOB)) };
    // A personal account has no clients, so "-" fills the client's place in the bets. Dumping both
    // scopes together would show a write that strayed into the bookmaker's documents.
    await addBet(db(), writer, { ...bet, client: "-", time: T1 }, id);
    await addSessionBet(db(), writer, { ...sbet, session: "s", client: "-", time: T2 }, id);
    await deleteBet(db(), writer, id, String(T1), "-");
    const after = { ...(await dumpBooks(PAT)), ...(await dumpBooks(BOB)) };
    expect(changedPaths(before, after)).toEqual([matchDoc(PAT, id)]);
    // The match bet is deleted again, which leaves `Bets` empty, while the session bet at T2 stays
    // under the same "-" key.
    expect(after[matchDoc(PAT, id)]).toMatchObject({ Bets: {}, sessions: { s: { ts: 1, "-": { [T2]: sbet } } } });
  });
});

describe("a write that fails changes nothing and says so", () => {
  test.each<[string, (id: string) => Promise<unknown>, new (...a: never[]) => Error]>([
    [
      "a bet for a client who has no document",
      (id) => addBet(db(), bookie, { ...bet, client: "zed", time: T1 }, id),
      MatchWriteError,
    ],
    [
      "a bet on a match that is not there",
      () => addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, "999"),
      MatchWriteError,
    ],
    ["deleting a bet that is not there", (id) => deleteBet(db(), bookie, id, String(T2), "ann"), BetError],
    [
      "a bet on a team that does not play",
      (id) => addBet(db(), bookie, { ...bet, team: "Peru", client: "ann", time: T1 }, id),
      BetError,
    ],
    [
      "a bet on a settled match",
      (id) => addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, `${Number(id) + 1}`),
      BetError,
    ],
    [
      "a stake past the largest",
      (id) => addBet(db(), bookie, { ...bet, stake: "1000000001", client: "ann", time: T2 }, id),
      BetError,
    ],
    [
      "a session bet on a session the match does not have",
      (id) => addSessionBet(db(), bookie, { ...sbet, session: "30 over", client: "ann", time: T1 }, id),
      BetError,
    ],
  ])("%s", async (_, write, error) => {
    // Ann's bet at T1 is here so that deleting at T2 fails for want of that bet, not for want of a
    // client or a match.
    const id = await putGame(BOB, {}, { Bets: { ann: { [T1]: bet } } });
    // Must directly follow the match above: the settled-match row reaches this one as that id plus
    // one, which relies on putGame numbering matches in sequence.
    await putGame(BOB, { settled: true, settled_Ts: 1, account: { result: "India" } }, { Bets: {} });
    const before = await dumpBooks(BOB);
    await expect(write(id)).rejects.toThrow(error);
    expect(changedPaths(before, await dumpBooks(BOB))).toEqual([]);
    expect(loggedEvents()).toEqual([]);
  });

  test("a client may not book, even on himself", async () => {
    const id = await putGame(BOB);
    const client = await signInAs({ role: "client", name: "ann", owner: "bob" });
    const before = await dumpBooks(BOB);
    // Ann is a client of this bookmaker and books for herself, so her role alone is what refuses
    // the write.
    await expect(addBet(db(), client, { ...bet, client: "ann", time: T1 }, id)).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(changedPaths(before, await dumpBooks(BOB))).toEqual([]);
  });

  test("a match fills to Firestore's limit exactly, and a bet past it is refused in words", async () => {
    const id = await putGame(BOB);
    const path = gamePath(BOB, id);
    const data = (await readDoc(pathText(path)))!;
    // Pad the match so that one bet fills it to the last byte: the server's own count agrees.
    const full = { ...data, notes: "", Bets: { ann: { [T1]: bet } } };
    // `full` is the match as it will be after the first bet, with `notes` still empty. Each "x"
    // takes one byte, so the padding is the limit less that size: a `full` of 600 bytes would get
    // MAX_DOCUMENT_BYTES - 600 of them. The bet booked next must have the same client, key and
    // contents as the one measured, or the match would miss the limit.
    await adminDb()
      .doc(pathText(path))
      .update({ notes: "x".repeat(MAX_DOCUMENT_BYTES - documentSize(path, full)) });
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    const before = await dumpBooks(BOB);
    await expect(addBet(db(), bookie, { ...bet, client: "ann", time: T2 }, id)).rejects.toThrow(DocumentFullError);
    expect(changedPaths(before, await dumpBooks(BOB))).toEqual([]);
  });
});

describe("no bet is ever replaced", () => {
  test("two bets booked at one key for one client are both kept", async () => {
    const id = await putGame(BOB);
    await addBet(db(), bookie, { ...bet, client: "ann", time: T1 }, id);
    // T1 is taken by the first bet, so this one goes to T1 + 1. Writing it at the key it asked for
    // would lose a stake of 100.
    await addBet(db(), bookie, { ...bet, stake: "300", client: "ann", time: T1 }, id);
    expect((await readDoc(matchDoc(BOB, id)))?.Bets).toEqual({
      ann: { [T1]: bet, [T1 + 1]: { ...bet, stake: "300" } },
    });
  });

  test("a bet moved onto a key its new client uses is kept beside that client's bet", async () => {
    const id = await putGame(
      BOB,
      {},
      { Bets: { ann: { [T1]: bet }, ben: { [T1]: { ...bet, stake: "7" }, [T2]: bet } } },
    );
    // Ben already has bets at T1 and T2, so ann's bet moves on past both to T2 + 1. Her own key is
    // removed in the same edit, leaving three bets in the match as before.
    await addBet(db(), bookie, { ...bet, client: "ben", time: String(T1) }, id, "ann");
    expect((await readDoc(matchDoc(BOB, id)))?.Bets).toEqual({
      ben: { [T1]: { ...bet, stake: "7" }, [T2]: bet, [T2 + 1]: bet },
    });
  });

  test("session bets alike: a new one at a taken key and a move onto one both keep every bet", async () => {
    const id = await putGame(
      BOB,
      {},
      { sessions: { "10 over": { ts: 1, ann: { [T1]: sbet } }, "20 over": { ts: 2 } } },
    );
    // Ann already has a bet at T1 in this session, so the stake of 5 lands at T2.
    await addSessionBet(db(), bookie, { ...sbet, stake: "5", session: "10 over", client: "ann", time: T1 }, id);
    // The key T1 is free in "20 over", since keys are only compared within one session and client.
    // This bet then occupies it for the move that follows.
    await addSessionBet(db(), bookie, { ...sbet, session: "20 over", client: "ann", time: T1 }, id);
    // Moves the first bet out of "10 over" with its stake changed to 9. T1 is taken in the new
    // session, so it arrives at T2, while the stake of 5 stays behind at T2 in the old one. Three
    // bets were booked and three remain.
    await addSessionBet(db(), bookie, { ...sbet, stake: "9", session: "20 over", client: "ann", time: T1 }, id, {
      session: "10 over",
      client: "ann",
    });
    const sessions = (await readDoc(matchDoc(BOB, id)))?.sessions as Record<string, Record<string, unknown>>;
    expect(sessions["10 over"].ann).toEqual({ [T2]: { ...sbet, stake: "5" } });
    expect(sessions["20 over"].ann).toEqual({ [T1]: sbet, [T2]: { ...sbet, stake: "9" } });
  });
});

describe("concurrent bets", () => {
  test("twenty bets added at once by concurrent transactions are all there", async () => {
    const id = await putGame(BOB);
    const clients = ["ann", "ben"];
    // The writes all start before any is awaited and all change the same match document, so one
    // based on a stale copy could wipe out another's bet. Even numbers go to ann and odd ones to
    // ben, ten each, at twenty different times.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        addBet(db(), bookie, { ...bet, stake: String(100 + i), client: clients[i % 2], time: T1 + i }, id),
      ),
    );
    const bets = (await readDoc(matchDoc(BOB, id)))?.Bets as Record<string, Record<string, { stake: string }>>;
    const stakes = Object.values(bets).flatMap((b) => Object.values(b).map((x) => Number(x.stake)));
    // The stakes 100 to 119 identify the bets, so a lost or doubled one shows as a gap or a
    // repeat. Sorting removes the grouping by client.
    expect(stakes.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
    expect(await access("ann")).toContain(id);
    expect(await access("ben")).toContain(id);
    // One event for each bet booked: writes that compete for the same document must not log extra
    // ones.
    expect(loggedEvents()).toHaveLength(20);
  });
});
