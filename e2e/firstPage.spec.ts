import { expect, test, type Route } from "@playwright/test";
import { clearEmulators, seedUsers, type SeededUser } from "../tests/support/seedUsers";
import { expectDashboard, PASSWORD, signIn } from "./support";

// What the first visit costs a phone on a slow network: what paints before the scripts, which
// hosts are asked, and what the sign-in form does not wait for.

let bookie: SeededUser;

test.beforeAll(async () => {
  await clearEmulators();
  [bookie] = await seedUsers([{ role: "bookie", name: "bob", password: PASSWORD }]);
});

test("the splash paints from the page itself while no script has arrived", async ({ page }) => {
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Kestrail" })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.querySelector("#root > *")!).backgroundColor)).toBe(
    "rgb(12, 40, 44)",
  );
});

test("a visit and a sign-in ask nothing of a host but the app's and the back end's", async ({ page, baseURL }) => {
  const hosts = new Set<string>();
  page.on("request", (request) => hosts.add(new URL(request.url()).hostname));
  await signIn(page, bookie.signInId);
  await expectDashboard(page);
  const own = new Set([new URL(baseURL!).hostname, "127.0.0.1", "localhost"]);
  expect([...hosts].filter((h) => !own.has(h))).toEqual([]);
});

test("the sign-in form shows while Firestore's chunk is held back, and signs in once it arrives", async ({ page }) => {
  const held: { route: Route; body: Buffer }[] = [];
  await page.route(/\/assets\/.*\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    if (body.includes("firestore.googleapis.com")) held.push({ route, body });
    else await route.fulfill({ response, body });
  });
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "User E-Mail" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // Firestore is asked for once the form is usable, and the form stays usable while it is held.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.getByRole("textbox", { name: "User E-Mail" }).fill(bookie.signInId);
  await expect(page.getByRole("textbox", { name: "User E-Mail" })).toHaveValue(bookie.signInId);
  for (const { route, body } of held.splice(0)) {
    await route.fulfill({ body, contentType: "text/javascript" });
  }
  await page.unroute(/\/assets\/.*\.js(\?|$)/);
  await signIn(page, bookie.signInId);
  await expectDashboard(page);
});
