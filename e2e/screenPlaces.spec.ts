/*
 * Measures layout in CSS pixels through a running app backed by emulators that are cleared and
 * filled once for the tests here. A test then writes its own match or cup for the seeded bookie,
 * opens a signed-in page at one width, and waits for elements to stop moving before reading their
 * boxes. Element boxes and text rectangles are both relative to the viewport, so they can be
 * compared as long as nothing scrolls between the two readings. Screenshots are saved for people
 * to look at; the assertions rest on the numbers.
 */
import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { cupBet, putCup } from "../tests/support/cupBooks";
import { clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, openMatch, seedMatch } from "./matchSupport";
import { closeDevices, gotoSettled, PASSWORD, signedInDevice } from "./support";

// Where the result chooser's buttons, the match report's marks and the cup tab's figures stand,
// measured in a real browser at a narrow phone, a phone and a desktop width.

const SHOTS = process.env.PLACES_SHOTS ?? "test-results";
/**
 * The const assertion keeps the names as literal types, so a comparison such as the one with "360"
 * further down is checked by the compiler.
 */
const WIDTHS = [
  { name: "360", viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true },
  { name: "390", viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  { name: "1280", viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
] as const;
type Width = (typeof WIDTHS)[number];

const bob = bookies("bob");
/**
 * Matches seeded by earlier tests stay in place, because the clearing happens in beforeAll and not
 * before each test. Taking a new number per test keeps one test from meeting another's bets.
 */
let nextMatch = 700;

test.afterEach(closeDevices);

test.beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
  ]);
});

const device = (browser: Browser, { viewport, hasTouch, isMobile }: Width): Promise<Page> =>
  signedInDevice(browser, "bob", { viewport, hasTouch, isMobile });

/** The box of `el` once it holds still. */
async function settledBox(el: Locator) {
  // A trial click runs Playwright's checks (visible, not moving, not covered) and scrolls the
  // element into view, but presses nothing. Reading the box before it could catch a dialog halfway
  // through its opening animation.
  await el.click({ trial: true });
  const box = await el.boundingBox();
  if (!box) throw new Error("not drawn");
  return box;
}

