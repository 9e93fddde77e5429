import { describe, expect, test } from "vitest";
import {
  BetError,
  addBetPlan,
  addSessionBetPlan,
  clientKey,
  closeSessionPlan,
  deleteBetPlan,
  deleteSessionBetPlan,
  matchBetRecord,
  reopenSessionPlan,
  sessionBetRecord,
  timeKey,
} from "./betPlan";
import { RefusalError } from "../core/RefusalError";

const bet = { bet_type: "back", rate: "1.5", stake: "100", team: "India" };
const sbet = { run: "50", type: true, stake: "100" };
const T1 = "1700000000001";
const T2 = "1700000000002";

/** A match where ann has two match bets, ben one, cat only a session bet, and dan one of each. */
const match = () => ({
  match_type: "Limited Over",
  team1: "India",
  team2: "Kenya",
  settled: false,
  Bets: { ann: { [T1]: bet, [T2]: bet }, ben: { [T1]: bet }, dan: { [T2]: bet } },
  sessions: {
    "10 over": { ts: 1, cat: { [T1]: sbet }, dan: { [T1]: sbet } },
    "20 over": { ts: 2, ann: { [T1]: sbet, [T2]: sbet } },
  },
});

describe("match bets", () => {
  test("a new bet is set under its client and time, and grants him the match", () => {
    const plan = addBetPlan(match(), { client: "eve", time: T1 }, bet, false);
    expect(plan.changes).toEqual([{ path: ["Bets", "eve", T1], value: bet }]);
    expect(plan).toMatchObject({ grant: ["eve"], withdraw: [] });
  });

  test("an edit under the same client replaces the bet in place", () => {
    const lay = { ...bet, bet_type: "lay" };
    const plan = addBetPlan(match(), { client: "ben", time: T1 }, lay, false, "ben");
    expect(plan.changes).toEqual([{ path: ["Bets", "ben", T1], value: lay }]);
    expect((plan.after.Bets as Record<string, object>).ben).toEqual({ [T1]: lay });
  });

  test.each<[string, string, object, string[]]>([
    ["his only bet: his entry goes and so does his access", "ben", { path: ["Bets", "ben"], remove: true }, ["ben"]],
    ["one of his bets: the others and his access stay", "ann", { path: ["Bets", "ann", T1], remove: true }, []],
    ["his last match bet beside a session bet: his access stays", "dan", { path: ["Bets", "dan"], remove: true }, []],
  ])("an edit that changes the client moves the bet; from %s", (_, from, removal, withdraw) => {
    const time = from === "dan" ? T2 : T1;
    const plan = addBetPlan(match(), { client: "eve", time }, bet, false, from);
    expect(plan.changes).toEqual([{ path: ["Bets", "eve", time], value: bet }, removal]);
    expect(plan).toMatchObject({ grant: ["eve"], withdraw });
  });

  test("a moved bet that is no longer under the old client is only set under the new one", () => {
    const plan = addBetPlan(match(), { client: "eve", time: "1" }, bet, false, "ann");
    expect(plan.changes).toEqual([{ path: ["Bets", "eve", "1"], value: bet }]);
    expect(plan.withdraw).toEqual([]);
  });

  test.each<[string, string, string, object, string[]]>([
    ["one of several bets goes alone", "ann", T1, { path: ["Bets", "ann", T1], remove: true }, []],
    [
      "the last bet takes the client's entry and his access",
      "ben",
      T1,
      { path: ["Bets", "ben"], remove: true },
      ["ben"],
    ],
    [
      "the last match bet beside a session bet keeps his access",
      "dan",
      T2,
      { path: ["Bets", "dan"], remove: true },
      [],
    ],
  ])("deleting: %s", (_, client, time, change, withdraw) => {
    const plan = deleteBetPlan(match(), { client, time }, false);
    expect(plan.changes).toEqual([change]);
    expect(plan.withdraw).toEqual(withdraw);
  });

  test.each<[string, string, string]>([
    ["a client without bets", "eve", T1],
    // ben's only bet has another time: deleting "his one bet" must not take that one.
    ["a time key the client does not have", "ben", T2],
  ])("deleting a bet that is not there is refused: %s", (_, client, time) => {
    expect(() => deleteBetPlan(match(), { client, time }, false)).toThrow(BetError);
  });

  test("a personal account's bets touch no access list", () => {
    const m = { ...match(), Bets: { "-": { [T1]: bet } } };
    expect(addBetPlan(m, { client: "-", time: T2 }, bet, true)).toMatchObject({ grant: [], withdraw: [] });
    expect(deleteBetPlan(m, { client: "-", time: T1 }, true)).toMatchObject({ grant: [], withdraw: [] });
  });
});

