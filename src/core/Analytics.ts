import { type AnalyticsService, getAnalyticsService } from "../platform/analyticsService";
import { devLog } from "../platform/logSink";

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

/**
 * Reporting is best effort: a screen that waits for it, or a write that reports after its commit,
 * must neither stall nor fail because the analytics service did.
 */
function quietly(report: () => Promise<void>): Promise<void> {
  const dropped = (error: unknown) => devLog("analytics: ", error);
  try {
    return report().catch(dropped);
  } catch (error) {
    dropped(error);
    return Promise.resolve();
  }
}

/** Every call completes once the service has taken it; a failure of the service is not passed on. */
export class Analytics {
  constructor(private readonly service: AnalyticsService) {}

  logScreenView(screenName: ScreenName): Promise<void> {
    return quietly(() => this.service.logEvent("screen_view", { screen_name: screenName, screen_class: SCREEN_CLASS }));
  }

  logEvent(name: AnalyticsEvent): Promise<void> {
    return quietly(() => this.service.logEvent(name));
  }

  /** Reports who is signed in, or with `null` that no user id is reported. */
  setUserId(id: string | null): Promise<void> {
    return quietly(() => this.service.setUserId(id));
  }

  /** The user id first, then "userType", then "userEmail", each after the one before. */
  setAnalyticsUser(email: string, userId: string, userType: string): Promise<void> {
    return quietly(async () => {
      await this.service.setUserId(userId);
      await this.service.setUserProperty("userType", userType);
      await this.service.setUserProperty("userEmail", email);
    });
  }
}

let instance: Analytics | undefined;

export function createAnalytics(): Analytics {
  instance ??= new Analytics(getAnalyticsService());
  return instance;
}
