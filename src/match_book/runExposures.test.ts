import { describe, expect, test } from "vitest";
import { runExposures, signedStakeForRun } from "./runExposures";

const bet = (run: string, type: boolean, stake: string) => ({ run, type, stake, client: "ann", time: "1" });
const entry = (run: string, ...list: ReturnType<typeof bet>[]) => ({ run, list });
const rows = (entries: ReturnType<typeof entry>[], role = "bookie") =>
  runExposures(entries, role).map((r) => [r.run, r.expo]);

describe("the run table of one session", () => {
  test.each([
    ["a yes bet of 500 at 45, for the book", [entry("45", bet("45", true, "500"))], "bookie", [[44, -500], [45, 500], [46, 500]]],
    ["the same for the client", [entry("45", bet("45", true, "500"))], "client", [[44, 500], [45, -500], [46, -500]]],
    [
      "yes 500 and no 300 at one line",
      [entry("45", bet("45", true, "500"), bet("45", false, "300"))],
      "bookie",
      [[44, -200], [45, 200], [46, 200]],
    ],
    [
      "a closed session's signed results give the same rows",
      [entry("45", bet("45", true, "+500.0"), bet("45", false, "-300.0"))],
      "bookie",
      [[44, -200], [45, 200], [46, 200]],
    ],
    [
      "bets that cancel out",
      [entry("30", bet("30", true, "100"), bet("30", false, "100"))],
      "operator",
      [[29, 0], [30, 0], [31, 0]],
    ],
  ])("%s", (_case, entries, role, expected) => {
    expect(rows(entries, role)).toEqual(expected);
  });

  test("run lines 10 and 300 give a row for every run value between 9 and 301", () => {
    const table = runExposures([entry("10", bet("10", true, "100")), entry("300", bet("300", false, "50"))], "bookie");
    expect(table).toHaveLength(293);
    expect(table[0]).toEqual({ run: 9, expo: -100 + 50 });
    expect(table.find((r) => r.run === 10)).toEqual({ run: 10, expo: 100 + 50 });
    expect(table.find((r) => r.run === 299)).toEqual({ run: 299, expo: 150 });
    expect(table.find((r) => r.run === 300)).toEqual({ run: 300, expo: 100 - 50 });
    expect(table.at(-1)).toEqual({ run: 301, expo: 50 });
  });

  test("a session without bets has no rows", () => {
    expect(runExposures([], "bookie")).toEqual([]);
  });
});

test.each([
  [45, 45, true, "500", "bookie", "+500"],
  [44, 45, true, "500", "bookie", "-500"],
  [44, 45, false, "+500.0", "bookie", "+500.0"],
  [45, 45, false, "-500.0", "client", "+500.0"],
])("at %s, a bet at %s (yes: %s) staking %s, for a %s: %s", (v, run, yes, stake, role, text) => {
  expect(signedStakeForRun(v, run, yes, stake, role)).toBe(text);
});
