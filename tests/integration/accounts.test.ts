// Creating parties against the emulators and the real rules, signed in through the login
// function: what a creation stores, what it refuses, and that the new party signs in at once.
import "fake-indexeddb/auto";
import { signInWithCustomToken, signOut } from "firebase/auth";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AccountDirectoryProvider } from "../../src/accounts/AccountDirectoryProvider";
import { addUser, createParty, UserIdTakenError } from "../../src/accounts/addUserFlows";
import { AffiliateClientsProvider } from "../../src/accounts/AffiliateClientsProvider";
import { MemberListProvider } from "../../src/accounts/MemberListProvider";
import type { NewPartyRole, NewUserRecord } from "../../src/accounts/newParty";
import type { Notifier } from "../../src/core/Notifier";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { SessionKey, SessionStore } from "../../src/core/SessionStore";
import { firebaseAuth } from "../../src/platform/firebase";
import { callsOf, clearPlatformCalls } from "../../src/platform/recorded";
import { loadingOverlay } from "../../src/ui_kit/loadingOverlay";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
const data = async (path: string) => (await adminDb().doc(path).get()).data();
const exists = async (path: string) => (await adminDb().doc(path).get()).exists;

/** Signs in through the login function and keeps the session as the sign-in screen would. */
async function signInAs(userId: string, password = PASSWORD): Promise<number> {
  await signOut(firebaseAuth());
  const answer = await ServerFunctions.requestLogin({ username: userId, password });
  if (answer?.status !== 1) return answer?.status ?? -1;
  await signInWithCustomToken(firebaseAuth(), answer.token!);
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userName, answer.username!);
  await box.put(SessionKey.userType, answer.type!);
  await box.put(SessionKey.owner, answer.bookieNm ?? "");
  return 1;
}

const record = (role: NewPartyRole, username: string, extra: Partial<NewUserRecord> = {}): NewUserRecord => ({
  fullName: `${username} Name`,
  email: `${username}@example.com`,
  phone: "9876543210",
  password: `${username}-pass`,
  username,
  active: true,
  usertype: role,
  ...extra,
});

const texts = () => [{ text: "eve" }, { text: "pw" }, { text: "Eve" }, { text: "e@x.io" }, { text: "98" }];
const lastToast = () => loadingOverlay.snapshot().toast;

beforeEach(async () => {
  await clearEmulators();
  clearPlatformCalls();
  await seedUsers([
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "bookie", name: "tom", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "affiliate", name: "afa", owner: "bob", password: PASSWORD, fullName: "Asha" },
  ]);
});
afterEach(async () => {
  await signOut(firebaseAuth());
});

describe("a bookmaker adds his parties", () => {
  test("a linked client gets his documents, the link's three entries and a balance of 0, and signs in at once", async () => {
    await signInAs("bob");
    const t = texts();
    const setting = { type: "commision", affiliate: "afa - Asha", percentage: "2.5" };
    await addUser("client", record("client", "eve", { affiliateSetting: setting }), t);

    expect(lastToast()).toBe("New user added successfully.");
    expect(t.map((x) => x.text)).toEqual(["", "", "", "", ""]);
    expect(callsOf("analytics", "logEvent").map((c) => c.args[0])).toContain("ClientCreation");
    const link = { affilate_percent: "2.5", affilate_type: "commision" };
    expect(await data("Bookies/bob/Clients@/eve")).toEqual({
      fullName: "eve Name",
      email: "eve@example.com",
      phone: "9876543210",
      username: "eve",
      active: true,
      userInfo: { userType: "client", bookie: "bob" },
      Affiliate: { afa: { ...link, name: "Asha" } },
    });
    expect((await data("Bookies/bob/Clients@/0_index"))?.eve).toEqual({ name: "eve Name" });
    expect((await data("Bookies/bob/Affiliates&/0_index"))?.afa.clients).toEqual({ eve: { ...link, name: "eve Name" } });
    expect((await data("Bookies/bob/Affiliates&/afa"))?.clients).toEqual({ eve: { ...link, name: "eve Name" } });
    expect((await data("Bookies/bob/Passbook/0_balance"))?.eve).toBe(0);

    expect(await signInAs("eve@bob", "wrong-pass")).not.toBe(1);
    expect(await signInAs("eve@bob", "eve-pass")).toBe(1);
  });

  test.each(["operator", "affiliate", "bookPartner"] as const)("a new %s signs in with the password he was given", async (role) => {
    await signInAs("bob");
    await addUser(role, record(role, "neo"), texts());
    expect(lastToast()).toBe("New user added successfully.");
    const marker = { operator: "#", affiliate: "&", bookPartner: "%" }[role];
    expect(await signInAs(`neo${marker}bob`, "neo-pass")).toBe(1);
  });

  test.each([
    ["an operator's name", "opa"],
    ["an affiliate's name", "afa"],
    ["a reserved key", "ts"],
    // His balance key and passbook document are the bookmaker's own.
    ["the bookmaker's own name", "bob"],
  ])("%s is refused for a client and nothing is written", async (_, name) => {
    await signInAs("bob");
    const t = texts();
    await addUser("client", record("client", name), t);
    expect(lastToast()).toBe("Can't create this user id.");
    expect(t[0].text).toBe("eve");
    expect(await exists(`Bookies/bob/Clients@/${name}`)).toBe(false);
    expect((await data("Bookies/bob/Clients@/0_index"))?.[name]).toBeUndefined();
  });

  test("the same name under another bookmaker is his to give", async () => {
    await signInAs("tom");
    await addUser("client", record("client", "opa"), texts());
    expect(lastToast()).toBe("New user added successfully.");
  });

  test("a deleted party's name stays taken while his balance or passbook remains", async () => {
    await adminDb().doc("Bookies/bob/Passbook/0_balance").set({ old: -500 }, { merge: true });
    await adminDb().doc("Bookies/bob/Passbook/gone").set({ "1700000000000": { amount: 10 } });
    await signInAs("bob");
    await expect(createParty("client", record("client", "old"), "bob")).rejects.toBeInstanceOf(UserIdTakenError);
    await expect(createParty("operator", record("operator", "gone"), "bob")).rejects.toBeInstanceOf(UserIdTakenError);
  });

  test("two creations of one name at once: one party, with the winner's password", async () => {
    await signInAs("bob");
    const results = await Promise.allSettled([
      createParty("client", record("client", "twin", { password: "first-pass" }), "bob"),
      createParty("operator", record("operator", "twin", { password: "other-pass" }), "bob"),
    ]);
    const won = results.findIndex((r) => r.status === "fulfilled");
    expect(results.filter((r) => r.status === "fulfilled")).toHaveLength(1);
    expect(results.find((r) => r.status === "rejected")).toMatchObject({ reason: expect.any(UserIdTakenError) });
    const clientExists = await exists("Bookies/bob/Clients@/twin");
    const operatorExists = await exists("Bookies/bob/Operators#/twin");
    expect([clientExists, operatorExists]).toEqual([won === 0, won === 1]);
    expect(await signInAs(won === 0 ? "twin@bob" : "twin#bob", won === 0 ? "first-pass" : "other-pass")).toBe(1);
  });
});

