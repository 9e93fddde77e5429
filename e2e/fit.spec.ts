import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { putCup } from "../tests/support/cupBooks";
import { clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, openMatch, seedMatch } from "./matchSupport";
import { closeDevices, PASSWORD, signedInDevice } from "./support";

// The bet forms, their suggestion list and a dialog taller than the screen, on a phone and on a
// desktop: everything shown lies inside its frame and on the screen, and no frame scrolls sideways.

const SHOTS = process.env.FIT_SHOTS;
const WIDTHS = [
  { name: "phone", viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  { name: "narrow phone", viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true },
  { name: "desktop", viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
  // Lower than the forms' dialogs are tall: they keep within the screen and scroll inside.
  { name: "low desktop window", viewport: { width: 1280, height: 300 }, hasTouch: false, isMobile: false },
] as const;

// Many clients with names at their longest, so that the suggestion list and the chooser run long.
const CLIENTS = Array.from({ length: 14 }, (_, i) => ({
  name: `cl${String(i).padStart(2, "0")}`,
  fullName: `Client ${i} ${"W".repeat(40)}`.slice(0, 50),
}));

test.afterEach(closeDevices);

test.beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    ...CLIENTS.map((c) => ({ role: "client" as const, owner: "bob", password: PASSWORD, ...c })),
  ]);
  await seedMatch(
    bookies("bob"),
    "1",
    { team1: "United Arab Emirates XI", team2: "Papua New Guinea XI" },
    {
      sessions: { "20-over-first-innings-runs": { ts: 1 } },
    },
  );
});

/** The box of the text itself inside `el`, over all its lines. */
async function inkBox(el: Locator): Promise<{ left: number; right: number }> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects());
    return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
  });
}

/** The words of `text` inside `el` that a line break cuts in two. */
async function brokenWords(el: Locator): Promise<string[]> {
  return el.evaluate((node) => {
    const text = node.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return [`no text in ${node.textContent}`];
    const broken: string[] = [];
    for (const m of (text.textContent ?? "").matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      if (lines.size > 1) broken.push(m[0]);
    }
    return broken;
  });
}

function signedIn(browser: Browser, { viewport, hasTouch, isMobile }: (typeof WIDTHS)[number]): Promise<Page> {
  return signedInDevice(browser, "bob", { viewport, hasTouch, isMobile });
}

/**
 * What lies outside `frame` or off the screen, among the visible elements inside it, and whether
 * the frame scrolls sideways. An element counts by the part of it that the lists and boxes inside
 * the frame let show; what the frame itself would clip counts, since it would be cut. Each fault
 * is named by its element and its text.
 */
async function misfits(frame: Locator): Promise<string[]> {
  // A sheet or dialog still sliding in is not where it comes to rest.
  await frame.page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  return frame.evaluate((root) => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    if (root.scrollWidth > root.clientWidth)
      faults.push(`frame scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    const box = root.getBoundingClientRect();
    const scrollsDown = root.scrollHeight > root.clientHeight;
    const slack = 1;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, right, top, bottom } = r;
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        if (getComputedStyle(p).overflow === "visible") continue;
        const c = p.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, right, top, bottom };
    };
    for (const el of Array.from(root.querySelectorAll("*"))) {
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.clipPath === "inset(50%)" || el.closest("[hidden]")) continue;
      const r = shown(el);
      if (right(r) <= 0 || r.bottom - r.top <= 0) continue;
      if (r.left < box.left - slack || r.right > box.right + slack) {
        faults.push(`${name(el)} spans x ${r.left}-${r.right} in a frame of x ${box.left}-${box.right}`);
      }
      if (!scrollsDown && (r.top < box.top - slack || r.bottom > box.bottom + slack)) {
        faults.push(`${name(el)} spans y ${r.top}-${r.bottom} in a frame of y ${box.top}-${box.bottom}`);
      }
      // What the frame shows of it must be on the screen.
      const top = Math.max(r.top, box.top);
      const bottom = Math.min(r.bottom, box.bottom);
      if (
        bottom > top &&
        (r.left < -slack || r.right > innerWidth + slack || top < -slack || bottom > innerHeight + slack)
      ) {
        faults.push(`${name(el)} at x ${r.left}-${r.right}, y ${top}-${bottom} is off the screen`);
      }
      // A box whose own text is wider than it is cut, unless it ends its text with an ellipsis.
      if (el.children.length === 0 && el.scrollWidth > el.clientWidth + slack && style.overflow !== "visible") {
        if (style.textOverflow !== "ellipsis") faults.push(`${name(el)} is cut: ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }
    return faults;

    function right(r: { left: number; right: number }) {
      return r.right - r.left;
    }
  });
}

/** Where `inner` lies outside `outer`'s box. */
async function outside(inner: Locator, outer: Locator): Promise<string | undefined> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) return "not shown";
  const fits =
    a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;
  return fits ? undefined : `${JSON.stringify(a)} outside ${JSON.stringify(b)}`;
}

/** The part of the frame a scroll has moved out of view is not a fault; the frame is measured in view. */
async function inView(frame: Locator, el: Locator): Promise<void> {
  await el.scrollIntoViewIfNeeded();
  await expect.poll(() => frame.evaluate((f) => f.scrollLeft)).toBe(0);
}

