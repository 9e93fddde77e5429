/** The statuses of the login answer. */
export const LoginStatus = {
  noAccount: 0,
  signedIn: 1,
  wrongPassword: 2,
  bookieInactive: 3,
  /** The account itself is switched off: no token is issued for it. */
  accountInactive: 4,
  /** The caller failed too often of late; nothing was checked. */
  tooManyAttempts: 5,
} as const;
export type LoginStatus = (typeof LoginStatus)[keyof typeof LoginStatus];

export interface LoginFacts {
  accountExists: boolean;
  /** The caller failed too often of late: the password is not checked at all. */
  throttled?: boolean;
  passwordMatches?: boolean;
  accountActive?: boolean;
  /** The owning bookmaker's "active"; true for parties that have none. */
  ownerActive?: boolean;
}

/**
 * The first refusal wins. Nothing about the account (its state, its bookmaker's) is told to a
 * caller that has not proved the password.
 */
export function loginStatus(f: LoginFacts): LoginStatus {
  if (!f.accountExists) return LoginStatus.noAccount;
  if (f.throttled === true) return LoginStatus.tooManyAttempts;
  if (f.throttled !== false || f.passwordMatches !== true) return LoginStatus.wrongPassword;
  if (f.accountActive !== true) return LoginStatus.accountInactive;
  if (f.ownerActive !== true) return LoginStatus.bookieInactive;
  return LoginStatus.signedIn;
}
