// Where every document of the system lies. This module is the only place that builds document
// paths: everything else asks it for one. A path is a plain array of segments; `refs.ts` turns
// it into a Firestore reference. Every segment is checked here, so no outside text (a route
// parameter, a stored name) can make a path point somewhere it should not.

/** A document or collection path as its segments. */
export type DocPath = readonly string[];

export const ROOT = {
  superUsers: "Supersu",
  bookies: "Bookies",
  personal: "Personal",
} as const;

/** The root an owner's data lies under. */
export type OwnerRoot = typeof ROOT.bookies | typeof ROOT.personal;

export const COLLECTION = {
  clients: "Clients@",
  operators: "Operators#",
  affiliates: "Affiliates&",
  bookPartners: "BookPartners%",
  /** Match and cup documents and the games index. */
  games: "Games",
  /** The balances document and one passbook document per user. */
  passbook: "Passbook",
} as const;

/** The index document of every collection that has one. */
export const INDEX_ID = "0_index";
/** The balances document of the passbook collection. */
export const BALANCE_ID = "0_balance";

export type Role = "supersu" | "bookie" | "direct_client" | "client" | "operator" | "affiliate" | "bookPartner";

/** The four kinds of party that live under a bookmaker. */
export type MemberRole = "client" | "operator" | "affiliate" | "bookPartner";

/** Each member role's collection; its last character joins name and owner in the user id. */
export const MEMBER_COLLECTION: Record<MemberRole, string> = {
  client: COLLECTION.clients,
  operator: COLLECTION.operators,
  affiliate: COLLECTION.affiliates,
  bookPartner: COLLECTION.bookPartners,
};

export const isMemberRole = (role: string): role is MemberRole => Object.hasOwn(MEMBER_COLLECTION, role);

export class PathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PathError";
  }
}

/**
 * One checked path segment. Refused: the empty text, a "/" (it would add segments), the ids
 * "." and "..", and the ids Firestore reserves ("__name__" and the like).
 */
export function segment(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw new PathError(`Empty ${what} in a document path.`);
  if (value.includes("/")) throw new PathError(`The ${what} "${value}" contains "/".`);
  if (value === "." || value === ".." || /^__.*__$/.test(value)) {
    throw new PathError(`The ${what} "${value}" is not a valid document id.`);
  }
  return value;
}

/** A game id (match or cup number): decimal digits only. */
export function checkGameId(id: unknown): string {
  if (typeof id !== "string" || !/^[0-9]{1,15}$/.test(id)) {
    throw new PathError(`The match id "${String(id)}" is not a match number.`);
  }
  return id;
}

/** Whether a text can be used as a game id, for callers that would rather branch than catch. */
export const isGameId = (id: unknown): id is string => typeof id === "string" && /^[0-9]{1,15}$/.test(id);

/** A key that becomes a segment of a dotted field path: non-empty and without ".". */
export function fieldKey(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw new PathError(`Empty ${what} in a field path.`);
  if (value.includes(".")) throw new PathError(`The ${what} "${value}" contains ".".`);
  return value;
}

export const pathText = (path: DocPath): string => path.join("/");

// ---------------------------------------------------------------------------------------------
// Who works on whose data

/** The root and owner a signed-in user's data operations address. */
export interface OwnerScope {
  root: OwnerRoot;
  owner: string;
}

/**
 * The owner rule: personal accounts work under "Personal", everyone else under "Bookies"; a
 * bookmaker or personal account owns its own data, everyone else works on the stored owning
 * bookmaker's. Undefined when there is no owner to work on (a super user, or a session without
 * a name), so that no caller ever builds a path with an empty owner.
 */
export function ownerScope(
  userType: string | undefined,
  userName: string | undefined,
  storedOwner: string | undefined,
): OwnerScope | undefined {
  const root: OwnerRoot = userType === "direct_client" ? ROOT.personal : ROOT.bookies;
  if (userType === "supersu") return undefined;
  const owner = userType === "bookie" || userType === "direct_client" ? userName : storedOwner;
  if (!owner || owner.includes("/")) return undefined;
  return { root, owner };
}

/** The owner document: the bookmaker's or personal account's own user document. */
export const ownerDocPath = ({ root, owner }: OwnerScope): DocPath => [root, segment(owner, "owner")];

const ownerCollection = (scope: OwnerScope, collection: string): DocPath => [...ownerDocPath(scope), collection];

// ---------------------------------------------------------------------------------------------
// Games

export const gamesCollectionPath = (scope: OwnerScope): DocPath => ownerCollection(scope, COLLECTION.games);

/** The games index: "Matches" and "Tournaments". */
export const gamesIndexPath = (scope: OwnerScope): DocPath => [...gamesCollectionPath(scope), INDEX_ID];

/** A match's or cup's game document. */
export const gamePath = (scope: OwnerScope, gameId: string): DocPath => [
  ...gamesCollectionPath(scope),
  checkGameId(gameId),
];

/** The same as `gamePath`, named for the readers of a match. */
export const matchPath = gamePath;

/**
 * Settled games leave a full games index for archive documents beside it, each holding the
 * entries of a fixed run of game ids, so the one that holds a game follows from its id alone.
 */