const shot = async (page: Page, name: string) => {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.height}.png` });
};

for (const width of WIDTHS) {
  test.describe(`on a ${width.name}`, () => {
    test("the match bet form with a long suggestion list fits its frame and the screen", async ({ browser }) => {
      const page = await signedIn(browser, width);
      await openMatch(page, "1");
      await page.getByRole("button", { name: "Add bet" }).click();
      const form = page.getByRole("form", { name: "Add Bet" });
      await expect(form).toBeVisible();
      const search = form.getByRole("combobox", { name: "Search Client" });
      await search.fill("cl");
      const list = form.getByRole("listbox");
      await expect(list.getByRole("option")).toHaveCount(CLIENTS.length);
      await shot(page, `bet-suggestions-${width.viewport.width}`);
      // The list opens where the form has room for it, on the screen, and scrolls inside itself.
      expect(await outside(list, form)).toBeUndefined();
      await expect(list).toBeInViewport({ ratio: 1 });
      expect(await misfits(form)).toEqual([]);
      // The list scrolls inside itself to its last client, which it shows on the screen.
      const last = list.getByRole("option").last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      expect(await misfits(form)).toEqual([]);
      await last.click();
      await expect(search).toHaveValue(CLIENTS[CLIENTS.length - 1].name);

      // Typing the price and the stake never scrolls the row sideways, nor cuts its label.
      await form.getByLabel("Price whole part").fill("1");
      await form.getByLabel("Price fraction part").fill("85");
      await form.getByLabel("Stake").fill("1234567890");
      await inView(form, form.getByLabel("Stake"));
      await expect(form.getByText("Price:")).toBeInViewport({ ratio: 1 });
      await shot(page, `bet-stake-${width.viewport.width}`);
      expect(await misfits(form)).toEqual([]);
      await page.context().close();
    });

    test("the session bet form fits, and its client chooser, taller than the screen, stays on it", async ({
      browser,
    }) => {
      const page = await signedIn(browser, width);
      await openMatch(page, "1");
      await page.getByRole("tab", { name: "Sessions" }).click();
      await page.getByRole("button", { name: "Add session bet" }).click();
      const form = page.getByRole("form", { name: "Add Session" });
      await expect(form).toBeVisible();
      await form.getByLabel("Client ID").fill("cl13");
      await expect(form.getByRole("button", { name: "Choose client" })).toContainText("cl13 - Client 13");
      await shot(page, `session-form-${width.viewport.width}`);
      expect(await misfits(form)).toEqual([]);

      await form.getByRole("button", { name: "Choose client" }).click();
      const chooser = page.getByRole("dialog", { name: "Select Client" });
      await expect(chooser).toBeVisible();
      await expect(chooser.getByRole("button", { name: /^CL00 / })).toBeVisible();
      await shot(page, `client-chooser-${width.viewport.width}`);
      expect(await misfits(chooser)).toEqual([]);
      const last = chooser.getByRole("button", { name: /^CL13 / });
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      await page.context().close();
    });

    test("the cup bet form fits, and the cup tab keeps its team names whole and its headings apart", async ({
      browser,
    }) => {
      const page = await signedIn(browser, width);
      // A cup of its own for each width, so that each starts with no bets.
      const cupId = await putCup(bookies("bob"), {
        cupNm: "Asia Cup",
        teams: { "1": "England", "2": "Pakistan", "3": "United Arab Emirates" },
      });
      await page.goto(`/cup-details?matchId=${cupId}`);
      await expect(page.getByText("No Bets")).toBeVisible();
      await page.getByRole("button", { name: "Add Bet" }).click();
      const form = page.getByRole("form", { name: "Add Bet" });
      await form.getByLabel("Client ID").fill("cl13");
      await expect(form.getByRole("button", { name: "Client" })).toContainText("Client 13");
      await form.getByRole("button", { name: "Team" }).click();
      await page
        .getByRole("dialog", { name: "Select Team" })
        .getByRole("button", { name: "United Arab Emirates", exact: true })
        .click();
      await form.getByLabel("Price", { exact: true }).fill("1");
      await form.getByLabel("Price decimals").fill("50");
      await form.getByLabel("Stake").fill("123456789");
      await shot(page, `cup-form-${width.viewport.width}`);
      expect(await misfits(form)).toEqual([]);
      await form.getByRole("button", { name: "Submit" }).click();
      await expect(form).toBeHidden();

      const card = page.getByRole("region", { name: "Team United Arab Emirates" });
      await expect(card).toBeVisible();
      await shot(page, `cup-tab-${width.viewport.width}`);
      expect(await brokenWords(card.getByText("UNITED ARAB EMIRATES"))).toEqual([]);
      // The headings' texts, not their columns, keep a gap between them and to the screen's edge.
      const losing = await inkBox(page.getByText("On Loosing", { exact: true }));
      const winning = await inkBox(page.getByText("On Winning", { exact: true }));
      expect(winning.left - losing.right).toBeGreaterThanOrEqual(4);
      expect(width.viewport.width - winning.right).toBeGreaterThanOrEqual(2);
      await page.context().close();
    });
  });
}
