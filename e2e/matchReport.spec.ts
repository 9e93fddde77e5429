/*
 * Checks in a phone-size window that the match report can be read by a bookmaker, a client, an
 * affiliate and a book partner, both while the match is open and once it is settled. The setup
 * seeds the accounts and match 31 once, and the single test then works on that shared match. Its
 * steps depend on their order: the second round of reading needs the settlement that the
 * bookmaker's step makes in between.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { affiliatesIndexPath, pathText } from "../src/core/documentLayout";
import { adminDb, clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, openMatch, seedMatch } from "./matchSupport";
import { closeDevices, PASSWORD, signedInDevice } from "./support";

const bob = bookies("bob");
/**
 * Goes into both the affiliate's own account and the affiliates index below, so the two copies of
 * the link to ann agree.
 */
const link = { affilate_type: "commision", affilate_percent: "10", name: "Ann Lee" };

const signedIn = (browser: Browser, id: string): Promise<Page> =>
  signedInDevice(browser, id, { viewport: { width: 390, height: 844 } });

test.afterEach(async () => {
  await closeDevices();
});

test.beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Lee", fields: { Access_matches: ["31"] } },
    { role: "affiliate", name: "afa", owner: "bob", password: PASSWORD, fields: { clients: { ann: link } } },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD, fields: { Access_matches: ["31"] } },
  ]);
  // This set has no merge option, so it replaces the whole index document; a further affiliate has
  // to be added to this same object.
  await adminDb()
    .doc(pathText(affiliatesIndexPath("bob")))
    .set({ afa: { name: "afa name", clients: { ann: link } } });
  // An affiliate reads only the games that pay commission or LD.
  await seedMatch(bob, "31", { commission: true }, { Bets: { ann: { "1700000000001": { bet_type: "back", rate: "2.0", stake: "1000", team: "India" } } } });
});

const viewers = [
  { who: "the bookmaker", id: "bob" },
  { who: "a client", id: "ann@bob" },
  { who: "an affiliate", id: "afa&bob" },
  { who: "a book partner", id: "bpa%bob" },
];

async function openReport(page: Page) {
  await openMatch(page, "31");
  await page.getByRole("tab", { name: "Reports" }).click();
}

test("the Reports tab holds the match report for every role, before and after settlement", async ({ browser }) => {
  // The test calls signedIn nine times, four readers before the settlement, the bookmaker, and
  // four after, so it gets three minutes of its own.
  test.setTimeout(180_000);
  for (const { who, id } of viewers) {
    await test.step(`${who} reads the open match`, async () => {
      const page = await signedIn(browser, id);
      await openReport(page);
      await expect(page.getByText("! This match currently not settled.")).toBeVisible();
      const status = page.getByRole("region", { name: "Match Status" });
      await expect(status).toContainText("ANN");
      await expect(status).toContainText("1000");
      // The ids hold characters such as @, & and % that do not belong in a file name; "ann@bob"
      // becomes "ann-bob", and the four names stay distinct.
      await page.screenshot({ path: `test-results/match-report-open-${id.replace(/\W/g, "-")}-390.png` });
    });
  }

  await test.step("the bookmaker settles", async () => {
    const bookie = await signedIn(browser, "bob");
    await openMatch(bookie, "31");
    await bookie.getByRole("tab", { name: "Match Info" }).click();
    const info = bookie.getByLabel("Match Info");
    await info.getByRole("button", { name: "Close & Settle Match" }).click();
    const chooser = bookie.getByRole("dialog", { name: "Match Result" });
    await chooser.getByRole("button", { name: "India" }).click();
    await chooser.getByRole("button", { name: "Settle" }).click();
    await bookie.getByRole("button", { name: "Yes" }).click();
    await expect(bookie.getByText("Match settled successfully.")).toBeVisible();
  });

  for (const { who, id } of viewers) {
    await test.step(`${who} reads the settled match`, async () => {
      const page = await signedIn(browser, id);
      await openReport(page);
      // A client gets a "Match P/L" region where the other three get "Clients". Waiting for it
      // first also shows that the report has loaded, since the count of zero below would pass at
      // once on an empty page.
      await expect(page.getByRole("region", { name: id === "ann@bob" ? "Match P/L" : "Clients" })).toContainText("ANN");
      await expect(page.getByText("! This match currently not settled.")).toHaveCount(0);
      await page.screenshot({ path: `test-results/match-report-settled-${id.replace(/\W/g, "-")}-390.png` });
    });
  }
});
