import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { cupSettlementPlan } from "../src/cup_book/cupSettlementPlan";
import { settlementPlan } from "../src/match_book/settlementPlan";
import { cupBet, putCup } from "../tests/support/cupBooks";
import { clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { bookies, seedMatch } from "./matchSupport";
import { closeDevices, PASSWORD, signedInDevice } from "./support";

// Scans the main screens of a super user and of a bookmaker, on a phone and on a desktop, for the
// serious and critical failures of WCAG 2.1 AA, the check that a control's name holds the text it
// shows included (axe keeps that one among its experimental rules). Axe leaves out the contrast
// of icons, so the scan measures every icon of a control against what lies behind it.

/** A folder to keep a picture of each screen scanned, to look at by eye. */
const SHOTS = process.env.A11Y_SHOTS;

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
let settledCupId: string;

test.afterEach(closeDevices);

test.beforeAll(async () => {
  await clearEmulators();
  [superUser, bookie] = await seedUsers([
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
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

  // Settled games with a partner group, so that the reports show gains, losses and shares.
  const viewer = { type: "bookie", owner: "bob" };
  const partners = { book_partners: { "North Group": { bob: "60", bpa: "40" } } };
  const match = {
    match_type: "Limited Over",
    team1: "Delhi",
    team2: "Pune",
    tournament: "none",
    date: 1_700_000_000_000,
    commission: false,
    partnership: false,
    settled: false,
    ...partners,
  };
  const matchBook = {
    Bets: {
      ann: { [T]: { bet_type: "back", rate: "1.50", stake: "500", team: "Delhi" } },
      ben: { "1700000000003": { bet_type: "back", rate: "2.00", stake: "300", team: "Pune" } },
    },
    sessions: {
      "10-over": {
        ts: 1,
        closingRun: { runs: "60", close: true },
        ann: { "1700000000004": { run: "55", type: true, stake: "200" } },
      },
    },
  };
  const { account } = settlementPlan({ ...match, ...matchBook }, match, undefined, viewer, "Delhi");
  await seedMatch(
    bookies("bob"),
    "3",
    { ...match, settled: true, settled_Ts: 1_700_000_001_000 },
    { ...matchBook, account },
  );

  const cup = { match_type: "Cup", cupNm: "Shared Cup", teams: { "1": "England", "2": "Pakistan" }, ...partners };
  const cupBook = {
    Bets: {
      ann: { [T]: cupBet("England", "2.00", "500") },
      ben: { "1700000000003": cupBet("Pakistan", "1.50", "300") },
    },
  };
  const cupAccount = cupSettlementPlan(
    { ...cup, date: 1_700_000_000_000, commission: false, partnership: false, settled: false, ...cupBook },
    "England",
    { indexEntry: cup, affiliates: undefined, viewer },
  ).account;
  settledCupId = await putCup(
    bookies("bob"),
    { ...cup, settled: true, settled_Ts: 1_700_000_001_000 },
    { ...cupBook, account: cupAccount },
  );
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
  {
    name: "match reports",
    url: "/match-details?matchId=1",
    ready: (p) => p.getByRole("table", { name: "Session 6-over" }),
    then: tab("Reports"),
  },
  {
    name: "settled match with a partner group, info",
    url: "/match-details?matchId=3",
    ready: (p) => p.getByText("NORTH GROUP"),
    then: tab("Match Info"),
  },
  {
    name: "settled match with a partner group, reports",
    url: "/match-details?matchId=3",
    ready: (p) => p.getByRole("table", { name: "Book Partners" }),
    then: tab("Reports"),
  },
  { name: "cup", url: `/cup-details?matchId=${cupId}`, ready: (p) => p.getByText("No Bets") },
  {
    name: "cup info",
    url: `/cup-details?matchId=${cupId}`,
    ready: (p) => p.getByText("Asia Cup"),
    then: tab("Cup Info"),
  },
  {
    name: "settled cup with a partner group",
    url: `/cup-details?matchId=${settledCupId}`,
    ready: (p) => p.getByRole("region", { name: "Team England" }),
  },
  {
    name: "settled cup with a partner group, reports",
    url: `/cup-details?matchId=${settledCupId}`,
    ready: (p) => p.getByTestId("report-Book Partners"),
    then: tab("Reports"),
  },
  {
    name: "settled cup with a partner group, info",
    url: `/cup-details?matchId=${settledCupId}`,
    ready: (p) => p.getByText("NORTH GROUP"),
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
  {
    name: "passbook row actions",
    url: "/passbook",
    ready: (p) => p.getByRole("button", { name: "Add transaction for ANN" }),
    then: async (p) => {
      await p.getByRole("button", { name: /^ANN ann name/ }).click();
    },
  },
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

/** Controls whose icon reads below 3:1 against the colour behind it. */
async function faintIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgba = (text: string): number[] | undefined => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return undefined;
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: number[], under: number[]) =>
      top.slice(0, 3).map((c, i) => c * top[3] + under[i] * (1 - top[3]));
    // The first opaque fill behind `el`, with the see-through ones above it laid over it.
    const behind = (el: Element): number[] => {
      const layers: number[][] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const c = rgba(getComputedStyle(node).backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] === 1) break;
        }
      }
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255]);
    };
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: number[], b: number[]) => {
      const [l, d] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l + 0.05) / (d + 0.05);
    };
    const faint: string[] = [];
    for (const path of Array.from(document.querySelectorAll("button svg path, a svg path"))) {
      const box = path.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(path).visibility === "hidden") continue;
      const fill = rgba(getComputedStyle(path).fill);
      if (!fill || fill[3] === 0) continue;
      const control = path.closest("button, a")!;
      const back = behind(control);
      const r = ratio(over(fill, back), back);
      if (r < 3)
        faint.push(`icon contrast: ${control.getAttribute("aria-label") ?? control.textContent} (${r.toFixed(2)}:1)`);
    }
    return [...new Set(faint)];
  });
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
        found.push(...[...(await scan(page)), ...(await faintIcons(page))].map((v) => `${screen.name}: ${v}`));
        if (SHOTS)
          await page.screenshot({ path: `${SHOTS}/${role}-${screen.name}-${width.name}.png`.replace(/[ ,]+/g, "-") });
      }
      expect(found).toEqual([]);
      await page.context().close();
    });
  }
}