export const GAMES_PER_ARCHIVE = 50;
export const ARCHIVE_ID_PREFIX = "0_archive_";

/** The archive document a game's entry moves to: the run of ids it falls in. */
export const archiveNumberOf = (gameId: string): number => Math.floor(Number(checkGameId(gameId)) / GAMES_PER_ARCHIVE);

export function gamesArchivePath(scope: OwnerScope, archive: number): DocPath {
  if (!Number.isSafeInteger(archive) || archive < 0) throw new PathError(`"${archive}" is not an archive number.`);
  return [...gamesCollectionPath(scope), `${ARCHIVE_ID_PREFIX}${archive}`];
}

// ---------------------------------------------------------------------------------------------
// Passbook

export const passbookCollectionPath = (scope: OwnerScope): DocPath => ownerCollection(scope, COLLECTION.passbook);

export const balancesPath = (scope: OwnerScope): DocPath => [...passbookCollectionPath(scope), BALANCE_ID];

/**
 * The field of a user's own passbook document that mirrors his entry of "0_balance", so that a
 * member reads his balance without reading everyone's. Entry keys are digits only, so it never
 * meets one.
 */
export const OWN_BALANCE_FIELD = "balance";

/** One user's passbook document, named by the bare user name. */
export const passbookPath = (scope: OwnerScope, userName: string): DocPath => {
  const name = segment(userName, "user name");
  if (name === BALANCE_ID) throw new PathError(`"${BALANCE_ID}" is not a user name.`);
  return [...passbookCollectionPath(scope), name];
};

// ---------------------------------------------------------------------------------------------
// Parties

const bookieScope = (owner: string): OwnerScope => ({ root: ROOT.bookies, owner });

/** A member collection of a bookmaker: "Clients@", "Operators#", "Affiliates&", "BookPartners%". */
export const memberCollectionPath = (role: MemberRole, owner: string): DocPath =>
  ownerCollection(bookieScope(owner), MEMBER_COLLECTION[role]);

/** The "0_index" of a member collection. */
export const memberIndexPath = (role: MemberRole, owner: string): DocPath => [
  ...memberCollectionPath(role, owner),
  INDEX_ID,
];

export const clientsIndexPath = (owner: string): DocPath => memberIndexPath("client", owner);
export const operatorsIndexPath = (owner: string): DocPath => memberIndexPath("operator", owner);
export const affiliatesIndexPath = (owner: string): DocPath => memberIndexPath("affiliate", owner);
export const bookPartnersIndexPath = (owner: string): DocPath => memberIndexPath("bookPartner", owner);

/** The top index of super users, bookmakers or personal accounts. */
export const topIndexPath = (root: (typeof ROOT)[keyof typeof ROOT]): DocPath => [root, INDEX_ID];

const partyName = (name: string): string => {
  const checked = segment(name, "user name");
  if (checked === INDEX_ID) throw new PathError(`"${INDEX_ID}" is not a user name.`);
  return checked;
};

/**
 * A party's user document. `owner` is the owning bookmaker, needed (and only read) for the four
 * member roles.
 */
export function userDocPath(role: Role, name: string, owner?: string): DocPath {
  switch (role) {
    case "supersu":
      return [ROOT.superUsers, partyName(name)];
    case "bookie":
      return [ROOT.bookies, partyName(name)];
    case "direct_client":
      return [ROOT.personal, partyName(name)];
    default:
      if (!isMemberRole(role)) throw new PathError(`Unknown role "${String(role)}".`);
      return [...memberCollectionPath(role, segment(owner, "owner")), partyName(name)];
  }
}

/** The index document that lists a party of this role. */
export function partyIndexPath(role: Role, owner?: string): DocPath {
  switch (role) {
    case "supersu":
      return topIndexPath(ROOT.superUsers);
    case "bookie":
      return topIndexPath(ROOT.bookies);
    case "direct_client":
      return topIndexPath(ROOT.personal);
    default:
      if (!isMemberRole(role)) throw new PathError(`Unknown role "${String(role)}".`);
      return memberIndexPath(role, segment(owner, "owner"));
  }
}

const USER_ID_MARKER: Partial<Record<string, string>> = {
  client: "@",
  operator: "#",
  affiliate: "&",
  bookPartner: "%",
  supersu: "!",
};

/** The id a party signs in with, which is also its Authentication uid. */
export function composeUserId(name: string, role: string, owner?: string): string {
  const marker = USER_ID_MARKER[role];
  if (marker === undefined) return name;
  if (marker === "!") return `${name}!`;
  if (!owner) throw new PathError(`A ${role} user id needs its owning bookmaker.`);
  return `${name}${marker}${owner}`;
}

// ---------------------------------------------------------------------------------------------
// Settings

/** The settings document of the remote switches, under its id as stored. */
export const remoteSettingsPath = (): DocPath => ["sys", "remote-congfig"];

// ---------------------------------------------------------------------------------------------
// Credentials

/** The password hash of one party, by the user id it signs in with; writable, never readable. */
export const credentialsDocPath = (userId: string): DocPath => ["Credentials", segment(userId, "user id")];
