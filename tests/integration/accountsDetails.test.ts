// A party's details against the emulators and the real rules: the profile save with a new
// password, the Commission / LD link in its three places, and deletion.
import "fake-indexeddb/auto";
import { signInWithCustomToken, signInWithEmailAndPassword, signOut } from "firebase/auth";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { addUser, createParty, UserIdTakenError } from "../../src/accounts/addUserFlows";
import type { NewUserRecord } from "../../src/accounts/newParty";
import { offersPassword } from "../../src/accounts/detailsAccess";
import { UserDetailsController } from "../../src/accounts/UserDetailsController";
import type { NotifierPayload } from "../../src/core/Notifier";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { SessionKey, SessionStore } from "../../src/core/SessionStore";
import { firebaseAuth } from "../../src/platform/firebase";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
const data = async (path: string) => (await adminDb().doc(path).get()).data();
const exists = async (path: string) => (await adminDb().doc(path).get()).exists;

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

const client = (username: string, affiliate: string, percentage: string): NewUserRecord => ({
  fullName: `${username} Name`,
  email: `${username}@example.com`,
  phone: "9876543210",
  password: "client-pass",
  username,
  active: true,
  usertype: "client",
  affiliateSetting: { type: "commision", affiliate, percentage },
});

/** The controller's next notification carrying the party's document. */
const nextDocument = (c: UserDetailsController) =>
  new Promise<NotifierPayload | undefined>((resolve) => {
    const stop = c.addListener((payload) => {
      stop();
      resolve(payload);
    });
  });

beforeEach(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "bookie", name: "sam", password: PASSWORD },
    { role: "affiliate", name: "afa", owner: "sam", password: PASSWORD, fullName: "Asha" },
  ]);
  await signInAs("sam");
  await addUser("client", client("ravi", "afa - Asha", "2"), []);
  await addUser("client", client("bina", "afa - Asha", "3"), []);
});
afterEach(async () => {
  await signOut(firebaseAuth());
});

