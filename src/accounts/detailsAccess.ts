// Which parties' details a viewer may open: the route's parameters come from outside, so they are
// checked against who is signed in before anything is read.
import { composeUserId, isMemberRole } from "../core/documentLayout";

export interface DetailsParams {
  username: string;
  userType: string;
  bookieNm: string;
}

export interface Viewer {
  type: string;
  name: string;
  owner: string;
}

const NAME = /^[a-z0-9]{1,50}$/;

export function mayOpenDetails(viewer: Viewer, p: DetailsParams): boolean {
  if (p.username === "" || p.username.includes("/") || p.username === "0_index") return false;
  switch (viewer.type) {
    case "bookie":
      return isMemberRole(p.userType) && p.bookieNm === viewer.name && NAME.test(p.username);
    case "operator":
      return p.userType === "client" && p.bookieNm === viewer.owner && NAME.test(p.username);
    case "supersu":
      if (p.userType === "supersu") return p.bookieNm === "" && NAME.test(p.username);
      if (p.userType === "bookie") return p.bookieNm === p.username && NAME.test(p.username);
      // A personal account's id is its e-mail.
      return p.userType === "direct_client" && p.bookieNm === p.username;
    default:
      return false;
  }
}

/**
 * The login id the details show and copy; none for a role that signs in otherwise, or for a
 * member whose document names no bookmaker, since no login answers to such an id.
 */
export function detailsUserId(name: string, role: string, owner: string): string {
  if (role !== "supersu" && role !== "bookie" && !(isMemberRole(role) && owner !== "")) return "";
  return composeUserId(name, role, owner);
}

/** The side menu entry that marks the list the details were opened from. */
export const BACK_DRAWER: Record<string, { pageKey: string; index: number }> = {
  clients: { pageKey: "clientlist", index: 1 },
  operators: { pageKey: "operatorlist", index: 3 },
  bookie: { pageKey: "bookiePage", index: 2 },
  "personal-account": { pageKey: "personal", index: 3 },
  affiliates: { pageKey: "affiliates", index: 10 },
  bookPartners: { pageKey: "bookPartners", index: 11 },
  supersu: { pageKey: "supersu", index: 1 },
};

/** Where the back arrow leads; only the lists that open details, else home. */
export const backTarget = (back: string | undefined): string =>
  back !== undefined && Object.hasOwn(BACK_DRAWER, back) ? `/${back}` : "/home";

/**
 * Whether the details page sets the party's password. A personal account's password is held by
 * the authentication service alone, which this page cannot write, so it is not offered.
 */
export const offersPassword = (userType: string): boolean => userType !== "direct_client";

/** What "Copy To Share" puts on the clipboard; the password only when one was saved in this visit. */
export function shareText(appLink: string, userId: string, password: string): string {
  const lines = [`userid: ${userId}`];
  if (password !== "") lines.push(`password: ${password}`);
  return `${appLink}\n\n${lines.join("\n")}`;
}
