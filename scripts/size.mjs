// Builds the app and prints the gzipped JavaScript the first page loads (the entry script with
// everything it imports statically, and the chunks index.html preloads beside it) and what each
// lazily loaded chunk adds when it is first fetched. Fails when the first page is over its budget.
//
//   npm run size                 build into dist-size, then measure
//   node scripts/size.mjs DIR    measure a build made already with --manifest
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

export const FIRST_PAGE_BUDGET_KB = 120;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

const kb = (bytes) => (bytes / 1000).toFixed(1);

/** The gzipped sizes of a build's scripts, from the manifest Vite writes with --manifest. */
export function measure(dist) {
  const manifestPath = path.join(dist, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with --manifest.`);
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
  const gz = new Map();
  const sizeOf = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length);
    return gz.get(file);
  };
  // The chunks a chunk needs before it runs: itself and its static imports, transitively.
  const closure = (key, into = new Set()) => {
    if (into.has(key)) return into;
    into.add(key);
    for (const next of manifest[key].imports ?? []) closure(next, into);
    return into;
  };
  const scripts = (keys) => [...keys].filter((k) => manifest[k].file.endsWith(".js"));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error("The manifest has no entry.");
  const entryClosure = new Set(scripts(closure(entryKey)));
  // Chunks the page preloads beside the entry are fetched with it, whether or not the entry asks
  // for them before the form takes typing, so they count as the first page too.
  const byFile = new Map(Object.keys(manifest).map((k) => [manifest[k].file, k]));
  const html = existsSync(path.join(dist, "index.html")) ? readFileSync(path.join(dist, "index.html"), "utf8") : "";
  const preloadedKeys = [
    ...new Set(
      [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => byFile.get(m[1]) ?? m[1]),
    ),
  ].filter((k) => !entryClosure.has(k));
  const firstPage = new Set([...entryClosure, ...preloadedKeys]);
  const fileOf = (k) => manifest[k]?.file ?? k;
  const entryBytes = [...entryClosure].reduce((sum, k) => sum + sizeOf(fileOf(k)), 0);
  const preloaded = preloadedKeys.map((k) => ({ file: fileOf(k), bytes: sizeOf(fileOf(k)) }));
  const firstPageBytes = entryBytes + preloaded.reduce((sum, c) => sum + c.bytes, 0);
  const lazy = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry)
    .map((k) => {
      const adds = scripts(closure(k)).filter((c) => !firstPage.has(c));
      return {
        name: k,
        file: manifest[k].file,
        bytes: sizeOf(manifest[k].file),
        withShared: adds.reduce((sum, c) => sum + sizeOf(manifest[c].file), 0),
      };
    })
    .sort((a, b) => b.withShared - a.withShared);
  return {
    entry: [...entryClosure].map((k) => ({ name: k, file: manifest[k].file, bytes: sizeOf(manifest[k].file) })),
    entryBytes,
    preloaded,
    firstPageBytes,
    lazy,
  };
}

export function report({ entry, entryBytes, preloaded = [], firstPageBytes, lazy }) {
  const preloadedBytes = firstPageBytes - entryBytes;
  const lines = [
    `First page: ${kb(firstPageBytes)} kB gzipped (budget ${FIRST_PAGE_BUDGET_KB} kB), the entry with the chunks it preloads`,
    `  entry and its static imports: ${kb(entryBytes)} kB`,
  ];
  for (const c of entry) lines.push(`  ${kb(c.bytes).padStart(7)} kB  ${c.file}`);
  if (preloaded.length) {
    lines.push(`  preloaded beside it for the sign-in form: ${kb(preloadedBytes)} kB`);
    for (const c of preloaded) lines.push(`  ${kb(c.bytes).padStart(7)} kB  ${c.file}`);
  }
  lines.push("", "Lazy chunks: own size, and with the shared chunks the first page has not loaded");
  for (const c of lazy) lines.push(`  ${kb(c.bytes).padStart(7)} kB  ${kb(c.withShared).padStart(7)} kB  ${c.name}`);
  return lines.join("\n");
}

function build(outDir) {
  return new Promise((resolve, reject) => {
    const vite = path.join(root, "node_modules", ".bin", "vite");
    const child = spawn(vite, ["build", "--manifest", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
    });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (exit code ${code})`))));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    let dist = process.argv[2];
    if (!dist) {
      dist = path.join(root, "dist-size");
      await build(dist);
    }
    const sizes = measure(path.resolve(dist));
    console.log(report(sizes));
    if (sizes.firstPageBytes > FIRST_PAGE_BUDGET_KB * 1000) {
      console.error(`\nThe first page is over its budget of ${FIRST_PAGE_BUDGET_KB} kB gzipped.`);
      process.exit(1);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
