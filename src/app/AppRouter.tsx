import type { ReactNode } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useLocation,
  useSearchParams,
  type RouteObject,
} from "react-router";
import { AccountDirectoryProvider } from "../accounts/AccountDirectoryProvider";
import { AffiliateClientsProvider } from "../accounts/AffiliateClientsProvider";
import { AffiliateListProvider } from "../accounts/AffiliateListProvider";
import { BookPartnersProvider } from "../accounts/BookPartnersProvider";
import { MemberListProvider } from "../accounts/MemberListProvider";
import { MyGroupsProvider } from "../accounts/MyGroupsProvider";
import { UserDetailsController } from "../accounts/UserDetailsController";
import { DashboardCounters } from "../match_book/DashboardCounters";
import { GamesProvider } from "../match_book/GamesProvider";
import { PassbookProvider } from "../passbook/PassbookProvider";
import { firebaseAuth } from "../platform/firebase";
import { ErrorScreen } from "../ui_kit/ErrorScreen";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { WithPageController } from "./AppContext";
import { sessionUser } from "./appControllers";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { ClearDataProvider } from "./ClearDataProvider";
import { FadePage } from "./FadePage";
import type { Notifier } from "./Notifier";
import { guardRoute, type GuardContext } from "./guardRoute";
import { pendingLink } from "./pendingLink";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { RoutePlaceholder } from "./RoutePlaceholder";
import { SettingsScreen } from "./SettingsScreen";
import type { DrawerPage } from "./SignedInPage";
import { SignInScreen } from "./SignInScreen";
import { VerifyEmailScreen } from "./VerifyEmailScreen";

/** The query parameters of a location; a missing one arrives as nothing. */
function useQuery(...names: string[]): Record<string, string | undefined> {
  const [params] = useSearchParams();
  return Object.fromEntries(names.map((n) => [n, params.get(n) ?? undefined]));
}

function SignInPage() {
  return <SignInScreen pendingLink={pendingLink.page !== undefined ? { ...pendingLink } : undefined} />;
}

function Query({ names, render }: { names: string[]; render: (q: Record<string, string | undefined>) => ReactNode }) {
  return <>{render(useQuery(...names))}</>;
}

const page = (title: string, drawerPage: DrawerPage | undefined, create?: () => Notifier): ReactNode => {
  const screen = <RoutePlaceholder title={title} drawerPage={drawerPage} />;
  return create ? <WithPageController create={create}>{screen}</WithPageController> : screen;
};

/** The route table, in order. */
export const routeTable: RouteObject[] = [
  { path: "/", element: <SignInPage /> },
  {
    path: "/verifyEmail",
    element: <Query names={["oobCode"]} render={(q) => <VerifyEmailScreen oobCode={q.oobCode} />} />,
  },
  {
    path: "/resetPassword",
    element: <Query names={["oobCode"]} render={(q) => <ResetPasswordScreen oobCode={q.oobCode} />} />,
  },
  { path: "/home", element: page("Dashboard", "dashboard", () => new DashboardCounters()) },
  { path: "/supersu", element: page("Super - Su", "superUsers", () => new AccountDirectoryProvider()) },
  { path: "/bookie", element: page("Bookie", "bookies", () => new AccountDirectoryProvider()) },
  { path: "/personal-account", element: page("Personal-Account", "personal", () => new AccountDirectoryProvider()) },
  { path: "/clients", element: page("Clients", "clients", () => new MemberListProvider()) },
  { path: "/operators", element: page("Operators", "operators", () => new MemberListProvider()) },
  { path: "/affiliates", element: page("Commission / LD", "affiliates", () => new AffiliateListProvider()) },
  { path: "/bookPartners", element: page("Book - Partners", "bookPartners", () => new BookPartnersProvider()) },
  {
    path: "/user-details",
    id: "user-details",
    element: (
      <Query
        names={["username", "bookieNm", "userType", "back"]}
        render={(q) => (
          <WithPageController create={() => new UserDetailsController()}>
            <RoutePlaceholder title="User - Details" details={q} />
          </WithPageController>
        )}
      />
    ),
  },
  { path: "/games", element: page("Games", "games", () => new GamesProvider()) },
  {
    path: "/match-details",
    id: "match-details",
    element: (
      <Query
        names={["matchId", "back"]}
        render={(q) => <RoutePlaceholder title="Match" details={{ matchId: q.matchId, back: q.back ?? "cuper" }} />}
      />
    ),
  },
  {
    path: "/cup-details",
    id: "cup-details",
    element: <Query names={["matchId"]} render={(q) => <RoutePlaceholder title="Cup" details={q} />} />,
  },
  { path: "/passbook", element: page("Passbook", "passbook", () => new PassbookProvider()) },
  {
    path: "/settings",
    element: (
      <WithPageController create={() => new ClearDataProvider()}>
        <SettingsScreen />
      </WithPageController>
    ),
  },
  { path: "/my-group", element: page("Groups", "myGroups", () => new MyGroupsProvider()) },
  { path: "/affiliated-clients", element: page("Commission / LD's Clients", "affiliatedClients", () => new AffiliateClientsProvider()) },
  { path: "/change-password", element: <ChangePasswordScreen /> },
  { path: "/403", element: <ErrorScreen is404={false} /> },
  { path: "*", element: <ErrorScreen is404 /> },
];

/** Every page fades in, and a new location builds a new page with new page controllers. */
function RoutedPage() {
  const location = useLocation();
  return (
    <LoadingOverlayHost>
      <FadePage key={location.key}>
        <Outlet />
      </FadePage>
    </LoadingOverlayHost>
  );
}

const liveGuardContext = (): GuardContext => ({
  hasUser: firebaseAuth().currentUser !== null,
  role: sessionUser().userType,
});

/** The guard and the table under one root, whose loader runs before every navigation. */
export function appRoutes(context: () => GuardContext = liveGuardContext): RouteObject[] {
  return [
    {
      element: <RoutedPage />,
      loader: ({ request }) => {
        const to = guardRoute(new URL(request.url).pathname, context());
        return to === undefined ? null : redirect(to);
      },
      shouldRevalidate: () => true,
      hydrateFallbackElement: <></>,
      children: routeTable,
    },
  ];
}

export function buildAppRouter() {
  return createBrowserRouter(appRoutes());
}

/** The same routes in memory, starting at `initial`; for tests. */
export function buildMemoryRouter(initial: string, context: () => GuardContext) {
  return createMemoryRouter(appRoutes(context), { initialEntries: [initial] });
}
