import { type Browser, expect, type Page, test } from "@playwright/test";
import { clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, betRows, fillBet, openMatch, readMatch, seedMatch, slideOpen } from "./matchSupport";
import { expectDashboard, PASSWORD, signIn } from "./support";

const bob = bookies("bob");

async function signedIn(browser: Browser, id: string, width = 390): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height: 844 } });
  const page = await context.newPage();
  await signIn(page, id);
  await expectDashboard(page);
  return page;
}

test.beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Lee" },
    { role: "client", name: "cal", owner: "bob", password: PASSWORD, fullName: "Cal Roy" },
  ]);
  await seedMatch(bob, "1");
  await seedMatch(bob, "2", { match_type: "Test", team1: "Chennai", team2: "Delhi" });
});

test("a bookmaker takes bets through the form and the shortcuts, and the client sees them mirrored", async ({ browser }) => {
  const bookie = await signedIn(browser, "bob");
  await openMatch(bookie, "1");
  await expect(bookie.getByText("No Bets")).toBeVisible();

  await bookie.getByRole("button", { name: "Add bet" }).click();
  await fillBet(bookie, { side: "Back", client: "ann", whole: "1", fraction: "85", stake: "1000" });
  await expect.poll(() => betRows(bookie)).toEqual([["+850", "-1000", "1", "BACK", "A", "ANN", "1.85", "1000"]]);
  await expect(bookie.getByRole("cell", { name: "Total A" })).toHaveText("+850");
  await expect(bookie.getByRole("cell", { name: "Total B" })).toHaveText("-1000");
  await bookie.screenshot({ path: "test-results/match-390.png" });

  const client = await signedIn(browser, "ann@bob");
  await openMatch(client, "1");
  await expect.poll(() => betRows(client)).toEqual([["-850", "+1000", "1", "LAY", "A", "ANN", "1.85", "1000"]]);

  // Left Control + L opens the form on back; the form's own Left Control + B takes team B.
  await bookie.keyboard.down("ControlLeft");
  await bookie.keyboard.press("KeyL");
  await bookie.keyboard.press("KeyB");
  await bookie.keyboard.up("ControlLeft");
  await fillBet(bookie, { client: "ann", fraction: "50", stake: "200" }, "enter");
  await expect.poll(() => betRows(bookie)).toEqual([
    ["-200", "+100", "1", "BACK", "B", "ANN", "1.50", "200"],
    ["+850", "-1000", "2", "BACK", "A", "ANN", "1.85", "1000"],
  ]);
  await expect.poll(() => betRows(client)).toEqual([
    ["+200", "-100", "1", "LAY", "B", "ANN", "1.50", "200"],
    ["-850", "+1000", "2", "LAY", "A", "ANN", "1.85", "1000"],
  ]);
  await expect(client.getByRole("cell", { name: "Total A" })).toHaveText("-650");
  await expect(client.getByRole("button", { name: "Add bet" })).toHaveCount(0);
  await client.screenshot({ path: "test-results/match-client-390.png" });
  const stored = await readMatch(bob, "1");
  expect(Object.keys((stored.Bets as Record<string, object>).ann)).toHaveLength(2);
});