/** The box of the texts inside `el` (their ink, not their boxes), or of its one text `only`. */
function inkBox(el: Locator, only?: string): Promise<{ left: number; right: number; top: number; bottom: number }> {
  // The callback runs inside the page, where variables of the test process do not exist, so `only`
  // has to be handed over as an argument.
  return el.evaluate((node, only) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const rects: DOMRect[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      // Text nodes holding nothing but whitespace would widen the result with space nobody sees.
      // The match with `only` is exact and untrimmed, so a word split over two nodes is not found.
      if (!text.textContent?.trim() || (only !== undefined && text.textContent !== only)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // Text that wraps gives one rectangle per line, hence the spread into a flat list.
      rects.push(...Array.from(range.getClientRects()));
    }
    // Without this, an empty list would give left = Infinity and right = -Infinity, and checks
    // such as "left at least 4" and "right at most 356" would pass with no text measured.
    if (rects.length === 0) throw new Error(`no text in ${node.textContent}`);
    return {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
  }, only);
}

/** Opens the result chooser from the info tab and measures its two buttons against its frame. */
async function chooserButtons(page: Page, tab: string, command: string) {
  await page.getByRole("tab", { name: tab }).click();
  await page.getByRole("button", { name: command }).click();
  const chooser = page.getByRole("dialog", { name: "Match Result" });
  const settle = await settledBox(chooser.getByRole("button", { name: "Settle" }));
  const cancel = await settledBox(chooser.getByRole("button", { name: "Cancel" }));
  // Read last, once both trial clicks have waited out any movement, so the three boxes describe
  // the same resting layout.
  const frame = (await chooser.boundingBox())!;
  return { chooser, settle, cancel, frame };
}

test.describe("the result chooser keeps its buttons apart and inside its frame", () => {
  for (const width of WIDTHS) {
    test(`of a match and of a cup at ${width.name} px`, async ({ browser }) => {
      const matchId = String(nextMatch++);
      await seedMatch(bob, matchId);
      const cupId = await putCup(bob, { cupNm: "Gap Cup", teams: { "1": "England", "2": "Pakistan" } });
      const page = await device(browser, width);

      // The pages are opened through closures because both games share one page and must be
      // visited in turn, each inside its own step.
      const cases = [
        { game: "match", open: () => openMatch(page, matchId), tab: "Match Info", command: "Close & Settle Match" },
        {
          game: "cup",
          open: () => gotoSettled(page, `/cup-details?matchId=${cupId}`),
          tab: "Cup Info",
          command: "Close & Settle Cup",
        },
      ];
      for (const c of cases) {
        await test.step(c.game, async () => {
          await c.open();
          const { chooser, settle, cancel, frame } = await chooserButtons(page, c.tab, c.command);
          // Distance from the right edge of Settle to the left edge of Cancel: with Settle at x
          // 100 and 80 wide, and Cancel at 230, it is 230 - 180 = 50. Overlapping buttons give a
          // negative number.
          const gap = cancel.x - (settle.x + settle.width);
          if (c.game === "cup") {
            // Zero digits of precision accept a difference below 0.5, so 49.6 passes and 49.4
            // fails.
            expect(gap).toBeCloseTo(50, 0);
            expect(settle.height).toBeCloseTo(32, 0);
          } else {
            expect(gap).toBeGreaterThanOrEqual(12);
          }
          // Level with each other, inside the frame, and the frame on the screen.
          expect(cancel.y).toBeCloseTo(settle.y, 0);
          // Settle is the left button and Cancel the right one, so the outer edge of each is
          // enough to hold the pair inside the frame.
          expect(settle.x).toBeGreaterThanOrEqual(frame.x);
          expect(cancel.x + cancel.width).toBeLessThanOrEqual(frame.x + frame.width);
          expect(settle.y + settle.height).toBeLessThanOrEqual(frame.y + frame.height);
          expect(frame.x).toBeGreaterThanOrEqual(0);
          expect(frame.x + frame.width).toBeLessThanOrEqual(width.viewport.width);
          await page.screenshot({ path: `${SHOTS}/chooser-${c.game}-${width.name}.png` });
          await chooser.getByRole("button", { name: "Cancel" }).click();
          await expect(chooser).toBeHidden();
        });
      }
    });
  }
});

test.describe("the match report", () => {
  for (const width of WIDTHS.filter((w) => w.name !== "360")) {
    test(`at ${width.name} px marks an open session at its header's left edge and sets Client at the foot of its heading`, async ({
      browser,
    }) => {
      const matchId = String(nextMatch++);
      // What separates the two sessions is closingRun: 6-over has none and counts as open, while
      // 10-over is closed at 60 runs and must carry no mark.
      await seedMatch(
        bob,
        matchId,
        {},
        {
          Bets: { ann: { "1700000000001": { bet_type: "back", rate: "1.50", stake: "500", team: "India" } } },
          sessions: {
            "6-over": { ts: 1, ann: { "1700000000002": { run: "40", type: true, stake: "100" } } },
            "10-over": {
              ts: 2,
              closingRun: { runs: "60", close: true },
              ben: { "1700000000003": { run: "55", type: true, stake: "200" } },
            },
          },
        },
      );
      const page = await device(browser, width);
      await openMatch(page, matchId);
      await page.getByRole("tab", { name: "Reports" }).click();

      const open = page.getByRole("table", { name: "Session 6-over" });
      const header = open.getByRole("row").first();
      const mark = open.getByText("!", { exact: true });
      const row = await settledBox(header);
      const markBox = await mark.boundingBox();
      expect(markBox!.x - row.x).toBeLessThanOrEqual(10);
      // The name keeps the middle of its half, clear of the mark.
      const name = await inkBox(header.getByRole("columnheader").first(), "6-over");
      // Asking for the text "6-over" alone keeps other text in that heading, such as the mark, out
      // of the measured box.
      expect(name.left).toBeGreaterThan(markBox!.x + markBox!.width);
      await expect(page.getByRole("table", { name: "Session 10-over" }).getByText("!", { exact: true })).toHaveCount(0);

      const status = page.getByRole("region", { name: "Match Status" });
      const headRow = status.getByRole("row").first();
      // Settling the row may scroll the page, so the Client text is measured afterwards, in the
      // same scroll position.
      const heads = await settledBox(headRow);
      const client = await inkBox(status.getByRole("columnheader", { name: "Client" }));
      expect(heads.y + heads.height - client.bottom).toBeLessThanOrEqual(8);
      // For a heading row from y 100 to 160, the text must start below 130 and end at 152 or
      // lower.
      expect(client.top).toBeGreaterThan(heads.y + heads.height / 2);

      await page.screenshot({ path: `${SHOTS}/match-report-${width.name}.png`, fullPage: true });
    });
  }
});

test.describe("the cup tab", () => {
  for (const width of WIDTHS) {
    test(`at ${width.name} px keeps its figures off the screen's edges`, async ({ browser }) => {
      const cupId = await putCup(
        bob,
        { cupNm: "Edge Cup", teams: { "1": "England", "2": "Pakistan" } },
        {
          Bets: {
            ann: { "1700000000001": cupBet("England", "2.00", "61728395") },
            ben: { "1700000000002": cupBet("Pakistan", "1.50", "400") },
          },
        },
      );
      const page = await device(browser, width);
      await page.goto(`/cup-details?matchId=${cupId}`);
      const exposures = page.getByTestId("team-exposure");
      // If England wins, ann is paid 61728395 and ben's 400 is kept: -61727995. If Pakistan wins,
      // ann's 61728395 is kept and ben is paid 400 × 0.5 = 200: +61728195. This wait also has to
      // come before the loops, since all() takes whatever is drawn at that moment without waiting.
      await expect(exposures).toHaveText(["-61727995", "+61728195"]);
      const edge = width.viewport.width;
      for (const figure of await exposures.all()) {
        await settledBox(figure);
        const ink = await inkBox(figure);
        expect(ink.left).toBeGreaterThanOrEqual(4);
        expect(ink.right).toBeLessThanOrEqual(edge - 4);
      }
      // Here the limit applies to the outermost text of the whole card, so a long name or label
      // counts as much as a figure.
      for (const card of await page.getByRole("region", { name: /^Team / }).all()) {
        const ink = await inkBox(card);
        expect(ink.left).toBeGreaterThanOrEqual(4);
        expect(ink.right).toBeLessThanOrEqual(edge - 4);
      }
      await page.screenshot({ path: `${SHOTS}/cup-bets-${width.name}.png`, fullPage: true });
    });
  }
});
