import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, expect, test } from "vitest";
import { measure } from "./size.mjs";

// A build in miniature: an entry importing a shared chunk, a chunk index.html preloads beside
// the entry, and a lazy page that shares the preloaded chunk.
const files = {
  "assets/index.js": "console.log('entry');".repeat(40),
  "assets/shared.js": "console.log('shared');".repeat(30),
  "assets/form.js": "console.log('form');".repeat(20),
  "assets/page.js": "console.log('page');".repeat(10),
};
const manifest = {
  "src/main.tsx": { file: "assets/index.js", isEntry: true, imports: ["_shared.js"] },
  "_shared.js": { file: "assets/shared.js" },
  "src/app/form.ts": { file: "assets/form.js", isDynamicEntry: true },
  "src/page.tsx": { file: "assets/page.js", isDynamicEntry: true, imports: ["src/app/form.ts"] },
};
const gz = (file) => gzipSync(files[file], { level: 9 }).length;

let dist;
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function build(html) {
  dist = mkdtempSync(path.join(tmpdir(), "kestrail-size-"));
  mkdirSync(path.join(dist, ".vite"));
  mkdirSync(path.join(dist, "assets"));
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dist, file), text);
  writeFileSync(path.join(dist, ".vite", "manifest.json"), JSON.stringify(manifest));
  writeFileSync(path.join(dist, "index.html"), html);
  return measure(dist);
}

test("the first page counts the chunks index.html preloads, once each, beside the entry's own imports", () => {
  const preload = '<link rel="modulepreload" crossorigin href="/assets/form.js">';
  const sizes = build(`<script type="module" src="/assets/index.js"></script>${preload}${preload}`);
  expect(sizes.entryBytes).toBe(gz("assets/index.js") + gz("assets/shared.js"));
  expect(sizes.preloaded).toEqual([{ file: "assets/form.js", bytes: gz("assets/form.js") }]);
  expect(sizes.firstPageBytes).toBe(sizes.entryBytes + gz("assets/form.js"));
  // The lazy page brings only itself: the chunk it shares came with the first page.
  expect(sizes.lazy.find((c) => c.name === "src/page.tsx")?.withShared).toBe(gz("assets/page.js"));
});

test("without preloads the first page is the entry with its static imports", () => {
  const sizes = build('<script type="module" src="/assets/index.js"></script>');
  expect(sizes.firstPageBytes).toBe(gz("assets/index.js") + gz("assets/shared.js"));
  expect(sizes.lazy.find((c) => c.name === "src/page.tsx")?.withShared).toBe(
    gz("assets/page.js") + gz("assets/form.js"),
  );
});
