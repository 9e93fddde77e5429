import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
  type TokenOptions,
} from "@firebase/rules-unit-testing";
import { doc, getDoc, setDoc } from "firebase/firestore";
import { afterAll, beforeAll, describe, test } from "vitest";
import { rulesEnvironment, seedLiveSessions, sessionToken } from "../support/rulesEnvironment";

// Who may read what a match book, the games lists and the dashboard read.
let env: RulesTestEnvironment;

const game = (extra: Record<string, unknown> = {}) => ({
  match_type: "Limited Over",
  date: 1,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
  team1: "India",
  team2: "Kenya",
  tournament: "none",
  ...extra,
});

beforeAll(async () => {
  env = await rulesEnvironment("demo-rules-match-book");
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
    const link = { affilate_type: "commision", affilate_percent: "2", name: "Ann" };
    await Promise.all([
      put("Bookies/bob", { username: "bob" }),
      // 1: given to the client ann; 2: to the book partner bpa; 3: pays commission.
      put("Bookies/bob/Games/0_index", { Matches: { "1": game(), "2": game(), "3": game({ commission: true }) } }),
      put("Bookies/bob/Games/0_archive_0", { Matches: { "4": game({ settled: true }) } }),
      put("Personal/pat@example.com/Games/0_archive_0", { Matches: {} }),
      put("Bookies/bob/Games/1", game()),
      put("Bookies/bob/Games/2", game()),
      put("Bookies/bob/Games/3", game({ commission: true })),
      put("Bookies/bob/Clients@/ann", { username: "ann", Access_matches: ["1"], Affiliate: { afa: link } }),
      put("Bookies/bob/Clients@/cal", { username: "cal", Access_matches: ["2"] }),
      put("Bookies/bob/BookPartners%/bpa", { username: "bpa", Access_matches: ["2"] }),
      put("Bookies/bob/BookPartners%/0_index", { bpa: { name: "Bpa" }, Groups: { g: { bob: "50", bpa: "50" } } }),
      put("Bookies/bob/Affiliates&/afa", { username: "afa", clients: { ann: link } }),
      put("Bookies/bob/Affiliates&/0_index", { afa: { name: "Afa", clients: { ann: link } } }),
      put("Bookies/tom/Games/0_index", { Matches: { "1": game() } }),
      put("Bookies/tom/Games/1", game({ commission: true })),
      put("Personal/0_index", { "pat@example.com": { name: "Pat" } }),
      put("Personal/pat@example.com/Games/0_index", { Matches: { "1": game() } }),
      put("Personal/pat@example.com/Games/1", game()),
      put("Supersu/0_index", { root: { name: "Root" } }),
      put("Bookies/0_index", { bob: { name: "Bob" } }),
    ]);
    await seedLiveSessions(db, Object.values(WHO));
  });
});

afterAll(async () => {
  await env?.cleanup();
});

type Who = { uid?: string; token?: TokenOptions };
const party = (uid: string, role: string, owner = ""): Who => ({ uid, token: sessionToken(role, owner) });
const personal = (email: string): Who => ({
  uid: `uid-${email}`,
  token: { email, firebase: { sign_in_provider: "password" } },
});
const WHO = {
  stranger: {} as Who,
  superUser: party("root!", "supersu"),
  bookmaker: party("bob", "bookie"),
  otherBookmaker: party("tom", "bookie"),
  operator: party("opa#bob", "operator", "bob"),
  otherOperator: party("opx#tom", "operator", "tom"),
  client: party("ann@bob", "client", "bob"),
  otherClient: party("ann@tom", "client", "tom"),
  affiliate: party("afa&bob", "affiliate", "bob"),
  bookPartner: party("bpa%bob", "bookPartner", "bob"),
  personal: personal("pat@example.com"),
  otherPersonal: personal("eve@example.com"),
  // A token that claims bob's owner but names another bookmaker's uid.
  clientClaimingOtherOwner: party("ann@tom", "client", "bob"),
};
type Name = keyof typeof WHO;

function read(who: Name, path: string) {
  const { uid, token } = WHO[who];
  const ctx = uid ? env.authenticatedContext(uid, token) : env.unauthenticatedContext();
  return getDoc(doc(ctx.firestore(), path));
}

const everyone = Object.keys(WHO) as Name[];
const cases = (path: string, allowed: Name[]): [Name, string, boolean][] =>
  everyone.map((who) => [who, path, allowed.includes(who)]);

describe("match books and games lists", () => {
  test.each([
    ...cases("Bookies/bob/Games/0_index", ["bookmaker", "operator", "client", "affiliate", "bookPartner"]),
    // The archives hold the index's older entries, for the same readers.
    ...cases("Bookies/bob/Games/0_archive_0", ["bookmaker", "operator", "client", "affiliate", "bookPartner"]),
    ...cases("Personal/pat@example.com/Games/0_archive_0", ["personal"]),
    ...cases("Bookies/bob/Games/1", ["bookmaker", "operator", "client"]),
    ...cases("Bookies/bob/Games/2", ["bookmaker", "operator", "bookPartner"]),
    ...cases("Bookies/bob/Games/3", ["bookmaker", "operator", "affiliate"]),
    // A game that is gone: its members learn no more than that, and others nothing.
    ...cases("Bookies/bob/Games/99", ["bookmaker", "operator", "client", "affiliate", "bookPartner"]),
    ...cases("Personal/pat@example.com/Games/0_index", ["personal"]),
    ...cases("Personal/pat@example.com/Games/1", ["personal"]),
    ...cases("Bookies/bob/Affiliates&/0_index", ["bookmaker", "operator", "affiliate", "bookPartner"]),
    ...cases("Bookies/bob/BookPartners%/0_index", ["bookmaker"]),
    // The affiliate reads its own client's access list, and not another client's.
    // A bookmaker reads his own parties (their details and group writes), his operators his clients.
    ...cases("Bookies/bob/Clients@/ann", ["bookmaker", "operator", "client", "affiliate"]),
    ...cases("Bookies/bob/Clients@/cal", ["bookmaker", "operator"]),
    ...cases("Bookies/bob/Affiliates&/afa", ["bookmaker", "affiliate"]),
    ...cases("Bookies/bob/BookPartners%/bpa", ["bookmaker", "bookPartner"]),
    ...cases("Personal/0_index", ["superUser"]),
    ...cases("Supersu/0_index", ["superUser"]),
    ...cases("Bookies/0_index", ["superUser"]),
  ])("%s reads %s: %s", async (who, path, allowed) => {
    await (allowed ? assertSucceeds(read(who, path)) : assertFails(read(who, path)));
  });
});
