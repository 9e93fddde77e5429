// A form's write that is given up at its time limit may still commit; the form comes back with
// its record, and the user sends it again. Whatever the order, the write lands once: one bet,
// one entry, one game, one party, and every balance moved once. Sent again changed, its answer
// is true: success only for the figures that stand.
import "fake-indexeddb/auto";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { createParty } from "../../src/accounts/addUserFlows";
import { AnalyticsEvent } from "../../src/core/Analytics";
import { newAttemptKey } from "../../src/core/attemptKey";
import { RefusalError } from "../../src/core/RefusalError";
import {
  ROOT,
  balancesPath,
  composeUserId,
  credentialsDocPath,
  gamePath,
  gamesIndexPath,
  memberIndexPath,
  ownerDocPath,
  passbookPath,
  pathText,
  userDocPath,
  type OwnerScope,
} from "../../src/core/documentLayout";
import { TimeLimitError, type WriteClock, withinClockedTime } from "../../src/core/timeLimit";
import { createOrEditCupBet } from "../../src/cup_book/cupWrites";
import { addBet, addSessionBet } from "../../src/match_book/betWrites";
import { type GameRecord, createMatch, createTournament } from "../../src/match_book/gameCreation";
import { PassbookProvider } from "../../src/passbook/PassbookProvider";
import { firestore } from "../../src/platform/firebase";
import { baseCup, cupBet, putCup } from "../support/cupBooks";
import { baseGame, loggedEvents, putGame, readDoc, signInAs } from "../support/matchBooks";
import { verifyPassword } from "../../functions/src/passwordHash";
import { clearEmulators, seedUsers } from "../support/seedUsers";

// Every transaction's commit waits this long after its body, while a case wants it late.
const commit = vi.hoisted(() => ({ delayMs: 0 }));
vi.mock("firebase/firestore", async (importOriginal) => {
  const actual = await importOriginal<typeof import("firebase/firestore")>();
  const runTransaction = (...[db, body, options]: Parameters<typeof actual.runTransaction>) =>
    actual.runTransaction(
      db as Parameters<typeof actual.runTransaction>[0],
      async (tx) => {
        const out = await body(tx);
        const ms = commit.delayMs;
        if (ms > 0) await new Promise((r) => setTimeout(r, ms));
        return out;
      },
      options,
    );
  return { ...actual, runTransaction };
});

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PASSWORD = "pw-Secret1";
const T = 1_800_000_000_000;
const LIMIT_MS = 40;
const LATE_MS = 600;
const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };
const sbet = { run: "50", type: true, stake: "100" };
const db = () => firestore();
const data = async (path: string) => (await readDoc(path)) ?? {};
const keysOf = (v: unknown) => Object.keys((v ?? {}) as object);
/** A passbook's entries: its time keys, without its balance. */
const entries = (passbook: object) => keysOf(passbook).filter((k) => /^\d+$/.test(k));

/**
 * The first submit, committed only after its time limit has passed, then the same record sent
 * again, as the form given back sends it (the form's write runs each under `withinClockedTime`);
 * both writes must have succeeded in the end.
 */
async function lateCommitThenRetry<R>(record: R, write: (r: R, clock: WriteClock) => Promise<unknown>): Promise<void> {
  const outcomes = await lateCommitThenSend(record, record, write);
  expect(outcomes.map((s) => s.status)).toEqual(["fulfilled", "fulfilled"]);
}

/**
 * The first send, committing after its time limit, then `again` sent under its key: at once, or
 * once the first has landed (`afterLanding`), as a form given back and changed is; how each
 * write ended.
 */
async function lateCommitThenSend<R>(
  first: R,
  again: R,
  write: (r: R, clock: WriteClock) => Promise<unknown>,
  afterLanding = false,
): Promise<PromiseSettledResult<unknown>[]> {
  const sent: Promise<unknown>[] = [];
  const send = (record: R, ms?: number) =>
    withinClockedTime((clock) => {
      const p = write(record, clock);
      sent.push(p);
      return p;
    }, ms);
  commit.delayMs = LATE_MS;
  await expect(send(first, LIMIT_MS)).rejects.toBeInstanceOf(TimeLimitError);
  commit.delayMs = 0;
  if (afterLanding) await Promise.allSettled(sent);
  await send(again).catch(() => undefined);
  return Promise.allSettled(sent);
}

