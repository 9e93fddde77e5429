import { type Browser, expect, type Page, test } from "@playwright/test";
import { clearEmulators, seedUsers } from "../tests/support/seedUsers";
import { bookies, openMatch, readMatch, seedMatch } from "./matchSupport";
import { closeDevices, PASSWORD, restingPoint, signedInDevice } from "./support";

const bob = bookies("bob");

// Each case starts afresh: one that found another's sessions would have its own Create refused.
test.beforeEach(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fullName: "Ann Lee" },
    { role: "client", name: "cal", owner: "bob", password: PASSWORD, fullName: "Cal Roy" },
  ]);
  await seedMatch(bob, "31");
  // The widest span of run lines and the largest stakes a bet may hold: the longest labels and figures.
  await seedMatch(
    bob,
    "32",
    {},
    {
      sessions: {
        wide: {
          ts: 1_700_000_000_000,
          ann: {
            "1700000000001": { run: "1", type: true, stake: "1000000000" },
            "1700000000003": { run: "500000", type: true, stake: "987654321" },
          },
          cal: { "1700000000002": { run: "1000000", type: true, stake: "999999999" } },
        },
      },
    },
  );
});

test.afterEach(async () => {
  await closeDevices();
});

function signedIn(browser: Browser, width: number): Promise<Page> {
  const phone = width < 800;
  return signedInDevice(browser, "bob", {
    viewport: { width, height: phone ? 844 : 800 },
    ...(phone ? { hasTouch: true, isMobile: true } : {}),
  });
}

for (const width of [390, 1280]) {
  test(`at ${width} px the session picker opens when tapped the moment a new session is created`, async ({
    browser,
  }) => {
    // The case creates its sessions itself: the match holds none before it.
    expect((await readMatch(bob, "31")).sessions).toBeUndefined();
    const page = await signedIn(browser, width);
    const press = (l: ReturnType<Page["getByRole"]>) => (width < 800 ? l.tap() : l.click());
    await openMatch(page, "31");
    await press(page.getByRole("tab", { name: "Sessions" }));
    await press(page.getByRole("button", { name: "Add session bet" }));
    const form = page.getByRole("form", { name: "Add Session" });
    const chooser = form.getByRole("button", { name: "Choose session" });
    for (const name of ["6-over", "10-over"]) {
      // Where the picker's opener rests once the sheet has slid up.
      const { x, y } = await restingPoint(chooser);
      await press(form.getByRole("button", { name: "Create New Session" }));
      const create = page.getByRole("dialog").filter({ has: page.getByLabel("Session", { exact: true }) });
      await create.getByLabel("Session", { exact: true }).fill(name);
      await press(create.getByRole("button", { name: "Create" }));
      // At once, where the opener lies, with no wait for anything to go or to be written first.
      await (width < 800 ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
      const picker = page.getByRole("dialog", { name: "Select Session" });
      await expect(picker.getByRole("button", { name: name, exact: true })).toBeVisible();
      await press(picker.getByRole("button", { name: name, exact: true }));
      await expect(chooser).toContainText(name);
    }
    expect(Object.keys((await readMatch(bob, "31")).sessions ?? {}).sort()).toEqual(["10-over", "6-over"]);
  });
}

for (const width of [360, 390, 1280]) {
  test(`at ${width} px the run table lies inside its dialog, its longest figures whole`, async ({ browser }) => {
    const page = await signedIn(browser, width);
    await openMatch(page, "32");
    await page.getByRole("tab", { name: "Sessions" }).click();
    await page.getByRole("region", { name: "Session wide" }).getByRole("button", { name: "Run table" }).click();
    const dialog = page.getByRole("dialog", { name: "Run table" });
    const table = dialog.getByRole("table", { name: "Run table" });
    await expect(table.getByRole("row").first()).toHaveText("Less than 1-2987654320");
    const shot = async (name: string) => page.screenshot({ path: `test-results/run-table-${width}-${name}.png` });
    await shot("top");

    /** Every drawn cell and heading inside the dialog's box, the dialog with nothing to scroll sideways. */
    const expectInside = async () => {
      const frame = (await dialog.boundingBox())!;
      expect(frame.x).toBeGreaterThanOrEqual(0);
      expect(frame.x + frame.width).toBeLessThanOrEqual(width);
      const overflow = await dialog.evaluate(
        (d) =>
          [d, ...Array.from(d.querySelectorAll("*"))].filter(
            (e) => e.scrollWidth > e.clientWidth + 0.5 && getComputedStyle(e).overflowX !== "visible",
          ).length,
      );
      expect(overflow).toBe(0);
      const boxes = await dialog.locator('[role="cell"] [data-fit-text], [role="cell"], button').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          // A text that shows only part of itself is cut, whatever box holds it.
          const cut =
            e.hasAttribute("data-fit-text") &&
            (e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5);
          return { text: e.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom, cut };
        }),
      );
      expect(boxes.length).toBeGreaterThan(4);
      for (const b of boxes) {
        expect(b, `${b.text}`).toMatchObject({ cut: false });
        expect(b.left, `${b.text}`).toBeGreaterThanOrEqual(frame.x - 0.5);
        expect(b.right, `${b.text}`).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      }
    };
    await expectInside();

    // The foot of the table, a million rows down, with the longest label.
    await table.evaluate((t) => t.scrollTo(0, t.scrollHeight));
    await expect(table.getByRole("row").last()).toHaveText("Greater than 1000000+2987654320");
    await expect(table.getByRole("row").filter({ hasText: /^1000000/ })).toHaveText("1000000+2987654320");
    await shot("foot");
    await expectInside();
    await dialog.getByRole("button", { name: "Ok", exact: true }).click();
    await expect(dialog).toBeHidden();
  });
}
