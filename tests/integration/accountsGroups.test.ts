// Partner groups against the emulators and the real rules: the three places a group is kept,
// partners dropped or deleted since, and what a partner sees of his groups.
import "fake-indexeddb/auto";
import { signInWithCustomToken, signOut } from "firebase/auth";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { BookPartnersProvider, GroupNameTakenError } from "../../src/accounts/BookPartnersProvider";
import { UserDetailsController } from "../../src/accounts/UserDetailsController";
import { MyGroupsProvider } from "../../src/accounts/MyGroupsProvider";
import type { Notifier } from "../../src/core/Notifier";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { SessionKey, SessionStore } from "../../src/core/SessionStore";
import { firebaseAuth } from "../../src/platform/firebase";
import { adminDb, clearEmulators, seedUsers } from "../support/seedUsers";

const PASSWORD = "pw-Secret1";
/**
 * Gives undefined for a document that does not exist, which is why the callers read fields with ?.
 * and a missing document fails the comparison instead of throwing.
 */
const data = async (path: string) => (await adminDb().doc(path).get()).data();

/**
 * Logs in through the server function, exchanges its token for a Firebase session and then stores
 * the identity in the credential box. The old session is closed first, so switching from sam to a
 * partner within one test leaves no earlier user signed in. A refused login stops the test here,
 * because the answer is used without a check.
 */
async function signInAs(userId: string): Promise<void> {
  await signOut(firebaseAuth());
  const answer = await ServerFunctions.requestLogin({ username: userId, password: PASSWORD });
  await signInWithCustomToken(firebaseAuth(), answer!.token!);
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userName, answer!.username!);
  await box.put(SessionKey.userType, answer!.type!);
  // Written even when the answer has no bookieNm, so an owner stored by an earlier sign-in does
  // not stay behind.
  await box.put(SessionKey.owner, answer!.bookieNm ?? "");
}

/**
 * Resolves on the first notification after the call, whatever caused it. Take the promise before
 * starting the action: a notification sent before the listener is added is missed, and the wait
 * then lasts until the test times out. Later notifications resolve it again, which has no effect.
 */
const nextNotification = (n: Notifier) => new Promise<void>((resolve) => n.addListener(() => resolve()));

// Every test starts from empty emulators with one bookmaker and his two partners, so the tests can
// reuse the names G1 and G2.
beforeEach(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "sam", password: PASSWORD },
    { role: "bookPartner", name: "ravi", owner: "sam", password: PASSWORD },
    { role: "bookPartner", name: "amit", owner: "sam", password: PASSWORD },
  ]);
});
afterEach(async () => {
  await signOut(firebaseAuth());
});

describe("saving and deleting a group", () => {
  test("a group lives in the index, the bookmaker's document and each partner's; the lists follow", async () => {
    await signInAs("sam");
    const provider = new BookPartnersProvider();
    const loaded = nextNotification(provider);
    await provider.watchPartnersAndGroups();
    await loaded;
    // The list is expected by name, although ravi was seeded before amit.
    expect(provider.partnerList.map((p) => p.username)).toEqual(["amit", "ravi"]);

    const saved = nextNotification(provider);
    // Shares are percentages kept as strings and include the bookmaker's own: 30 + 12.5 + 57.5 =
    // 100.
    await provider.saveGroup({ groupNm: "G1", list: { ravi: "30", amit: "12.5", sam: "57.5" } });
    await saved;
    expect(provider.groupList).toEqual([{ G1: { amit: "12.5", ravi: "30", sam: "57.5" } }]);
    expect(provider.partnerList.map((p) => p.username)).toEqual(["amit", "ravi"]);
    expect((await data("Bookies/sam"))?.Groups).toEqual({ G1: { ravi: "30", amit: "12.5", sam: "57.5" } });
    // A partner's document holds just his own share under the group's name, not the other members.
    expect((await data("Bookies/sam/BookPartners%/ravi"))?.Groups).toEqual({ G1: "30" });
    expect((await data("Bookies/sam/BookPartners%/amit"))?.Groups).toEqual({ G1: "12.5" });

    // amit leaves the group, and with it his own entry of it.
    await provider.saveGroup({ groupNm: "G1", list: { ravi: "40", sam: "60.0" } });
    // His Groups field stays as an empty map; the entry for G1 is what goes.
    expect((await data("Bookies/sam/BookPartners%/amit"))?.Groups).toEqual({});
    expect((await data("Bookies/sam/BookPartners%/ravi"))?.Groups).toEqual({ G1: "40" });

    await provider.deleteGroup({ groupNm: "G1", list: { ravi: "40", sam: "60.0" } });
    expect((await data("Bookies/sam/BookPartners%/0_index"))?.Groups).toEqual({});
    expect((await data("Bookies/sam"))?.Groups).toEqual({});
    expect((await data("Bookies/sam/BookPartners%/ravi"))?.Groups).toEqual({});
    provider.disposeMemberList();
  });

  test("a partner deleted since is skipped, and the group is still saved and deleted", async () => {
    // Removes the partner's own document directly, without the steps of a deletion through the
    // controller, so the save below meets a member whose document is missing.
    await adminDb().doc("Bookies/sam/BookPartners%/amit").delete();
    await signInAs("sam");
    const provider = new BookPartnersProvider();
    await provider.saveGroup({ groupNm: "G2", list: { ravi: "50", amit: "10", sam: "40.0" } });
    expect((await data("Bookies/sam"))?.Groups?.G2).toEqual({ ravi: "50", amit: "10", sam: "40.0" });
    // Writing the share with a merging set would have created the document again, holding nothing
    // but Groups.
    expect(await adminDb().doc("Bookies/sam/BookPartners%/amit").get().then((s) => s.exists)).toBe(false);
    await provider.deleteGroup({ groupNm: "G2", list: { ravi: "50", amit: "10", sam: "40.0" } });
    expect((await data("Bookies/sam"))?.Groups).toEqual({});
  });
});