/**
 * One case: the write of a form record, the check of what stands after its retry, and the
 * analytics event its write logs, once.
 */
interface Retried {
  run: () => Promise<void>;
  check: () => Promise<void>;
  event?: AnalyticsEvent;
}
const retried = <R>(
  record: R,
  write: (r: R, clock: WriteClock) => Promise<unknown>,
  check: () => Promise<void>,
  event?: AnalyticsEvent,
): Retried => ({
  run: () => lateCommitThenRetry(record, write),
  check,
  event,
});

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
  ]);
}, 120_000);

/** What the add-client dialog hands over for `name`. */
const newClient = (name: string) => ({
  fullName: `${name[0].toUpperCase()}${name.slice(1)} Rao`,
  email: `${name}@example.com`,
  phone: "9876543210",
  password: `${name}-pass-1`,
  firstPassword: `${name}-pass-1`,
  username: name,
  active: true as const,
  usertype: "client",
});

/** Seeds what the write needs and answers it. */
type Case = () => Promise<Retried>;

const matchBet =
  (role: "bookie" | "operator"): Case =>
  async () => {
    const writer = await signInAs(role === "bookie" ? { role, name: "bob" } : { role, name: "opa", owner: "bob" });
    const id = await putGame(BOB);
    return retried(
      { ...bet, client: "ann", time: T, attempt: newAttemptKey() },
      (r: Parameters<typeof addBet>[2], clock) => addBet(db(), writer, r, id, undefined, clock),
      async () => {
        const bets = (await data(pathText(gamePath(BOB, id)))).Bets as Record<string, object>;
        expect(Object.values(bets.ann)).toEqual([{ ...bet, attempt: expect.any(String) }]);
      },
      AnalyticsEvent.betCreation,
    );
  };

