// Runs every layer of tests: type check, lint, unit and component tests, the first page's size
// budget, then, against emulators started on free ports for this run alone, the integration and
// rules tests and the browser journeys. The emulators are stopped whatever the outcome.
//
//   node scripts/test.mjs              everything
//   node scripts/test.mjs emulator ... only the emulator-backed vitest project (extra args go to vitest)
//   node scripts/test.mjs e2e ...      only the browser journeys (extra args go to playwright)
import { spawn } from "node:child_process";
import path from "node:path";
import { freePort, host, killAll, root, startEmulators, waitFor } from "./emulators.mjs";

const [stageArg, ...extra] = process.argv.slice(2);
const only = stageArg && !stageArg.startsWith("-") ? stageArg : undefined;
const bin = (name) => path.join(root, "node_modules", ".bin", name);

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${[path.basename(cmd), ...args].join(" ")}`);
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", reject);
    child.on("exit", (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${label} failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

async function withEmulators(work) {
  await run("build functions", "npm", ["run", "build", "-w", "functions"]);
  console.log("\n=== start emulators");
  const emulators = await startEmulators({ quiet: !process.env.EMULATOR_LOGS });
  console.log(
    `emulators up: firestore ${emulators.ports.firestore}, auth ${emulators.ports.auth}, functions ${emulators.ports.functions}`,
  );
  const stop = () => emulators.stop();
  process.once("SIGINT", () => void stop().then(() => process.exit(130)));
  process.once("SIGTERM", () => void stop().then(() => process.exit(143)));
  try {
    await work(emulators.env);
  } finally {
    console.log("\n=== stop emulators");
    await stop();
  }
}

async function e2e(env) {
  const port = await freePort();
  await run("build app for the emulators", bin("vite"), ["build", "--mode", "test", "--outDir", "dist-e2e"], env);
  console.log(`\n=== serve app on ${host}:${port}`);
  const server = spawn(bin("vite"), ["preview", "--outDir", "dist-e2e", "--port", String(port), "--strictPort"], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: "ignore",
    detached: true,
  });
  try {
    const baseURL = `http://${host}:${port}`;
    await waitFor(baseURL, "The app server", 60_000, server);
    await run("browser journeys", bin("playwright"), ["test", ...(only === "e2e" ? extra : [])], {
      ...env,
      BASE_URL: baseURL,
    });
  } finally {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {
      // gone already
    }
  }
}

try {
  if (!only) {
    await run("type check", bin("tsc"), ["-b"]);
    await run("build functions (type check)", "npm", ["run", "build", "-w", "functions"]);
    await run("lint", bin("eslint"), ["."]);
    await run("unit and component tests", bin("vitest"), ["run", "--project", "unit"]);
    await run("first page size budget", process.execPath, [path.join(root, "scripts", "size.mjs")]);
  }
  if (!only || only === "emulator" || only === "e2e") {
    await withEmulators(async (env) => {
      if (!only || only === "emulator") {
        await run("integration and rules tests", bin("vitest"), [
          "run",
          "--project",
          "emulator",
          "--passWithNoTests",
          ...(only === "emulator" ? extra : []),
        ], env);
      }
      if (!only || only === "e2e") await e2e(env);
    });
  }
  console.log("\nAll tests passed.");
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  killAll();
  process.exit(1);
}