describe("a bookmaker's client", () => {
  test("shows his document and links; a save switches him off and sets a new password, never stored in his document", async () => {
    const details = new UserDetailsController();
    const first = nextDocument(details);
    await details.loadUser("sam", "client", "ravi");
    expect((await first)?.username).toBe("ravi");
    expect(details.linkList).toEqual([{ username: "afa", type: "commision", percent: "2", name: "Asha" }]);

    await details.updateUser("sam", { active: true, password: "fresh-pass" }, "client", "ravi");
    expect(await signInAs("ravi@sam", "client-pass")).not.toBe(1);
    expect(await signInAs("ravi@sam", "fresh-pass")).toBe(1);
    expect(JSON.stringify(await data("Bookies/sam/Clients@/ravi"))).not.toContain("fresh-pass");

    await signInAs("sam");
    await details.updateUser("sam", { active: false, password: "" }, "client", "ravi");
    expect((await data("Bookies/sam/Clients@/ravi"))?.active).toBe(false);
    expect(await signInAs("ravi@sam", "fresh-pass")).not.toBe(1);
    details.disposeUserDetails();
  });

  test("a percentage changes in the link's three places, and unlinking removes all three", async () => {
    const details = new UserDetailsController();
    await details.changeCommissionPercent("sam", "afa", "12.5", "client", "ravi");
    expect((await data("Bookies/sam/Clients@/ravi"))?.Affiliate.afa.affilate_percent).toBe("12.5");
    expect((await data("Bookies/sam/Affiliates&/afa"))?.clients.ravi.affilate_percent).toBe("12.5");
    expect((await data("Bookies/sam/Affiliates&/0_index"))?.afa.clients.ravi.affilate_percent).toBe("12.5");

    await details.removeCommissionLink("sam", "ravi", "affiliate", "afa");
    expect((await data("Bookies/sam/Clients@/ravi"))?.Affiliate).toEqual({});
    expect(Object.keys((await data("Bookies/sam/Affiliates&/afa"))?.clients)).toEqual(["bina"]);
    expect(Object.keys((await data("Bookies/sam/Affiliates&/0_index"))?.afa.clients)).toEqual(["bina"]);
  });

  test("a percentage saved unchanged writes nothing and is no failure", async () => {
    const paths = ["Bookies/sam/Clients@/ravi", "Bookies/sam/Affiliates&/afa", "Bookies/sam/Affiliates&/0_index"];
    const times = async () => Promise.all(paths.map(async (p) => (await adminDb().doc(p).get()).updateTime?.toMillis()));
    const before = await times();
    await new UserDetailsController().changeCommissionPercent("sam", "afa", "2", "client", "ravi");
    expect(await times()).toEqual(before);
  });

  test("deleting him removes his document, entry and links; his name stays taken while his balance remains", async () => {
    const details = new UserDetailsController();
    const first = nextDocument(details);
    await details.loadUser("sam", "client", "ravi");
    await first;
    const gone = nextDocument(details);
    expect(await details.deleteUser(details.linkList, "sam", "client", "ravi")).toBe(true);
    await gone;
    expect(details.userExists).toBe(false);
    expect(await exists("Bookies/sam/Clients@/ravi")).toBe(false);
    expect((await data("Bookies/sam/Clients@/0_index"))?.ravi).toBeUndefined();
    expect((await data("Bookies/sam/Affiliates&/afa"))?.clients.ravi).toBeUndefined();
    expect((await data("Bookies/sam/Affiliates&/0_index"))?.afa.clients.ravi).toBeUndefined();
    await expect(createParty("operator", { ...client("ravi", "", ""), usertype: "operator" }, "sam")).rejects.toBeInstanceOf(UserIdTakenError);
    details.disposeUserDetails();
  });

  test("deleting an affiliate removes his links from his clients", async () => {
    const details = new UserDetailsController();
    const first = nextDocument(details);
    await details.loadUser("sam", "affiliate", "afa");
    await first;
    expect(details.linkList.map((l) => l.username)).toEqual(["bina", "ravi"]);
    await details.deleteUser(details.linkList, "sam", "affiliate", "afa");
    expect((await data("Bookies/sam/Clients@/ravi"))?.Affiliate).toEqual({});
    expect((await data("Bookies/sam/Affiliates&/0_index"))?.afa).toBeUndefined();
    details.disposeUserDetails();
  });
});

describe("a super user's parties", () => {
  test("a bookmaker is deleted by the server, and the page hears he is gone", async () => {
    await signInAs("root!");
    const details = new UserDetailsController();
    const first = nextDocument(details);
    await details.loadUser("sam", "bookie", "sam");
    await first;
    const gone = nextDocument(details);
    expect(await details.deleteUser([], "sam", "bookie", "sam")).toBe(true);
    await gone;
    expect(details.userExists).toBe(false);
    details.disposeUserDetails();
  });

  // A personal account signs in by e-mail; its password lives with the authentication service,
  // which the page cannot write. So no password is offered, and one handed in anyway is refused
  // rather than dropped under a success message.
  test("a personal account's password is not offered, and the one he has still signs him in", async () => {
    await seedUsers([{ role: "direct_client", name: "pat@example.com", password: PASSWORD }]);
    await signInAs("root!");
    expect(offersPassword("direct_client")).toBe(false);
    const details = new UserDetailsController();
    await expect(details.updateUser("pat@example.com", { active: true, password: "pat-new-1" }, "direct_client", "pat@example.com")).rejects.toThrow();
    await details.updateUser("pat@example.com", { active: false, password: "" }, "direct_client", "pat@example.com");
    expect((await data("Personal/pat@example.com"))?.active).toBe(false);
    await signOut(firebaseAuth());
    await expect(signInWithEmailAndPassword(firebaseAuth(), "pat@example.com", "pat-new-1")).rejects.toThrow();
    await expect(signInWithEmailAndPassword(firebaseAuth(), "pat@example.com", PASSWORD)).resolves.toBeTruthy();
    await signOut(firebaseAuth());
  });

  test("a bookmaker gets a new password from a super user", async () => {
    await signInAs("root!");
    await new UserDetailsController().updateUser("sam", { active: true, password: "sam-new-1" }, "bookie", "sam");
    expect(await signInAs("sam", "sam-new-1")).toBe(1);
  });
});
