// The documents a sign-up creates, as plain data: which path, how it is written and what it holds.
// The sign-up transactions queue them in this order.
import {
  balancesPath,
  credentialsDocPath,
  fieldKey,
  gamesIndexPath,
  memberIndexPath,
  ROOT,
  topIndexPath,
  userDocPath,
  type DocPath,
  type MemberRole,
} from "../core/documentLayout";
import { boundedText } from "../core/textBounds";
import type { PasswordRecord } from "../platform/passwordRecord";

/** A set, a set that merges into what is there, or an update of a document that must exist. */
export interface SignUpWrite {
  path: DocPath;
  write: "set" | "merge" | "update";
  data: Record<string, unknown>;
}

/** What a new account's number fields hold when the sign-up gave no phone. */
export const NO_PHONE = { code: "+91", mobile: "0000000000" } as const;

const NEW_LANGUAGE = { language: "eng" } as const;

/** The entry of a new account in its root index. */
const indexEntry = (fullName: string) => ({ name: fullName, global_variables: { ...NEW_LANGUAGE } });

export interface NewAccount {
  email: string;
  code: string;
  mobile: string;
  fullName: string;
}

/** Refuses an account whose texts are over their bounds: nothing of it is written. */
function checkAccountTexts({ email, code, mobile, fullName }: NewAccount): void {
  boundedText("email", email);
  boundedText("countryCode", code);
  boundedText("phone", mobile);
  boundedText("fullName", fullName);
}

/** A personal account's documents; its password stays with the authentication service alone. */
export function personalSignUpWrites(account: NewAccount): SignUpWrite[] {
  checkAccountTexts(account);
  const { email, code, mobile, fullName } = account;
  const scope = { root: ROOT.personal, owner: email };
  return [
    { path: topIndexPath(ROOT.personal), write: "merge", data: { [email]: indexEntry(fullName) } },
    {
      path: userDocPath("direct_client", email),
      write: "set",
      data: {
        email,
        username: email,
        phone: mobile,
        countryCode: code,
        fullName,
        active: true,
        usertype: "direct_client",
        userInfo: { userType: "direct_client", bookie: "" },
        global_variables: { ...NEW_LANGUAGE },
        valid: true,
        match_number: 1,
      },
    },
    { path: gamesIndexPath(scope), write: "set", data: {} },
    { path: balancesPath(scope), write: "set", data: {} },
  ];
}

const MEMBER_INDEXES: readonly MemberRole[] = ["affiliate", "bookPartner", "client", "operator"];

/**
 * A bookmaker's documents. The password the login function checks goes, hashed, into his
 * credentials document, which no one can read back; his user document holds none.
 */
export function bookmakerSignUpWrites(account: NewAccount, userId: string, credentials: PasswordRecord): SignUpWrite[] {
  checkAccountTexts(account);
  const { email, code, mobile, fullName } = account;
  const scope = { root: ROOT.bookies, owner: userId };
  return [
    // An update takes its keys as field paths: the id must be one plain key.
    { path: topIndexPath(ROOT.bookies), write: "update", data: { [fieldKey(userId, "user id")]: indexEntry(fullName) } },
    {
      path: userDocPath("bookie", userId),
      write: "set",
      data: {
        email,
        username: userId,
        mobile,
        countryCode: code,
        fullName,
        active: true,
        userInfo: { userType: "bookie", bookie: userId },
        global_variables: { ...NEW_LANGUAGE },
        valid: true,
        match_number: 1,
      },
    },
    { path: gamesIndexPath(scope), write: "set", data: {} },
    { path: balancesPath(scope), write: "set", data: {} },
    ...MEMBER_INDEXES.map((role): SignUpWrite => ({ path: memberIndexPath(role, userId), write: "set", data: {} })),
    { path: credentialsDocPath(userId), write: "set", data: { ...credentials } },
  ];
}
