// Times a first visit of the sign-in page on a slowed phone: the production build served with
// gzip, Chromium with the network and processor slowed as page-speed tools slow a mid-range
// phone, five cold loads per line. It prints, as median and range, when the splash first
// paints, when the user-id field first accepts typing, and the bytes of every resource the page
// asked for before that moment (scripts, styles, fonts, images and the page itself), each counted
// whole as it came over the wire, headers included, whether or not it had finished arriving.
// A benchmark, not a test: it prints. The sign-in form needs no back end to show, so no
// emulators are started.
//
//   node scripts/bench-first-load.mjs        (npm run bench runs it after the others)
//   node scripts/bench-first-load.mjs DIR    measure a build made already
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { root } from "./emulators.mjs";
import { chromiumPath } from "./chromium.mjs";
import { serveGzipped } from "./gzipServer.mjs";

const LOADS = 5;
const KBIT = 1000 / 8;
// Round trip, bandwidth down and up, processor slowdown, and the time the form must take typing by.
const PROFILES = [
  { name: "150 ms RTT, 1.6 Mbit/s, CPU 4x", latency: 150, down: 1600 * KBIT, up: 750 * KBIT, cpu: 4, within: 2000 },
  { name: "560 ms RTT, 1.6 Mbit/s, CPU 4x", latency: 560, down: 1600 * KBIT, up: 750 * KBIT, cpu: 4, within: 4000 },
];
// How the protocol's resource types are reported.
const KINDS = { Script: "scripts", Stylesheet: "styles", Font: "fonts", Image: "images", Document: "page" };
// The tab's icon is asked for as "Other"; it is a picture all the same.
const kindOf = (type, url) => KINDS[type] ?? (/\.(svg|png|webp|ico)(\?|$)/.test(url) ? "images" : "other");
const FIELD = 'input[aria-label="User E-Mail"]';

// Runs in the page before its own scripts: as soon as the field is there and the page's thread
// is free, it types one letter; the field accepted it when the letter is still there a task later.
const probe = (selector) => {
  let done = false;
  let trying = false;
  const attempt = () => {
    if (done || trying) return;
    const field = document.querySelector(selector);
    if (!(field instanceof HTMLInputElement) || field.disabled || field.getClientRects().length === 0) return;
    trying = true;
    const at = performance.now();
    field.focus();
    field.select();
    document.execCommand("insertText", false, "a");
    setTimeout(() => {
      trying = false;
      if (done || field.value !== "a") return;
      done = true;
      window.__fieldAccepted = { at, epoch: performance.timeOrigin + at };
    }, 0);
  };
  new MutationObserver(() => setTimeout(attempt, 0)).observe(document, { childList: true, subtree: true });
  const timer = setInterval(() => (done ? clearInterval(timer) : attempt()), 25);
};

/** Waits, a bounded while, until every request made before `before` has finished. */
async function waitForResponses(requests, before) {
  const until = Date.now() + 60_000;
  while (Date.now() < until && [...requests.values()].some((r) => r.at <= before && r.bytes === undefined)) {
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function oneLoad(browser, baseURL, profile) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, FIELD);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: profile.latency,
      downloadThroughput: profile.down,
      uploadThroughput: profile.up,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
    // Every request with its kind and the moment it was made, on the protocol's clock; the first
    // request ties that clock to the wall clock the page's own times are measured against.
    let wallOffset;
    const requests = new Map();
    cdp.on("Network.requestWillBeSent", (e) => {
      wallOffset ??= e.wallTime - e.timestamp;
      if (!requests.has(e.requestId))
        requests.set(e.requestId, { kind: kindOf(e.type, e.request.url), at: e.timestamp, url: e.request.url });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    cdp.on("Network.loadingFailed", (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes ??= 0;
    });

    await page.goto(baseURL, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__fieldAccepted !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const { accepted, paint } = await page.evaluate(() => ({
      accepted: window.__fieldAccepted,
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    }));
    const before = accepted.epoch / 1000 - wallOffset + 1e-6;
    // The responses still arriving at that moment count whole: the page had asked for them.
    await waitForResponses(requests, before);
    const byKind = {};
    for (const r of requests.values()) {
      if (r.at > before) continue;
      byKind[r.kind] = (byKind[r.kind] ?? 0) + (r.bytes ?? 0);
    }
    const bytes = Object.values(byKind).reduce((s, b) => s + b, 0);
    return { paint, interactive: accepted.at, bytes, byKind };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const seconds = (ms) => (ms / 1000).toFixed(2);
const summary = (xs, show, unit) => `${show(median(xs))} ${unit} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;

function build(outDir) {
  return new Promise((resolve, reject) => {
    const vite = path.join(root, "node_modules", ".bin", "vite");
    const child = spawn(vite, ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
      cwd: root,
      stdio: "inherit",
    });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code})`))));
  });
}

const given = process.argv[2];
const outDir = given ? path.resolve(given) : mkdtempSync(path.join(tmpdir(), "kestrail-bench-first-load-"));
let server;
let browser;
try {
  if (!given) await build(outDir);
  server = await serveGzipped(outDir);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  console.log(`First visit of the sign-in page, ${LOADS} cold loads per line, 390×844:`);
  for (const profile of PROFILES) {
    const runs = [];
    for (let i = 0; i < LOADS; i++) runs.push(await oneLoad(browser, server.url, profile));
    console.log(`  ${profile.name}`);
    console.log(
      `    splash first paint      ${summary(
        runs.map((r) => r.paint),
        seconds,
        "s",
      )}`,
    );
    console.log(
      `    user-id field typeable  ${summary(
        runs.map((r) => r.interactive),
        seconds,
        "s",
      )}`,
    );
    console.log(
      `    bytes asked for by then ${summary(
        runs.map((r) => r.bytes),
        (b) => (b / 1000).toFixed(0),
        "kB",
      )}`,
    );
    const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.byKind)))].sort();
    console.log(
      `      of which (median)     ${kinds
        .map((k) => `${k} ${(median(runs.map((r) => r.byKind[k] ?? 0)) / 1000).toFixed(1)} kB`)
        .join(", ")}`,
    );
    console.log(
      `    within ${seconds(profile.within)} s: ${median(runs.map((r) => r.interactive)) <= profile.within ? "yes" : "no"}`,
    );
  }
} finally {
  await browser?.close();
  await server?.close();
  if (!given) rmSync(outDir, { recursive: true, force: true });
}
