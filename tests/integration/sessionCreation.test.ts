import "fake-indexeddb/auto";
import { beforeAll, describe, expect, test } from "vitest";
import { ROOT, gamePath, pathText, type OwnerScope } from "../../src/core/documentLayout";
import { TEXT_MAX, TextTooLongError } from "../../src/core/textBounds";
import { createSession, sessionExistsMessage } from "../../src/match_book/sessionCreation";
import { firestore } from "../../src/platform/firebase";
import { putGame, readDoc, signInAs } from "../support/matchBooks";
import { clearEmulators, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PASSWORD = "pw-Secret1";
const matchDoc = (id: string) => pathText(gamePath(BOB, id));

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
  ]);
}, 120_000);

describe("creating a session", () => {
  test("an operator's new session lands in his bookmaker's match with its time", async () => {
    const id = await putGame(BOB);
    const operator = await signInAs({ role: "operator", name: "opa", owner: "bob" });
    await createSession(firestore(), operator, "6-over", id, () => 1234);
    expect((await readDoc(matchDoc(id)))?.sessions).toEqual({ "6-over": { ts: 1234 } });
  });

  test("a name already in use is refused, and that session keeps its time, closing run and bets", async () => {
    const existing = { ts: 1, closingRun: { runs: "45", close: true }, ann: { "5": { run: "45", type: true, stake: "100" } } };
    const id = await putGame(BOB, {}, { sessions: { "10-over": existing } });
    const bookie = await signInAs({ role: "bookie", name: "bob" });
    await expect(createSession(firestore(), bookie, "10-over", id)).rejects.toThrow(sessionExistsMessage("10-over"));
    expect((await readDoc(matchDoc(id)))?.sessions).toEqual({ "10-over": existing });
  });

  test("a name over its bound is refused and nothing is written", async () => {
    const id = await putGame(BOB);
    const bookie = await signInAs({ role: "bookie", name: "bob" });
    await expect(createSession(firestore(), bookie, "s".repeat(TEXT_MAX.session + 1), id)).rejects.toThrow(TextTooLongError);
    expect((await readDoc(matchDoc(id)))?.sessions).toBeUndefined();
  });

  test("a match that is gone, or settled, is refused", async () => {
    const bookie = await signInAs({ role: "bookie", name: "bob" });
    await expect(createSession(firestore(), bookie, "x", "999")).rejects.toThrow("There is no such match.");
    const id = await putGame(BOB, { settled: true }, { account: { result: "tie" } });
    await expect(createSession(firestore(), bookie, "x", id)).rejects.toThrow(/settled/);
  });
});
