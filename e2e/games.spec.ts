import { expect, test, type Page } from "@playwright/test";
import { ROOT, gamePath, gamesIndexPath, pathText, userDocPath } from "../src/core/documentLayout";
import { putCup } from "../tests/support/cupBooks";
import { adminDb, clearEmulators, seedUsers, setRemoteSettings, type SeededUser } from "../tests/support/seedUsers";
import { seedMatch } from "./matchSupport";
import { PASSWORD, expectDashboard, signIn } from "./support";

const BOB = { root: ROOT.bookies, owner: "bob" } as const;
let bookie: SeededUser;
let client: SeededUser;
let superUser: SeededUser;
let big: SeededUser;
let personal: SeededUser;

const game = async (id: string) =>
  (
    await adminDb()
      .doc(pathText(gamePath(BOB, id)))
      .get()
  ).data();

async function openGames(page: Page, who: SeededUser) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, who.signInId);
  await expectDashboard(page);
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Games" }).click();
  await expect(page).toHaveURL(/\/games$/);
}

const addDialog = (page: Page) => page.getByRole("dialog", { name: "Add Match" });

/** bob's games: four active matches, the next number past them, and a cup. */
async function seedGames(): Promise<void> {
  await seedMatch(BOB, "1");
  await seedMatch(BOB, "2", { match_type: "Test", team1: "Chennai", team2: "Mumbai" });
  await seedMatch(BOB, "4", { team1: "Perth", team2: "Hobart" });
  await seedMatch(BOB, "5", { team1: "Delhi", team2: "Goa" });
  await putCup(BOB, { cupNm: "Asia Cup" });
  await adminDb()
    .doc(pathText(userDocPath("bookie", "bob")))
    .update({ match_number: 6 });
}

// Each case seeds what it stands on, so that none needs another to have run before it.
test.beforeEach(async () => {
  await clearEmulators();
  [bookie, client, , superUser, big, personal] = await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "bookie", name: "big", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
  await adminDb()
    .doc("Bookies/bob/BookPartners%/0_index")
    .set({ Groups: { Friday: { bob: "40.0", bpa: "60" } } }, { merge: true });
});

test("a bookmaker adds a limited-over match; a result word as a team name is refused", async ({ page }) => {
  await openGames(page, bookie);
  await expect(page.getByText("No matches - Try creating a match.")).toBeVisible();
  await page.getByRole("button", { name: "Add" }).click();
  const dialog = addDialog(page);
  await expect(dialog.getByLabel("Match Number")).toHaveText("1");
  await dialog.getByLabel("Team 1").fill("India");
  await dialog.getByLabel("Team 2").fill("tie");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText('"tie" is a match result; name the team otherwise.')).toBeVisible();
  await dialog.getByLabel("Team 2").fill("Kenya");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "Match 1 India v Kenya" })).toBeVisible();
  expect(await game("1")).toMatchObject({
    match_type: "Limited Over",
    team1: "India",
    team2: "Kenya",
    tournament: "none",
    book_partners: "none",
    settled: false,
  });
});

test("a bookmaker adds a tournament and a Test match in it", async ({ page }) => {
  // A match outside the tournament, which its list leaves out.
  await seedMatch(BOB, "1");
  await adminDb()
    .doc(pathText(userDocPath("bookie", "bob")))
    .update({ match_number: 2 });
  await openGames(page, bookie);
  await page.getByRole("tab", { name: "Tournaments" }).click();
  await expect(page.getByText("No Tournaments")).toBeVisible();
  await page.getByRole("button", { name: "Add" }).click();
  await page.getByRole("textbox", { name: "Tournaments" }).fill("IPL");
  await page.getByRole("button", { name: "Create" }).click();
  await expect(page.getByRole("button", { name: "IPL" })).toBeVisible();

  await page.getByRole("tab", { name: "All Matches" }).click();
  await page.getByRole("button", { name: "Add" }).click();
  const dialog = addDialog(page);
  await dialog.getByRole("button", { name: "Test" }).click();
  await dialog.getByLabel("Team 1").fill("Chennai");
  await dialog.getByLabel("Team 2").fill("Mumbai");
  await dialog.getByRole("button", { name: "Tournament - None" }).click();
  await page.getByRole("dialog", { name: "Select Tournament" }).getByRole("button", { name: "IPL" }).click();
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "Match 2 Chennai v Mumbai" })).toBeVisible();
  expect(await game("2")).toMatchObject({ match_type: "Test", tournament: "IPL", team1: "Chennai" });

  await page.getByRole("tab", { name: "Tournaments" }).click();
  await page.getByRole("button", { name: "IPL" }).click();
  const panel = page.getByRole("list", { name: "Matches of IPL" });
  await expect(panel.getByRole("button", { name: "Match 2 Chennai v Mumbai" })).toBeVisible();
  await expect(panel.getByRole("button", { name: /^Match 1 / })).toHaveCount(0);
  await panel.getByRole("button", { name: "Match 2 Chennai v Mumbai" }).click();
  await expect(page).toHaveURL(/\/match-details\?matchId=2&back=home$/);
});