describe("a group's name and members", () => {
  test("a new group under a taken name is refused and changes nothing", async () => {
    await signInAs("sam");
    const provider = new BookPartnersProvider();
    // The operation "add" marks the group as new. The saves without it in the first test replace
    // an existing G1 instead of being refused.
    await provider.saveGroup({ groupNm: "G1", list: { ravi: "30", sam: "70.0" }, operation: "add" });
    // Covers the three places a group is kept. amit's document is the one that would gain G1 if
    // the refused save got as far as the partners.
    const before = await Promise.all(["Bookies/sam", "Bookies/sam/BookPartners%/0_index", "Bookies/sam/BookPartners%/amit"].map(data));
    await expect(provider.saveGroup({ groupNm: "G1", list: { amit: "10", sam: "90.0" }, operation: "add" })).rejects.toBeInstanceOf(
      GroupNameTakenError,
    );
    expect(await Promise.all(["Bookies/sam", "Bookies/sam/BookPartners%/0_index", "Bookies/sam/BookPartners%/amit"].map(data))).toEqual(before);
  });

  test("a deleted partner leaves every group he was in, and the bookmaker takes his share back", async () => {
    await signInAs("sam");
    const provider = new BookPartnersProvider();
    await provider.saveGroup({ groupNm: "G1", list: { ravi: "30", amit: "12.5", sam: "57.5" } });
    await provider.saveGroup({ groupNm: "G2", list: { amit: "50", sam: "50.0" } });
    await new UserDetailsController().deleteUser([], "sam", "bookPartner", "ravi");
    // G1 gives ravi's 30 back to sam: 57.5 + 30 = 87.5. G2 stays as saved, because ravi was not in
    // it.
    const groups = { G1: { amit: "12.5", sam: "87.5" }, G2: { amit: "50", sam: "50.0" } };
    const index = await data("Bookies/sam/BookPartners%/0_index");
    expect([index?.ravi, index?.Groups]).toEqual([undefined, groups]);
    expect((await data("Bookies/sam"))?.Groups).toEqual(groups);
    expect(await adminDb().doc("Bookies/sam/BookPartners%/ravi").get().then((s) => s.exists)).toBe(false);
  });
});

describe("my groups", () => {
  test("a partner sees the groups he is in, as his bookmaker defines them", async () => {
    await signInAs("sam");
    const groups = new BookPartnersProvider();
    await groups.saveGroup({ groupNm: "G1", list: { ravi: "30", sam: "70.0" } });
    await groups.saveGroup({ groupNm: "G2", list: { amit: "20", sam: "80.0" } });
    // A group his own document names that the bookmaker no longer defines is left out.
    await adminDb().doc("Bookies/sam/BookPartners%/ravi").update({ "Groups.Gone": "5" });

    // A partner's login name joins his own name and his bookmaker's with a percent sign.
    await signInAs("ravi%sam");
    const provider = new MyGroupsProvider();
    const loaded = nextNotification(provider);
    await provider.watchMyGroups();
    await loaded;
    // G2 is missing because ravi is not a member. G1 comes with sam's share too, which ravi's own
    // document does not hold, so the definition has to come from the bookmaker's side.
    expect(provider.myGroups).toEqual({ G1: { ravi: "30", sam: "70.0" } });
    provider.disposeMyGroups();
  });
});
