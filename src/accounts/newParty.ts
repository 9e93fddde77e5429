// What a new party is: the record the add dialogs hand over, the names it may take, and the
// documents its creation writes, as plain data computed from what the creating transaction read.
import {
  affiliatesIndexPath,
  balancesPath,
  composeUserId,
  credentialsDocPath,
  gamesIndexPath,
  memberIndexPath,
  OWN_BALANCE_FIELD,
  passbookPath,
  partyIndexPath,
  pathText,
  ROOT,
  userDocPath,
  type DocPath,
  type MemberRole,
} from "../core/documentLayout";
import { attemptField, landedAt, refuseChangedResend } from "../core/attemptKey";
import { boundedText } from "../core/textBounds";
import type { PasswordRecord } from "../platform/passwordRecord";

/** The Commission / LD choice of the add-client dialog. */
export interface CommissionLdSetting {
  type: string;
  /** "user name - full name" of the chosen affiliate; empty when none is chosen. */
  affiliate: string;
  /** The typed percentage; nothing when the field is empty. */
  percentage: string | undefined;
}

/** What the add dialogs hand to the add flows. */
export interface NewUserRecord {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  username: string;
  active: true;
  usertype: string;
  affiliateSetting?: CommissionLdSetting | undefined;
  /** The key of the form's write, kept with the form's texts until it succeeds; the party's document keeps it. */
  attempt?: string;
  /**
   * The password the form sent first under `attempt`: a send that finds the party created holds
   * it against the one typed now. Never stored.
   */
  firstPassword?: string;
}

/** The roles the add flows create. */
export type NewPartyRole = "supersu" | "bookie" | MemberRole;

export const USER_NAME_LIMIT: Record<NewPartyRole, number> = {
  supersu: 50,
  bookie: 6,
  client: 6,
  operator: 6,
  affiliate: 6,
  bookPartner: 6,
};

// Keys the books store beside the parties' names in the same maps (a session's closing run, a
// timestamp, the partner groups), and characters a field path or the login id would split at.
const RESERVED_NAMES = new Set(["ts", "closingRun", "Groups", "-"]);
const PATH_CHARACTERS = /[./~*[\]]/;

/**
 * Whether a name can be given to a new party of this role: the dialog's alphabet and length (the
 * login function parses nothing else), and nothing that would collide with a stored map's own
 * keys or break a field path.
 */
export function isGrantableUserName(role: NewPartyRole, name: string): boolean {
  if (RESERVED_NAMES.has(name) || PATH_CHARACTERS.test(name)) return false;
  return new RegExp(`^[a-z0-9]{1,${USER_NAME_LIMIT[role]}}$`).test(name);
}

/** The marker shown after the user id in a member's dialog, with the owner after it. */
export const USER_ID_MARKER: Record<MemberRole, string> = {
  client: "@",
  operator: "#",
  affiliate: "&",
  bookPartner: "%",
};

export interface AffiliateLink {
  affiliate: string;
  affiliateName: string;
  percentage: string;
  type: string;
}

/** The client's link when the picker chose a type other than "none". */
export function affiliateLinkOf(setting: CommissionLdSetting | undefined): AffiliateLink | undefined {
  if (!setting || setting.type === "none") return undefined;
  const at = setting.affiliate.indexOf(" - ");
  const affiliate = at < 0 ? setting.affiliate : setting.affiliate.slice(0, at);
  const affiliateName = at < 0 ? "" : setting.affiliate.slice(at + 3);
  return { affiliate, affiliateName, percentage: setting.percentage ?? "", type: setting.type };
}

/** Which documents the creating transaction reads before it decides; all of them, every attempt. */
export interface NameChecks {
  /** Index documents whose keys are names already given out. */
  indexes: DocPath[];
  /** Documents whose existence means the name is still in use (the party, a deleted one's passbook). */
  mustBeAbsent: DocPath[];
  /** A balances document whose entry under the name means the name is still in use. */
  balances?: DocPath;
  /**
   * Names refused whatever the documents say: a member named as his bookmaker would take the
   * bookmaker's own balance key and passbook document.
   */
  refused: string[];
}

