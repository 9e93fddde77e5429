/*
 * Checks the run table of a session, which gives the net gain or loss at each closing run from one
 * below the lowest line to one above the highest. Small sessions are compared with figures worked
 * out by hand. Random and edge-case sessions go through both runExposures and a slow row-by-row
 * sum, and the two must agree for each role tried. The helpers build entries in the shape the
 * sweep reads, and those entries must be listed with run lines ascending.
 */
import { describe, expect, test } from "vitest";
import { parseCents, roundCents } from "./money";
import { countsPlusAt, runExposures, signedStakeForRun, unsignedStake } from "./runExposures";

/**
 * The client and time are fixed because the sweep reads only the run, type and stake of a bet.
 */
const bet = (run: string, type: boolean, stake: string) => ({ run, type, stake, client: "ann", time: "1" });
const entry = (run: string, ...list: ReturnType<typeof bet>[]) => ({ run, list });
const rows = (entries: ReturnType<typeof entry>[], role = "bookie") =>
  runExposures(entries, role)
    .rows()
    .map((r) => [r.run, r.expo]);

// With yes 500 and no 300 at 45, the book loses 500 and gains 300 below the line, so row 44 is
// -200. From 45 up both signs turn and the rows are 200.
describe("the run table of one session", () => {
  test.each([
    [
      "a yes bet of 500 at 45, for the book",
      [entry("45", bet("45", true, "500"))],
      "bookie",
      [
        [44, -500],
        [45, 500],
        [46, 500],
      ],
    ],
    [
      "the same for the client",
      [entry("45", bet("45", true, "500"))],
      "client",
      [
        [44, 500],
        [45, -500],
        [46, -500],
      ],
    ],
    [
      "yes 500 and no 300 at one line",
      [entry("45", bet("45", true, "500"), bet("45", false, "300"))],
      "bookie",
      [
        [44, -200],
        [45, 200],
        [46, 200],
      ],
    ],
    [
      "a closed session's signed results give the same rows",
      [entry("45", bet("45", true, "+500.0"), bet("45", false, "-300.0"))],
      "bookie",
      [
        [44, -200],
        [45, 200],
        [46, 200],
      ],
    ],
    [
      "bets that cancel out",
      [entry("30", bet("30", true, "100"), bet("30", false, "100"))],
      "operator",
      [
        [29, 0],
        [30, 0],
        [31, 0],
      ],
    ],
  ])("%s", (_case, entries, role, expected) => {
    expect(rows(entries, role)).toEqual(expected);
  });

  test("run lines 10 and 300 give a row for every run value between 9 and 301", () => {
    const table = runExposures(
      [entry("10", bet("10", true, "100")), entry("300", bet("300", false, "50"))],
      "bookie",
    ).rows();
    // Both ends count: 301 - 9 + 1 = 293.
    expect(table).toHaveLength(293);
    expect(table[0]).toEqual({ run: 9, expo: -100 + 50 });
    expect(table.find((r) => r.run === 10)).toEqual({ run: 10, expo: 100 + 50 });
    expect(table.find((r) => r.run === 299)).toEqual({ run: 299, expo: 150 });
    expect(table.find((r) => r.run === 300)).toEqual({ run: 300, expo: 100 - 50 });
    expect(table.at(-1)).toEqual({ run: 301, expo: 50 });
  });

  test("a session without bets has no rows", () => {
    expect(runExposures([], "bookie").rows()).toEqual([]);
  });

  // Each stake is 2 x 10^15 hundredths, so three of them give a bound of 6 x 10^15, above 2^52
  // (about 4.5 x 10^15). The signs alternate and the real total would be smaller, but the check
  // goes by count times largest.
  test("stakes whose sums could leave the exact range are refused, not rounded", () => {
    const huge = Array.from({ length: 3 }, (_, i) => bet("45", i % 2 === 0, "20000000000000"));
    expect(() => runExposures([entry("45", ...huge)], "bookie")).toThrow(/add up exactly/);
  });
});

/** Every row summed afresh over every bet: slow, plainly right, the figures to match. */
function rowByRow(entries: ReturnType<typeof entry>[], role: string) {
  // The sign on a closed session's stake is dropped here as in the sweep, so "-300.0" counts as
  // 300 and the direction comes from the bet's type and line alone.
  const bets = entries.flatMap((e) => e.list.map((b) => ({ ...b, cents: parseCents(unsignedStake(b.stake)) })));
  const lo = Number(entries[0].run) - 1;
  const hi = Number(entries[entries.length - 1].run) + 1;
  const out: { run: number; expo: number }[] = [];
  for (let v = lo; v <= hi; v++) {
    let sum = 0;
    for (const b of bets) sum += countsPlusAt(v, Number(b.run), b.type, role) ? b.cents : -b.cents;
    // Rounding comes once, after the whole sum in hundredths. Rounding each bet first would give
    // other figures for stakes such as 12.5.
    out.push({ run: v, expo: roundCents(sum) });
  }
  return out;
}

