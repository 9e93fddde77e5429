import { expect, test, type Page } from "@playwright/test";
import { adminDb, clearEmulators, seedUsers, setRemoteSettings } from "../tests/support/seedUsers";
import { expectDashboard, gotoSettled, PASSWORD, signIn } from "./support";

interface Party {
  id: string;
  password: string;
  fullName: string;
}

async function logout(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** Fills the open add dialog and presses "Create". */
async function fillAddDialog(page: Page, title: string, p: Party): Promise<void> {
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel("User ID").fill(p.id);
  await dialog.getByLabel("Password").fill(p.password);
  await dialog.getByLabel("Full Name").fill(p.fullName);
  await dialog.getByLabel("Email Address").fill(`${p.id}@example.com`);
  await dialog.getByLabel("Phone Number").fill("9876543210");
}

async function create(page: Page, title: string, p: Party): Promise<void> {
  await page.getByRole("button", { name: "Add" }).click();
  await fillAddDialog(page, title, p);
  await page.getByRole("dialog", { name: title }).getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("New user added successfully.")).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId("user-tile");

test.beforeAll(async () => {
  await clearEmulators();
  await seedUsers([{ role: "supersu", name: "root", password: PASSWORD }]);
});

test("a super user creates a bookmaker, who creates his parties, each of whom signs in", async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 1280, height: 900 });

  await signIn(page, "root!");
  await expectDashboard(page);
  await gotoSettled(page, "/bookie");
  await expect(page.getByText("No Bookies")).toBeVisible();
  await create(page, "Add Bookie", { id: "sam", password: "sam-pass1", fullName: "Sam Shah" });
  await expect(tiles(page)).toHaveText([/sam\s*Sam Shah/]);
  await logout(page);

  await signIn(page, "sam", "sam-pass1");
  await expectDashboard(page);

  await gotoSettled(page, "/affiliates");
  await expect(page.getByText("No Commission / LD")).toBeVisible();
  await create(page, "Add Commission / LD", { id: "zaf", password: "zaf-pass1", fullName: "Zara" });
  await create(page, "Add Commission / LD", { id: "aff", password: "aff-pass1", fullName: "Asha" });
  await expect(page.getByText("Commission / LD: 2")).toBeVisible();
  await expect(tiles(page)).toHaveText([/aff/, /zaf/]);

  await gotoSettled(page, "/clients");
  await page.getByRole("button", { name: "Add" }).click();
  await fillAddDialog(page, "Add Client", { id: "cli", password: "cli-pass1", fullName: "Cleo" });
  const dialog = page.getByRole("dialog", { name: "Add Client" });
  await expect(dialog.getByText("@sam")).toBeVisible();
  await dialog.getByRole("button", { name: "Commision" }).click();
  await dialog.getByRole("button", { name: "Select Commission / LD - NONE" }).click();
  await page.getByRole("dialog", { name: "Select Commission / LD" }).getByRole("button", { name: "AFF - Asha" }).click();
  await dialog.getByLabel("Percentge").fill("2.5");
  await page.screenshot({ path: "test-results/accounts-add-client-1280.png" });
  await dialog.getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("New user added successfully.")).toBeVisible();
  await expect(page.getByText("Clients: 1")).toBeVisible();

  // A name given to any party of his is taken for every role; the entries stay for a retry.
  await page.getByRole("button", { name: "Add" }).click();
  await fillAddDialog(page, "Add Client", { id: "aff", password: "pass-again", fullName: "Again" });
  await page.getByRole("dialog", { name: "Add Client" }).getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("Can't create this user id.")).toBeVisible();
  await page.getByRole("button", { name: "Add" }).click();
  await expect(page.getByRole("dialog", { name: "Add Client" }).getByLabel("User ID")).toHaveValue("aff");
  await page.getByRole("dialog", { name: "Add Client" }).getByRole("button", { name: "Cancel" }).click();

  await gotoSettled(page, "/operators");
  await create(page, "Add Operator", { id: "opr", password: "opr-pass1", fullName: "Omar" });
  await gotoSettled(page, "/bookPartners");
  await create(page, "Add Partner", { id: "bpt", password: "bpt-pass1", fullName: "Bina" });
  await expect(tiles(page)).toHaveText([/bpt\s*Bina/]);

  await page.setViewportSize({ width: 390, height: 844 });
  await gotoSettled(page, "/clients");
  await expect(tiles(page)).toHaveText([/cli\s*Cleo/]);
  await page.screenshot({ path: "test-results/accounts-clients-390.png" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await logout(page);

  for (const [id, password] of [
    ["cli@sam", "cli-pass1"],
    ["opr#sam", "opr-pass1"],
    ["bpt%sam", "bpt-pass1"],
    ["zaf&sam", "zaf-pass1"],
  ]) {
    await signIn(page, id, password);
    await expectDashboard(page);
    await logout(page);
  }

  // Each affiliate sees only the clients linked to him.
  await signIn(page, "zaf&sam", "zaf-pass1");
  await expectDashboard(page);
  await page.goto("/affiliated-clients");
  await expect(page.getByText("No Clients")).toBeVisible();
  await logout(page);
  await signIn(page, "aff&sam", "aff-pass1");
  await expectDashboard(page);
  await page.goto("/affiliated-clients");
  const row = page.getByRole("row").filter({ hasText: "cli" });
  await expect(row).toHaveText(/cli\s*commision\s*2.5 %/);
  await page.screenshot({ path: "test-results/accounts-affiliated-1280.png" });
});

