import { lazy, Suspense, useEffect, type ComponentType } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useLocation,
  useRouteError,
  type RouteObject,
} from "react-router";
import { sessionUser } from "../core/appControllers";
import { isNative } from "../platform/device";
import { loadFirebase } from "../platform/loadFirebase";
import { devLog } from "../platform/logSink";
import { LoadingOverlayHost } from "../ui_kit/LoadingOverlayHost";
import { provideUserPassbook } from "../ui_kit/userPassbookSlot";
import { FadePage } from "./FadePage";
import { guardRoute, type GuardContext } from "./guardRoute";
import { pendingLink } from "./pendingLink";
import { SessionEndNotice } from "./SessionEndNotice";
import { SignInScreen } from "./SignInScreen";
import { keepBrowserHistory, keepLayerEntries } from "./webHistory";

function SignInPage() {
  return <SignInScreen pendingLink={pendingLink.page !== undefined ? { ...pendingLink } : undefined} />;
}

type PageModule = Record<string, ComponentType>;

/** A page of a lazily loaded area: the area's chunk is fetched when one of its pages is first opened. */
const lazyPage =
  <M extends PageModule>(load: () => Promise<M>, name: keyof M & string) =>
  async () => ({ Component: (await load())[name] });

const games = () => import("../games/pages");
const accounts = () => import("../accounts/pages");
const matchScreens = () => import("../match_screens/pages");
const cups = () => import("../cup_screens/pages");
const passbook = () => import("../passbook/pages");
const accountPages = () => import("./accountPages");
const emailLinkPages = () => import("./emailLinkPages");
const errorPages = () => import("./errorPages");

provideUserPassbook(async (scope, userId) => (await import("../passbook/showUserPassbook")).showUserPassbook(scope, userId));

/** The route table, in order. */
export const routeTable: RouteObject[] = [
  { path: "/", element: <SignInPage /> },
  { path: "/verifyEmail", lazy: lazyPage(emailLinkPages, "VerifyEmailPage") },
  { path: "/resetPassword", lazy: lazyPage(emailLinkPages, "ResetPasswordPage") },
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
  { path: "/403", lazy: lazyPage(errorPages, "ForbiddenPage") },
  { path: "*", lazy: lazyPage(errorPages, "NotFoundPage") },
];

// Fetched only when a page has failed, so that the first page carries none of it.
const FailedPageScreen = lazy(async () => ({ default: (await errorPages()).NotFoundPage }));

/**
 * In place of a page that failed to load or to build: the error page, whose button leads back
 * home, rather than the router's own report of the error.
 */
function PageFailure() {
  const error = useRouteError();
  useEffect(() => devLog("page failed: ", error), [error]);
  return (
    <Suspense fallback={null}>
      <FailedPageScreen />
    </Suspense>
  );
}

/** Every page fades in, and a new location builds a new page with new page controllers. */
function RoutedPage() {
  const location = useLocation();
  return (
    <LoadingOverlayHost>
      <SessionEndNotice />
      <FadePage key={location.key}>
        {/* A page that asks for a book before the books have loaded waits here for them. */}
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      </FadePage>
    </LoadingOverlayHost>
  );
}

type ContextSource = () => GuardContext | Promise<GuardContext>;

/**
 * Only a finished session counts as signed in: an ended one, and the temporary account of a
 * sign-up under way (anonymous, phone, or an e-mail account whose documents are not written yet),
 * open nothing, also after a reload.
 */
export async function liveGuardContext(): Promise<GuardContext> {
  const session = sessionUser();
  // Without a live session Authentication cannot change the answer, so the sign-in page does not wait for it.
  if (session.sessionEnded || session.userType === "") return { hasUser: false, role: "" };
  const user = (await loadFirebase()).firebaseAuth().currentUser;
  const finished = user !== null && !user.isAnonymous;
  return { hasUser: finished, role: finished ? session.userType : "" };
}

/** The guard and the table under one root, whose loader runs before every navigation. */
export function appRoutes(context: ContextSource = liveGuardContext): RouteObject[] {
  return [
    {
      element: <RoutedPage />,
      loader: async ({ request }) => {
        const to = guardRoute(new URL(request.url).pathname, await context());
        return to === undefined ? null : redirect(to);
      },
      shouldRevalidate: () => true,
      hydrateFallbackElement: <></>,
      // A failed guard has no page to stand in.
      errorElement: <PageFailure />,
      // A failed page keeps the shell around it: the overlays and the session-end notice.
      children: [{ errorElement: <PageFailure />, children: routeTable }],
    },
  ];
}

export function buildAppRouter() {
  const router = createBrowserRouter(appRoutes());
  return isNative() ? keepLayerEntries(router) : keepBrowserHistory(router);
}

/** The same routes in memory, starting at `initial`, with the browser's history; for tests. */
export function buildMemoryRouter(initial: string, context: ContextSource) {
  return keepBrowserHistory(createMemoryRouter(appRoutes(context), { initialEntries: [initial] }));
}
