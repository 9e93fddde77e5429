// Times bursts of bets on one match from one device and from five, against emulators started for
// this run alone (see bench-bets/). A benchmark, not a test: it prints.
//
//   node scripts/bench-bets.mjs        (npm run bench runs it after the browser figures)
import { spawn } from "node:child_process";
import path from "node:path";
import { root, startEmulators } from "./emulators.mjs";

const bin = (name) => path.join(root, "node_modules", ".bin", name);

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${path.basename(cmd)} ${args.join(" ")} failed (${code})`))));
  });
}

let emulators;
try {
  // The seeded parties' credentials are hashed by the login function's own code.
  await run("npm", ["run", "build", "-w", "functions"]);
  emulators = await startEmulators({ quiet: true });
  await run(bin("vitest"), ["run", "--config", "scripts/bench-bets/vitest.config.ts", "--reporter", "dot"], emulators.env);
} finally {
  await emulators?.stop();
}
