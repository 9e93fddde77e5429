import { expect, type Locator, type Page } from "@playwright/test";
import { gamePath, gamesIndexPath, pathText, ROOT, type OwnerScope } from "../src/core/documentLayout";
import { adminDb } from "../tests/support/seedUsers";

export const bookies = (owner: string): OwnerScope => ({ root: ROOT.bookies, owner });

/** A match as the add-match form stores it: the game document and its games-index entry. */
export async function seedMatch(
  scope: OwnerScope,
  id: string,
  summary: Record<string, unknown> = {},
  fields: Record<string, unknown> = {},
): Promise<void> {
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
    ...summary,
  };
  const db = adminDb();
  await db.doc(pathText(gamePath(scope, id))).set({ ...game, ...fields });
  await db.doc(pathText(gamesIndexPath(scope))).set({ Matches: { [id]: game } }, { merge: true });
}

export async function readMatch(scope: OwnerScope, id: string): Promise<Record<string, unknown>> {
  return (await adminDb().doc(pathText(gamePath(scope, id))).get()).data() ?? {};
}

/** The cells of each row that hold figures and texts, leaving out the one that holds the row's actions. */
export function rowTexts(rows: Locator): Promise<string[][]> {
  return rows.evaluateAll((els) =>
    els.map((row) =>
      Array.from(row.querySelectorAll('[role="cell"]'))
        .filter((c) => !c.querySelector("button"))
        .map((c) => (c.textContent ?? "").trim()),
    ),
  );
}

/** The rows of the bets list, top (newest) first, each as its cells' texts. */
export async function betRows(page: Page): Promise<string[][]> {
  return rowTexts(page.getByRole("table", { name: "Bets" }).getByRole("row"));
}

export async function openMatch(page: Page, id: string, back?: string): Promise<void> {
  await page.goto(`/match-details?matchId=${id}${back ? `&back=${back}` : ""}`);
  await expect(page.getByRole("heading", { name: "Match Details" })).toBeVisible();
}

/** Drags a row's details towards its start, as a finger would, to show its actions. */
export async function slideOpen(page: Page, rowName: string): Promise<void> {
  const row = page.getByRole("row", { name: rowName, exact: true });
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row ${rowName}`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 60, y, { steps: 4 });
  await page.mouse.move(x - box.width * 0.5, y, { steps: 6 });
  await page.mouse.up();
}

/** Fills the open bet form and submits it. */
export async function fillBet(
  page: Page,
  bet: { team?: string; side?: "Back" | "Lay"; client?: string; whole?: string; fraction: string; stake: string },
  submit: "button" | "enter" = "button",
): Promise<void> {
  const form = page.getByRole("form", { name: "Add Bet" });
  await expect(form).toBeVisible();
  if (bet.team) await form.getByRole("group", { name: "Team" }).getByRole("button", { name: bet.team, exact: true }).click();
  if (bet.side) await form.getByRole("group", { name: "Bet type" }).getByRole("button", { name: bet.side, exact: true }).click();
  if (bet.client) {
    const search = form.getByRole("combobox", { name: "Search Client" });
    await search.fill(bet.client);
    await form.getByRole("option").filter({ hasText: `ID: ${bet.client}` }).first().click();
  }
  if (bet.whole !== undefined) await form.getByLabel("Price whole part").fill(bet.whole);
  await form.getByLabel("Price fraction part").fill(bet.fraction);
  await form.getByLabel("Stake").fill(bet.stake);
  if (submit === "enter") await form.getByLabel("Stake").press("Enter");
  else await form.getByRole("button", { name: "Submit" }).click();
  await expect(form).toBeHidden();
}