describe("session bets", () => {
  test("a new session bet is set under its session, client and time", () => {
    const plan = addSessionBetPlan(match(), { session: "10 over", client: "eve", time: T2 }, sbet, false);
    expect(plan.changes).toEqual([{ path: ["sessions", "10 over", "eve", T2], value: sbet }]);
    expect(plan.grant).toEqual(["eve"]);
  });

  test("a session that is not in the match takes no bets", () => {
    expect(() => addSessionBetPlan(match(), { session: "30 over", client: "ann", time: T1 }, sbet, false)).toThrow(
      BetError,
    );
  });

  test.each<
    [string, { session: string; client: string }, { session: string; client: string; time: string }, object, string[]]
  >([
    [
      "to another session of the same client",
      { session: "10 over", client: "cat" },
      { session: "20 over", client: "cat", time: T1 },
      { path: ["sessions", "10 over", "cat"], remove: true },
      [],
    ],
    [
      "to another client, who leaves with his last bet",
      { session: "10 over", client: "cat" },
      { session: "10 over", client: "eve", time: T1 },
      { path: ["sessions", "10 over", "cat"], remove: true },
      ["cat"],
    ],
    [
      "to another client, one of whose bets stays",
      { session: "20 over", client: "ann" },
      { session: "20 over", client: "eve", time: T2 },
      { path: ["sessions", "20 over", "ann", T2], remove: true },
      [],
    ],
  ])("an edit moves the bet %s", (_, from, to, removal, withdraw) => {
    const plan = addSessionBetPlan(match(), to, sbet, false, from);
    expect(plan.changes).toEqual([{ path: ["sessions", to.session, to.client, to.time], value: sbet }, removal]);
    expect(plan.withdraw).toEqual(withdraw);
  });

  test.each<[string, string, string[]]>([
    ["a client's only bet anywhere: his access goes", "cat", ["cat"]],
    ["a client's last session bet beside a match bet: his access stays", "dan", []],
  ])("deleting %s", (_, client, withdraw) => {
    const plan = deleteSessionBetPlan(match(), { session: "10 over", client, time: T1 }, false);
    expect(plan.changes).toEqual([{ path: ["sessions", "10 over", client], remove: true }]);
    expect(plan.withdraw).toEqual(withdraw);
  });

  test("the last bet of a session leaves the session and its creation time", () => {
    const m = match();
    const plan = deleteSessionBetPlan(m, { session: "10 over", client: "cat", time: T1 }, false);
    expect((plan.after.sessions as Record<string, object>)["10 over"]).toEqual({ ts: 1, dan: { [T1]: sbet } });
    expect(m.sessions["10 over"].cat).toEqual({ [T1]: sbet });
  });

  test("deleting one of two session bets leaves the other", () => {
    const plan = deleteSessionBetPlan(match(), { session: "20 over", client: "ann", time: T1 }, false);
    expect(plan.changes).toEqual([{ path: ["sessions", "20 over", "ann", T1], remove: true }]);
    expect(plan.withdraw).toEqual([]);
  });
});

