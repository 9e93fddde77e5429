import { type Page, expect, test } from "@playwright/test";
import { gamePath, gamesIndexPath, memberIndexPath, pathText, ROOT, userDocPath } from "../../src/core/documentLayout";
import { adminDb, clearEmulators, seedUsers } from "../../tests/support/seedUsers";
import { signIn } from "../../e2e/support";

const PASSWORD = "pw-Secret1";
const MATCH = "77";
const BETS = 5000;
const CLIENTS = 200;
const ROUNDS = 5;
const scope = { root: ROOT.bookies, owner: "bob" };

/** 5,000 bets over 200 clients, as a busy match holds them. */
function bets(): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  const t0 = 1_700_000_000_000;
  for (let i = 0; i < BETS; i++) {
    const client = `c${i % CLIENTS}`;
    (out[client] ??= {})[String(t0 + i)] = {
      bet_type: i % 3 === 0 ? "lay" : "back",
      rate: `1.${String(10 + (i % 90)).padStart(2, "0")}`,
      stake: String(100 + (i % 50) * 10),
      team: i % 2 === 0 ? "India" : "Kenya",
    };
  }
  return out;
}

async function seed(): Promise<number> {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
  ]);
  const db = adminDb();
  const game = {
    match_type: "Limited Over",
    date: 1_700_000_000_000,
    commission: false,
    partnership: false,
    book_partners: "none",
    settled: false,
    team1: "India",
    team2: "Kenya",
    tournament: "none",
  };
  const index: Record<string, { name: string }> = {};
  const batch = db.batch();
  for (let c = 0; c < CLIENTS; c++) {
    index[`c${c}`] = { name: `Client ${c}` };
    batch.set(db.doc(pathText(userDocPath("client", `c${c}`, "bob"))), { username: `c${c}`, Access_matches: [MATCH] });
  }
  batch.set(db.doc(pathText(memberIndexPath("client", "bob"))), index, { merge: true });
  const doc = { ...game, Bets: bets() };
  batch.set(db.doc(pathText(gamePath(scope, MATCH))), doc);
  batch.set(db.doc(pathText(gamesIndexPath(scope))), { Matches: { [MATCH]: game } }, { merge: true });
  await batch.commit();
  return Buffer.byteLength(JSON.stringify(doc));
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Records, from the page's own clock, when a row whose text holds `text` first appears. */
function watchFor(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => {
    const w = window as unknown as { rowAt?: number };
    delete w.rowAt;
    const seen = () => [...document.querySelectorAll('[role="table"][aria-label="Bets"] [role="row"]')].some((r) => r.textContent?.includes(t));
    const observer = new MutationObserver(() => {
      if (w.rowAt === undefined && seen()) {
        w.rowAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
}

test("the match screen on a 5,000-bet match", async ({ browser }) => {
  const docBytes = await seed();

  // The second device: an operator, who sees every bet (a second sign-in as the bookmaker would end the first).
  const viewerContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const viewer = await viewerContext.newPage();
  await signIn(viewer, "opa#bob", PASSWORD);
  await expect(viewer).toHaveURL(/\/home$/);

  // Opening: from the navigation's start to the first row and the totals on screen.
  await viewer.addInitScript(() => {
    const w = window as unknown as { shownAt?: number };
    const observer = new MutationObserver(() => {
      if (w.shownAt === undefined && document.querySelector('[aria-label="Bet 1"]') && document.querySelector('[aria-label="Total A"]')) {
        w.shownAt = performance.now();
        observer.disconnect();
      }
    });
    document.addEventListener("DOMContentLoaded", () => observer.observe(document.body, { subtree: true, childList: true }));
  });
  // Counted from before the pages open, since a stream is only followed from its start.
  const cdp = await viewerContext.newCDPSession(viewer);
  await cdp.send("Network.enable");
  let received = 0;
  cdp.on("Network.dataReceived", (e: { encodedDataLength: number; dataLength: number }) => {
    received += Math.max(e.encodedDataLength, e.dataLength);
  });
  cdp.on("Network.webSocketFrameReceived", (e: { response: { payloadData: string } }) => {
    received += e.response.payloadData.length;
  });
  const opens: number[] = [];
  const openBytes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    received = 0;
    await viewer.goto(`/match-details?matchId=${MATCH}`);
    await viewer.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, { timeout: 60_000 });
    opens.push(await viewer.evaluate(() => (window as unknown as { shownAt: number }).shownAt));
    await viewer.waitForTimeout(1000);
    openBytes.push(received);
  }

  const writerContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const writer = await writerContext.newPage();
  await signIn(writer, "bob", PASSWORD);
  await expect(writer).toHaveURL(/\/home$/);
  await writer.goto(`/match-details?matchId=${MATCH}`);
  await expect(writer.getByRole("row", { name: "Bet 1", exact: true })).toBeVisible({ timeout: 60_000 });


  const latencies: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const stake = String(987_000 + i);
    await watchFor(viewer, stake);
    await writer.getByRole("button", { name: "Add bet" }).click();
    const form = writer.getByRole("form", { name: "Add Bet" });
    await form.getByRole("button", { name: "Back", exact: true }).click();
    await form.getByRole("combobox", { name: "Search Client" }).fill("c7");
    await form.getByRole("option").filter({ hasText: "ID: c7" }).first().click();
    await form.getByLabel("Price fraction part").fill("90");
    await form.getByLabel("Stake").fill(stake);
    await writer.evaluate(() => {
      const w = window as unknown as { submitAt?: number };
      const button = document.querySelector<HTMLElement>('[role="form"] button[aria-label="Submit"]');
      button?.addEventListener("click", () => (w.submitAt = performance.timeOrigin + performance.now()), { capture: true, once: true });
    });
    await viewer.waitForTimeout(500);
    received = 0;
    await form.getByRole("button", { name: "Submit" }).click();
    await viewer.waitForFunction(() => (window as unknown as { rowAt?: number }).rowAt !== undefined, null, { timeout: 60_000 });
    await viewer.waitForTimeout(1000);
    bytes.push(received);
    const submitAt = await writer.evaluate(() => (window as unknown as { submitAt: number }).submitAt);
    const rowAt = await viewer.evaluate(() => (window as unknown as { rowAt: number }).rowAt);
    latencies.push(rowAt - submitAt);
  }

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  console.log(
    [
      "",
      `match screen, production build on the emulators, ${BETS} bets over ${CLIENTS} clients (match document ${(docBytes / 1024).toFixed(0)} KB as JSON), ${ROUNDS} rounds each:`,
      `  open "/match-details" to the book shown:  median ${ms(median(opens))}  (${opens.map(ms).join(", ")})`,
      `  bytes received while opening it (app and book):  median ${(median(openBytes) / 1024).toFixed(0)} KB`,
      `  bet written on one device to its row on another:  median ${ms(median(latencies))}  (${latencies.map(ms).join(", ")})`,
      `  bytes the second device receives for that bet:  median ${(median(bytes) / 1024).toFixed(1)} KB  (${bytes.map((b) => (b / 1024).toFixed(1)).join(", ")} KB)`,
      "",
    ].join("\n"),
  );
  await writerContext.close();
  await viewerContext.close();
});
