// Times the full rebuild of a match's live book on a large match document: 5,000 bets over 200
// clients and 30 sessions of 20 bets each, for a bookmaker and for an affiliate, then the same
// at other sizes to show how the time grows with the bets. A benchmark, not a test: it prints.
//
//   npm run bench
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";

// The live book bundled as the app ships it, so calls between its modules are plain calls.
const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = mkdtempSync(path.join(tmpdir(), "kestrail-bench-"));
await build({
  root,
  configFile: false,
  logLevel: "error",
  build: {
    outDir,
    minify: false,
    lib: {
      entry: {
        liveBook: path.join(root, "src/match_book/liveBook.ts"),
        runExposures: path.join(root, "src/match_book/runExposures.ts"),
      },
      formats: ["es"],
      fileName: (_format, name) => `${name}.js`,
    },
  },
});

try {
  const { liveBook } = await import(pathToFileURL(path.join(outDir, "liveBook.js")).href);
  const { runExposures } = await import(pathToFileURL(path.join(outDir, "runExposures.js")).href);

  const T0 = 1_700_000_000_000;
  const teams = ["India", "Australia"];
  function matchDocument(betCount, clientCount = 200, sessionCount = 30, betsPerSession = 20) {
    const clients = Array.from({ length: clientCount }, (_, i) => `c${i}`);
    const Bets = {};
    for (let i = 0; i < betCount; i++) {
      const client = clients[i % clientCount];
      (Bets[client] ??= {})[String(T0 + i)] = {
        bet_type: i % 3 === 0 ? "lay" : "back",
        rate: `1.${String(10 + (i % 90)).padStart(2, "0")}`,
        stake: String(100 + (i % 50) * 10),
        team: i % 7 === 0 ? "Draw" : teams[i % 2],
      };
    }
    const sessions = {};
    for (let s = 0; s < sessionCount; s++) {
      const session = { ts: T0 + s };
      if (s % 2 === 0) session.closingRun = { runs: String(40 + s), close: true };
      for (let b = 0; b < betsPerSession; b++) {
        const client = clients[(s * betsPerSession + b) % clientCount];
        (session[client] ??= {})[String(T0 + 10_000_000 + s * 100 + b)] = {
          run: String(38 + (b % 6)),
          type: b % 2 === 0,
          stake: String(100 + b * 5),
        };
      }
      sessions[`${s + 1} over`] = session;
    }
    return {
      match_type: "Test",
      team1: teams[0],
      team2: teams[1],
      commission: true,
      partnership: true,
      book_partners: { g1: { sam: "60", pia: "40" } },
      settled: false,
      Bets,
      sessions,
    };
  }

  function median(fn, runs) {
    for (let i = 0; i < 30; i++) fn();
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      fn();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(runs / 2)], p90: times[Math.floor(runs * 0.9)] };
  }

  const bookie = { type: "bookie", name: "sam", visibleClients: [] };
  const affiliate = {
    type: "affiliate",
    name: "aff",
    visibleClients: Array.from({ length: 20 }, (_, i) => `c${i * 10}`),
  };
  const fmt = (ms) => `${ms.toFixed(2).padStart(7)} ms`;

  const doc = matchDocument(5000);
  const check = liveBook(doc, bookie);
  console.log(
    `match document: ${check.matchBetCount} bets over ${check.clientPositions.length} clients, ${check.runLadders.length} sessions of ${check.sessionBetCount / check.runLadders.length} bets`,
  );
  for (const [label, viewer] of [
    ["bookmaker", bookie],
    ["affiliate (20 of the 200 clients)", affiliate],
  ]) {
    const { median: m, p90 } = median(() => liveBook(doc, viewer), 1000);
    console.log(`full rebuild, ${label.padEnd(34)} median ${fmt(m)}   p90 ${fmt(p90)}`);
  }

  console.log("\ngrowth with the bets (bookmaker viewer):");
  let base;
  for (const bets of [1250, 2500, 5000, 10000, 20000]) {
    const d = matchDocument(bets);
    const { median: m } = median(() => liveBook(d, bookie), 100);
    base ??= m / bets;
    console.log(`  ${String(bets).padStart(6)} bets  median ${fmt(m)}   ${((m / bets) * 1000).toFixed(2)} µs per bet`);
  }

  // Stakes at the largest a bet may hold, at real prices and at the highest price a bet may hold.
  console.log("\n5000 bets at the largest stake (bookmaker viewer):");
  const largest = (rate) => {
    const d = matchDocument(5000);
    for (const bets of Object.values(d.Bets)) for (const bet of Object.values(bets)) bet.stake = "1000000000";
    if (rate) for (const bets of Object.values(d.Bets)) for (const bet of Object.values(bets)) bet.rate = rate;
    return d;
  };
  for (const [label, d] of [
    ["at real prices", largest()],
    ["at the highest price, 9.99", largest("9.99")],
  ]) {
    const book = liveBook(d, bookie);
    if (book.error) throw new Error(book.error);
    const { median: m, p90 } = median(() => liveBook(d, bookie), 200);
    console.log(`  ${label.padEnd(40)} median ${fmt(m)}   p90 ${fmt(p90)}`);
  }

  // A session's run table over the widest span of run lines a bet may hold: a row for every run
  // value between them, all worked out when the table opens.
  console.log("\nrun table of one session (bookmaker viewer), budget 50 ms:");
  for (const betCount of [50, 500, 5000]) {
    const lines = new Map([
      [1, []],
      [1_000_000, []],
    ]);
    for (let i = 0; i < betCount; i++) {
      const run = i === 0 ? 1 : i === 1 ? 1_000_000 : 1 + ((i * 7919) % 999_999);
      if (!lines.has(run)) lines.set(run, []);
      lines.get(run).push({
        run: String(run),
        type: i % 2 === 0,
        stake: String(100 + (i % 50) * 10),
        client: "c1",
        time: String(T0 + i),
      });
    }
    const entries = [...lines.keys()].sort((a, b) => a - b).map((run) => ({ run: String(run), list: lines.get(run) }));
    // The table works its rows out once as it opens, so the first call counts as well.
    const t = performance.now();
    const rows = runExposures(entries, "bookie").length;
    const first = performance.now() - t;
    const { median: m, p90 } = median(() => runExposures(entries, "bookie"), 30);
    console.log(
      `  lines 1 and 1,000,000, ${String(betCount).padStart(4)} bets, ${rows} rows   first ${fmt(first)}   median ${fmt(m)}   p90 ${fmt(p90)}`,
    );
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
