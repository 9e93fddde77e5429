import { expect, test, type Page } from "@playwright/test";
import { FieldValue, type Firestore, type Transaction } from "firebase-admin/firestore";
import { ROOT, balancesPath, gamePath, gamesIndexPath, passbookPath, pathText, type OwnerScope } from "../src/core/documentLayout";
import { reversalPlan, settlementEntry, settlementPlan } from "../src/match_book/settlementPlan";
import { adminDb, clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { PASSWORD, expectDashboard, signIn } from "./support";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const MATCH_ID = "1";
const CUP_ID = "2";
const MATCH_TS = 1_760_000_000_000;
const CUP_TS = 1_760_000_100_000;

const match = {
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
const bets = {
  ann: { "1700000000001": { bet_type: "back", rate: "2", stake: "500", team: "India" } },
  ben: { "1700000000002": { bet_type: "back", rate: "1.5", stake: "200", team: "Kenya" } },
};

/** Balance increments as every writer applies them: on "0_balance" and on each user's own passbook document. */
function incrementBalances(db: Firestore, tx: Transaction, increments: Record<string, number>) {
  tx.set(
    db.doc(pathText(balancesPath(BOB))),
    Object.fromEntries(Object.entries(increments).map(([u, n]) => [u, FieldValue.increment(n)])),
    { merge: true },
  );
  for (const [u, n] of Object.entries(increments)) {
    tx.set(db.doc(pathText(passbookPath(BOB, u))), { balance: FieldValue.increment(n) }, { merge: true });
  }
}

/** Settles the match with the engine's own plan, written as its settlement writes it. */
async function settleMatchOnServer(): Promise<void> {
  const db = adminDb();
  await db.runTransaction(async (tx) => {
    const plan = settlementPlan({ ...match, Bets: bets }, match, undefined, { type: "bookie", owner: "bob" }, "India");
    const settled = { settled: true, settled_Ts: MATCH_TS, account: plan.account };
    tx.update(db.doc(pathText(gamePath(BOB, MATCH_ID))), settled);
    tx.update(db.doc(pathText(gamesIndexPath(BOB))), { [`Matches.${MATCH_ID}`]: { ...match, ...settled } });
    for (const { user, amount } of plan.entries) {
      tx.set(db.doc(pathText(passbookPath(BOB, user))), { [MATCH_TS]: settlementEntry(MATCH_ID, amount) }, { merge: true });
    }
    incrementBalances(db, tx, plan.increments);
  });
}

/** Takes the match's settlement back as reopening does: its entries go, every balance returns. */
async function reopenMatchOnServer(): Promise<void> {
  const db = adminDb();
  await db.runTransaction(async (tx) => {
    const game = (await tx.get(db.doc(pathText(gamePath(BOB, MATCH_ID))))).data()!;
    const plan = reversalPlan(game.account, { type: "bookie", owner: "bob" });
    for (const { user } of plan.entries) {
      tx.update(db.doc(pathText(passbookPath(BOB, user))), { [String(MATCH_TS)]: FieldValue.delete() });
    }
    tx.update(db.doc(pathText(gamePath(BOB, MATCH_ID))), { settled: false, settled_Ts: FieldValue.delete(), account: FieldValue.delete() });
    tx.update(db.doc(pathText(gamesIndexPath(BOB))), {
      [`Matches.${MATCH_ID}.settled`]: false,
      [`Matches.${MATCH_ID}.account`]: FieldValue.delete(),
    });
    incrementBalances(db, tx, plan.increments);
  });
}

/** A settled cup's passbook effects: its entries and balances, and its summary in the games index. */
async function settledCupOnServer(): Promise<void> {
  const db = adminDb();
  const effects: Record<string, number> = { ann: -80, ben: 60, bob: 20 };
  await db.runTransaction(async (tx) => {
    tx.update(db.doc(pathText(gamesIndexPath(BOB))), {
      [`Matches.${CUP_ID}`]: { match_type: "Cup", cupNm: "Asia Cup", settled: true, settled_Ts: CUP_TS },
    });
    for (const [user, amount] of Object.entries(effects)) {
      tx.set(db.doc(pathText(passbookPath(BOB, user))), { [CUP_TS]: settlementEntry(CUP_ID, amount) }, { merge: true });
    }
    incrementBalances(db, tx, effects);
  });
}

let bookie: SeededUser;
let ann: SeededUser;

test.beforeAll(async () => {
  await clearEmulators();
  [bookie, ann] = await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "affiliate", name: "aff", owner: "bob", password: PASSWORD },
  ]);
  const db = adminDb();
  await db.doc(pathText(gamePath(BOB, MATCH_ID))).set({ ...match, Bets: bets });
  await db.doc(pathText(gamesIndexPath(BOB))).set({ Matches: { [MATCH_ID]: match } }, { merge: true });
  await settleMatchOnServer();
  await settledCupOnServer();
});

