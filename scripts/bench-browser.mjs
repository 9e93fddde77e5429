// Times the match screen in a real browser: the production build served against the emulators,
// on a match of 5,000 bets. It prints how long "/match-details" takes to show the book, how long
// a bet written on one device takes to reach its row on another, and how many bytes that second
// device receives for the one bet. A benchmark, not a test: it prints.
//
//   node scripts/bench-browser.mjs        (npm run bench runs it after the live-book figures)
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort, host, root, startEmulators, waitFor } from "./emulators.mjs";

const bin = (name) => path.join(root, "node_modules", ".bin", name);

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${path.basename(cmd)} ${args.join(" ")} failed (${code})`))));
  });
}

const outDir = mkdtempSync(path.join(tmpdir(), "kestrail-bench-browser-"));
let emulators;
let server;
try {
  await run("npm", ["run", "build", "-w", "functions"]);
  emulators = await startEmulators({ quiet: true });
  const env = emulators.env;
  await run(bin("vite"), ["build", "--mode", "test", "--outDir", outDir, "--logLevel", "error"], env);
  const port = await freePort();
  server = spawn(bin("vite"), ["preview", "--outDir", outDir, "--port", String(port), "--strictPort"], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: "ignore",
    detached: true,
  });
  const baseURL = `http://${host}:${port}`;
  await waitFor(baseURL, "The app server", 60_000, server);
  await run(bin("playwright"), ["test", "--config", "scripts/bench-browser/playwright.config.ts"], { ...env, BASE_URL: baseURL });
} finally {
  if (server) {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {
      // gone already
    }
  }
  await emulators?.stop();
  rmSync(outDir, { recursive: true, force: true });
}
