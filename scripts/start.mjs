// `npm start`: the app on the local back end. Installs what is missing, builds the server
// functions, starts the emulators (data kept in .emulator-data between runs), seeds a super
// user when there is none, and serves the app. Ctrl-C stops everything.
import { execSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

if (!existsSync(path.join(root, "node_modules", ".bin", "vite")) || !existsSync(path.join(root, "node_modules", "firebase-tools"))) {
  console.log("Installing dependencies…");
  execSync(existsSync(path.join(root, "package-lock.json")) ? "npm ci" : "npm install", { cwd: root, stdio: "inherit" });
}

const { startEmulators, host, killAll } = await import("./emulators.mjs");

console.log("Building the server functions…");
execSync("npm run build -w functions", { cwd: root, stdio: "inherit" });

console.log("Starting the emulators…");
let emulators;
try {
  emulators = await startEmulators({
    ports: { firestore: 8080, auth: 9099, functions: 5001, hub: 4400, logging: 4500 },
    dataDir: path.join(root, ".emulator-data"),
    quiet: !process.env.EMULATOR_LOGS,
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  killAll();
  process.exit(1);
}
Object.assign(process.env, emulators.env);

const seedScript = path.join(root, "scripts", "seed.mjs");
if (existsSync(seedScript)) {
  const { seedSuperUser } = await import(pathToFileURL(seedScript).href);
  await seedSuperUser(emulators.env);
}

const port = Number(process.env.PORT || 5173);
const vite = spawn(path.join(root, "node_modules", ".bin", "vite"), ["--port", String(port), "--strictPort"], {
  cwd: root,
  env: { ...process.env, ...emulators.env },
  stdio: ["ignore", "inherit", "inherit"],
});
console.log(`\nKestrail runs at http://${host}:${port}/ on the local back end (Ctrl-C stops it).`);

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  console.log("\nStopping…");
  vite.kill("SIGTERM");
  await emulators.stop();
  process.exit(0);
}
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
vite.on("exit", () => void shutdown());