describe("the one sweep gives the figures of summing every row afresh", () => {
  // A small seeded generator, so a failure names a session that can be run again.
  const random = (seed: number) => () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    // The remainder is below 2^31, so the result is at least 0 and below 1, and multiplying by a
    // list's length and flooring gives a valid index.
    return seed / 2 ** 31;
  };
  // With at most 40 bets a session, even the largest stake here keeps count times largest at 4 x
  // 10^12 hundredths, well inside the exact range, so no random session is refused.
  const stakes = ["500", "1", "99", "+250.0", "-300.0", "+12.5", "-0.5", "1000000000", "0"];

  /** A session as the book lists it: run lines ascending, some shared, open or closed stakes. */
  function session(seed: number) {
    const next = random(seed);
    const lines = new Map<number, ReturnType<typeof bet>[]>();
    const count = 1 + Math.floor(next() * 40);
    for (let i = 0; i < count; i++) {
      const run = Math.floor(next() * 60);
      const list = lines.get(run) ?? [];
      list.push(bet(String(run), next() < 0.5, stakes[Math.floor(next() * stakes.length)]));
      lines.set(run, list);
    }
    // The sort must be numeric, since runExposures takes its bounds from the first and last
    // entries without sorting them. As text, "10" would come before "9" and the table would span
    // the wrong runs.
    return [...lines.keys()].sort((a, b) => a - b).map((run) => entry(String(run), ...lines.get(run)!));
  }

  test.each(Array.from({ length: 200 }, (_, i) => [i + 1]))("random session %i", (seed) => {
    const entries = session(seed);
    for (const role of ["bookie", "client", "operator"])
      expect(runExposures(entries, role).rows()).toEqual(rowByRow(entries, role));
  });

  // In the halves case the book's row at 6 is -0.5 - 2.5 + 1.5 = -1.5, which rounds to -2. At 7 it
  // is 3 + 1.5 = 4.5, which rounds to 5.
  test.each([
    ["a yes bet at 40 and a no bet at 50", [entry("40", bet("40", true, "700")), entry("50", bet("50", false, "300"))]],
    [
      "halves that round away from zero",
      [entry("7", bet("7", true, "+0.5"), bet("7", true, "-2.5")), entry("9", bet("9", false, "1.5"))],
    ],
    ["lines 1 and 20,000", [entry("1", bet("1", true, "100")), entry("20000", bet("20000", false, "40"))]],
  ])("%s", (_case, entries) => {
    for (const role of ["bookie", "client"])
      expect(runExposures(entries, role).rows()).toEqual(rowByRow(entries, role));
  });

  test("lines 1 and 1,000,000: a row for every run value, the ends and the middle as summed", () => {
    const entries = [
      entry("1", bet("1", true, "100"), bet("1", false, "+30.0")),
      entry("1000000", bet("1000000", false, "40")),
    ];
    const table = runExposures(entries, "bookie");
    expect(table.length).toBe(1_000_002);
    // The lowest line is 1, so the table starts at 0 and a row's index equals its run value.
    // Single rows are read to avoid building a million objects.
    expect([0, 1, 500_000, 1_000_000, 1_000_001].map((i) => table.row(i))).toEqual([
      { run: 0, expo: -100 + 30 + 40 },
      { run: 1, expo: 100 - 30 + 40 },
      { run: 500_000, expo: 100 - 30 + 40 },
      { run: 1_000_000, expo: 100 - 30 - 40 },
      { run: 1_000_001, expo: 100 - 30 - 40 },
    ]);
  });
});

// The sign is worked out afresh and the stake's own form is kept, so "500" gives "+500" and
// "-500.0" can become "+500.0". In the last case a no bet loses for the book at its own line,
// which is a plus for the client.
test.each([
  [45, 45, true, "500", "bookie", "+500"],
  [44, 45, true, "500", "bookie", "-500"],
  [44, 45, false, "+500.0", "bookie", "+500.0"],
  [45, 45, false, "-500.0", "client", "+500.0"],
])("at %s, a bet at %s (yes: %s) staking %s, for a %s: %s", (v, run, yes, stake, role, text) => {
  expect(signedStakeForRun(v, run, yes, stake, role)).toBe(text);
});
