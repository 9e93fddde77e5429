import { type AnalyticsService, getAnalyticsService } from "../platform/analyticsService";

/** Every screen name the app logs, by page. */
export const ScreenName = {
  splash: "SplashScreen",
  login: "LoginScreen",
  verifyEmail: "Verify Email",
  resetPassword: "Rest Password",
  changePassword: "Change Password",
  settings: "Settings",
  dashboard: "Dashboard",
  games: "Games",
  match: "Match",
  cup: "Cup",
  passbook: "Passbook",
  superUsers: "Super - Su",
  bookmakers: "Bookie",
  personalAccounts: "Personal-Account",
  clients: "Clients",
  operators: "Operators",
  affiliates: "Commission / LD",
  bookPartners: "Book - Partners",
  userDetails: "User - Details",
  myGroups: "Groups",
  affiliateClients: "Commission / LD's Clients",
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

/** Every event the app logs, each once after its write or step has completed. */
export const AnalyticsEvent = {
  fromSplash: "fromsplash",
  loggedIn: "loggedin",
  personalSignUp: "PersonalSignUp",
  bookieSignUp: "BookieSignUp",
  matchCreation: "MatchCreation",
  tournamentCreation: "TournamentCreation",
  betCreation: "BetCreation",
  deleteBet: "DeleteBet",
  addSession: "AddSession",
  deleteClientBet: "DeleteClientBet",
  closeSession: "CloseSession",
  reopenSession: "ReopenSession",
  settleMatch: "SettleMatch",
  reopenMatch: "ReopenMatch",
  deleteMatch: "DeleteMatch",
  bookieCreation: "BookieCreation",
  clientCreation: "ClientCreation",
  operatorsCreation: "OperatorsCreation",
  affiliateCreation: "AffiliateCreation",
  bookPartnersCreation: "BookPartnersCreation",
  cupBetCreation: "CupBetCreation",
  deleteCupBet: "DeleteCupBet",
  settleCup: "SettleCup",
  reopenCup: "ReopenCup",
  deleteCup: "DeleteCup",
} as const;
export type AnalyticsEvent = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

const SCREEN_CLASS = "Kestrail";

export class Analytics {
  constructor(private readonly service: AnalyticsService) {}

  logScreenView(screenName: ScreenName): Promise<void> {
    return this.service.logEvent("screen_view", { screen_name: screenName, screen_class: SCREEN_CLASS });
  }

  logEvent(name: AnalyticsEvent): Promise<void> {
    return this.service.logEvent(name);
  }

  /** Reports who is signed in, or with `null` that no user id is reported. */
  setUserId(id: string | null): Promise<void> {
    return this.service.setUserId(id);
  }

  /** The user id first, then "userType", then "userEmail", each after the one before. */
  async setAnalyticsUser(email: string, userId: string, userType: string): Promise<void> {
    await this.service.setUserId(userId);
    await this.service.setUserProperty("userType", userType);
    await this.service.setUserProperty("userEmail", email);
  }
}

let instance: Analytics | undefined;

export function createAnalytics(): Analytics {
  instance ??= new Analytics(getAnalyticsService());
  return instance;
}