const cases: [string, Case][] = [
  ["a match bet", matchBet("bookie")],
  ["an operator's match bet", matchBet("operator")],
  [
    "a session bet",
    async () => {
      const writer = await signInAs({ role: "bookie", name: "bob" });
      const id = await putGame(BOB, {}, { sessions: { "10 over": { ts: 1 } } });
      return retried(
        { ...sbet, session: "10 over", client: "ann", time: T, attempt: newAttemptKey() },
        (r: Parameters<typeof addSessionBet>[2], clock) => addSessionBet(db(), writer, r, id, undefined, clock),
        async () => {
          const sessions = (await data(pathText(gamePath(BOB, id)))).sessions as Record<string, Record<string, object>>;
          expect(keysOf(sessions["10 over"].ann)).toHaveLength(1);
        },
        AnalyticsEvent.addSession,
      );
    },
  ],
  [
    "a cup bet",
    async () => {
      const writer = await signInAs({ role: "bookie", name: "bob" });
      const id = await putCup(BOB);
      return retried(
        { ...cupBet("A", "2.50", "100"), client: "ann", time: T, attempt: newAttemptKey() },
        (r: Parameters<typeof createOrEditCupBet>[2], clock) =>
          createOrEditCupBet(db(), writer, r, id, undefined, clock),
        async () => {
          const bets = (await data(pathText(gamePath(BOB, id)))).Bets as Record<string, object>;
          expect(keysOf(bets.ann)).toHaveLength(1);
        },
        AnalyticsEvent.cupBetCreation,
      );
    },
  ],
  [
    "a passbook transaction",
    async () => {
      await signInAs({ role: "bookie", name: "bob" });
      const provider = new PassbookProvider();
      const own = pathText(passbookPath(BOB, "bob"));
      const ann = pathText(passbookPath(BOB, "ann"));
      const before = { own: entries(await data(own)), ann: entries(await data(ann)) };
      const balance = ((await data(pathText(balancesPath(BOB)))).ann as number | undefined) ?? 0;
      return retried(
        { type: "giving", userId: "ann", amount: "250", time: T, attempt: newAttemptKey() },
        (r: Parameters<PassbookProvider["addTransaction"]>[0]) => provider.addTransaction(r),
        async () => {
          provider.dispose();
          expect(entries(await data(own))).toHaveLength(before.own.length + 1);
          expect(entries(await data(ann))).toHaveLength(before.ann.length + 1);
          expect((await data(pathText(balancesPath(BOB)))).ann).toBe(balance - 250);
          expect((await data(ann)).balance).toBe(balance - 250);
        },
      );
    },
  ],
  ...(["match", "cup"] as const).map((kind): [string, Case] => [
    `a ${kind} created`,
    async () => {
      const writer = await signInAs({ role: "bookie", name: "bob" });
      const index = pathText(gamesIndexPath(BOB));
      const games = keysOf((await data(index)).Matches);
      const number = (await data(pathText(ownerDocPath(BOB)))).match_number as number;
      const match: GameRecord = { ...baseGame, book_partners: "none" };
      const cup: GameRecord = {
        date: baseGame.date,
        commission: false,
        partnership: false,
        book_partners: "none",
        settled: false,
        match_type: "Cup",
        cupNm: "Asia",
        teams: { "1": "A", "2": "B" },
      };
      const game = kind === "cup" ? cup : match;
      return retried(
        { ...game, match_number: number, attempt: newAttemptKey() },
        (r: Parameters<typeof createMatch>[2]) => createMatch(db(), writer, r),
        async () => {
          const after = keysOf((await data(index)).Matches);
          expect(after.filter((id) => !games.includes(id))).toEqual([String(number)]);
          expect((await data(pathText(ownerDocPath(BOB)))).match_number).toBe(number + 1);
          expect(await readDoc(pathText(gamePath(BOB, String(number + 1))))).toBeUndefined();
        },
        AnalyticsEvent.matchCreation,
      );
    },
  ]),
  [
    "a tournament created",
    async () => {
      const writer = await signInAs({ role: "bookie", name: "bob" });
      return retried(
        { name: "Asia Cup" },
        (r: { name: string }) => createTournament(db(), writer, r.name),
        async () => {
          expect((await data(pathText(gamesIndexPath(BOB)))).Tournaments).toEqual(["Asia Cup"]);
        },
      );
    },
  ],
  [
    "a new client",
    async () => {
      await signInAs({ role: "bookie", name: "bob" });
      const record = { ...newClient("cal"), attempt: newAttemptKey() };
      return retried(
        record,
        (r: typeof record) => createParty("client", r, "bob"),
        async () => {
          expect((await data(pathText(userDocPath("client", "cal", "bob")))).attempt).toBe(record.attempt);
          expect((await data(pathText(memberIndexPath("client", "bob")))).cal).toEqual({ name: "Cal Rao" });
          expect((await data(pathText(balancesPath(BOB)))).cal).toBe(0);
        },
      );
    },
  ],
];

describe("a form write given up at its time limit that commits late, then sent again, lands once", () => {
  test.each(cases)("%s", async (_case, setUp) => {
    const { run, check, event } = await setUp();
    loggedEvents();
    await run();
    await check();
    if (event) expect(loggedEvents()).toEqual([event]);
  });
});

/**
 * One case of a form given back, changed and sent again: the two records, their write, the words
 * of the refusal, and the check that what stands is the first send's, and only once.
 */
interface Changed {
  send: () => Promise<PromiseSettledResult<unknown>[]>;
  stands: string;
  check: () => Promise<void>;
}
const changed = <R>(
  first: R,
  again: R,
  write: (r: R, clock: WriteClock) => Promise<unknown>,
  stands: string,
  check: () => Promise<void>,
): Changed => ({ send: () => lateCommitThenSend(first, again, write, true), stands, check });

const BET_STANDS = (what: string) =>
  `The first send already saved this bet as ${what}. Edit it in the list to change it.`;

