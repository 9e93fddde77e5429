import "fake-indexeddb/auto";
import { signInWithCustomToken, signInWithEmailAndPassword, signOut } from "firebase/auth";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { remoteSettings } from "../../src/core/appControllers";
import type { Notifier } from "../../src/core/Notifier";
import { SessionKey, SessionStore } from "../../src/core/SessionStore";
import { DashboardCounters } from "../../src/match_book/DashboardCounters";
import {
  ROOT,
  gamePath,
  gamesArchivePath,
  gamesIndexPath,
  pathText,
  userDocPath,
  type OwnerScope,
  type Role,
} from "../../src/core/documentLayout";
import { GamesProvider } from "../../src/match_book/GamesProvider";
import { MatchBook, START_FAILED } from "../../src/match_book/MatchBook";
import { firebaseAuth } from "../../src/platform/firebase";
import { docRef } from "../../src/core/refs";
import { getDoc } from "firebase/firestore";
import { callsOf, clearPlatformCalls } from "../../src/platform/recorded";
import { adminDb, clearEmulators, loginToken, seedUsers } from "../support/seedUsers";

const BOB: OwnerScope = { root: ROOT.bookies, owner: "bob" };
const PAT: OwnerScope = { root: ROOT.personal, owner: "pat@example.com" };
const PASSWORD = "pw-Secret1";
const link = (name: string, type = "commision") => ({ affilate_type: type, affilate_percent: "2", name });

interface Party {
  role: Role;
  name: string;
  owner?: string;
}
const bookie: Party = { role: "bookie", name: "bob" };
const operator: Party = { role: "operator", name: "opa", owner: "bob" };
const ann: Party = { role: "client", name: "ann", owner: "bob" };
const affiliate: Party = { role: "affiliate", name: "afa", owner: "bob" };
const partner: Party = { role: "bookPartner", name: "bpa", owner: "bob" };
const superUser: Party = { role: "supersu", name: "root" };
const pat: Party = { role: "direct_client", name: "pat@example.com" };

/** Signs in as the party and stores its session as a login would. */
async function signInAs(party: Party): Promise<void> {
  const auth = firebaseAuth();
  await signOut(auth);
  if (party.role === "direct_client") {
    await signInWithEmailAndPassword(auth, party.name, PASSWORD);
  } else {
    await signInWithCustomToken(auth, await loginToken(party.name, party.role, party.owner));
  }
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userName, party.name);
  await box.put(SessionKey.userType, party.role);
  await box.put(SessionKey.owner, party.owner ?? "");
}

const game = (extra: Record<string, unknown> = {}) => ({
  match_type: "Limited Over",
  date: 1_700_000_000_000,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  team1: "India",
  team2: "Kenya",
  tournament: "none",
  ...extra,
});
const bet = (team: string, stake = "100") => ({ bet_type: "back", rate: "1.50", stake, team });

let nextId = 1;
/** A game document and its games-index entry; `fields` go into the document only. */
async function putGame(
  scope: OwnerScope,
  summary: Record<string, unknown> = {},
  fields: Record<string, unknown> = {},
): Promise<string> {
  const id = String(nextId++);
  await adminDb()
    .doc(pathText(gamePath(scope, id)))
    .set({ ...game(summary), ...fields });
  await adminDb()
    .doc(pathText(gamesIndexPath(scope)))
    .set({ Matches: { [id]: game(summary) } }, { merge: true });
  return id;
}
const matchRef = (scope: OwnerScope, id: string) => adminDb().doc(pathText(gamePath(scope, id)));
const grant = (role: "client" | "bookPartner", name: string, ...ids: string[]) =>
  adminDb()
    .doc(pathText(userDocPath(role, name, "bob")))
    .set({ Access_matches: ids }, { merge: true });

