import { describe, expect, test } from "vitest";
import { pathText } from "../core/documentLayout";
import { TEXT_MAX, TextTooLongError } from "../core/textBounds";
import { ChangedResendError } from "../core/attemptKey";
import {
  affiliateLinkOf,
  checkPartyTexts,
  isGrantableUserName,
  isNameTaken,
  nameChecks,
  newPartyWrites,
  refuseChangedParty,
  type NewUserRecord,
} from "./newParty";

const CREDENTIALS = { algorithm: "pbkdf2-sha256" as const, iterations: 600000, salt: "s", hash: "h" };
const record = (over: Partial<NewUserRecord> = {}): NewUserRecord => ({
  fullName: "Eve Doe",
  email: "eve@example.com",
  phone: "9876543210",
  password: "secret1",
  username: "eve",
  active: true,
  usertype: "client",
  ...over,
});

describe("user names a new party may take", () => {
  test.each([
    ["client", "eve", true],
    ["client", "abc123", true],
    ["client", "abcdefg", false],
    ["supersu", "a".repeat(50), true],
    ["supersu", "a".repeat(51), false],
    ["client", "", false],
    ["client", "ts", false],
    ["supersu", "closingRun", false],
    ["supersu", "Groups", false],
    ["client", "-", false],
    ["client", "a.b", false],
    ["client", "a/b", false],
    ["client", "a~b", false],
    ["client", "a*b", false],
    ["client", "a[b", false],
    ["client", "a]b", false],
    ["client", "Eve", false],
    ["client", "e ve", false],
  ] as const)("%s %j: %s", (role, name, ok) => {
    expect(isGrantableUserName(role, name)).toBe(ok);
  });
});

describe("whether a name is in use", () => {
  const none = { indexKeys: [[], []], anyPresent: false, balanceKeys: [] };
  test.each([
    ["free everywhere", none, false],
    ["listed in another role's index", { ...none, indexKeys: [[], ["eve"]] }, true],
    ["a document of that name", { ...none, anyPresent: true }, true],
    ["a deleted party's balance", { ...none, balanceKeys: ["eve"] }, true],
    ["only a longer name listed", { ...none, indexKeys: [["eve2"]] }, false],
    ["the bookmaker's own name", { ...none, refused: ["eve"] }, true],
  ])("%s", (_, facts, taken) => {
    expect(isNameTaken("eve", facts)).toBe(taken);
  });
});

describe("the names a member may never take", () => {
  test("a member named as his bookmaker is refused for every member role, and nobody else is held to it", () => {
    for (const role of ["client", "operator", "affiliate", "bookPartner"] as const)
      expect(nameChecks(role, "bob", "bob").refused).toEqual(["bob"]);
    expect(nameChecks("bookie", "bob", "").refused).toEqual([]);
    expect(nameChecks("supersu", "bob", "").refused).toEqual([]);
  });
});

describe("a new party's texts", () => {
  test.each<[string, Partial<NewUserRecord>, boolean]>([
    [
      "all at their bounds",
      { fullName: "n".repeat(TEXT_MAX.fullName), email: "e".repeat(TEXT_MAX.email), phone: "9".repeat(TEXT_MAX.phone) },
      true,
    ],
    ["a full name one over", { fullName: "n".repeat(TEXT_MAX.fullName + 1) }, false],
    ["an e-mail one over", { email: "e".repeat(TEXT_MAX.email + 1) }, false],
    ["a phone one over", { phone: "9".repeat(TEXT_MAX.phone + 1) }, false],
    [
      "a link at its bounds",
      {
        affiliateSetting: { type: "partner", affiliate: `a1 - ${"n".repeat(TEXT_MAX.fullName)}`, percentage: "12.345" },
      },
      true,
    ],
    [
      "a link's percentage one over",
      { affiliateSetting: { type: "partner", affiliate: "a1 - Asha", percentage: "1".repeat(7) } },
      false,
    ],
    [
      "a link's name one over",
      { affiliateSetting: { type: "partner", affiliate: `a1 - ${"n".repeat(51)}`, percentage: "5" } },
      false,
    ],
  ])("%s", (_, over, ok) => {
    const check = () => checkPartyTexts(record(over));
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(TextTooLongError);
  });
});

describe("the Commission / LD link of a new client", () => {
  test.each([
    [undefined, undefined],
    [{ type: "none", affiliate: "a1 - Asha", percentage: "2" }, undefined],
    [
      { type: "commision", affiliate: "a1 - Asha", percentage: "2.5" },
      { affiliate: "a1", affiliateName: "Asha", percentage: "2.5", type: "commision" },
    ],
    [
      { type: "partner", affiliate: "a1 - Asha - Rao", percentage: "5" },
      { affiliate: "a1", affiliateName: "Asha - Rao", percentage: "5", type: "partner" },
    ],
  ])("%j", (setting, link) => {
    expect(affiliateLinkOf(setting)).toEqual(link);
  });
});

const summary = (writes: ReturnType<typeof newPartyWrites>) => writes.map((w) => `${w.write} ${pathText(w.path)}`);

