import type { ComponentType, ReactNode } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useLocation,
  useSearchParams,
  type RouteObject,
} from "react-router";
import { sessionUser } from "../core/appControllers";
import { isNative } from "../platform/device";
import { firebaseAuth } from "../platform/firebase";
import { ErrorScreen } from "../ui_kit/ErrorScreen";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { FadePage } from "./FadePage";
import { guardRoute, type GuardContext } from "./guardRoute";
import { pendingLink } from "./pendingLink";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { SessionEndNotice } from "./SessionEndNotice";
import { SignInScreen } from "./SignInScreen";
import { VerifyEmailScreen } from "./VerifyEmailScreen";
import { keepBrowserHistory } from "./webHistory";

function SignInPage() {
  return <SignInScreen pendingLink={pendingLink.page !== undefined ? { ...pendingLink } : undefined} />;
}

function Query({ names, render }: { names: string[]; render: (q: Record<string, string | undefined>) => ReactNode }) {
  const [params] = useSearchParams();
  return <>{render(Object.fromEntries(names.map((n) => [n, params.get(n) ?? undefined])))}</>;
}

type PageModule = Record<string, ComponentType>;

/** A page of a lazily loaded area: the area's chunk is fetched when one of its pages is first opened. */
const lazyPage =
  <M extends PageModule>(load: () => Promise<M>, name: keyof M & string) =>
  async () => ({ Component: (await load())[name] });

const games = () => import("../games/pages");
const accounts = () => import("../accounts/pages");
const matchScreens = () => import("../match_screens/pages");
const cups = () => import("../cup_book/pages");
const passbook = () => import("../passbook/pages");
const accountPages = () => import("./accountPages");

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
  { path: "/home", lazy: lazyPage(games, "DashboardPage") },
  { path: "/supersu", lazy: lazyPage(accounts, "SuperUsersPage") },
  { path: "/bookie", lazy: lazyPage(accounts, "BookiesPage") },
  { path: "/personal-account", lazy: lazyPage(accounts, "PersonalAccountsPage") },
  { path: "/clients", lazy: lazyPage(accounts, "ClientsPage") },
  { path: "/operators", lazy: lazyPage(accounts, "OperatorsPage") },
  { path: "/affiliates", lazy: lazyPage(accounts, "AffiliatesPage") },
  { path: "/bookPartners", lazy: lazyPage(accounts, "BookPartnersPage") },
  { path: "/user-details", id: "user-details", lazy: lazyPage(accounts, "UserDetailsPage") },
  { path: "/games", lazy: lazyPage(games, "GamesPage") },
  { path: "/match-details", id: "match-details", lazy: lazyPage(matchScreens, "MatchDetailsPage") },
  { path: "/cup-details", id: "cup-details", lazy: lazyPage(cups, "CupDetailsPage") },
  { path: "/passbook", lazy: lazyPage(passbook, "PassbookPage") },
  { path: "/settings", lazy: lazyPage(accountPages, "SettingsPage") },
  { path: "/my-group", lazy: lazyPage(accounts, "MyGroupsPage") },
  { path: "/affiliated-clients", lazy: lazyPage(accounts, "AffiliatedClientsPage") },
  { path: "/change-password", lazy: lazyPage(accountPages, "ChangePasswordPage") },
  { path: "/403", element: <ErrorScreen is404={false} /> },
  { path: "*", element: <ErrorScreen is404 /> },
];

/** Every page fades in, and a new location builds a new page with new page controllers. */
function RoutedPage() {
  const location = useLocation();
  return (
    <LoadingOverlayHost>
      <SessionEndNotice />
      <FadePage key={location.key}>
        <Outlet />
      </FadePage>
    </LoadingOverlayHost>
  );
}

/**
 * Only a finished session counts as signed in: an ended one, and the temporary account of a
 * sign-up under way (anonymous, phone, or an e-mail account whose documents are not written yet),
 * open nothing, also after a reload.
 */
export function liveGuardContext(): GuardContext {
  const user = firebaseAuth().currentUser;
  const session = sessionUser();
  const finished = user !== null && !user.isAnonymous && !session.sessionEnded && session.userType !== "";
  return { hasUser: finished, role: finished ? session.userType : "" };
}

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
  const router = createBrowserRouter(appRoutes());
  return isNative() ? router : keepBrowserHistory(router);
}

/** The same routes in memory, starting at `initial`, with the browser's history; for tests. */
export function buildMemoryRouter(initial: string, context: () => GuardContext) {
  return keepBrowserHistory(createMemoryRouter(appRoutes(context), { initialEntries: [initial] }));
}
