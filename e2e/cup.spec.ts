import { expect, test, type Browser, type Page } from "@playwright/test";
import { affiliatesIndexPath, pathText, ROOT } from "../src/core/documentLayout";
import { putCup } from "../tests/support/cupBooks";
import { adminDb, clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { PASSWORD, expectDashboard, signIn } from "./support";

const SAM = { root: ROOT.bookies, owner: "sam" };
const link = (affilate_type: string, affilate_percent: string) => ({ affilate_type, affilate_percent, name: "n" });
const SHOTS = process.env.CUP_SHOTS;

let byName: Record<string, SeededUser>;

test.beforeAll(async () => {
  await clearEmulators();
  const seeded = await seedUsers([
    { role: "bookie", name: "sam", password: PASSWORD },
    ...["c1", "c2", "c3"].map((name) => ({ role: "client" as const, name, owner: "sam", password: PASSWORD })),
    { role: "bookPartner", name: "p1", owner: "sam", password: PASSWORD },
    {
      role: "affiliate",
      name: "a1",
      owner: "sam",
      password: PASSWORD,
      fields: { clients: { c2: link("commision", "10") } },
    },
    {
      role: "affiliate",
      name: "a2",
      owner: "sam",
      password: PASSWORD,
      fields: { clients: { c1: link("partner", "20") } },
    },
  ]);
  byName = Object.fromEntries(seeded.map((u) => [u.name, u]));
  await adminDb()
    .doc(pathText(affiliatesIndexPath("sam")))
    .set({
      a1: { name: "a1 name", clients: { c2: link("commision", "10") } },
      a2: { name: "a2 name", clients: { c1: link("partner", "20") } },
    });
});

const openCup = async (page: Page, id: string) => {
  await page.goto(`/cup-details?matchId=${id}`);
  await expect(page.getByRole("tab", { name: "Cup", exact: true })).toBeVisible();
};

/** Enters one bet through the form, as the bookmaker would. */
async function addBet(page: Page, client: string, team: string, whole: string, fraction: string, stake: string) {
  await page.getByRole("button", { name: "Add Bet" }).click();
  const form = page.getByRole("dialog", { name: "Add Bet" });
  await form.getByLabel("Client ID").fill(client);
  await form.getByRole("button", { name: "Team" }).click();
  await page.getByRole("dialog", { name: "Select Team" }).getByRole("button", { name: team, exact: true }).click();
  await form.getByLabel("Price", { exact: true }).fill(whole);
  await form.getByLabel("Price decimals").fill(fraction);
  await form.getByLabel("Stake").fill(stake);
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(form).toBeHidden();
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

const EXAMPLE = { commission: true, partnership: true, book_partners: { G1: { p1: "40", sam: "60.0" } } };

/** The rows of one table of the reports tab, as name and value. */
async function reportRows(page: Page, title: string): Promise<string[]> {
  const table = page.getByTestId(`report-${title}`);
  return table.getByTestId("report-row").allInnerTexts();
}

async function signInElsewhere(browser: Browser, who: SeededUser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 800 } })).newPage();
  await signIn(page, who.signInId);
  await expectDashboard(page);
  return page;
}