test("a bookmaker adds a cup with three teams and a partner group", async ({ page }) => {
  await openGames(page, bookie);
  await page.getByRole("tab", { name: "Cups" }).click();
  await expect(page.getByText("No Cups")).toBeVisible();
  await page.getByRole("button", { name: "Add" }).click();
  const dialog = addDialog(page);
  await expect(dialog.getByRole("button", { name: "Cup", exact: true })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByLabel("Cup Name").fill("Asia Cup");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Add teams.")).toBeVisible();
  for (const [key, name] of [
    ["1", "India"],
    ["2", "Nepal"],
    ["3", "Oman"],
  ]) {
    await dialog.getByRole("button", { name: "Add team" }).click();
    await dialog.getByRole("textbox", { name: `Team ${key}`, exact: true }).fill(name);
  }
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await page.getByRole("dialog", { name: "Select Group" }).getByRole("button", { name: "Friday" }).click();
  await expect(dialog.getByLabel("Shares")).toContainText("Your Share40.0 %bpa60.0 %");
  await dialog.getByRole("switch", { name: "Commission" }).click();
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: /Cup : Asia Cup Team : 3/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /Cup : Asia Cup Team : 3/ })).toContainText("Team : 3");
  expect(await game("1")).toEqual({
    match_type: "Cup",
    date: expect.any(Number),
    commission: true,
    partnership: false,
    book_partners: { Friday: { bob: "40.0", bpa: "60" } },
    settled: false,
    cupNm: "Asia Cup",
    teams: { "1": "India", "2": "Nepal", "3": "Oman" },
    // The form write's attempt key, so that a retry after a late commit makes one cup.
    attempt: expect.stringMatching(/^[0-9a-z]{20}$/),
  });
  const partner = (
    await adminDb()
      .doc(pathText(userDocPath("bookPartner", "bpa", "bob")))
      .get()
  ).data();
  expect(partner?.Access_matches).toEqual(["1"]);
  await page.getByRole("tab", { name: "All Matches" }).click();
  await expect(page.getByRole("button", { name: /Cup : Asia Cup/ })).toHaveCount(0);
});

