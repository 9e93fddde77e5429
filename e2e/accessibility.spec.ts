import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { putCup } from "../tests/support/cupBooks";
import { clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { bookies, seedMatch } from "./matchSupport";
import { closeDevices, PASSWORD, signedInDevice } from "./support";

// Scans the main screens of a super user and of a bookmaker, on a phone and on a desktop, for the
// serious and critical failures of WCAG 2.1 AA, the check that a control's name holds the text it
// shows included (axe keeps that one among its experimental rules).

const WIDTHS = [
  { name: "phone", viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  { name: "desktop", viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
] as const;

interface Screen {
  name: string;
  url: string;
  /** What shows once the screen has drawn its data. */
  ready: (page: Page) => Locator;
  /** What to do on the screen before the scan (open a tab). */
  then?: (page: Page) => Promise<void>;
}

let superUser: SeededUser;
let bookie: SeededUser;
let cupId: string;

test.afterEach(closeDevices);

test.beforeAll(async () => {
  await clearEmulators();
  [superUser, bookie] = await seedUsers([
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
  ]);
  const T = "1700000000001";
  await seedMatch(
    bookies("bob"),
    "1",
    {},
    {
      Bets: { ann: { [T]: { bet_type: "back", rate: "1.50", stake: "500", team: "India" } } },
      sessions: { "6-over": { ts: 1, ann: { "1700000000002": { run: "40", type: true, stake: "100" } } } },
    },
  );
  await seedMatch(bookies("bob"), "2", { settled: true, team1: "Chennai", team2: "Mumbai" });
  cupId = await putCup(bookies("bob"), { cupNm: "Asia Cup", teams: { "1": "England", "2": "Pakistan" } });
});

const tab = (name: string) => async (page: Page) => {
  await page.getByRole("tab", { name, exact: true }).click();
};

const SUPER_USER_SCREENS: Screen[] = [
  { name: "dashboard", url: "/home", ready: (p) => p.getByRole("heading", { name: "Dashboard" }) },
  { name: "bookmakers", url: "/bookie", ready: (p) => p.getByText("bob name") },
  { name: "super users", url: "/supersu", ready: (p) => p.getByText("root name").first() },
  { name: "personal accounts", url: "/personal-account", ready: (p) => p.getByRole("heading").first() },
];

const BOOKIE_SCREENS = (): Screen[] => [
  { name: "dashboard", url: "/home", ready: (p) => p.getByRole("button", { name: /^Match 1 India v Kenya/ }) },
  { name: "games", url: "/games", ready: (p) => p.getByRole("button", { name: /^Match 2 Chennai v Mumbai/ }) },
  { name: "match bets", url: "/match-details?matchId=1", ready: (p) => p.getByRole("table", { name: "Bets" }) },
  {
    name: "match sessions",
    url: "/match-details?matchId=1",
    ready: (p) => p.getByRole("region", { name: "Session 6-over" }),
    then: tab("Sessions"),
  },
  {
    name: "match info",
    url: "/match-details?matchId=1",
    ready: (p) => p.getByText("India vs Kenya"),
    then: tab("Match Info"),
  },
  { name: "cup", url: `/cup-details?matchId=${cupId}`, ready: (p) => p.getByText("No Bets") },
  {
    name: "cup info",
    url: `/cup-details?matchId=${cupId}`,
    ready: (p) => p.getByText("Asia Cup"),
    then: tab("Cup Info"),
  },
  { name: "settings", url: "/settings", ready: (p) => p.getByRole("heading", { name: "Settings" }) },
  {
    name: "change password",
    url: "/change-password",
    ready: (p) => p.getByRole("heading", { name: "Change Password" }),
  },
  { name: "clients", url: "/clients", ready: (p) => p.getByText("ann name") },
  { name: "operators", url: "/operators", ready: (p) => p.getByText("opa name") },
  { name: "passbook", url: "/passbook", ready: (p) => p.getByText("ann name") },
];

/** Waits until nothing moves: a page fading in would show its colours half-drawn. */
async function drawn(page: Page, ready: Locator): Promise<void> {
  await expect(ready).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

async function scan(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim()})`));
}

function signedIn(
  browser: Browser,
  { viewport, hasTouch, isMobile }: (typeof WIDTHS)[number],
  who: SeededUser,
): Promise<Page> {
  return signedInDevice(browser, who.signInId, { viewport, hasTouch, isMobile });
}

for (const width of WIDTHS) {
  for (const [role, screens] of [
    ["super user", () => SUPER_USER_SCREENS],
    ["bookmaker", BOOKIE_SCREENS],
  ] as const) {
    test(`the ${role}'s main screens on a ${width.name} pass the accessibility scan`, async ({ browser }) => {
      const page = await signedIn(browser, width, role === "super user" ? superUser : bookie);
      const found: string[] = [];
      for (const screen of screens()) {
        await page.goto(screen.url);
        if (screen.then) {
          await expect(page.getByRole("tablist").first()).toBeVisible();
          await screen.then(page);
        }
        await drawn(page, screen.ready(page));
        found.push(...(await scan(page)).map((v) => `${screen.name}: ${v}`));
      }
      expect(found).toEqual([]);
      await page.context().close();
    });
  }
}
