// Starts and stops the local back end: the Cloud Firestore emulator straight from its jar
// (the Firebase CLI insists on a newer Java than these machines have), then the Firebase CLI
// for the Authentication and Functions emulators, pointed at that Firestore.
import { spawn, execFileSync } from "node:child_process";
import { existsSync, readdirSync, writeFileSync, mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { homedir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const host = "127.0.0.1";

export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`FIRESTORE_EMULATOR_JAR points at ${fromEnv}, which does not exist.`);
  }
  try {
    const sdkRoot = execFileSync("gcloud", ["info", "--format=value(installation.sdk_root)"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    const jar = path.join(sdkRoot, "platform", "cloud-firestore-emulator", "cloud-firestore-emulator.jar");
    if (sdkRoot && existsSync(jar)) return jar;
  } catch {
    // no Google Cloud CLI on this machine
  }
  const cache = path.join(homedir(), ".cache", "firebase", "emulators");
  if (existsSync(cache)) {
    const jars = readdirSync(cache)
      .filter((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
      .sort();
    if (jars.length) return path.join(cache, jars[jars.length - 1]);
  }
  throw new Error(
    "No Cloud Firestore emulator found: install the Google Cloud CLI component (gcloud components install cloud-firestore-emulator), " +
      "or run `npx firebase setup:emulators:firestore`, or set FIRESTORE_EMULATOR_JAR to the jar's path.",
  );
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, host, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export async function waitFor(url, what, timeoutMs = 120_000, child) {
  const started = Date.now();
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not start within ${timeoutMs / 1000}s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function waitForOutput(child, pattern, what, timeoutMs) {
  const started = Date.now();
  while (!pattern.test(child.output)) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}:\n${child.output}`);
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not start within ${timeoutMs / 1000}s:\n${child.output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const children = new Set();

function launch(cmd, args, opts, label, quiet) {
  const child = spawn(cmd, args, { ...opts, stdio: ["ignore", "pipe", "pipe"], detached: true });
  children.add(child);
  child.on("exit", () => children.delete(child));
  child.output = "";
  const out = (chunk) => {
    const text = chunk.toString();
    child.output = (child.output + text).slice(-20_000);
    if (!quiet) process.stdout.write(text.replace(/^(?=.)/gm, `[${label}] `));
  };
  child.stdout.on("data", out);
  child.stderr.on("data", out);
  return child;
}

/**
 * ports: { firestore, auth, functions, hub, logging }; dataDir: persist between runs (optional).
 * Returns { ports, projectId, env, stop() }.
 */
export async function startEmulators({ ports, projectId = "demo-kestrail", dataDir, quiet = false } = {}) {
  const jar = findFirestoreJar();
  const p = {
    firestore: ports?.firestore ?? (await freePort()),
    auth: ports?.auth ?? (await freePort()),
    functions: ports?.functions ?? (await freePort()),
    hub: ports?.hub ?? (await freePort()),
    logging: ports?.logging ?? (await freePort()),
  };
  const firestoreArgs = [
    "-cp",
    jar,
    "com.google.cloud.datastore.emulator.firestore.CloudFirestore",
    "start",
    `--host=${host}`,
    `--port=${p.firestore}`,
    `--rules=${path.join(root, "firestore.rules")}`,
  ];
  const seed = dataDir && path.join(dataDir, "firestore", "firestore.overall_export_metadata");
  if (seed && existsSync(seed)) firestoreArgs.push(`--seed_from_export=${seed}`);
  const firestore = launch("java", firestoreArgs, { cwd: root }, "firestore", quiet);
  await waitFor(`http://${host}:${p.firestore}/`, "The Firestore emulator", 120_000, firestore);

  // The CLI reads its ports from a config file; write one beside the real one for these ports.
  const config = {
    functions: [{ source: "functions", codebase: "default" }],
    emulators: {
      auth: { host, port: p.auth },
      functions: { host, port: p.functions },
      hub: { host, port: p.hub },
      logging: { host, port: p.logging },
      ui: { enabled: false },
      singleProjectMode: false,
    },
  };
  const configFile = path.join(root, `.firebase-emulators.${p.hub}.json`);
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const cliArgs = ["emulators:start", "--only", "auth,functions", "--project", projectId, "--config", configFile];
  if (dataDir) {
    const cliDir = path.join(dataDir, "cli");
    mkdirSync(cliDir, { recursive: true });
    if (existsSync(path.join(cliDir, "firebase-export-metadata.json"))) cliArgs.push("--import", cliDir);
    cliArgs.push("--export-on-exit", cliDir);
  }
  const env = {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: `${host}:${p.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${p.auth}`,
    GCLOUD_PROJECT: projectId,
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true",
  };
  delete env.FIREBASE_AUTH_EMULATOR_HOST; // the CLI refuses to start an emulator that is "already running"
  const firebaseBin = path.join(root, "node_modules", ".bin", "firebase");
  const cli = launch(firebaseBin, cliArgs, { cwd: root, env }, "firebase", quiet);
  await waitForOutput(cli, /All emulators ready/, "The Authentication and Functions emulators", 180_000);

  const clientEnv = {
    FIRESTORE_EMULATOR_HOST: `${host}:${p.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${p.auth}`,
    FUNCTIONS_EMULATOR_PORT: String(p.functions),
    GCLOUD_PROJECT: projectId,
    VITE_EMULATOR_HOST: host,
    VITE_FIRESTORE_EMULATOR_PORT: String(p.firestore),
    VITE_AUTH_EMULATOR_PORT: String(p.auth),
    VITE_FUNCTIONS_EMULATOR_PORT: String(p.functions),
    VITE_FIREBASE_PROJECT_ID: projectId,
  };

  let stopped = false;
  async function stop() {
    if (stopped) return;
    stopped = true;
    if (dataDir) {
      try {
        await fetch(`http://${host}:${p.firestore}/emulator/v1/projects/${projectId}:export`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ database: `projects/${projectId}/databases/(default)`, export_directory: dataDir, export_name: "firestore" }),
        });
      } catch {
        // an export that fails leaves the previous one in place
      }
    }
    await stopChild(cli, 30_000);
    await stopChild(firestore, 10_000);
    try {
      execFileSync("rm", ["-f", configFile]);
    } catch {
      // nothing to clean
    }
  }
  return { ports: p, projectId, env: clientEnv, stop };
}

export function stopChild(child, graceMs) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // gone already
      }
    }, graceMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, "SIGINT");
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

export function killAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, "SIGKILL");
    } catch {
      // gone already
    }
  }
}
process.on("exit", killAll);