test("two matches created back to back get consecutive numbers and keep their own fields", async ({ page }) => {
  await openGames(page, bookie);
  for (const [a, b] of [
    ["Perth", "Hobart"],
    ["Delhi", "Goa"],
  ]) {
    await page.getByRole("button", { name: "Add" }).click();
    const dialog = addDialog(page);
    await dialog.getByLabel("Team 1").fill(a);
    await dialog.getByLabel("Team 2").fill(b);
    await dialog.getByRole("button", { name: "Submit" }).click();
    await expect(dialog).toBeHidden();
  }
  await expect(page.getByRole("button", { name: "Match 1 Perth v Hobart" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Match 2 Delhi v Goa" })).toBeVisible();
  expect([(await game("1"))?.team1, (await game("2"))?.team1]).toEqual(["Perth", "Delhi"]);
  const owner = (
    await adminDb()
      .doc(pathText(userDocPath("bookie", "bob")))
      .get()
  ).data();
  expect(owner?.match_number).toBe(3);
});

test("the dashboard lists the active matches, newest first, with an ad slot after the first card", async ({ page }) => {
  await seedGames();
  await setRemoteSettings({ Ad: "true" });
  await page.setViewportSize({ width: 390, height: 900 });
  await signIn(page, bookie.signInId);
  await expectDashboard(page);
  await expect(page.getByRole("heading", { name: "Active Matches" })).toBeVisible();
  const items = page.getByRole("list", { name: "Active Matches" }).locator('button, [aria-label="Advertisement"]');
  // Four active matches: card, ad, card, card, card; the cup is not listed.
  await expect(items).toHaveCount(5);
  const names = await items.evaluateAll((els) =>
    els.map((e) => e.getAttribute("aria-label") ?? (e.textContent ?? "").replace(/\s+/g, " ").trim()),
  );
  expect(names).toEqual([
    expect.stringMatching(/^Match 5 Delhi v Goa /),
    "Advertisement",
    expect.stringMatching(/^Match 4 Perth v Hobart /),
    expect.stringMatching(/^Match 2 Chennai v Mumbai /),
    expect.stringMatching(/^Match 1 India v Kenya /),
  ]);
  await page.getByRole("button", { name: "Match 4 Perth v Hobart" }).click();
  await expect(page).toHaveURL(/\/match-details\?matchId=4&back=home$/);
  await setRemoteSettings({ Ad: "false" });
});

test("a client sees only his games and adds none; a settled one leaves his dashboard", async ({ page }) => {
  await seedGames();
  const clientDoc = adminDb().doc(pathText(userDocPath("client", "ann", "bob")));
  await clientDoc.update({ Access_matches: ["1", "2"] });
  await adminDb()
    .doc(pathText(gamesIndexPath(BOB)))
    .update({ "Matches.2.settled": true });
  await openGames(page, client);
  await expect(page.getByRole("button", { name: "Match 2 Chennai v Mumbai" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Match 1 India v Kenya" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Match [345] / })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Add" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Active" }).click();
  await expect(page.getByRole("button", { name: "Match 2 Chennai v Mumbai" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Cups" }).click();
  await expect(page.getByText("No Cups")).toBeVisible();

  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Dashboard" }).click();
  await expectDashboard(page);
  await expect(page.getByRole("button", { name: "Match 1 India v Kenya" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Match [2345] / })).toHaveCount(0);
});

test("a super user's dashboard shows the account counts and no empty text", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, superUser.signInId);
  await expectDashboard(page);
  await expect(page.getByLabel("SuperSu Count")).toHaveText("1SuperSu Count");
  await expect(page.getByLabel("Bookie Count")).toHaveText("2Bookie Count");
  await expect(page.getByLabel("Personal Count")).toHaveText("1Personal Count");
  await expect(page.getByText(/No active matches/)).toHaveCount(0);
});

test("thousands of settled games: the first screen draws only the cards in view, and the list scrolls to the oldest", async ({
  page,
}) => {
  const BIG = { root: ROOT.bookies, owner: "big" } as const;
  const matches: Record<string, unknown> = {};
  for (let id = 1; id <= 3000; id++) {
    matches[String(id)] = {
      match_type: "Limited Over",
      date: 1_700_000_000_000 + id,
      commission: false,
      partnership: false,
      book_partners: "none",
      settled: id < 3000,
      team1: `Home ${id}`,
      team2: `Away ${id}`,
      tournament: "none",
    };
  }
  await adminDb()
    .doc(pathText(gamesIndexPath(BIG)))
    .set({ Matches: matches });
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, big.signInId);
  await expectDashboard(page);
  const started = Date.now();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Games" }).click();
  await expect(page.getByRole("button", { name: "Match 3000 Home 3000 v Away 3000" })).toBeVisible();
  console.log(`games page with 3000 games: first card after ${Date.now() - started} ms`);
  const cards = page.getByRole("list", { name: "All Matches" }).getByRole("button", { name: /^Match / });
  expect(await cards.count()).toBeLessThan(60);
  await page.getByRole("list", { name: "All Matches" }).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole("button", { name: "Match 1 Home 1 v Away 1" })).toBeVisible();
  expect(await cards.count()).toBeLessThan(60);
});

test("a personal account has no Cups tab and adds plain matches to its own books", async ({ page }) => {
  await openGames(page, personal);
  await expect(page.getByRole("tab")).toHaveText(["All Matches", "Active", "Tournaments"]);
  await page.getByRole("button", { name: "Add" }).click();
  const dialog = addDialog(page);
  await expect(dialog.getByRole("group", { name: "Match Type" }).getByRole("button")).toHaveText([
    "Limited Over",
    "Test",
  ]);
  await expect(dialog.getByText("Book Partners")).toHaveCount(0);
  await expect(dialog.getByText("Commission / LD Settings")).toHaveCount(0);
  await dialog.getByLabel("Team 1").fill("Sydney");
  await dialog.getByLabel("Team 2").fill("Sydney");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Each team needs a name of its own.")).toBeVisible();
  await dialog.getByLabel("Team 2").fill("Brisbane");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("button", { name: "Match 1 Sydney v Brisbane" })).toBeVisible();
  const stored = await adminDb()
    .doc(pathText(gamePath({ root: ROOT.personal, owner: personal.name }, "1")))
    .get();
  expect(stored.data()).toMatchObject({
    team1: "Sydney",
    commission: false,
    partnership: false,
    book_partners: "none",
  });
});