const totals = async (page: Page) =>
  Promise.all(["To Give", "To Collect", "All Book"].map((n) => page.getByLabel(n, { exact: true }).textContent()));

async function record(page: Page, row: string, id: string, type: "Giving" | "Collecting", amount: string) {
  await page.getByRole("button", { name: row }).click();
  await page.getByRole("button", { name: `Add transaction for ${id}` }).click();
  const form = page.getByRole("dialog", { name: "Add Transaction for" });
  await form.getByRole("button", { name: type }).click();
  await form.getByLabel("Amount").fill(amount);
  await page.screenshot({ path: `test-results/passbook-form-${page.viewportSize()?.width}.png` });
  await form.getByRole("button", { name: "Add Transaction" }).click();
  await expect(form).toBeHidden();
  await expect(page.getByText("Transaction Added Successfully.")).toBeVisible();
}

test("the bookmaker's passbook follows settlements and manual transactions on both sides", async ({ page, browser }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, bookie.signInId);
  await expectDashboard(page);
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Passbook" }).click();
  await expect(page).toHaveURL(/\/passbook$/);

  // After the match (ann -500, ben +200) and the cup (ann -80, ben +60, the book +20).
  const clients = page.getByRole("list", { name: "Clients balances" });
  await expect(clients.getByRole("button", { name: "ANN ann name -580" })).toBeVisible();
  await expect(clients.getByRole("button", { name: "BEN ben name +260" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Commission / LD balances" }).getByRole("button", { name: "AFF aff name 0" })).toBeVisible();
  expect(await totals(page)).toEqual(["260", "580", "+20"]);
  await page.screenshot({ path: "test-results/passbook-balances-1280.png", fullPage: true });

  await record(page, "ANN ann name -580", "ANN", "Giving", "250");
  await expect(clients.getByRole("button", { name: "ANN ann name -830" })).toBeVisible();

  await page.setViewportSize({ width: 390, height: 844 });
  await record(page, "BEN ben name +260", "BEN", "Collecting", "100");
  await expect(clients.getByRole("button", { name: "BEN ben name +360" })).toBeVisible();
  expect(await totals(page)).toEqual(["360", "830", "+20"]);
  await page.screenshot({ path: "test-results/passbook-balances-390.png", fullPage: true });

  // ann's passbook, as the bookmaker opens it: her side of each movement, labelled.
  await page.getByRole("button", { name: "ANN ann name -830" }).click();
  await page.getByRole("button", { name: "Passbook of ANN" }).click();
  const annBook = page.getByRole("dialog", { name: "Passbook of ANN" });
  await expect(annBook.getByText("Received")).toBeVisible();
  await expect(annBook.getByText("+250")).toBeVisible();
  await expect(annBook.getByText("Asia Cup")).toBeVisible();
  await expect(annBook.getByText("India")).toBeVisible();
  await page.screenshot({ path: "test-results/passbook-user-390.png" });
  await page.keyboard.press("Escape");
  await expect(annBook).toBeHidden();

  // The bookmaker's own book names the other party.
  await page.getByRole("tab", { name: "Transactions" }).click();
  const own = page.getByRole("list", { name: "Transactions" });
  await expect(own.getByText("Given To")).toBeVisible();
  await expect(own.getByText("-250")).toBeVisible();
  await expect(own.getByText("Collected From")).toBeVisible();
  await expect(own.getByText("Asia Cup")).toBeVisible();

  // ann sees her own balance and entries, and no one else's.
  const annPage = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await signIn(annPage, ann.signInId);
  await expectDashboard(annPage);
  await annPage.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Passbook" }).click();
  await expect(annPage.getByLabel("Balance", { exact: true })).toHaveText("-830");
  await expect(annPage.getByText("Received")).toBeVisible();
  await expect(annPage.getByText("Kenya")).toBeVisible();
  await expect(annPage.getByRole("tab")).toHaveCount(0);
  await annPage.screenshot({ path: "test-results/passbook-client-1280.png" });

  // Reopening the match leaves only the manual movements and the cup.
  await reopenMatchOnServer();
  await page.getByRole("tab", { name: "Client Balances" }).click();
  await expect(clients.getByRole("button", { name: "ANN ann name -330" })).toBeVisible();
  await expect(clients.getByRole("button", { name: "BEN ben name +160" })).toBeVisible();
  expect(await totals(page)).toEqual(["160", "330", "+20"]);
  await expect(annPage.getByLabel("Balance", { exact: true })).toHaveText("-330");
  await expect(annPage.getByText("Kenya")).toHaveCount(0);
  await expect(annPage.getByText("Received")).toBeVisible();
});