export function nameChecks(role: NewPartyRole, name: string, owner: string): NameChecks {
  if (role === "supersu")
    return { indexes: [partyIndexPath("supersu")], mustBeAbsent: [userDocPath("supersu", name)], refused: [] };
  if (role === "bookie") {
    const scope = { root: ROOT.bookies, owner: name };
    // A deleted bookmaker's books are removed with him; what remains keeps the name taken.
    return {
      indexes: [partyIndexPath("bookie")],
      mustBeAbsent: [userDocPath("bookie", name), balancesPath(scope)],
      refused: [],
    };
  }
  const scope = { root: ROOT.bookies, owner };
  return {
    // In this order, so the four kinds of party share one set of names.
    indexes: (["client", "affiliate", "bookPartner", "operator"] as const).map((r) => memberIndexPath(r, owner)),
    mustBeAbsent: [userDocPath(role, name, owner), passbookPath(scope, name)],
    balances: balancesPath(scope),
    refused: [owner],
  };
}

/** What the transaction found, as plain data. */
export interface NameFacts {
  indexKeys: string[][];
  anyPresent: boolean;
  balanceKeys: string[];
  refused?: readonly string[];
}

export function isNameTaken(name: string, facts: NameFacts): boolean {
  return (
    (facts.refused ?? []).includes(name) ||
    facts.anyPresent ||
    facts.indexKeys.some((keys) => keys.includes(name)) ||
    facts.balanceKeys.includes(name)
  );
}

/**
 * Whether the party's document as read is the one this form write's first attempt created: a
 * creation given up at its time limit that committed after all, and then sent again.
 */
export const partyLanded = (partyDoc: unknown, record: Pick<NewUserRecord, "attempt">): boolean =>
  landedAt({ party: partyDoc }, record.attempt) !== undefined;

/**
 * What the add dialog typed, as the party's document keeps it; the active switch and the role's
 * own fields are not its. The password is compared as the dialog first sent it (see
 * `NewUserRecord.firstPassword`), since the stored one cannot be read.
 */
const PARTY_FIELDS = ["fullName", "email", "phone", "Affiliate", "password"] as const;

/**
 * Refuses a creation sent again once its first attempt created the party (`landedDoc`), when what
 * was typed differs from what landed, in words that say what stands.
 */
export function refuseChangedParty(
  role: NewPartyRole,
  record: NewUserRecord,
  owner: string,
  writes: readonly PartyWrite[],
  landedDoc: unknown,
): void {
  const name = record.username;
  const docPath = pathText(nameChecks(role, name, owner).mustBeAbsent[0]);
  const sent = writes.find((w) => w.write === "set" && pathText(w.path) === docPath);
  const sentDoc = { ...(sent?.write === "set" ? sent.data : {}), password: record.password };
  const landed = { ...(landedDoc as object), password: record.firstPassword ?? record.password };
  refuseChangedResend(landed, sentDoc, PARTY_FIELDS, () => {
    const d = landedDoc as Partial<Record<string, unknown>>;
    const details = [d.fullName, d.email, d.phone].filter((t) => typeof t === "string" && t !== "").join(", ");
    return `The first send already created user id "${name}": ${details}. Its details and password stand as then entered.`;
  });
}

/** Refuses a record whose texts, its link's included, are over their bounds, before anything is hashed or read. */
export function checkPartyTexts(
  record: Pick<NewUserRecord, "fullName" | "email" | "phone"> & Partial<Pick<NewUserRecord, "affiliateSetting">>,
): void {
  boundedText("fullName", record.fullName);
  boundedText("email", record.email);
  boundedText("phone", record.phone);
  const link = affiliateLinkOf(record.affiliateSetting);
  if (link) {
    boundedText("percent", link.percentage);
    boundedText("fullName", link.affiliateName);
  }
}