describe("no bet is ever replaced", () => {
  const T3 = "1700000000003";
  test.each<[string, () => ReturnType<typeof addBetPlan>, string[]]>([
    [
      "a new bet at a key its client uses",
      () => addBetPlan(match(), { client: "ann", time: T1 }, bet, false),
      ["Bets", "ann", T3],
    ],
    [
      "a new bet at a key another client uses",
      () => addBetPlan(match(), { client: "eve", time: T1 }, bet, false),
      ["Bets", "eve", T1],
    ],
    [
      "a bet moved onto a taken key",
      () => addBetPlan(match(), { client: "ann", time: T1 }, bet, false, "ben"),
      ["Bets", "ann", T3],
    ],
    [
      "an edit in place keeps its key",
      () => addBetPlan(match(), { client: "ann", time: T1 }, bet, false, "ann"),
      ["Bets", "ann", T1],
    ],
    [
      "a new session bet at a taken key",
      () => addSessionBetPlan(match(), { session: "20 over", client: "ann", time: T1 }, sbet, false),
      ["sessions", "20 over", "ann", T3],
    ],
    [
      "a session bet moved to another session onto a taken key",
      () =>
        addSessionBetPlan(match(), { session: "20 over", client: "ann", time: T2 }, sbet, false, {
          session: "10 over",
          client: "ann",
        }),
      ["sessions", "20 over", "ann", T3],
    ],
    [
      "a session bet edited in place",
      () =>
        addSessionBetPlan(match(), { session: "20 over", client: "ann", time: T1 }, sbet, false, {
          session: "20 over",
          client: "ann",
        }),
      ["sessions", "20 over", "ann", T1],
    ],
  ])("%s", (_, planned, path) => {
    const plan = planned();
    expect(plan.changes[0]).toEqual({ path, value: expect.anything() });
    // Every bet that stood before stands after.
    const before = match();
    for (const [client, times] of Object.entries(before.Bets))
      for (const t of Object.keys(times)) {
        const moved = plan.changes.some(
          (c) => c.remove && c.path.every((segment, k) => segment === ["Bets", client, t][k]),
        );
        if (!moved) expect(plan.after.Bets).toHaveProperty([client, t]);
      }
  });
});

describe("closing and reopening sessions", () => {
  test("closing sets the closing run, and closing again replaces it", () => {
    const once = closeSessionPlan(match(), "10 over", "60");
    expect(once.changes).toEqual([{ path: ["sessions", "10 over", "closingRun"], value: { runs: "60", close: true } }]);
    const twice = closeSessionPlan(once.after, "10 over", "72");
    expect((twice.after.sessions as Record<string, Record<string, unknown>>)["10 over"].closingRun).toEqual({
      runs: "72",
      close: true,
    });
  });

  test("reopening removes the closing run", () => {
    expect(reopenSessionPlan(match(), "10 over").changes).toEqual([
      { path: ["sessions", "10 over", "closingRun"], remove: true },
    ]);
  });

  test.each<[string, () => unknown]>([
    ["closing a session that is not there", () => closeSessionPlan(match(), "30 over", "60")],
    ["closing at runs that are not a number", () => closeSessionPlan(match(), "10 over", "6O")],
  ])("%s is refused", (_, write) => {
    expect(write).toThrow(BetError);
  });
});

describe("a settled match", () => {
  const settled = { ...match(), settled: true, account: { result: "India" } };
  test.each<[string, () => unknown]>([
    ["a new bet", () => addBetPlan(settled, { client: "ann", time: "9" }, bet, false)],
    ["a deleted bet", () => deleteBetPlan(settled, { client: "ann", time: T1 }, false)],
    [
      "a new session bet",
      () => addSessionBetPlan(settled, { session: "10 over", client: "ann", time: "9" }, sbet, false),
    ],
    [
      "a deleted session bet",
      () => deleteSessionBetPlan(settled, { session: "10 over", client: "cat", time: T1 }, false),
    ],
    ["a closed session", () => closeSessionPlan(settled, "10 over", "60")],
    ["a reopened session", () => reopenSessionPlan(settled, "10 over")],
  ])("refuses %s: its account was figured from the bets as they are", (_, write) => {
    expect(write).toThrow(BetError);
  });
});