test("an operator sees his bookmaker's clients and cannot add one", async ({ page }) => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "client", name: "zed", owner: "bob", password: PASSWORD },
    { role: "client", name: "amy", owner: "bob", password: PASSWORD },
  ]);
  await signIn(page, "opa#bob");
  await expectDashboard(page);
  await page.goto("/clients");
  await expect(tiles(page)).toHaveText([/amy/, /zed/]);
  await expect(page.getByTestId("summary-band")).toContainText("bob");
  await expect(page.getByRole("button", { name: "Add" })).toHaveCount(0);
  await tiles(page).first().click();
  await expect(page).toHaveURL(/\/user-details\?username=amy&userType=client&bookieNm=bob&back=clients$/);
  // He sees her details, but neither her passbook nor the buttons that change her.
  await expect(page.getByText("amy@bob")).toBeVisible();
  await expect(page.getByText("Balance:")).toBeVisible();
  for (const name of ["Passbook of AMY", "Update", "Delete"])
    await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
});

test("a bookmaker composes, edits and deletes a partner group, which his partner sees", async ({ page }) => {
  test.setTimeout(120_000);
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "sam", password: PASSWORD },
    { role: "bookPartner", name: "ravi", owner: "sam", password: PASSWORD, fullName: "Ravi" },
    { role: "bookPartner", name: "amit", owner: "sam", password: PASSWORD, fullName: "Amit" },
  ]);
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, "sam");
  await expectDashboard(page);
  await page.goto("/bookPartners");
  await expect(tiles(page)).toHaveText([/amit/, /ravi/]);
  await page.getByRole("tab", { name: "Groups" }).click();
  await expect(page.getByText("No Groups")).toBeVisible();

  await page.getByRole("button", { name: "Add", exact: true }).click();
  const editor = page.getByRole("dialog", { name: "Add Group" });
  await editor.getByLabel("Group").fill("G1");
  const pick = async (partner: string) => {
    await editor.getByRole("button", { name: "Add partner" }).click();
    await editor.getByRole("button", { name: "Select Book Partner" }).click();
    await page.getByRole("dialog", { name: "Select Partner" }).getByRole("button", { name: new RegExp(`^${partner.toUpperCase()} - `) }).click();
  };
  await pick("ravi");
  await editor.getByLabel("Share of ravi").fill("0");
  await editor.getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("Select Book Partner/Shares")).toBeVisible();
  await editor.getByLabel("Share of ravi").fill("60");
  await pick("amit");
  await editor.getByLabel("Share of amit").fill("50");
  await editor.getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("Not 100%. Please check the shares again.")).toBeVisible();
  await editor.getByLabel("Share of ravi").fill("30");
  await editor.getByLabel("Share of amit").fill("20");
  await page.screenshot({ path: "test-results/accounts-group-editor-1280.png" });
  await editor.getByRole("button", { name: "Create" }).click();

  const card = page.getByRole("region", { name: "G1" });
  await expect(card).toContainText(/amit\s*20\.0 %/);
  await expect(card).toContainText(/ravi\s*30\.0 %/);
  await expect(card).toContainText(/Your Share\s*50\.0 %/);

  await card.getByRole("button", { name: "Edit G1" }).click();
  const update = page.getByRole("dialog", { name: "G1" });
  await expect(update.getByTestId("own-share")).toHaveText("50.0%");
  await update.getByLabel("Share of amit").fill("25");
  await update.getByRole("button", { name: "Update" }).click();
  await expect(card).toContainText(/Your Share\s*45\.0 %/);
  await logout(page);

  await signIn(page, "ravi%sam");
  await expectDashboard(page);
  await page.goto("/my-group");
  const mine = page.getByRole("region", { name: "G1" });
  await expect(mine).toContainText(/RAVI\s*30 %/);
  await expect(mine).toContainText(/SAM\s*45\.0 %/);
  await logout(page);

  await signIn(page, "sam");
  await expectDashboard(page);
  await page.goto("/bookPartners");
  await page.getByRole("tab", { name: "Groups" }).click();
  await page.getByRole("button", { name: "Delete G1" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("No Groups")).toBeVisible();
});