const changedMatchBet =
  (role: "bookie" | "operator"): (() => Promise<Changed>) =>
  async () => {
    const writer = await signInAs(role === "bookie" ? { role, name: "bob" } : { role, name: "opa", owner: "bob" });
    const id = await putGame(BOB);
    const first = { ...bet, client: "ann", time: T, attempt: newAttemptKey() };
    return changed(
      first,
      { ...first, stake: "700" },
      (r: Parameters<typeof addBet>[2], clock) => addBet(db(), writer, r, id, undefined, clock),
      BET_STANDS("ann, back India, stake 100 at 1.5"),
      async () => {
        const game = await data(pathText(gamePath(BOB, id)));
        expect((game.Bets as Record<string, object>).ann).toEqual({ [String(T)]: { ...bet, attempt: first.attempt } });
      },
    );
  };

const changedCases: [string, () => Promise<Changed>][] = [
  ["a match bet's stake", changedMatchBet("bookie")],
  ["an operator's match bet's stake", changedMatchBet("operator")],
  [
    "a session bet's stake",
    async () => {
      const writer = await signInAs({ role: "bookie", name: "bob" });
      const id = await putGame(BOB, {}, { sessions: { "10 over": { ts: 1 } } });
      const first = { ...sbet, session: "10 over", client: "ann", time: T, attempt: newAttemptKey() };
      return changed(
        first,
        { ...first, stake: "700" },
        (r: Parameters<typeof addSessionBet>[2], clock) => addSessionBet(db(), writer, r, id, undefined, clock),
        BET_STANDS("ann, 10 over, yes 50, stake 100"),
        async () => {
          const sessions = (await data(pathText(gamePath(BOB, id)))).sessions as Record<string, Record<string, object>>;
          expect(sessions["10 over"].ann).toEqual({ [String(T)]: { ...sbet, attempt: first.attempt } });
        },
      );
    },
  ],
  [
    "a cup bet's stake",
    async () => {
      const writer = await signInAs({ role: "bookie", name: "bob" });
      const id = await putCup(BOB);
      const first = { ...cupBet("A", "2.50", "100"), client: "ann", time: T, attempt: newAttemptKey() };
      return changed(
        first,
        { ...first, stake: "700" },
        (r: Parameters<typeof createOrEditCupBet>[2], clock) =>
          createOrEditCupBet(db(), writer, r, id, undefined, clock),
        BET_STANDS("ann, A, stake 100 at 2.50"),
        async () => {
          const bets = (await data(pathText(gamePath(BOB, id)))).Bets as Record<string, Record<string, object>>;
          expect(Object.values(bets.ann)).toEqual([{ ...cupBet("A", "2.50", "100"), attempt: first.attempt }]);
        },
      );
    },
  ],
  [
    "a passbook transaction's amount",
    async () => {
      await signInAs({ role: "bookie", name: "bob" });
      const provider = new PassbookProvider();
      const ann = pathText(passbookPath(BOB, "ann"));
      const before = entries(await data(ann)).length;
      const balance = ((await data(pathText(balancesPath(BOB)))).ann as number | undefined) ?? 0;
      const first = { type: "giving" as const, userId: "ann", amount: "250", time: T, attempt: newAttemptKey() };
      return changed(
        first,
        { ...first, amount: "700" },
        (r: Parameters<PassbookProvider["addTransaction"]>[0]) => provider.addTransaction(r),
        "The first send already recorded this transaction: Giving 250 to ann. Add another for any difference.",
        async () => {
          provider.dispose();
          expect(entries(await data(ann))).toHaveLength(before + 1);
          expect((await data(pathText(balancesPath(BOB)))).ann).toBe(balance - 250);
          expect((await data(ann)).balance).toBe(balance - 250);
        },
      );
    },
  ],
  ...(
    [
      ["match", { ...baseGame, book_partners: "none" }, { team2: "Oman" }, "India v Kenya"],
      ["cup", { ...baseCup, teams: { "1": "A", "2": "B" } }, { cupNm: "Euro Cup" }, baseCup.cupNm],
    ] as const
  ).map(([kind, game, change, named]): [string, () => Promise<Changed>] => [
    `a ${kind} created, renamed`,
    async () => {
      const writer = await signInAs({ role: "bookie", name: "bob" });
      const number = (await data(pathText(ownerDocPath(BOB)))).match_number as number;
      const first: GameRecord = { ...(game as GameRecord), match_number: number, attempt: newAttemptKey() };
      return changed(
        first,
        { ...first, ...change },
        (r: GameRecord) => createMatch(db(), writer, r),
        `The first send already created ${kind} ${number}, ${named}, with the details then entered. To change them, delete it and add it again.`,
        async () => {
          const stored = { ...first };
          delete stored.match_number;
          expect(await readDoc(pathText(gamePath(BOB, String(number))))).toEqual(stored);
          expect((await data(pathText(ownerDocPath(BOB)))).match_number).toBe(number + 1);
        },
      );
    },
  ]),
  ...(
    [
      ["full name", "dev", { fullName: "Dev Roy" }],
      ["password", "eli", { password: "eli-pass-2" }],
    ] as const
  ).map(([what, name, change]): [string, () => Promise<Changed>] => [
    `a new client's ${what}`,
    async () => {
      await signInAs({ role: "bookie", name: "bob" });
      const first = { ...newClient(name), attempt: newAttemptKey() };
      const credentials = pathText(credentialsDocPath(composeUserId(name, "client", "bob")));
      const fullName = first.fullName;
      return changed(
        first,
        { ...first, ...change },
        (r: typeof first) => createParty("client", r, "bob"),
        `The first send already created user id "${name}": ${fullName}, ${name}@example.com, 9876543210. Its details and password stand as then entered.`,
        async () => {
          expect((await data(pathText(userDocPath("client", name, "bob")))).fullName).toBe(fullName);
          expect((await data(pathText(memberIndexPath("client", "bob"))))[name]).toEqual({ name: fullName });
          expect(await verifyPassword(first.password, await readDoc(credentials))).toBe(true);
        },
      );
    },
  ]),
];