describe("what a bet may hold", () => {
  const testMatch = { match_type: "Test", team1: "India", team2: "Kenya" };
  test.each<[string, object]>([
    ["a side other than back or lay", { ...bet, bet_type: "khai" }],
    ["a rate with three decimals", { ...bet, rate: "1.555" }],
    ["a rate that is no number", { ...bet, rate: "1,5" }],
    ["a rate past the highest, 9.99", { ...bet, rate: "10" }],
    ["a rate the settlement could not read", { ...bet, rate: "1234567890123456" }],
    ["a stake with decimals", { ...bet, stake: "10.5" }],
    ["a team that does not play", { ...bet, team: "Peru" }],
    ["the draw of a limited-overs match", { ...bet, team: "Draw" }],
  ])("refuses %s", (_, b) => {
    expect(() => matchBetRecord(b, match())).toThrow(BetError);
  });

  test("stores only the four fields of a bet, and the draw of a Test match", () => {
    expect(matchBetRecord({ ...bet, team: "Draw", client: "ann", time: 5 }, testMatch)).toEqual({
      ...bet,
      team: "Draw",
    });
  });

  test.each<[string, object]>([
    ["a run line that is no number", { ...sbet, run: "5O" }],
    ["yes or no as text", { ...sbet, type: "yes" }],
    ["a negative stake", { ...sbet, stake: "-5" }],
    ["a stake past the largest", { ...sbet, stake: "1000000001" }],
    ["a run line past the largest", { ...sbet, run: "1000001" }],
  ])("refuses a session bet with %s", (_, b) => {
    expect(() => sessionBetRecord(b)).toThrow(BetError);
  });

  test("the largest stake and runs are booked; one more is refused in words", () => {
    expect(matchBetRecord({ ...bet, stake: "1000000000" }, match()).stake).toBe("1000000000");
    expect(() => matchBetRecord({ ...bet, stake: "1000000001" }, match())).toThrow("A stake is at most 1,000,000,000.");
    expect(sessionBetRecord({ ...sbet, run: "1000000", stake: "1000000000" })).toMatchObject({ run: "1000000" });
    expect(closeSessionPlan(match(), "10 over", "1000000").changes).toHaveLength(1);
    expect(() => closeSessionPlan(match(), "10 over", "1000001")).toThrow("Runs are at most 1,000,000.");
  });

  test.each<[unknown, boolean]>([
    ["ann", true],
    ["-", false],
    ["ts", false],
    ["closingRun", false],
    ["", false],
    ["a.b", false],
    ["a/b", false],
    [undefined, false],
  ])("a bookmaker's client key %j is accepted: %s", (key, ok) => {
    if (ok) expect(clientKey(key, false)).toBe(key);
    else expect(() => clientKey(key, false)).toThrow();
  });

  test('a personal account books only under "-"', () => {
    expect(clientKey("-", true)).toBe("-");
    expect(() => clientKey("ann", true)).toThrow(BetError);
  });

  test.each<[unknown, string | undefined]>([
    [1_700_000_000_000, "1700000000000"],
    ["1700000000000", "1700000000000"],
    [1.5, undefined],
    [-1, undefined],
    ["17e11", undefined],
    ["", undefined],
  ])("the time %j gives the key %j", (time, key) => {
    if (key) expect(timeKey(time)).toBe(key);
    else expect(() => timeKey(time)).toThrow(BetError);
  });
});