test("the worked example: entered, read, settled, read by role, reopened and deleted", async ({ page, browser }) => {
  const id = await putCup(SAM, EXAMPLE);
  await page.setViewportSize({ width: 390, height: 800 });
  await signIn(page, byName.sam.signInId);
  await expectDashboard(page);
  await openCup(page, id);
  await expect(page.getByText("No Bets")).toBeVisible();
  await addBet(page, "c1", "A", "1", "50", "100");
  await addBet(page, "c1", "B", "3", "00", "20");
  await addBet(page, "c2", "B", "2", "00", "40");
  await addBet(page, "c3", "C", "1", "25", "50");
  await expect(page.getByTestId("team-exposure")).toHaveText(["+60", "+70", "+147"]);
  await shot(page, "bets-390");

  await page.getByRole("tab", { name: "Reports" }).click();
  await expect(page.getByText("! This cup currently not settled.")).toBeVisible();
  expect(await reportRows(page, "Teams")).toEqual(["A\n+60", "B\n+70", "C\n+147"]);
  expect(await reportRows(page, "Clients")).toEqual(["C1\n-", "C2\n-", "C3\n-"]);
  await shot(page, "reports-open-390");

  await page.getByRole("tab", { name: "Cup Info" }).click();
  await page.getByRole("button", { name: "Close & Settle Cup" }).click();
  const chooser = page.getByRole("dialog", { name: "Match Result" });
  await chooser.getByRole("button", { name: "Settle" }).click();
  await expect(page.getByRole("status")).toHaveText("Select cup result.");
  await chooser.getByRole("button", { name: "A", exact: true }).click();
  await chooser.getByRole("button", { name: "Settle" }).click();
  await page.getByRole("dialog", { name: "Are you sure want to Settle?" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("status")).toHaveText("Match settled successfully.");
  await expect(page.getByRole("button", { name: "Reopen this cup" })).toBeVisible();
  await expect(page.getByText("Match Result:")).toBeVisible();

  await page.getByRole("tab", { name: "Reports" }).click();
  await expect(page.getByText("! This cup currently not settled.")).toBeHidden();
  // From the book's side: it pays c1 on A and keeps what c2 and c3 staked, so the total is A's
  // exposure before settlement.
  expect(await reportRows(page, "Clients")).toEqual(["C1\n-30", "C2\n+40", "C3\n+50"]);
  expect(await reportRows(page, "Commissions")).toEqual(["A1\n+4"]);
  expect(await reportRows(page, "LD")).toEqual(["A2\n-6"]);
  expect(await reportRows(page, "Book Partners")).toEqual(["P1\n+25", "SAM\n+37"]);
  await expect(page.getByTestId("band-Book Partners")).toContainText("+62");
  await expect(page.getByTestId("totals-value")).toHaveText("+60");
  await shot(page, "reports-settled-390");

  // The client the book owes stands to be given his 30; those it won from stand to pay.
  await page.goto("/passbook");
  const balances = page.getByRole("list", { name: "Clients balances" });
  await expect(balances.getByRole("button", { name: "C1 c1 name +30" })).toBeVisible();
  await expect(balances.getByRole("button", { name: "C2 c2 name -40" })).toBeVisible();
  await expect(balances.getByRole("button", { name: "C3 c3 name -50" })).toBeVisible();
  await openCup(page, id);

  // The client sees his own book, mirrored.
  const client = await signInElsewhere(browser, byName.c1);
  await openCup(client, id);
  await expect(client.getByTestId("team-exposure")).toHaveText(["+30", "-60"]);
  await expect(client.getByRole("button", { name: "Add Bet" })).toBeHidden();
  await client.getByRole("tab", { name: "Reports" }).click();
  expect(await reportRows(client, "Teams")).toEqual(["A\n+30", "B\n-60"]);
  // He won 30.
  expect(await reportRows(client, "Clients")).toEqual(["C1\n+30"]);
  await expect(client.getByText("Commissions :")).toBeHidden();
  await shot(client, "reports-client-390");
  await client.context().close();

  // The affiliate sees its client, its commission and the totals, but no book partners.
  const affiliate = await signInElsewhere(browser, byName.a1);
  await openCup(affiliate, id);
  await affiliate.getByRole("tab", { name: "Reports" }).click();
  expect(await reportRows(affiliate, "Clients")).toEqual(["C2\n+40"]);
  expect(await reportRows(affiliate, "Commissions")).toEqual(["A1\n+4"]);
  await expect(affiliate.getByText("Book Partners :")).toBeHidden();
  await expect(affiliate.getByTestId("totals-value")).toHaveText("+60");
  await affiliate.getByRole("tab", { name: "Cup Info" }).click();
  await expect(affiliate.getByRole("button", { name: "Reopen this cup" })).toBeHidden();
  await affiliate.context().close();

  await page.getByRole("tab", { name: "Cup Info" }).click();
  await page.getByRole("button", { name: "Reopen this cup" }).click();
  await page
    .getByRole("dialog", { name: "Are you sure want to reopen this cup?" })
    .getByRole("button", { name: "Yes" })
    .click();
  await expect(page.getByRole("status")).toHaveText("Match reopened successfully.");
  await page.getByRole("tab", { name: "Reports" }).click();
  expect(await reportRows(page, "Clients")).toEqual(["C1\n-", "C2\n-", "C3\n-"]);

  await page.getByRole("tab", { name: "Cup Info" }).click();
  await page.getByRole("button", { name: "Delete this cup" }).click();
  await page
    .getByRole("dialog", { name: "Are you sure want to delete this match?" })
    .getByRole("button", { name: "Yes" })
    .click();
  await expect(page).toHaveURL(/\/games$/);
});

test.describe("layouts", () => {
  test("at 800 px the page is laid out for mobile and the form is a bottom sheet", async ({ page }) => {
    const id = await putCup(SAM);
    await page.setViewportSize({ width: 800, height: 800 });
    await signIn(page, byName.sam.signInId);
    await expectDashboard(page);
    await openCup(page, id);
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeHidden();
    await page.getByRole("button", { name: "Add Bet" }).click();
    const form = page.getByRole("dialog", { name: "Add Bet" });
    expect((await form.boundingBox())?.width).toBeGreaterThan(340);
    // The sheet closes from outside; nothing is handed back.
    await page.keyboard.press("Escape");
    await expect(form).toBeHidden();
    await expect(page.getByText("No Bets")).toBeVisible();
  });

  test("at 390 px the form is a bottom sheet along the screen's foot, above 800 px a dialog in the middle", async ({
    page,
  }) => {
    const id = await putCup(SAM);
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, byName.sam.signInId);
    await expectDashboard(page);
    await openCup(page, id);
    await page.getByRole("button", { name: "Add Bet" }).click();
    const sheet = page.getByRole("dialog", { name: "Add Bet" });
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("sheet-scrim")).toBeVisible();
    // Once it has risen: its lower edge is the screen's and it spans the screen.
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const box = (await sheet.boundingBox())!;
        return [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)];
      })
      .toEqual([0, 390, 844]);
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toBeHidden();

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole("button", { name: "Add Bet" }).click();
    const dialog = page.getByRole("dialog", { name: "Add Bet" });
    await expect(page.getByTestId("dialog-barrier")).toBeVisible();
    await expect(page.getByTestId("sheet-scrim")).toHaveCount(0);
    const box = (await dialog.boundingBox())!;
    expect(Math.round(box.x + box.width / 2)).toBe(640);
    expect(box.y + box.height).toBeLessThan(800);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
  });

  test("at 801 px the drawer stands beside the page and the form is a dialog; bets move and failures are told", async ({
    page,
  }) => {
    const id = await putCup(SAM);
    await page.setViewportSize({ width: 801, height: 800 });
    await signIn(page, byName.sam.signInId);
    await expectDashboard(page);
    await openCup(page, id);
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();

    await page.getByRole("button", { name: "Add Bet" }).click();
    const form = page.getByRole("dialog", { name: "Add Bet" });
    expect((await form.boundingBox())?.width).toBe(340);
    await form.getByLabel("Client ID").fill("c3");
    await form.getByLabel("Price decimals").fill("50");
    await form.getByLabel("Stake").fill("10");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("status")).toHaveText("Select team.");
    await form.getByRole("button", { name: "Cancel" }).click();
    await expect(form).toBeHidden();

    await addBet(page, "c3", "C", "", "50", "10");
    await expect(page.getByRole("region", { name: "Team C" })).toContainText("C3");
    await expect(page.getByRole("region", { name: "Team C" })).toContainText("1.50");

    // Moving the bet to another client through the row's edit action.
    await page.getByRole("button", { name: "Bet actions" }).click();
    await page.getByRole("button", { name: "Edit" }).click();
    await form.getByLabel("Client ID").fill("c2");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("region", { name: "Team C" })).toContainText("C2");
    await expect(page.getByRole("region", { name: "Team C" })).not.toContainText("C3");

    // A client without a document: the write is refused in words and the form comes back.
    await page.getByRole("button", { name: "Add Bet" }).click();
    await form.getByLabel("Client ID").fill("zz9");
    await form.getByRole("button", { name: "Team" }).click();
    await page.getByRole("dialog", { name: "Select Team" }).getByRole("button", { name: "A", exact: true }).click();
    await form.getByLabel("Price", { exact: true }).fill("2");
    await form.getByLabel("Price decimals").fill("00");
    await form.getByLabel("Stake").fill("10");
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("status")).toHaveText('There is no client "zz9".');
    await expect(form.getByLabel("Client ID")).toHaveValue("zz9");
    await form.getByRole("button", { name: "Cancel" }).click();
    await expect(form).toBeHidden();
    await expect(page.getByRole("region", { name: "Team A" })).toBeHidden();

    await page.getByRole("button", { name: "Bet actions" }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    await page
      .getByRole("dialog", { name: "Are you sure want to delete?" })
      .getByRole("button", { name: "Yes" })
      .click();
    await expect(page.getByText("No Bets")).toBeVisible();
    await shot(page, "empty-801");
  });
});