test("a new group under a taken name is refused, and a share that reads as no number never shows NaN", async ({ page }) => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "sam", password: PASSWORD },
    { role: "bookPartner", name: "ravi", owner: "sam", password: PASSWORD, fullName: "Ravi" },
    { role: "bookPartner", name: "amit", owner: "sam", password: PASSWORD, fullName: "Amit" },
  ]);
  const g1 = { ravi: "30", sam: "70.0" };
  await adminDb().doc("Bookies/sam/BookPartners%/0_index").update({ Groups: { G1: g1 } });
  await adminDb().doc("Bookies/sam").update({ Groups: { G1: g1 } });
  await adminDb().doc("Bookies/sam/BookPartners%/ravi").update({ Groups: { G1: "30" } });
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, "sam");
  await expectDashboard(page);
  await page.goto("/bookPartners");
  await page.getByRole("tab", { name: "Groups" }).click();
  await expect(page.getByRole("region", { name: "G1" })).toContainText(/ravi\s*30\.0 %/);

  await page.getByRole("button", { name: "Add", exact: true }).click();
  const editor = page.getByRole("dialog", { name: "Add Group" });
  await editor.getByLabel("Group").fill("G1");
  await editor.getByRole("button", { name: "Add partner" }).click();
  await editor.getByRole("button", { name: "Select Book Partner" }).click();
  await page.getByRole("dialog", { name: "Select Partner" }).getByRole("button", { name: /^AMIT - / }).click();
  await editor.getByLabel("Share of amit").fill("12.3.4");
  await editor.getByRole("button", { name: "Add partner" }).click();
  await expect(editor.getByTestId("own-share")).toHaveText("-");
  await expect(editor).not.toContainText("NaN");
  await editor.getByLabel("Share of amit").fill("10");
  await editor.getByRole("button", { name: "Create" }).click();
  await expect(page.getByRole("status")).toHaveText("Group name already exists.");
  await expect(editor).toBeVisible();
  await editor.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("region", { name: "G1" })).toContainText(/ravi\s*30\.0 %/);
  await expect(page.getByRole("region", { name: "G1" })).not.toContainText("amit");
  expect((await adminDb().doc("Bookies/sam/BookPartners%/0_index").get()).get("Groups")).toEqual({ G1: g1 });
});