describe("a form write sent again after its first attempt landed", () => {
  const KEY = "a".repeat(20);
  const OTHER = "b".repeat(20);
  const SKEY = "s".repeat(20);
  /** The match once the first attempt of each write has landed: ann's bet at T2 moved on to T2+1. */
  const landed = () => {
    const m = match();
    const moved = String(BigInt(T2) + 1n);
    return {
      ...m,
      Bets: { ...m.Bets, ann: { ...m.Bets.ann, [moved]: { ...bet, attempt: KEY } } },
      sessions: { ...m.sessions, "10 over": { ...m.sessions["10 over"], eve: { [T1]: { ...sbet, attempt: SKEY } } } },
    };
  };

  const moved = String(BigInt(T2) + 1n);
  test.each<
    [string, Record<string, unknown>, (m: Record<string, unknown>) => ReturnType<typeof addBetPlan>, string, string]
  >([
    [
      "a new bet",
      {},
      (m) => addBetPlan(m, { client: "ann", time: T2 }, { ...bet, attempt: KEY }, false),
      "Bets",
      moved,
    ],
    [
      "a bet moved to the client it landed under",
      {},
      (m) => addBetPlan(m, { client: "ann", time: T1 }, { ...bet, attempt: KEY }, false, "ben"),
      "Bets",
      moved,
    ],
    [
      "a new session bet",
      {},
      (m) => addSessionBetPlan(m, { session: "10 over", client: "eve", time: T1 }, { ...sbet, attempt: SKEY }, false),
      "sessions/10 over",
      T1,
    ],
    [
      "a bet of a match settled since it landed",
      { settled: true },
      (m) => addBetPlan(m, { client: "ann", time: T2 }, { ...bet, attempt: KEY }, false),
      "Bets",
      moved,
    ],
  ])("%s sent as it landed changes nothing and answers where it landed", (_case, since, planned, list, time) => {
    const m = { ...landed(), ...since };
    expect(planned(m)).toEqual({
      changes: [],
      grant: [],
      withdraw: [],
      after: m,
      landsAt: { list, time },
      landed: true,
    });
  });

  // Each one changes a single thing the user types; what stands is what the first send saved.
  const MATCH_STANDS =
    "The first send already saved this bet as ann, back India, stake 100 at 1.5. Edit it in the list to change it.";
  const SESSION_STANDS =
    "The first send already saved this bet as eve, 10 over, yes 50, stake 100. Edit it in the list to change it.";
  test.each<[string, (m: Record<string, unknown>) => unknown, string]>([
    [
      "a bet's stake",
      (m) => addBetPlan(m, { client: "ann", time: T2 }, { ...bet, stake: "700", attempt: KEY }, false),
      MATCH_STANDS,
    ],
    [
      "a bet's rate",
      (m) => addBetPlan(m, { client: "ann", time: T2 }, { ...bet, rate: "1.55", attempt: KEY }, false),
      MATCH_STANDS,
    ],
    [
      "a bet's side",
      (m) => addBetPlan(m, { client: "ann", time: T2 }, { ...bet, bet_type: "lay", attempt: KEY }, false),
      MATCH_STANDS,
    ],
    [
      "a bet's team",
      (m) => addBetPlan(m, { client: "ann", time: T2 }, { ...bet, team: "Kenya", attempt: KEY }, false),
      MATCH_STANDS,
    ],
    [
      "a bet's client",
      (m) => addBetPlan(m, { client: "ben", time: T2 }, { ...bet, attempt: KEY }, false),
      MATCH_STANDS,
    ],
    [
      "a bet's stake, in a match settled since",
      (m) =>
        addBetPlan({ ...m, settled: true }, { client: "ann", time: T2 }, { ...bet, stake: "700", attempt: KEY }, false),
      MATCH_STANDS,
    ],
    [
      "a session bet's runs",
      (m) =>
        addSessionBetPlan(
          m,
          { session: "10 over", client: "eve", time: T1 },
          { ...sbet, run: "51", attempt: SKEY },
          false,
        ),
      SESSION_STANDS,
    ],
    [
      "a session bet's yes or no",
      (m) =>
        addSessionBetPlan(
          m,
          { session: "10 over", client: "eve", time: T1 },
          { ...sbet, type: false, attempt: SKEY },
          false,
        ),
      SESSION_STANDS,
    ],
    [
      "a session bet's stake",
      (m) =>
        addSessionBetPlan(
          m,
          { session: "10 over", client: "eve", time: T1 },
          { ...sbet, stake: "7", attempt: SKEY },
          false,
        ),
      SESSION_STANDS,
    ],
    [
      "a session bet's session and client",
      (m) => addSessionBetPlan(m, { session: "20 over", client: "ann", time: T1 }, { ...sbet, attempt: SKEY }, false),
      SESSION_STANDS,
    ],
  ])("changed in %s, it is refused in words that say what stands", (_case, planned, words) => {
    const send = () => planned(landed());
    expect(send).toThrow(RefusalError);
    expect(send).toThrow(words);
  });

  test("a personal account's bet is said without its client key", () => {
    const m = { ...match(), Bets: { "-": { [T1]: { ...bet, attempt: KEY } } } };
    expect(() => addBetPlan(m, { client: "-", time: T1 }, { ...bet, stake: "7", attempt: KEY }, true)).toThrow(
      "The first send already saved this bet as back India, stake 100 at 1.5.",
    );
  });

  test("another attempt with the same fields and time is a bet of its own", () => {
    const plan = addBetPlan(landed(), { client: "ann", time: T2 }, { ...bet, attempt: OTHER }, false);
    expect(plan.changes).toEqual([
      { path: ["Bets", "ann", String(BigInt(T2) + 2n)], value: { ...bet, attempt: OTHER } },
    ]);
  });

  test("the key goes into the stored bet, checked", () => {
    expect(matchBetRecord({ ...bet, attempt: KEY }, match())).toEqual({ ...bet, attempt: KEY });
    expect(sessionBetRecord({ ...sbet, attempt: KEY })).toEqual({ ...sbet, attempt: KEY });
    expect(matchBetRecord(bet, match())).toEqual(bet);
    expect(() => matchBetRecord({ ...bet, attempt: "a.b" }, match())).toThrow("attempt key");
    expect(() => sessionBetRecord({ ...sbet, attempt: 7 })).toThrow("attempt key");
  });
});