describe("a super user adds super users and bookmakers", () => {
  test("a new bookmaker signs in and adds his first client into the books made with him", async () => {
    await signInAs("root!");
    await addUser("bookie", record("bookie", "sam"), texts());
    expect(lastToast()).toBe("New user added successfully.");
    expect(callsOf("analytics", "logEvent").map((c) => c.args[0])).toContain("BookieCreation");
    expect(await data("Bookies/sam/Passbook/0_balance")).toEqual({});

    expect(await signInAs("sam", "sam-pass")).toBe(1);
    await addUser("client", record("client", "cat"), texts());
    expect(lastToast()).toBe("New user added successfully.");
  });

  test("a super user's name may be a bookmaker's, never another super user's", async () => {
    await signInAs("root!");
    await addUser("supersu", record("supersu", "bob"), texts());
    expect(lastToast()).toBe("New user added successfully.");
    expect(await signInAs("bob!", "bob-pass")).toBe(1);
    await signInAs("root!");
    await addUser("supersu", record("supersu", "bob"), texts());
    expect(lastToast()).toBe("Can't create this user id.");
  });

  test("without the bookmakers' index nothing is stored", async () => {
    await adminDb().doc("Bookies/0_index").delete();
    await signInAs("root!");
    await addUser("bookie", record("bookie", "sam"), texts());
    expect(lastToast()).toBe("Please try again later.");
    expect(await exists("Bookies/sam")).toBe(false);
  });
});

/** Resolves on the provider's next notification after `act`. */
const nextNotification = (n: Notifier) => new Promise<void>((resolve) => n.addListener(() => resolve()));

describe("the directory providers", () => {
  test("the clients list, in character-code order, with the affiliates the add dialog offers", async () => {
    await adminDb().doc("Bookies/bob/Clients@/0_index").set({ zed: { name: "Z" }, Bob: { name: "B" }, adam: {} });
    await signInAs("opa#bob");
    const provider = new MemberListProvider();
    const loaded = nextNotification(provider);
    await provider.watchMembers("client");
    await loaded;
    await new Promise((r) => setTimeout(r, 200));
    expect(provider.ownerName).toBe("bob");
    expect(provider.memberList).toEqual([{ username: "Bob", name: "B" }, { username: "adam" }, { username: "zed", name: "Z" }]);
    expect(provider.affiliateList).toEqual([{ username: "afa", name: "Asha" }]);
    provider.disposeMemberList();
  });

  test("a new bookmaker reaches the super user's list through its listener", async () => {
    await signInAs("root!");
    const provider = new AccountDirectoryProvider();
    const first = nextNotification(provider);
    await provider.watchAccounts("bookie");
    await first;
    expect(provider.accountList.map((e) => e.username)).toEqual(["bob", "tom"]);
    const next = nextNotification(provider);
    await addUser("bookie", record("bookie", "amy"), texts());
    await next;
    expect(provider.accountList.map((e) => e.username)).toEqual(["amy", "bob", "tom"]);
    provider.disposeAccountDirectory();
  });

  test("an affiliate sees only his own clients", async () => {
    await signInAs("bob");
    await adminDb().doc("Bookies/bob/Affiliates&/0_index").set({ afb: { name: "Other" } }, { merge: true });
    await seedUsers([{ role: "affiliate", name: "afb", owner: "bob", password: PASSWORD }]);
    await addUser("client", record("client", "c2", { affiliateSetting: { type: "partner", affiliate: "afa - Asha", percentage: "5" } }), texts());
    await addUser("client", record("client", "c1", { affiliateSetting: { type: "commision", affiliate: "afa - Asha", percentage: "1" } }), texts());
    await addUser("client", record("client", "c3", { affiliateSetting: { type: "commision", affiliate: "afb - Other", percentage: "3" } }), texts());

    await signInAs("afa&bob");
    const provider = new AffiliateClientsProvider();
    const loaded = nextNotification(provider);
    await provider.watchAffiliateClients();
    await loaded;
    expect(provider.clientList.map((e) => Object.keys(e)[0])).toEqual(["c1", "c2"]);
    expect(provider.clientList[1].c2).toMatchObject({ affilate_type: "partner", affilate_percent: "5" });
    provider.disposeAffiliateClients();
  });
});