for (const width of [390, 1280]) {
  test(`at ${width} px "Your share" follows each share as it is typed, and the group saves those shares`, async ({
    browser,
  }) => {
    await clearEmulators();
    await seedUsers([
      { role: "bookie", name: "sam", password: PASSWORD },
      { role: "bookPartner", name: "ravi", owner: "sam", password: PASSWORD, fullName: "Ravi" },
      { role: "bookPartner", name: "amit", owner: "sam", password: PASSWORD, fullName: "Amit" },
    ]);
    const phone = width < 800;
    const context = await browser.newContext({
      viewport: { width, height: phone ? 844 : 900 },
      ...(phone ? { hasTouch: true, isMobile: true } : {}),
    });
    const page = await context.newPage();
    const press = (l: ReturnType<Page["getByRole"]>) => (phone ? l.tap() : l.click());
    await signIn(page, "sam");
    await expectDashboard(page);
    await page.goto("/bookPartners");
    await press(page.getByRole("tab", { name: "Groups" }));
    await press(page.getByRole("button", { name: "Add", exact: true }));
    const editor = page.getByRole("dialog", { name: "Add Group" });
    const own = editor.getByTestId("own-share");
    await editor.getByLabel("Group").fill("G2");
    for (const [id, share, left] of [
      ["amit", "20", "80.0%"],
      ["ravi", "30", "50.0%"],
    ]) {
      await press(editor.getByRole("button", { name: "Add partner" }));
      await press(editor.getByRole("button", { name: "Select Book Partner" }));
      await press(
        page
          .getByRole("dialog", { name: "Select Partner" })
          .getByRole("button", { name: new RegExp(`^${id.toUpperCase()} - `) }),
      );
      await editor.getByLabel(`Share of ${id}`).fill(share);
      await expect(own).toHaveText(left);
    }
    await editor.getByLabel("Share of ravi").fill("40");
    await expect(own).toHaveText("40.0%");
    await editor.getByLabel("Share of ravi").press("Tab");
    await expect(own).toHaveText("40.0%");
    await page.screenshot({ path: `test-results/group-editor-own-share-${width}.png` });
    await press(editor.getByRole("button", { name: "Create" }));
    await expect(editor).toBeHidden();
    await expect
      .poll(async () => (await adminDb().doc("Bookies/sam").get()).get("Groups"))
      .toEqual({ G2: { amit: "20", ravi: "40", sam: "40.0" } });
    await context.close();
  });
}