/**
 * One queued write. "update" takes `fields` as field paths (segments, never split at dots) and
 * fails on a missing document; "set" replaces; "merge" adds to what is there.
 */
export type PartyWrite =
  | { path: DocPath; write: "set" | "merge"; data: Record<string, unknown> }
  | { path: DocPath; write: "update"; fields: { field: string[]; value: unknown }[] };

const NEW_LANGUAGE = { language: "eng" } as const;

/** The documents of a new party, in the order they are queued. */
export function newPartyWrites(
  role: NewPartyRole,
  record: NewUserRecord,
  owner: string,
  credentials: PasswordRecord,
): PartyWrite[] {
  const name = record.username;
  // The password goes, hashed, into the credentials document alone.
  const base = {
    fullName: record.fullName,
    email: record.email,
    phone: record.phone,
    username: name,
    active: true,
    ...attemptField(record.attempt),
  };
  const credentialsWrite: PartyWrite = {
    path: credentialsDocPath(composeUserId(name, role, owner)),
    write: "set",
    data: { ...credentials },
  };

  if (role === "supersu") {
    return [
      {
        path: partyIndexPath("supersu"),
        write: "update",
        fields: [{ field: [name], value: { name: record.fullName } }],
      },
      { path: userDocPath("supersu", name), write: "set", data: { ...base, userInfo: { userType: "supersu" } } },
      credentialsWrite,
    ];
  }
  if (role === "bookie") {
    const scope = { root: ROOT.bookies, owner: name };
    return [
      {
        path: partyIndexPath("bookie"),
        write: "update",
        fields: [{ field: [name], value: { name: record.fullName, global_variables: { ...NEW_LANGUAGE } } }],
      },
      {
        path: userDocPath("bookie", name),
        write: "set",
        data: {
          ...base,
          userInfo: { userType: "bookie", bookie: name },
          global_variables: { ...NEW_LANGUAGE },
          valid: true,
          match_number: 1,
        },
      },
      ...(["affiliate", "bookPartner", "client", "operator"] as const).map((r): PartyWrite => ({
        path: memberIndexPath(r, name),
        write: "set",
        data: {},
      })),
      { path: gamesIndexPath(scope), write: "set", data: {} },
      { path: balancesPath(scope), write: "set", data: {} },
      credentialsWrite,
    ];
  }

  const writes: PartyWrite[] = [
    {
      path: memberIndexPath(role, owner),
      write: "update",
      fields: [{ field: [name], value: { name: record.fullName } }],
    },
  ];
  const doc: Record<string, unknown> = { ...base, userInfo: { userType: role, bookie: owner } };
  const link = role === "client" ? affiliateLinkOf(record.affiliateSetting) : undefined;
  if (link) {
    const entry = (who: string) => ({ affilate_percent: link.percentage, affilate_type: link.type, name: who });
    doc.Affiliate = { [link.affiliate]: entry(link.affiliateName) };
    writes.push(
      {
        path: affiliatesIndexPath(owner),
        write: "update",
        fields: [{ field: [link.affiliate, "clients", name], value: entry(record.fullName) }],
      },
      {
        path: userDocPath("affiliate", link.affiliate, owner),
        write: "update",
        fields: [{ field: ["clients", name], value: entry(record.fullName) }],
      },
    );
  }
  writes.push(
    { path: userDocPath(role, name, owner), write: "set", data: doc },
    // He enters the balances with 0, and his own passbook document carries the same figure.
    { path: balancesPath({ root: ROOT.bookies, owner }), write: "merge", data: { [name]: 0 } },
    { path: passbookPath({ root: ROOT.bookies, owner }, name), write: "merge", data: { [OWN_BALANCE_FIELD]: 0 } },
    credentialsWrite,
  );
  return writes;
}