describe("the documents of a new party", () => {
  test("a client: index entry, the link's two copies, his document, balance and password", () => {
    const writes = newPartyWrites(
      "client",
      record({ affiliateSetting: { type: "commision", affiliate: "a1 - Asha", percentage: "2.5" } }),
      "bob",
      CREDENTIALS,
    );
    expect(summary(writes)).toEqual([
      "update Bookies/bob/Clients@/0_index",
      "update Bookies/bob/Affiliates&/0_index",
      "update Bookies/bob/Affiliates&/a1",
      "set Bookies/bob/Clients@/eve",
      "merge Bookies/bob/Passbook/0_balance",
      "merge Bookies/bob/Passbook/eve",
      "set Credentials/eve@bob",
    ]);
    const entry = { affilate_percent: "2.5", affilate_type: "commision", name: "Eve Doe" };
    expect(writes[1]).toMatchObject({ fields: [{ field: ["a1", "clients", "eve"], value: entry }] });
    expect(writes[2]).toMatchObject({ fields: [{ field: ["clients", "eve"], value: entry }] });
    expect(writes[3]).toMatchObject({
      data: { Affiliate: { a1: { ...entry, name: "Asha" } }, userInfo: { userType: "client", bookie: "bob" } },
    });
    expect(writes[4]).toMatchObject({ data: { eve: 0 } });
    expect(writes[5]).toMatchObject({ data: { balance: 0 } });
  });

  test.each(["client", "operator", "affiliate", "bookPartner", "supersu", "bookie"] as const)(
    "a %s's documents never hold the password, a session, or the dialog's own keys",
    (role) => {
      for (const w of newPartyWrites(role, record({ usertype: role }), "bob", CREDENTIALS)) {
        const data =
          w.write === "update" ? Object.fromEntries(w.fields.map((f) => [f.field.join("."), f.value])) : w.data;
        const text = JSON.stringify(data);
        expect(text).not.toContain("secret1");
        for (const key of ["password", "uid", "usertype", "affiliateSetting"])
          expect(Object.keys(data)).not.toContain(key);
      }
    },
  );

  test("a bookmaker gets his index entry, his document and his empty books, then his password", () => {
    const writes = newPartyWrites("bookie", record({ username: "sam", usertype: "bookie" }), "", CREDENTIALS);
    expect(summary(writes)).toEqual([
      "update Bookies/0_index",
      "set Bookies/sam",
      "set Bookies/sam/Affiliates&/0_index",
      "set Bookies/sam/BookPartners%/0_index",
      "set Bookies/sam/Clients@/0_index",
      "set Bookies/sam/Operators#/0_index",
      "set Bookies/sam/Games/0_index",
      "set Bookies/sam/Passbook/0_balance",
      "set Credentials/sam",
    ]);
    expect(writes[1]).toMatchObject({ data: { global_variables: { language: "eng" }, valid: true, match_number: 1 } });
  });

  test('a super user signs in as his name and "!"', () => {
    const writes = newPartyWrites("supersu", record({ username: "sue", usertype: "supersu" }), "", CREDENTIALS);
    expect(summary(writes)).toEqual(["update Supersu/0_index", "set Supersu/sue", "set Credentials/sue!"]);
  });
});

describe("a creation sent again once its first send created the party", () => {
  const attempt = "k".repeat(20);
  const link = { type: "commision", affiliate: "a1 - Asha", percentage: "2.5" };
  const sent = (role: "client" | "bookie", over: Partial<NewUserRecord> = {}) =>
    record({ usertype: role, attempt, affiliateSetting: role === "client" ? link : undefined, ...over });
  const ownerOf = (role: "client" | "bookie") => (role === "client" ? "bob" : "");
  /** The party's document as the first send stored it, with what the book has added since. */
  const landedDoc = (role: "client" | "bookie") => {
    const doc = newPartyWrites(role, sent(role), ownerOf(role), CREDENTIALS).find((w) => w.write === "set");
    return { ...(doc?.write === "set" ? doc.data : {}), match_number: 7, active: false };
  };
  const resend = (role: "client" | "bookie", over: Partial<NewUserRecord>) => () => {
    const r = sent(role, over);
    refuseChangedParty(role, r, ownerOf(role), newPartyWrites(role, r, ownerOf(role), CREDENTIALS), landedDoc(role));
  };

  test.each(["client", "bookie"] as const)("a %s sent as it landed is done", (role) => {
    expect(resend(role, {})).not.toThrow();
    expect(resend(role, { firstPassword: "secret1" })).not.toThrow();
  });

  test.each<[string, Partial<NewUserRecord>]>([
    ["full name", { fullName: "Eve Roe" }],
    ["e-mail", { email: "eve@example.org" }],
    ["phone", { phone: "9876543211" }],
    ["Commission / LD link", { affiliateSetting: { ...link, percentage: "3" } }],
    ["link left out", { affiliateSetting: undefined }],
    ["password than the one first sent", { firstPassword: "secret1", password: "secret2" }],
  ])("another %s is refused, saying what stands", (_, over) => {
    expect(resend("client", over)).toThrow(
      new ChangedResendError(
        'The first send already created user id "eve": Eve Doe, eve@example.com, 9876543210. Its details and password stand as then entered.',
      ),
    );
  });
});