test("a bookmaker manages a client from his details: password, active, commission, link, share, deletion", async ({ page, browser }) => {
  test.setTimeout(150_000);
  await clearEmulators();
  const link = { affilate_percent: "2", affilate_type: "commision" };
  await seedUsers([
    { role: "bookie", name: "sam", password: PASSWORD },
    { role: "affiliate", name: "afa", owner: "sam", password: PASSWORD, fullName: "Asha", fields: { clients: { ravi: { ...link, name: "Ravi" } } } },
    { role: "client", name: "ravi", owner: "sam", password: PASSWORD, fullName: "Ravi", fields: { Affiliate: { afa: { ...link, name: "Asha" } } } },
  ]);
  await adminDb().doc("Bookies/sam/Affiliates&/0_index").set({ afa: { name: "Asha", clients: { ravi: { ...link, name: "Ravi" } } } });
  await adminDb().doc("Bookies/sam/Games/0_index").set({ Matches: { "7": { match_type: "Limited Over", team1: "India", team2: "Nepal", settled: true } } }, { merge: true });
  await adminDb().doc("Bookies/sam/Passbook/ravi").set({
    balance: -40,
    "1800000000000": { type: "settlement", amount: -60, match_id: "7" },
    "1800000100000": { type: "collecting", amount: 20, userId: "sam" },
  });
  await adminDb().doc("Bookies/sam/Passbook/0_balance").set({ ravi: -40 }, { merge: true });

  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page, "sam");
  await expectDashboard(page);
  await page.goto("/clients");
  await tiles(page).first().click();
  await expect(page).toHaveURL(/\/user-details\?username=ravi&userType=client&bookieNm=sam&back=clients$/);
  await expect(page.getByText("ravi@sam")).toBeVisible();

  // His passbook, from the balance row: both entries, the settlement labelled with its match.
  await expect(page.getByText("-40", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Passbook of RAVI" }).click();
  const book = page.getByRole("dialog", { name: "Passbook of RAVI" });
  await expect(book.getByText("Received")).toBeVisible();
  await expect(book.getByText("+20")).toBeVisible();
  await expect(book.getByText("Nepal")).toBeVisible();
  await expect(book.getByText("-60")).toBeVisible();
  await page.screenshot({ path: "test-results/accounts-details-passbook-1280.png" });
  await page.keyboard.press("Escape");
  await expect(book).toBeHidden();

  const password = page.getByRole("textbox", { name: "Password" });
  await expect(password).toHaveValue("");

  // A new password, shared only once it is saved; then the client signs in with it.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await password.fill("ravi-new-1");
  await page.getByRole("button", { name: "Copy To Share" }).click();
  await expect(page.getByText("Coppied.")).toBeVisible();
  expect(await clipboard()).toMatch(/\n\nuserid: ravi@sam$/);
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Profile updated successful.")).toBeVisible();
  await expect(password).toHaveValue("");
  await password.fill("never-saved");
  await page.getByRole("button", { name: "Copy To Share" }).click();
  expect(await clipboard()).toMatch(/\n\nuserid: ravi@sam\npassword: ravi-new-1$/);
  await password.fill("");

  const other = await browser.newContext();
  const clientPage = await other.newPage();
  await signIn(clientPage, "ravi@sam", "ravi-new-1");
  await expectDashboard(clientPage);

  // Switched off, he is signed out.
  await page.getByRole("switch", { name: "Active" }).click();
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Profile updated successful.")).toBeVisible();
  await expect(clientPage).toHaveURL(/\/$/, { timeout: 15_000 });
  await other.close();

  // His commission changes, then the link goes.
  const row = page.getByRole("row").filter({ hasText: "Asha" });
  await expect(row).toContainText("2%");
  await row.getByRole("button", { name: "Edit afa" }).click();
  const percent = page.getByRole("dialog", { name: "Change Percentage" });
  await percent.getByLabel("Percent").fill("5");
  await percent.getByRole("button", { name: "Update" }).click();
  await expect(row).toContainText("5%");
  await page.screenshot({ path: "test-results/accounts-details-1280.png" });
  await row.getByRole("button", { name: "Delete afa" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("Commission / LD To")).toHaveCount(0);

  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("User Not Found.")).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page).toHaveURL(/\/clients$/);
  await expect(page.getByText("No Clients")).toBeVisible();
});

test("details of a party that is not the viewer's are refused", async ({ page }) => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "sam", password: PASSWORD },
    { role: "bookie", name: "tom", password: PASSWORD },
    { role: "client", name: "zed", owner: "tom", password: PASSWORD },
  ]);
  await signIn(page, "sam");
  await expectDashboard(page);
  await page.goto("/user-details?username=zed&userType=client&bookieNm=tom&back=clients");
  await expect(page).toHaveURL(/\/403$/);
});

test("maintenance sends a super user from his list to the start page instead of a dialog over it", async ({ page }) => {
  await clearEmulators();
  await seedUsers([{ role: "supersu", name: "root", password: PASSWORD }]);
  const settings = (maintenance: boolean) => ({
    IsAppMaintenance: String(maintenance),
    Ad: "false",
    latest_version: JSON.stringify({ version: "0.0.1", dev_versions: "" }),
  });
  await setRemoteSettings(settings(false));
  try {
    await signIn(page, "root!");
    await expectDashboard(page);
    await page.goto("/supersu");
    await expect(tiles(page)).toHaveText([/root/]);
    await setRemoteSettings(settings(true));
    // "/" lets a signed-in user through to his dashboard again.
    await expect(page).toHaveURL(/\/(home)?$/, { timeout: 10_000 });
  } finally {
    await setRemoteSettings(settings(false));
  }
});
