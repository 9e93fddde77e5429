// User ids as parties sign in with them: a bare name (bookmaker), name "!" (super user), or
// name, marker, owner for the parties under a bookmaker. The id is typed by whoever calls the
// login, so it is checked against the name alphabet before any path is built from it.

export type LoginRole = "supersu" | "bookie" | "client" | "operator" | "affiliate" | "bookPartner";

export interface ParsedUserId {
  /** The composed id, which is also the Authentication uid of the party. */
  userId: string;
  /** The bare user name: the id of the party's own document. */
  name: string;
  role: LoginRole;
  /** The owning bookmaker; empty for super users and bookmakers. */
  owner: string;
}

const MEMBERS: Record<string, { role: LoginRole; collection: string }> = {
  "@": { role: "client", collection: "Clients@" },
  "#": { role: "operator", collection: "Operators#" },
  "&": { role: "affiliate", collection: "Affiliates&" },
  "%": { role: "bookPartner", collection: "BookPartners%" },
};

// Names are lower-case letters and digits; 50 keeps a composed id inside the uid limit.
const ID_FORM = /^([a-z0-9]{1,50})(?:(!)|([@#&%])([a-z0-9]{1,50}))?$/;

export function parseUserId(text: string): ParsedUserId | undefined {
  const m = ID_FORM.exec(text);
  if (!m) return undefined;
  const [, name, bang, marker, owner] = m;
  if (bang) return { userId: text, name, role: "supersu", owner: "" };
  if (marker) return { userId: text, name, role: MEMBERS[marker].role, owner };
  return { userId: text, name, role: "bookie", owner: "" };
}

/** The party's own document. */
export function userDocumentPath({ name, role, owner }: ParsedUserId): string {
  if (role === "supersu") return `Supersu/${name}`;
  if (role === "bookie") return `Bookies/${name}`;
  const member = Object.values(MEMBERS).find((m) => m.role === role)!;
  return `Bookies/${owner}/${member.collection}/${name}`;
}

export const bookieDocumentPath = (owner: string): string => `Bookies/${owner}`;

/** The password hash of one party; no client may read or write it. */
export const credentialsPath = (userId: string): string => `Credentials/${userId}`;

/** Everything kept of the failed logins on one party; server-only as well. */
export const loginFailuresPath = (userId: string): string => `LoginFailures/${userId}`;

/**
 * The recent failed logins of one caller on one party, under the hash of its network. A document
 * per caller keeps each one small however many callers fail on the party, and callers do not
 * contend with each other.
 */
export const pairFailuresPath = (userId: string, key: string): string => `${loginFailuresPath(userId)}/Networks/${key}`;

/** The recent failed logins of one caller over every party, under the hash of its network. */
export const callerFailuresPath = (key: string): string => `LoginCallers/${key}`;
