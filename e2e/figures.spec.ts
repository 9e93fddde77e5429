import { expect, type Locator, test } from "@playwright/test";
import { clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, openMatch, seedMatch } from "./matchSupport";
import { expectDashboard, PASSWORD, signIn } from "./support";

test.beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
  ]);
  // Stakes at the bound: positions and totals of ten digits and a sign.
  await seedMatch(bookies("bob"), "31", { team1: "Royal Challengers Bangalore", team2: "Kenya" }, {
    Bets: {
      ann: {
        "1700000000001": { bet_type: "back", rate: "2.0", stake: "1000000000", team: "Royal Challengers Bangalore" },
        "1700000000002": { bet_type: "lay", rate: "9.99", stake: "999999999", team: "Kenya" },
      },
    },
  });
});

/** What a figure cell shows, and whether all of it shows inside the cell. */
const shown = (cell: Locator) =>
  cell.evaluate((c) => {
    const text = c.querySelector<HTMLElement>("[data-fit-text]") ?? (c as HTMLElement);
    return { text: text.textContent, whole: text.scrollWidth <= text.clientWidth + 0.5, size: parseFloat(getComputedStyle(text).fontSize) };
  });

test("at 390 px every figure of ten digits and a sign is shown whole in its own cell", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await signIn(page, "bob");
  await expectDashboard(page);
  await openMatch(page, "31");
  const rows = page.getByRole("table", { name: "Bets" }).getByRole("row");
  await expect(rows).toHaveCount(2);

  const cells = [
    ...[0, 1].flatMap((i) => [rows.nth(i).locator(`[role="cell"][aria-label="A"]`), rows.nth(i).locator(`[role="cell"][aria-label="B"]`)]),
    page.getByRole("cell", { name: "Total A" }),
    page.getByRole("cell", { name: "Total B" }),
  ];
  for (const cell of cells) {
    const { text, whole, size } = await shown(cell);
    expect(text).toMatch(/^[+-]?\d+(\.\d+)?$/);
    expect(whole, `${text} is cut`).toBe(true);
    expect(size).toBeGreaterThanOrEqual(6);
  }
  await expect(page.getByRole("cell", { name: "Total A" })).toContainText(/\d{10}/);
  // Neighbouring cells never run into each other.
  for (const [a, b] of [
    [cells[0], cells[1]],
    [cells[4], cells[5]],
  ]) {
    const left = await a.boundingBox();
    const right = await b.boundingBox();
    expect((left?.x ?? 0) + (left?.width ?? 0)).toBeLessThanOrEqual((right?.x ?? 0) + 0.5);
  }
  // A long team name wraps between its words, never inside one.
  const header = page.getByRole("row", { name: "Bets header" });
  await expect(header.getByText("Royal Challengers Bangalore")).toBeVisible();
  const broken = await header.getByText("Royal Challengers Bangalore").evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
  expect(broken).toBe(false);
  await page.screenshot({ path: "test-results/figures-390.png" });
  await context.close();
});
