// A small static server for a production build, gzipping text as a hosting service would. Paths
// that name no file get index.html, as the app's routes live in the page. Nothing outside the
// build's folder is served.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg"]);

/** Serves `dir` on a free port of 127.0.0.1; gives its address and how to stop it. */
export function serveGzipped(dir) {
  const base = path.resolve(dir);
  const cache = new Map();
  const fileFor = (urlPath) => {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== base && !file.startsWith(base + path.sep)) return undefined;
    return existsSync(file) && statSync(file).isFile() ? file : path.join(base, "index.html");
  };
  const server = createServer((req, res) => {
    const file = fileFor(new URL(req.url ?? "/", "http://x").pathname);
    if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(file ? 405 : 400).end();
      return;
    }
    const ext = path.extname(file);
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    const key = `${file}|${gzip}`;
    if (!cache.has(key)) {
      const raw = readFileSync(file);
      cache.set(key, gzip ? gzipSync(raw, { level: 9 }) : raw);
    }
    const body = cache.get(key);
    res.writeHead(200, {
      "Content-Type": TYPES[ext] ?? "application/octet-stream",
      "Content-Length": body.length,
      "Cache-Control": "no-cache",
      Vary: "Accept-Encoding",
      ...(gzip ? { "Content-Encoding": "gzip" } : {}),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