describe("a form write that commits late, then sent again with other figures, leaves the first standing and says so", () => {
  test.each(changedCases)("%s", async (_case, setUp) => {
    const { send, stands, check } = await setUp();
    const [first, again] = await send();
    expect(first.status).toBe("fulfilled");
    const refusal = again.status === "rejected" ? (again.reason as unknown) : undefined;
    expect(refusal).toBeInstanceOf(RefusalError);
    expect((refusal as Error).message).toBe(stands);
    await check();
  });
});

describe("a changed transaction sent again while its first send is still committing", () => {
  test("moves the balance once, by the amount its answer says stands", async () => {
    await signInAs({ role: "bookie", name: "bob" });
    const provider = new PassbookProvider();
    const ann = pathText(passbookPath(BOB, "ann"));
    const before = entries(await data(ann)).length;
    const balance = ((await data(pathText(balancesPath(BOB)))).ann as number | undefined) ?? 0;
    const first = { type: "giving" as const, userId: "ann", amount: "250", time: T, attempt: newAttemptKey() };
    const [, again] = await lateCommitThenSend(first, { ...first, amount: "700" }, (r: typeof first) =>
      provider.addTransaction(r),
    );
    provider.dispose();
    // Whichever lands first stands; the other finds it and is refused, so the answer is true.
    const standing = again.status === "fulfilled" ? 700 : 250;
    if (again.status === "rejected") expect(again.reason).toBeInstanceOf(RefusalError);
    expect(entries(await data(ann))).toHaveLength(before + 1);
    expect((await data(pathText(balancesPath(BOB)))).ann).toBe(balance - standing);
  });
});

describe("two different bets with the same fields", () => {
  test("stay two, though both commit late and are sent again", async () => {
    const writer = await signInAs({ role: "bookie", name: "bob" });
    const id = await putGame(BOB);
    const write = (r: Parameters<typeof addBet>[2], clock: WriteClock) => addBet(db(), writer, r, id, undefined, clock);
    for (const attempt of [newAttemptKey(), newAttemptKey()])
      await lateCommitThenRetry({ ...bet, client: "ann", time: T, attempt }, write);
    const bets = (await data(pathText(gamePath(BOB, id)))).Bets as Record<string, object>;
    expect(keysOf(bets.ann)).toEqual([String(T), String(T + 1)]);
  });
});