/** Resolves once the controller, after a notification, satisfies `ready`. */
function until<T extends Notifier>(controller: T, ready: (c: T) => boolean, timeoutMs = 10_000): Promise<void> {
  if (ready(controller)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error("timed out waiting for the controller"));
    }, timeoutMs);
    const stop = controller.addListener(() => {
      if (!ready(controller)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** Counts the controller's notifications from now on. */
function countNotifications(controller: Notifier): () => number {
  let n = 0;
  controller.addListener(() => n++);
  return () => n;
}
const settle = (ms = 800) => new Promise((r) => setTimeout(r, ms));

const disposables: { dispose(): void }[] = [];
function track<T extends { dispose(): void }>(c: T): T {
  disposables.push(c);
  return c;
}
afterEach(() => {
  for (const c of disposables.splice(0)) c.dispose();
});

beforeAll(async () => {
  await clearEmulators();
  await seedUsers([
    { role: "supersu", name: "root", password: PASSWORD },
    { role: "supersu", name: "rita", password: PASSWORD },
    { role: "bookie", name: "bob", password: PASSWORD },
    { role: "bookie", name: "tom", password: PASSWORD },
    { role: "client", name: "ann", owner: "bob", password: PASSWORD, fields: { Affiliate: { afa: link("Afa") } } },
    { role: "client", name: "ben", owner: "bob", password: PASSWORD },
    { role: "operator", name: "opa", owner: "bob", password: PASSWORD },
    { role: "affiliate", name: "afa", owner: "bob", password: PASSWORD, fields: { clients: { ann: link("Ann") } } },
    { role: "bookPartner", name: "bpa", owner: "bob", password: PASSWORD },
    { role: "direct_client", name: "pat@example.com", password: PASSWORD },
  ]);
  await adminDb()
    .doc("Bookies/bob/Affiliates&/0_index")
    .set({ afa: { name: "Afa", clients: { ann: link("Ann") } } }, { merge: true });
}, 120_000);

describe("MatchBook", () => {
  test("follows the match document through changes, notifying each rebuild", async () => {
    await signInAs(bookie);
    const id = await putGame(BOB, {}, { Bets: { ann: { "1": bet("India") } } });
    const book = new MatchBook();
    await book.startMatchBook(id);
    await until(book, (b) => b.isLoaded && b.matchBetCount === 1);
    expect(book.indexEntry?.team1).toBe("India");
    expect(book.clientPositions).toEqual([{ ann: { team1: 50, team2: -100, team3: -100 } }]);

    await matchRef(BOB, id).update({
      "Bets.ben.2": bet("Kenya", "200"),
      "sessions.6 over": { ts: 5, ann: { "3": { run: "30", type: true, stake: "10" } } },
    });
    await until(book, (b) => b.matchBetCount === 2 && b.sessionBetCount === 1);
    expect(book.bookClients).toEqual(["ann", "ben"]);
    expect([book.totalTeam1, book.totalTeam2]).toEqual([50 - 200, -100 + 100]);
    expect(book.openSessions).toEqual(["6 over"]);
    book.disposeMatchBook();
  });

  test("a new start cancels the previous match's listeners; the old match's changes no longer arrive", async () => {
    await signInAs(bookie);
    const first = await putGame(BOB, {}, { Bets: { ann: { "1": bet("India") } } });
    const second = await putGame(BOB, { team1: "Peru" }, { team1: "Peru" });
    const book = new MatchBook();
    await book.startMatchBook(first);
    await until(book, (b) => b.matchBetCount === 1);
    await book.startMatchBook(second);
    await until(book, (b) => b.team1Name === "Peru");
    expect(book.matchBetCount).toBe(0);
    const notified = countNotifications(book);
    await matchRef(BOB, first).update({ "Bets.ben.2": bet("India") });
    await settle();
    expect(notified()).toBe(0);
    expect(book.matchBetCount).toBe(0);
    book.disposeMatchBook();
  });

  test("a start overtaken by another never follows its own match", async () => {
    await signInAs(bookie);
    const first = await putGame(BOB, { team1: "Chad" }, { team1: "Chad" });
    const second = await putGame(BOB, { team1: "Oman" }, { team1: "Oman" });
    const book = new MatchBook();
    const a = book.startMatchBook(first);
    const b = book.startMatchBook(second);
    await Promise.all([a, b]);
    await until(book, (x) => x.team1Name === "Oman");
    await settle();
    expect(book.team1Name).toBe("Oman");
    book.disposeMatchBook();
  });

  test("reports a missing match, and a match deleted while open", async () => {
    await signInAs(bookie);
    const book = new MatchBook();
    await book.startMatchBook("999999");
    await until(book, (b) => b.isLoaded && !b.matchExists);

    const id = await putGame(BOB);
    await book.startMatchBook(id);
    await until(book, (b) => b.matchExists && b.team1Name === "India");
    await matchRef(BOB, id).delete();
    await until(book, (b) => !b.matchExists);
    expect(book.isLoaded).toBe(true);
    book.disposeMatchBook();
  });

  test.each([
    ["a match id that is not a number", bookie, "1/../2", START_FAILED.badMatchId],
    ["a super user, who has no bookmaker", superUser, "1", START_FAILED.noOwner],
  ])("%s ends the start at once, without reading", async (_, party, id, reason) => {
    await signInAs(party);
    const book = new MatchBook();
    await book.startMatchBook(id);
    expect([book.isLoaded, book.matchExists, book.loadError]).toEqual([true, false, reason]);
    expect(book.documentListener).toBeUndefined();
    book.disposeMatchBook();
  });

  test("stops notifying after disposal", async () => {
    await signInAs(bookie);
    const id = await putGame(BOB);
    const book = new MatchBook();
    await book.startMatchBook(id);
    await until(book, (b) => b.isLoaded && b.team1Name === "India");
    const notified = countNotifications(book);
    book.disposeMatchBook();
    await matchRef(BOB, id).update({ "Bets.ann.9": bet("India") });
    await settle();
    expect(notified()).toBe(0);
    expect(book.isDisposed).toBe(true);
    expect(book.matchBetCount).toBe(0);
  });

  test("a client sees his own bets with the signs turned; a match he was not given ends the wait", async () => {
    const mine = await putGame(BOB, {}, { Bets: { ann: { "1": bet("India") }, ben: { "2": bet("India") } } });
    const other = await putGame(BOB);
    await grant("client", "ann", mine);
    await signInAs(ann);
    const book = new MatchBook();
    await book.startMatchBook(mine);
    await until(book, (b) => b.matchBetCount === 1);
    expect(book.clientPositions).toEqual([{ ann: { team1: -50, team2: 100, team3: 100 } }]);
    await book.startMatchBook(other);
    await until(book, (b) => b.isLoaded && !b.matchExists);
    expect(book.loadError).toBe(START_FAILED.noAccess);
    book.disposeMatchBook();
  });

  test("an affiliate sees its clients' bets and, with commission and partners, the live affiliate rows", async () => {
    const id = await putGame(
      BOB,
      { commission: true, book_partners: { g: { bob: "50", bpa: "50" } } },
      { Bets: { ann: { "1": bet("India") }, ben: { "2": bet("India", "300") } } },
    );
    await signInAs(affiliate);
    const book = new MatchBook();
    await book.startMatchBook(id);
    await until(book, (b) => b.matchBetCount === 1 && b.commissionAffiliates.length === 1);
    expect(book.visibleClients).toEqual(["ann"]);
    expect(book.commissionAffiliates).toEqual(["afa"]);
    expect(book.bookPartnerRows).toEqual([{ bob: "50" }, { bpa: "50" }]);

    // More changes re-register the affiliates listener; one stays, and the rows come back.
    await matchRef(BOB, id).update({ "Bets.ann.3": bet("Kenya") });
    await until(book, (b) => b.matchBetCount === 2 && b.commissionAffiliates.length === 1);
    expect(book.affiliatesListener).toBeDefined();

    // Once settled the rows are the account's, and the live listener is gone.
    const account = {
      result: "India",
      match: { ann: 50, match_totals: 50 },
      sessions: { session_totals: 0 },
      client_totals: { ann: 50 },
      commissions: { afa: 1, commission_totals: 1 },
    };
    await matchRef(BOB, id).update({ account, settled: true });
    await until(book, (b) => b.isSettled);
    expect(book.affiliatesListener).toBeUndefined();
    expect(book.commissionAffiliates).toEqual([{ afa: 1 }]);
    expect(book.settledRows).toEqual([{ ann: { match: 50, sessions: 0 } }]);
    expect(book.settledNetTotal).toBe(-1 + 50);
    book.disposeMatchBook();
  });

  test("a personal account's book lies under its own e-mail", async () => {
    await signInAs(pat);
    const id = await putGame(PAT, {}, { Bets: { "-": { "1": bet("India") } } });
    const book = new MatchBook();
    await book.startMatchBook(id);
    await until(book, (b) => b.matchBetCount === 1);
    expect([book.root, book.owner]).toEqual(["Personal", "pat@example.com"]);
    expect(book.bookClients).toEqual(["-"]);
    book.disposeMatchBook();
  });
});

describe("GamesProvider and DashboardCounters", () => {
  let ids: Record<string, string>;
  beforeAll(async () => {
    const index = adminDb().doc(pathText(gamesIndexPath(BOB)));
    await index.set({ Tournaments: ["Zonal"] });
    ids = {
      annOpen: await putGame(BOB, { tournament: "IPL" }),
      annSettled: await putGame(BOB, { settled: true, commission: true }),
      annCommission: await putGame(BOB, { commission: true }),
      partners: await putGame(BOB, { partnership: true }),
      cup: await putGame(BOB, { match_type: "Cup", cupNm: "World Cup", teams: { "0": "A" }, commission: true }),
    };
    await grant("client", "ann", ids.annOpen, ids.annSettled, ids.annCommission, ids.cup);
    await grant("bookPartner", "bpa", ids.partners);
    await adminDb()
      .doc("Bookies/bob/BookPartners%/0_index")
      .set({ Groups: { g: { bob: "50", bpa: "50" } } }, { merge: true });
  });
  const idsOf = (list: Record<string, unknown>[]) => list.map((e) => Object.keys(e)[0]);
  const sorted = (...names: string[]) => names.map((n) => ids[n]).sort((a, b) => Number(b) - Number(a));

  test.each([
    [
      "bookmaker",
      bookie,
      ["annOpen", "annSettled", "annCommission", "partners"],
      ["annOpen", "annCommission", "partners"],
      ["cup"],
    ],
    [
      "operator",
      operator,
      ["annOpen", "annSettled", "annCommission", "partners"],
      ["annOpen", "annCommission", "partners"],
      ["cup"],
    ],
    ["client", ann, ["annOpen", "annSettled", "annCommission"], ["annOpen", "annCommission"], ["cup"]],
    ["book partner", partner, ["partners"], ["partners"], []],
    // Through ann's access list, only the games that pay commission or LD.
    ["affiliate", affiliate, ["annSettled", "annCommission"], ["annCommission"], ["cup"]],
  ])("the games lists of a %s", async (_, party, all, active, cups) => {
    await signInAs(party);
    const games = track(new GamesProvider());
    await games.loadGames();
    // The first event may come from the local cache of earlier tests: wait for the server's.
    await until(games, (g) => g.isLoaded && idsOf(g.allMatches).join() === sorted(...all).join());
    expect(idsOf(games.activeMatches)).toEqual(sorted(...active));
    expect(idsOf(games.cups)).toEqual(cups.map((n) => ids[n]));
    expect(games.tournaments).toEqual(party === bookie ? ["IPL", "Zonal"] : all.includes("annOpen") ? ["IPL"] : []);

    const dashboard = track(new DashboardCounters());
    remoteSettings().adsOn = false;
    await dashboard.loadDashboard();
    await until(dashboard, (d) => d.isLoaded && idsOf(d.activeMatches).join() === sorted(...active).join());
  });

  test("the games lists follow the index, and a bookmaker gets his partner groups", async () => {
    await signInAs(bookie);
    const games = track(new GamesProvider());
    await games.loadGroups();
    // The groups alone do not end the loading: the lists would show as empty.
    expect([games.groups.length, games.isLoaded]).toEqual([1, false]);
    await games.loadGames();
    await until(games, (g) => g.isLoaded && g.allMatches.length === 4);
    expect(games.groups).toEqual([{ g: { bob: "50", bpa: "50" } }]);
    const id = await putGame(BOB);
    await until(games, (g) => g.allMatches.length === 5);
    expect(idsOf(games.allMatches)[0]).toBe(id);
    await adminDb()
      .doc(pathText(gamesIndexPath(BOB)))
      .update({ [`Matches.${id}`]: (await import("firebase-admin/firestore")).FieldValue.delete() });
    await matchRef(BOB, id).delete();
    await until(games, (g) => g.allMatches.length === 4);
  });

  test("a client without his document ends loading with the failure told", async () => {
    await signInAs({ role: "client", name: "gone", owner: "bob" });
    const games = track(new GamesProvider());
    await games.loadGames();
    expect([games.isLoaded, games.loadError !== "", games.indexListener]).toEqual([true, true, undefined]);
  });

  test("a super user counts super users, bookmakers and personal accounts, and lists no games", async () => {
    await signInAs(superUser);
    const dashboard = track(new DashboardCounters());
    await dashboard.loadDashboard();
    expect([dashboard.superUserCount, dashboard.bookmakerCount, dashboard.personalCount]).toEqual([2, 2, 1]);
    expect([dashboard.isLoaded, dashboard.activeMatches, dashboard.indexListener]).toEqual([true, [], undefined]);
    const games = track(new GamesProvider());
    await games.loadGames();
    expect([games.isLoaded, games.allMatches]).toEqual([true, []]);
  });

  test("with ads on, one native ad per active match for the visit, not again per index event; all released with the page", async () => {
    await signInAs(bookie);
    remoteSettings().adsOn = true;
    clearPlatformCalls();
    const dashboard = new DashboardCounters();
    await dashboard.loadDashboard();
    await until(dashboard, (d) => d.nativeAds.length === 3);
    expect(callsOf("ads", "loadNativeAd").map((c) => c.args[0])).toEqual(["listTile", "listTile", "listTile"]);
    // A new match asks for one more ad; the three already asked for are not asked for again.
    const id = await putGame(BOB);
    await until(dashboard, (d) => d.activeMatches.length === 4 && d.nativeAds.length === 4);
    expect(callsOf("ads", "loadNativeAd")).toHaveLength(4);
    dashboard.dispose();
    expect(callsOf("ads", "releaseNativeAd")).toHaveLength(4);
    remoteSettings().adsOn = false;
    await adminDb()
      .doc(pathText(gamesIndexPath(BOB)))
      .update({ [`Matches.${id}`]: (await import("firebase-admin/firestore")).FieldValue.delete() });
    await matchRef(BOB, id).delete();
  });

  test("a bookmaker's counts stay 0; another bookmaker sees none of bob's games", async () => {
    const bobs = await putGame(BOB);
    await signInAs({ role: "bookie", name: "tom" });
    const dashboard = track(new DashboardCounters());
    remoteSettings().adsOn = false;
    await dashboard.loadDashboard();
    await until(dashboard, (d) => d.isLoaded);
    expect([
      dashboard.superUserCount,
      dashboard.bookmakerCount,
      dashboard.personalCount,
      dashboard.activeMatches,
    ]).toEqual([0, 0, 0, []]);
    // Tom's own lists are empty; bob's index, archives and games are closed to him.
    for (const path of [gamesIndexPath(BOB), gamesArchivePath(BOB, 0), gamePath(BOB, bobs)]) {
      await expect(getDoc(docRef(path))).rejects.toMatchObject({ code: "permission-denied" });
    }
  });
});
